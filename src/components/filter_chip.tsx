/*
 * Draws a pressable chip whose fill and border are both worked out from one progress value, so
 * they change in step, while the text colour switches at once.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { useSelectionProgress } from '../utils/selection_progress';

/** A choice chip of a list's filter row: filled when selected, outlined otherwise, the change eased. */
export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Held by the caller: a press only calls onPress, and the chip changes when this value does.
   */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const progress = useSelectionProgress(selected);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppStyles.primaryClear, AppStyles.primary],
  });
  // Ends on the same colour as the fill, so the outline blends into a selected chip.
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppStyles.controlBorder, AppStyles.primary],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Text style={[styles.chipText, { color: selected ? AppStyles.white : AppStyles.textMuted }]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1.5, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 8 },
  chipText: { ...AppStyles.font(600), fontSize: 14 },
});
