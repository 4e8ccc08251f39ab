import React from 'react';
import { Pressable } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { LabeledTextField, TextController } from './form_field';
import { Eye, EyeSlash, Lock } from './icons';

/** The eye button at the end of a password field. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const color = AppStyles.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
    >
      {hidden ? <EyeSlash size={20} color={color} /> : <Eye size={20} color={color} />}
    </Pressable>
  );
}

/** A hidden text field with an eye button that shows or hides what was typed. */
export function PasswordField({
  controller,
  label,
  hint,
  hidden,
  onToggle,
  testID,
}: {
  controller: TextController;
  label: string;
  hint?: string;
  hidden: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <LabeledTextField
      controller={controller}
      label={label}
      hint={hint}
      obscureText={hidden}
      testID={testID}
      icon={<Lock size={20} color={AppStyles.textSecondary} />}
      suffixIcon={<PasswordToggle hidden={hidden} onToggle={onToggle} />}
    />
  );
}
