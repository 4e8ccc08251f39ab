/*
 * Asks for an email address, requests a password reset code for it and moves on to the reset
 * screen. The state class holds the form and the request, and the component draws from it and
 * passes taps back. A tap on the send button validates the field, calls AuthApi and ends in either
 * an error message or a push with the address.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { FormKey, LabeledTextField, TextController } from '../components/form_field';
import { EnvelopeSimple, LockKeyOpen } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { BackButton } from '../components/round_back_button';
import { AuthApi } from '../endpoints/auth_api';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { validateEmail } from '../utils/validators';

class _ForgotPasswordScreenState extends ScreenState {
  readonly formKey = new FormKey();
  readonly email = new TextController();

  /** Set while a code is being asked for. */
  get isLoading(): boolean {
    // The key has to be the one _sendResetOtp passes to once; with another name the button would
    // not show its loading state.
    return this.inFlight('send');
  }

  _sendResetOtp = async (): Promise<void> => {
    // A second tap during a request stops here, before it validates or redraws anything.
    if (this.isLoading) return;
    const valid = this.formKey.validate();
    // Redraws before the early return, so the result of the validation can show even when nothing
    // is sent.
    this.setState();
    if (!valid) return;
    await this.once('send', async () => {
      const answer = await AuthApi.requestPasswordReset(this.email.text);
      // The member may have left during the request; without this check a message or a new screen
      // would appear over whatever is open by then.
      if (!this.mounted) return;
      // Only a literal true counts as success: a missing answer, a missing field or a value such
      // as 1 takes the error path.
      if (answer?.success !== true) {
        const message = answer?.message;
        // The answer's message is shown only when it is a string; anything else gives the fixed
        // text.
        Snack.error(typeof message === 'string' ? message : 'Failed to send reset code. Please try again.');
      } else {
        this.navigator.push('ResetPasswordScreen', { email: this.email.text });
      }
    });
  };
}

export function ForgotPasswordScreen() {
  const state = useScreenState(() => new _ForgotPasswordScreenState(), {});
  // Ties the validator to the controller that the field below edits, which is what validate in
  // _sendResetOtp checks. It runs at every draw.
  state.formKey.register(state.email, validateEmail);
  return (
    <SafeAreaView style={styles.screen} testID="forgot-password-screen">
      <View style={styles.appBar}>
        <BackButton onPress={() => state.close()} />
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.iconCircle}>
          <LockKeyOpen size={40} color={AppStyles.primary} />
        </View>
        <Text style={[AppStyles.headingLarge, styles.centred]}>Forgot Password?</Text>
        <Text style={[AppStyles.bodyMedium, styles.centred, styles.lead]}>
          Enter your email address and we&apos;ll send you a verification code to reset your password.
        </Text>
        <LabeledTextField
          controller={state.email}
          label="Email Address"
          hint="Enter your email"
          keyboardType="email-address"
          icon={<EnvelopeSimple size={20} color={AppStyles.textSecondary} />}
        />
        <AppButton
          label="Send Reset Code"
          onPress={() => void state._sendResetOtp()}
          loading={state.isLoading}
          testID="send-reset-code"
        />
        <AppButton label="Back to Sign In" variant="ghost" onPress={() => state.close()} style={styles.back} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Exported, so a change here also reaches any screen that imports these styles. The icon's radius
 * of 44 is half its side of 88, which makes it a circle; change them together.
 */
export const recoveryStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  column: { flexGrow: 1, padding: 24 },
  iconCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.primaryLight,
    marginBottom: 24,
  },
  centred: { textAlign: 'center' },
  lead: { color: AppStyles.textSecondary, marginTop: 8, marginBottom: 32 },
  back: { marginTop: 16, alignSelf: 'center' },
});

const styles = recoveryStyles;
