/*
 * Draws a looping bar for work of unknown length; one animated value drives the segment's shift,
 * and the track clips whatever lies outside it.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { AppStyles, withOpacity } from '../utils/app_styles';

/** A thin indeterminate progress bar: a segment that runs across, over and over. */
export function ThinProgressBar({ color = AppStyles.primary, testID }: { color?: string; testID?: string }) {
  // The ref keeps one animated value across redraws, so a parent's redraw does not restart the
  // sweep.
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver }),
    );
    loop.start();
    // Stops the endless loop when the bar is removed.
    return () => loop.stop();
  }, [position]);
  // At 0 the 120 wide segment sits just left of the track, hidden; at 0.5 it is shifted by 120, at
  // 1 by 360.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-120, 360] });
  return (
    <View
      style={[styles.track, { backgroundColor: withOpacity(color, 0.2) }]}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.segment, { backgroundColor: color, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', borderRadius: 2, alignSelf: 'stretch' },
  segment: { width: 120, height: 4, borderRadius: 2 },
});
