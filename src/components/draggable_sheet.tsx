import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppStyles } from '../utils/app_styles';

export interface SheetHeights {
  /** Fractions of the screen height. */
  initial: number;
  min: number;
  max: number;
}

/** Dragging this far below the smallest height lets the sheet go when released. */
const DISMISS_OVERSHOOT = 0.12;

/** The sheet's height after a drag of `dy` pixels (down is positive), kept within its bounds. */
export function sheetFractionAfterDrag(start: number, dy: number, screenHeight: number, heights: SheetHeights): number {
  if (screenHeight <= 0) return start;
  const wanted = start - dy / screenHeight;
  return Math.min(heights.max, Math.max(heights.min, wanted));
}

/** A release well below the smallest height, or a fast fling down from it, closes the sheet. */
export function dragClosesSheet(
  start: number,
  dy: number,
  velocityY: number,
  screenHeight: number,
  heights: SheetHeights,
): boolean {
  if (screenHeight <= 0) return false;
  const wanted = start - dy / screenHeight;
  if (wanted < heights.min - DISMISS_OVERSHOOT) return true;
  return wanted <= heights.min && velocityY > 1200;
}

/** A pull down on a sheet's handle that goes far or fast enough lets the sheet go. */
export function dragDismisses(dy: number, velocityY: number): boolean {
  return dy > 80 || (dy > 20 && velocityY > 1000);
}

/** The grab handle of a fixed-height sheet: pulling it down closes the sheet. */
export function SheetDragHandle({ onDismiss }: { onDismiss: () => void }) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .onEnd((event) => {
          if (dragDismisses(event.translationY, event.velocityY)) onDismiss();
        }),
    [onDismiss],
  );
  return (
    <GestureHandlerRootView style={styles.handleRoot}>
      <GestureDetector gesture={pan}>
        <View style={styles.handleArea} accessibilityLabel="Drag handle" testID="sheet-handle">
          <View style={styles.handle} />
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/**
 * A bottom sheet over a transparent, dimmed background that the member drags between its
 * smallest and largest heights by its handle. A tap outside, "back" or a drag far down closes it.
 */
export function DraggableSheet({
  heights,
  onClose,
  children,
  testID,
  sheetStyle,
}: {
  heights: SheetHeights;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Overrides of the sheet's look, such as a dark background. */
  sheetStyle?: StyleProp<ViewStyle>;
}) {
  const { height: screenHeight } = useWindowDimensions();
  const fraction = useRef(new Animated.Value(heights.initial)).current;
  const current = useRef(heights.initial);
  const dragStart = useRef(heights.initial);

  useEffect(() => {
    const id = fraction.addListener(({ value }) => {
      current.current = value;
    });
    return () => fraction.removeListener(id);
  }, [fraction]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .onBegin(() => {
          dragStart.current = current.current;
        })
        .onUpdate((event) => {
          fraction.setValue(sheetFractionAfterDrag(dragStart.current, event.translationY, screenHeight, heights));
        })
        .onEnd((event) => {
          if (dragClosesSheet(dragStart.current, event.translationY, event.velocityY, screenHeight, heights)) onClose();
        }),
    [fraction, heights, onClose, screenHeight],
  );

  const sheetHeight = Animated.multiply(fraction, screenHeight);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root}>
        <View style={styles.scrim}>
          <Pressable
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            testID="sheet-scrim"
          />
          <Animated.View style={[styles.sheet, sheetStyle, { height: sheetHeight }]} testID={testID}>
            <GestureDetector gesture={pan}>
              <View style={styles.handleArea} accessibilityLabel="Drag handle" testID="sheet-handle">
                <View style={styles.handle} />
              </View>
            </GestureDetector>
            <View style={styles.body}>{children}</View>
          </Animated.View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppStyles.scrim },
  sheet: { backgroundColor: AppStyles.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handleRoot: { flexGrow: 0 },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: AppStyles.sheetHandle },
  body: { flex: 1 },
});
