/*
 * Keeps form text and error messages in plain mutable objects outside React and draws them as
 * labelled inputs. A screen creates one TextController per field, registers it with a FormKey and
 * hands the same object to LabeledTextField, which writes typed text into it. validate() later
 * reads that text and stores each message on the controller, where the field picks it up at its
 * next render. Nothing here notifies React of a new message, so the caller has to re-render after
 * validate().
 */
import React, { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppStyles } from '../utils/app_styles';

/**
 * Null means the text passes; any string, even an empty one, counts as a failure.
 */
export type Validator = (value: string) => string | null;

/** The text of one field and the message its validator gave at the last check. */
export class TextController {
  text: string;
  error: string | null = null;

  constructor(text = '') {
    this.text = text;
  }
}

/** A form checked only when its main button is pressed. */
export class FormKey {
  private readonly fields: { controller: TextController; validator?: Validator }[] = [];

  /**
   * Fields are matched by controller identity, so registering again on a later render swaps the
   * validator instead of adding a duplicate. Passing no validator then makes the field always
   * pass.
   */
  register(controller: TextController, validator?: Validator): void {
    const existing = this.fields.find((field) => field.controller === controller);
    if (existing) existing.validator = validator;
    else this.fields.push({ controller, validator });
  }

  /** Runs every validator; true when all pass. */
  validate(): boolean {
    // The loop doesn't stop at the first failure, so every field gets a fresh message or has its
    // old one cleared. A form with no fields is valid.
    let valid = true;
    for (const { controller, validator } of this.fields) {
      controller.error = validator ? validator(controller.text) : null;
      if (controller.error !== null) valid = false;
    }
    return valid;
  }
}

export function LabeledTextField({
  controller,
  label,
  hint,
  icon,
  onChanged,
  keyboardType,
  obscureText = false,
  suffixIcon,
  editable = true,
  testID,
  multiline = false,
  formatText,
  onFocus,
  onBlur,
  inputRef,
  inputStyle,
}: {
  controller: TextController;
  label: string;
  hint?: string;
  icon?: ReactNode;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  editable?: boolean;
  testID?: string;
  multiline?: boolean;
  /** Shapes what is typed or pasted before it is kept (for example digits only). */
  formatText?: (text: string) => string;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<TextInput>;
  inputStyle?: StyleProp<TextStyle>;
}) {
  const [focused, setFocused] = useState(false);
  // The controller isn't React state, so this counter exists only to force a render after its text
  // changes.
  const [, redraw] = useState(0);
  const error = controller.error;
  return (
    <View style={styles.wrapper}>
      <Text style={[AppStyles.labelMedium, styles.label]}>{label}</Text>
      <View
        style={[
          styles.field,
          focused && styles.focused,
          error !== null && styles.errorBorder,
          !editable && styles.disabled,
        ]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={controller.text}
          placeholder={hint}
          placeholderTextColor={AppStyles.textHint}
          ref={inputRef}
          onChangeText={(typed) => {
            // With a digits-only formatter, typing "12a" stores "12", and the redraw passes "12"
            // back to the input as its value.
            const text = formatText ? formatText(typed) : typed;
            controller.text = text;
            redraw((n) => n + 1);
            // Runs after the controller is updated, so a callback reading controller.text sees the
            // formatted text.
            onChanged?.(text);
          }}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          editable={editable}
          multiline={multiline}
          style={[AppStyles.bodyMedium, styles.input, multiline && styles.multiline, inputStyle]}
        />
        {suffixIcon}
      </View>
      {error !== null ? <Text style={[AppStyles.bodySmall, styles.errorText]}>{error}</Text> : null}
    </View>
  );
}

/**
 * Later entries in a style array win: a focused field with an error keeps the 2-wide border but
 * takes the error colour.
 */
const styles = StyleSheet.create({
  wrapper: { marginBottom: 16 },
  label: { marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppStyles.fieldFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppStyles.borderSubtle,
    paddingHorizontal: 12,
  },
  focused: { borderColor: AppStyles.primary, borderWidth: 2 },
  errorBorder: { borderColor: AppStyles.error },
  disabled: { opacity: 0.6 },
  icon: { marginRight: 8 },
  input: { flex: 1, paddingVertical: 14, color: AppStyles.textPrimary },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  errorText: { color: AppStyles.error, marginTop: 6 },
});
