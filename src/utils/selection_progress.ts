import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

/**
 * 1 while selected, 0 otherwise, eased over 200 ms on each change; a choice chip or card
 * interpolates its colours from it. Colours cannot run on the native driver.
 */
export function useSelectionProgress(selected: boolean): Animated.Value {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  return progress;
}
