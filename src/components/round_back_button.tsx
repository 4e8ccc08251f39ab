import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyles } from '../utils/app_styles';
// Icons by their own files: the app bar draws this before the first screen, without the whole set.
import { ArrowLeft } from './icon_files/arrow_left';
import { CaretLeft } from './icon_files/caret_left';

interface BackButtonProps {
  /** Left out, the button is drawn but does not react (a page still loading). */
  onPress?: () => void;
  /** The round white button over a picture header (a bold caret), instead of a plain arrow. */
  round?: boolean;
  size?: number;
  color?: string;
  /** How far past its edges a tap still counts. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says; "Back" unless the button closes something else. */
  label?: string;
  testID?: string;
}

/** The one back button: an arrow (or, `round`, a caret in a white circle) that closes the page. */
export function BackButton({
  onPress,
  round = false,
  size = round ? 18 : 24,
  color = AppStyles.textPrimary,
  hitSlop = round ? 8 : 12,
  style,
  label = 'Back',
  testID,
}: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={onPress === undefined ? true : undefined}
      onPress={onPress}
      hitSlop={hitSlop === 0 ? undefined : hitSlop}
      style={round ? [styles.round, style] : style}
      testID={testID}
    >
      {round ? <CaretLeft size={size} color={color} weight="bold" /> : <ArrowLeft size={size} color={color} />}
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
