import React, { type ReactNode } from 'react';
import { Image, KeyboardTypeOptions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { FormKey, LabeledTextField, TextController, type Validator } from '../components/form_field';
import { EnvelopeSimple, Lock } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { PasswordToggle } from '../components/password_field';
import { AuthApi } from '../endpoints/auth_api';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { validateEmail } from '../utils/validators';

const logo = require('../../assets/images/logo.png');

class _LoginScreenState extends ScreenState {
  readonly formKey = new FormKey();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  isLoading = false;
  obscurePassword = true;

  toggleObscure = () => this.setState(() => (this.obscurePassword = !this.obscurePassword));

  _loginUser = async (): Promise<void> => {
    if (this.isLoading) return;
    const valid = this.formKey.validate();
    this.setState();
    if (!valid) return;
    this.setState(() => (this.isLoading = true));
    const result = await AuthApi.login(this.emailController.text, this.passwordController.text);
    if (!this.mounted) return;
    const token = result?.token;
    if (result == null || token == null) {
      const message = typeof result?.message === 'string' ? result.message : 'Login failed. Please try again.';
      Snack.error(cutTitle(message));
    } else {
      await Session.writeAccessToken(String(token));
      if (typeof result.refresh_token === 'string') await Session.writeRefreshToken(result.refresh_token);
      if (!this.mounted) return;
      this.navigator.resetTo('HomeScreen', { initialTab: 0 });
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
  };

  _buildTextField(
    controller: TextController,
    hint: string,
    label: string,
    icon: ReactNode,
    validator: Validator,
    options: { keyboardType?: KeyboardTypeOptions; obscureText?: boolean; suffixIcon?: ReactNode } = {},
  ) {
    this.formKey.register(controller, validator);
    return (
      <LabeledTextField
        controller={controller}
        hint={hint}
        label={label}
        icon={icon}
        keyboardType={options.keyboardType}
        obscureText={options.obscureText ?? false}
        suffixIcon={options.suffixIcon}
      />
    );
  }
}

export function LoginScreen() {
  const state = useScreenState(() => new _LoginScreenState(), {});
  return (
    <SafeAreaView style={styles.screen} testID="login-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
        <Text style={styles.title}>Welcome Back</Text>
        <Text style={styles.subtitle}>Sign in to your account</Text>

        {state._buildTextField(
          state.emailController,
          'Enter your email',
          'Email',
          <EnvelopeSimple size={20} color={AppStyles.textSecondary} />,
          (value) => validateEmail(value),
          { keyboardType: 'email-address' },
        )}
        {state._buildTextField(
          state.passwordController,
          'Enter your password',
          'Password',
          <Lock size={20} color={AppStyles.textSecondary} />,
          (value) => (value ? null : 'Please enter your password'),
          {
            obscureText: state.obscurePassword,
            suffixIcon: <PasswordToggle hidden={state.obscurePassword} onToggle={state.toggleObscure} />,
          },
        )}

        <View style={styles.forgotRow}>
          <AppButton label="Forgot Password?" variant="ghost" onPress={() => state.navigator.push('ForgotPasswordScreen')} />
        </View>

        <AppButton label="Sign In" onPress={() => void state._loginUser()} loading={state.isLoading} testID="sign-in-button" />

        <View style={styles.signUpRow}>
          <Text style={[AppStyles.bodyMedium, { color: AppStyles.textSecondary }]}>Don&apos;t have an account?</Text>
          <AppButton label="Sign Up" variant="ghost" onPress={() => state.navigator.replace('RegisterScreen')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  logo: { width: 80, height: 80, alignSelf: 'center', marginBottom: 24 },
  title: { ...AppStyles.font(700), fontSize: 28, color: AppStyles.textPrimary, textAlign: 'center' },
  subtitle: { ...AppStyles.font(400), fontSize: 16, color: '#6B7280', textAlign: 'center', marginTop: 8, marginBottom: 32 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 16 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
});
