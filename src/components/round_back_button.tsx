import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { CaretLeft } from './icons';

/** The round white back button over a picture header. */
export function RoundBackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPress} style={[styles.round, style]} hitSlop={8}>
      <CaretLeft size={18} color={AppStyles.textPrimary} weight="bold" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppStyles.surfaceOnPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
