import React, { type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { ScreenState, useScreenState } from '../utils/screen_state';

/** How long the splash's successor takes to fade in. */
const HANDOVER_FADE_MS = 500;

class _HandoverFadeState extends ScreenState {
  readonly opacity = new Animated.Value(0);
  // The stack's own Android fade keeps to ~150 ms whatever it is told, so the screen fades itself.
  private readonly fade = Animated.timing(this.opacity, {
    toValue: 1,
    duration: HANDOVER_FADE_MS,
    easing: Easing.linear,
    useNativeDriver,
  });

  override initState(): void {
    this.fade.start();
  }

  override dispose(): void {
    this.fade.stop();
  }
}

/** The screen that takes over from the splash, fading in over the white page. */
export function HandoverFade({ children }: { children: ReactNode }) {
  const state = useScreenState(() => new _HandoverFadeState(), {});
  return (
    <Animated.View style={[styles.fill, { opacity: state.opacity }]} testID="handover-fade">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
