/*
 * Sets a new password with the emailed code, and can ask for another code. The form checks code,
 * password and confirmation before the request goes out. Resetting and resending are separate
 * tasks with their own flags, so each control shows its own progress. Success opens a dialog whose
 * button leads to the sign-in screen, while a refusal shows a message and leaves the form open.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { FormKey, LabeledTextField, TextController } from '../components/form_field';
import { CheckCircle, SealCheck } from '../components/icons';
import { Dialogs, Snack } from '../components/overlay_host';
import { PasswordField } from '../components/password_field';
import { BackButton } from '../components/round_back_button';
import { AuthApi } from '../endpoints/auth_api';
import { AppStyles } from '../utils/app_styles';
import { AppNavigator } from '../utils/navigator';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { recoveryStyles } from './forgot_password_screen';
import { codeDigits } from './otp_screen';

type Props = RootStackParamList['ResetPasswordScreen'];

/**
 * A message is used just when it is text; undefined, null or an object gives the fallback.
 */
function textOf(message: unknown, fallback: string): string {
  return typeof message === 'string' ? message : fallback;
}

class _ResetPasswordScreenState extends ScreenState<Props> {
  readonly formKey = new FormKey();
  readonly code = new TextController();
  readonly newPassword = new TextController();
  readonly confirmation = new TextController();
  /**
   * Each password field has its own flag, so showing one leaves the other masked.
   */
  newHidden = true;
  confirmHidden = true;

  toggleNew = () => this.setState(() => (this.newHidden = !this.newHidden));
  toggleConfirm = () => this.setState(() => (this.confirmHidden = !this.confirmHidden));

  /**
   * Empty values get their own message before length or match is tested: a blank code asks for the
   * code, while 123 is told to be a valid 6-digit one.
   */
  registerValidators(): void {
    this.formKey.register(this.code, (value) => {
      if (!value) return 'Please enter the verification code';
      // The field's formatText, codeDigits, has already cut the input to six digits, so no upper
      // bound is tested.
      return value.length < 6 ? 'Please enter a valid 6-digit code' : null;
    });
    this.formKey.register(this.newPassword, (value) => {
      if (!value) return 'Please enter a new password';
      return value.length < 6 ? 'Password must be at least 6 characters' : null;
    });
    this.formKey.register(this.confirmation, (value) => {
      if (!value) return 'Please confirm your password';
      // Reads the other controller when the check runs, not when it is registered, so a later edit
      // to the new password counts: "secret1" here against "secret2" there is a mismatch.
      return value !== this.newPassword.text ? 'Passwords do not match' : null;
    });
  }

  /** Set while the new password is on its way. */
  get isLoading(): boolean {
    return this.inFlight('reset');
  }

  /** Set while a new code is being asked for. */
  get isResending(): boolean {
    // A key apart from 'reset', so asking for a code does not put the reset button into its
    // loading look.
    return this.inFlight('resend');
  }

  _verifyOtpAndResetPassword = async (): Promise<void> => {
    if (this.isLoading) return;
    const valid = this.formKey.validate();
    // Needed for the marks set by validate() to show, since no state field changes here.
    this.setState();
    if (!valid) return;
    await this.once('reset', async () => {
      // The code and the new password go in one request; the confirmation is compared on the
      // device and not sent.
      const answer = await AuthApi.resetPassword(this.props.email, this.code.text, this.newPassword.text);
      if (!this.mounted) return;
      // Anything but the boolean true is a refusal, including a null answer.
      if (answer?.success !== true) {
        Snack.error(textOf(answer?.message, 'Failed to reset password. Please try again.'));
      } else {
        // Not awaited, so the 'reset' task ends while the dialog is still open. The dialog is
        // opened as not dismissible, which leaves its own button as the way on.
        void Dialogs.show<void>((close) => <ResetDoneDialog close={close} />, { dismissible: false });
      }
    });
  };

  /**
   * Touches none of the fields, so what was typed stays while the new code is on its way. The
   * screen disables the button during the request.
   */
  _resendCode = async (): Promise<void> => {
    await this.once('resend', async () => {
      const answer = await AuthApi.requestPasswordReset(this.props.email);
      if (!this.mounted) return;
      if (answer?.success === true) Snack.success('A new code has been sent to your email');
      else Snack.error(textOf(answer?.message, 'Failed to resend code'));
    });
  };
}

/**
 * Drawn by Dialogs rather than by the screen, so it takes close as a prop and navigates through
 * AppNavigator instead of a state's navigator.
 */
function ResetDoneDialog({ close }: { close: () => void }) {
  return (
    <View style={styles.dialog} testID="reset-done-dialog">
      <CheckCircle size={64} color={AppStyles.success} weight="fill" />
      <Text style={[AppStyles.headingMedium, recoveryStyles.centred]}>Password Reset Successful</Text>
      <Text style={[AppStyles.bodyMedium, recoveryStyles.centred, { color: AppStyles.textSecondary }]}>
        Your password has been reset successfully. You can now sign in with your new password.
      </Text>
      <AppButton
        label="Sign In"
        style={styles.dialogButton}
        onPress={() => {
          // The dialog is closed first, then the navigation is reset to sign-in, so the recovery
          // steps are not left to go back to.
          close();
          AppNavigator.resetTo('LoginScreen');
        }}
      />
    </View>
  );
}

/**
 * The email comes from the route: it is shown, sent with the reset and used again for a resend.
 */
export function ResetPasswordScreen(props: Props) {
  const state = useScreenState(() => new _ResetPasswordScreenState(), props);
  // Registering in each draw keeps the three checks on the form key in place before a press can
  // validate them.
  state.registerValidators();
  return (
    <SafeAreaView style={recoveryStyles.screen} testID="reset-password-screen">
      <View style={recoveryStyles.appBar}>
        <BackButton onPress={() => state.close()} />
      </View>
      <ScrollView contentContainerStyle={recoveryStyles.column} keyboardShouldPersistTaps="handled">
        <View style={recoveryStyles.iconCircle}>
          <SealCheck size={40} color={AppStyles.primary} />
        </View>
        <Text style={[AppStyles.headingLarge, recoveryStyles.centred]}>Reset Password</Text>
        <Text style={[AppStyles.bodyMedium, recoveryStyles.centred, styles.sentTo]}>
          Enter the verification code sent to
        </Text>
        <Text style={[AppStyles.labelMedium, recoveryStyles.centred, styles.email]}>{props.email}</Text>

        <LabeledTextField
          controller={state.code}
          label="Verification Code"
          hint="------"
          keyboardType="number-pad"
          formatText={codeDigits}
          inputStyle={styles.codeInput}
          testID="reset-code"
        />
        <PasswordField
          controller={state.newPassword}
          label="New Password"
          hint="Enter new password"
          hidden={state.newHidden}
          onToggle={state.toggleNew}
          testID="new-password"
        />
        <PasswordField
          controller={state.confirmation}
          label="Confirm Password"
          hint="Confirm new password"
          hidden={state.confirmHidden}
          onToggle={state.toggleConfirm}
          testID="confirm-password"
        />
        <AppButton
          label="Reset Password"
          onPress={() => void state._verifyOtpAndResetPassword()}
          loading={state.isLoading}
          testID="reset-password-button"
        />
        <View style={styles.resendRow}>
          <Text style={[AppStyles.bodyMedium, { color: AppStyles.textSecondary }]}>Didn&apos;t receive the code?</Text>
          <AppButton
            label={state.isResending ? 'Sending…' : 'Resend code'}
            variant="ghost"
            disabled={state.isResending}
            onPress={() => void state._resendCode()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In codeInput, font(600) is spread last, so its value wins wherever it sets a property also named
 * before it.
 */
const styles = StyleSheet.create({
  sentTo: { color: AppStyles.textSecondary, marginTop: 8 },
  email: { marginTop: 4, marginBottom: 24 },
  codeInput: { textAlign: 'center', fontSize: 22, letterSpacing: 8, ...AppStyles.font(600) },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  dialog: { alignItems: 'center', gap: 12 },
  dialogButton: { alignSelf: 'stretch', marginTop: 8 },
});
