/*
 * Checks the six-digit code sent by email, starts the session with the tokens in the answer and
 * passes the member on to profile editing or the home screen. Typed text is reduced to digits
 * before it reaches the state, so the button's handler needs to test just the length. After
 * sign-in the profile is fetched, and a failure there leads to a warning rather than a stop. Each
 * wait inside the verification is followed by a check that the screen is still mounted, before the
 * next message or navigation.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { Lock, SealCheck } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { BackButton } from '../components/round_back_button';
import { AuthApi } from '../endpoints/auth_api';
import { ProfileApi } from '../endpoints/profile_api';
import { ProfilePageModel } from '../models/profile_page_model';
import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';

type Props = RootStackParamList['OtpScreen'];

/** What a code field keeps of typed or pasted text: the digits, at most six. */
export function codeDigits(text: string): string {
  // Digits are picked out before the cut: "12 34-567" becomes 1234567 and then 123456, while
  // cutting first would leave "12 34-" with just four digits. Text without digits gives an empty
  // string.
  return text.replace(/\D/g, '').slice(0, 6);
}

class _OtpScreenState extends ScreenState<Props> {
  code = '';

  /** The loading flag: set while a verification runs. */
  get isLoading(): boolean {
    return this.inFlight('verify');
  }

  /**
   * The field shows this stored code, so a typed letter vanishes with the redraw and a seventh
   * digit is dropped.
   */
  onCodeChanged = (text: string) => this.setState(() => (this.code = codeDigits(text)));

  _verifyOtp = async (): Promise<void> => {
    if (this.isLoading) return;
    // codeDigits caps the code at six, so passing this test means exactly six digits.
    if (this.code.length < 6) {
      Snack.error('Please enter a valid 6-digit OTP.');
      return;
    }
    // Runs under the key isLoading reads, so the button gives way to the spinner for the whole of
    // verify(), including the time the profile page is open.
    await this.once('verify', () => this.verify());
  };

  private async verify(): Promise<void> {
    const answer = await AuthApi.verifyOtp(this.props.email, this.code);
    if (!this.mounted) return;
    const token = answer?.token;
    // A missing answer and a token that is not text both count as refusals, and no session is
    // started for them.
    if (answer == null || typeof token !== 'string') {
      const message = answer?.message;
      Snack.error(typeof message === 'string' ? message : 'Invalid OTP.');
      return;
    }
    // Without a refresh token the session still works until the access token runs out.
    await Session.signIn(token, typeof answer.refresh_token === 'string' ? answer.refresh_token : undefined);
    if (!this.mounted) return;

    // The member is signed in from here on: whatever happens to the profile, the home shell follows.
    let profile: ProfilePageModel | undefined;
    // The try spans the request and the parsing, so an answer that makes fromJson throw is treated
    // like a failed request: logged, with profile left undefined.
    try {
      profile = ProfilePageModel.fromJson(await ProfileApi.getProfileData());
    } catch (error) {
      debugLog('Profile after verification error: ', error);
    }
    if (!this.mounted) return;
    if (profile) {
      // The route carries a key, not the details themselves; they are put under that key before
      // the push so that they are there when the page opens.
      const handoffKey = Handoff.put(profile.userDetails);
      // Waits until the profile page returns. Its result is not used, so the home screen follows
      // whatever the member did there.
      await this.navigator.pushForResult<boolean>('EditProfilePage', { handoffKey });
    } else {
      Snack.warning('Your account is ready. You can complete your profile later from the Profile page.');
    }
    if (!this.mounted) return;
    this.navigator.resetTo('HomeScreen', { initialTab: 0 });
  }
}

/** The icons a decoration names. */
const PREFIX_ICONS = { lock: Lock };

/** The code field, drawn in the app's one input decoration: filled, lock in front, red border when focused. */
function CodeField({ state }: { state: _OtpScreenState }) {
  // Focus matters to the border alone, so it is kept in this component rather than in the screen's
  // state.
  const [focused, setFocused] = useState(false);
  const look = AppStyles.inputDecoration();
  // The decoration gives its icon by name; a new name there needs an entry in PREFIX_ICONS too.
  const PrefixIcon = PREFIX_ICONS[look.prefixIcon];
  return (
    <View
      testID="otp-code-field"
      style={[
        styles.codeField,
        { backgroundColor: look.fillColor, borderRadius: look.borderRadius, paddingHorizontal: look.padding },
        focused ? look.focusedBorder : look.idleBorder,
      ]}
    >
      <PrefixIcon size={22} color={look.prefixIconColor} />
      <TextInput
        testID="otp-code"
        accessibilityLabel="Verification code"
        value={state.code}
        onChangeText={state.onCodeChanged}
        keyboardType="number-pad"
        placeholder={look.hintText}
        placeholderTextColor={look.hintStyle.color}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppStyles.displaySmall, styles.codeInput, { paddingVertical: look.padding }]}
      />
    </View>
  );
}

/**
 * The spinner replaces the button while a verification runs, so there is nothing to press twice.
 * The email shown comes from the route, and the same one is sent with the code.
 */
export function OtpScreen(props: Props) {
  const state = useScreenState(() => new _OtpScreenState(), props);
  return (
    <SafeAreaView style={styles.screen} testID="otp-screen">
      <View style={styles.appBar}>
        <BackButton onPress={() => state.close()} />
      </View>
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <View style={[AppStyles.cardDecorationElevated, styles.card]}>
          <View style={[styles.badge, AppStyles.shadowPrimary]}>
            <SealCheck size={36} color={AppStyles.white} weight="fill" />
          </View>
          <Text style={[AppStyles.headingLarge, styles.centredText]}>Verify OTP</Text>
          <Text style={[AppStyles.bodyMedium, styles.centredText, styles.sentTo]}>We sent a 6-digit code to</Text>
          <View style={styles.emailBox}>
            <Text style={[AppStyles.labelMedium, styles.centredText]}>{props.email}</Text>
          </View>
          <CodeField state={state} />
          {state.isLoading ? (
            <ActivityIndicator size="large" color={AppStyles.primary} style={styles.progress} testID="otp-progress" />
          ) : (
            <AppButton label="Verify & Continue" onPress={() => void state._verifyOtp()} testID="verify-otp-button" />
          )}
          <Text style={[AppStyles.bodySmall, styles.centredText, styles.note]}>
            Didn&apos;t receive the code? Check your spam folder.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A radius of 36, half of the badge's 72, makes it a circle. The card fills narrow screens and
 * stops growing at 520.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.surfaceMuted },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 520, padding: 24, gap: 12 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.primary,
    marginBottom: 8,
  },
  centredText: { textAlign: 'center' },
  sentTo: { color: AppStyles.textSecondary },
  emailBox: { backgroundColor: AppStyles.surfaceMuted, borderRadius: AppStyles.borderRadiusSm, padding: 10 },
  codeField: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  // The lock's width again on the right keeps the digits centred in the field.
  codeInput: { flex: 1, fontSize: 20, letterSpacing: 10, textAlign: 'center', marginRight: 22 },
  progress: { marginVertical: 8 },
  note: { marginTop: 4 },
});
