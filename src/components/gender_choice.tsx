/*
 * Draws a fixed pair of options as a radio group that keeps no selection of its own. A press only
 * reports the option's value through onSelect; the highlight moves once the parent passes that
 * value back in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles } from '../utils/app_styles';

/**
 * Each value serves as React key, as the match for the current selection and as what onSelect
 * receives, so values must stay unique.
 */
const options: { label: string; value: string }[] = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
];

/** Two side-by-side options; a value that is neither highlights none. */
export function GenderChoice({ value, onSelect }: { value: string | undefined; onSelect: (value: string) => void }) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option) => {
        // The match is exact: "male" highlights the first option, while "Male" or undefined
        // highlights none.
        const selected = value === option.value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onSelect(option.value)}
            style={[styles.option, selected && styles.selected]}
          >
            <Text style={[AppStyles.labelMedium, selected && styles.selectedText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: AppStyles.borderRadiusMd,
    borderWidth: 1,
    borderColor: AppStyles.border,
    backgroundColor: AppStyles.fieldFill,
  },
  selected: { borderColor: AppStyles.primary, borderWidth: 2, backgroundColor: AppStyles.primaryLight },
  selectedText: { color: AppStyles.primary },
});
