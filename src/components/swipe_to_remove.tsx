import React, { useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppStyles } from '../utils/app_styles';
import { Trash } from './icons';

/** How far (a share of the screen width) a card must travel to the left to ask for its removal. */
const REMOVE_SHARE = 0.35;

/**
 * A card that can be swiped from the right edge to the left over a red bin. The swipe asks
 * `confirm`; only a yes removes it, anything else springs it back.
 */
export function SwipeToRemove({
  id,
  enabled = true,
  confirm,
  onRemove,
  children,
}: {
  /** Names the card's gesture (tests find it by this). */
  id: string;
  /** False while the card must stay as it is. */
  enabled?: boolean;
  confirm: () => Promise<boolean>;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const offset = useRef(new Animated.Value(0)).current;
  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .withTestId(id)
    .enabled(enabled)
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onUpdate((event) => offset.setValue(Math.min(0, event.translationX)))
    .onEnd((event) => {
      if (event.translationX > -width * REMOVE_SHARE) {
        springBack();
        return;
      }
      void confirm().then((yes) => {
        if (yes) onRemove();
        else springBack();
      });
    });
  // The card's own gesture root: the app has none at its top, so the start carries no gesture handler.
  return (
    <GestureHandlerRootView style={styles.frame}>
      <View style={styles.behind} testID={`${id}_bin`}>
        <Trash size={26} color={AppStyles.white} />
      </View>
      <GestureDetector gesture={swipe}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: 12 },
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppStyles.error,
    borderRadius: AppStyles.borderRadiusMd,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
