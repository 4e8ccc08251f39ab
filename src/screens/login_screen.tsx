/*
 * Signs a member in with email and password and then opens the home screen. Each field registers
 * its validator with a shared form key as it is drawn, and pressing the button validates them
 * before any request goes out. The state counts a sign-in as done when the token in the answer is
 * also the one the session has stored; otherwise a message is shown and the form stays. Text lives
 * in the controllers, while the loading flag comes from the running 'login' task.
 */
import React, { type ReactNode } from 'react';
import { Image, KeyboardTypeOptions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { FormKey, LabeledTextField, TextController, type Validator } from '../components/form_field';
import { EnvelopeSimple, Lock } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { PasswordToggle } from '../components/password_field';
import { AuthApi } from '../endpoints/auth_api';
import { Session } from '../endpoints/session';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { validateEmail } from '../utils/validators';

const logo = require('../../assets/images/logo.png');

class _LoginScreenState extends ScreenState {
  readonly formKey = new FormKey();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  obscurePassword = true;

  /** The loading flag: set while a sign-in runs. */
  get isLoading(): boolean {
    return this.inFlight('login');
  }

  /**
   * The password field and its toggle both read this flag, so they change in one redraw.
   */
  toggleObscure = () => this.setState(() => (this.obscurePassword = !this.obscurePassword));

  /**
   * Validates, sends, confirms the stored token and then leaves. A press during a running sign-in
   * returns at once, and a failed check ends it before the request.
   */
  _loginUser = async (): Promise<void> => {
    if (this.isLoading) return;
    const valid = this.formKey.validate();
    // Called with no change of its own, to redraw the form so that the outcome of validate() can
    // show.
    this.setState();
    if (!valid) return;
    // The key must be the one isLoading reads, or the button would show no progress and the check
    // above would not hold back a second press.
    await this.once('login', async () => {
      const result = await AuthApi.login(this.emailController.text, this.passwordController.text);
      if (!this.mounted) return;
      // The sign-in stores the tokens of an accepted answer; a refusal that carries a token began no session.
      const signedIn = result?.token != null && (await Session.readAccessToken()) === result.token;
      // Reading the token was a second wait, in which the screen may have gone, so the check is
      // repeated before anything is shown or navigated.
      if (!this.mounted) return;
      if (!signedIn) {
        // The fallback covers a null answer and a message that is not text, such as a number or an
        // object.
        const message = typeof result?.message === 'string' ? result.message : 'Login failed. Please try again.';
        Snack.error(cutTitle(message));
        return;
      }
      this.navigator.resetTo('HomeScreen', { initialTab: 0 });
    });
  };
}

/** One labelled text field of the form, checked with the form when "Sign In" is pressed. */
function _buildTextField({
  state,
  controller,
  hint,
  label,
  icon,
  validator,
  keyboardType,
  obscureText = false,
  suffixIcon,
}: {
  state: _LoginScreenState;
  controller: TextController;
  hint: string;
  label: string;
  icon: ReactNode;
  validator: Validator;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
}) {
  // Runs on each draw, so the form key gets the validator made in that draw. A validator returns
  // null for a valid value and the message to show otherwise.
  state.formKey.register(controller, validator);
  return (
    <LabeledTextField
      controller={controller}
      hint={hint}
      label={label}
      icon={icon}
      keyboardType={keyboardType}
      obscureText={obscureText}
      suffixIcon={suffixIcon}
    />
  );
}

/**
 * The password check asks just for some text, so its length is left to the server. Registration
 * takes this screen's place through replace, while password recovery is pushed. With taps set to
 * "handled", a button works at the first tap while the keyboard is open.
 */
export function LoginScreen() {
  const state = useScreenState(() => new _LoginScreenState(), {});
  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
        <Text style={styles.title}>Welcome Back</Text>
        <Text style={styles.subtitle}>Sign in to your account</Text>

        <_buildTextField
          state={state}
          controller={state.emailController}
          hint="Enter your email"
          label="Email"
          icon={<EnvelopeSimple size={20} color={AppStyles.textSecondary} />}
          validator={(value) => validateEmail(value)}
          keyboardType="email-address"
        />
        <_buildTextField
          state={state}
          controller={state.passwordController}
          hint="Enter your password"
          label="Password"
          icon={<Lock size={20} color={AppStyles.textSecondary} />}
          validator={(value) => (value ? null : 'Please enter your password')}
          obscureText={state.obscurePassword}
          suffixIcon={<PasswordToggle hidden={state.obscurePassword} onToggle={state.toggleObscure} />}
        />

        <View style={styles.forgotRow}>
          <AppButton
            label="Forgot Password?"
            variant="ghost"
            onPress={() => state.navigator.push('ForgotPasswordScreen')}
          />
        </View>

        <AppButton
          label="Sign In"
          onPress={() => void state._loginUser()}
          loading={state.isLoading}
          testID="sign-in-button"
        />

        <View style={styles.signUpRow}>
          <Text style={[AppStyles.bodyMedium, { color: AppStyles.textSecondary }]}>Don&apos;t have an account?</Text>
          <AppButton label="Sign Up" variant="ghost" onPress={() => state.navigator.replace('RegisterScreen')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The negative top margin of forgotRow draws the link 8 closer to the password field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white },
  column: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  logo: { width: 80, height: 80, alignSelf: 'center', marginBottom: 24 },
  title: { ...AppStyles.font(700), fontSize: 28, color: AppStyles.textPrimary, textAlign: 'center' },
  subtitle: {
    ...AppStyles.font(400),
    fontSize: 16,
    color: AppStyles.textMuted,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 32,
  },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 16 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
});
