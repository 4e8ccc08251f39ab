import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A small pressable icon with its label for screen readers, as the lists' row actions draw it. */
export function IconPress({
  label,
  disabled,
  onPress,
  style,
  children,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={style}
    >
      {children}
    </Pressable>
  );
}
