/*
 * Collects a new member's details, sends them in one request and moves on to the code screen when
 * the server accepts. The employment switch decides which fields are shown, which are checked and
 * which values go out, while the controllers keep the text of both sides. Validators are
 * registered again on each draw so that they follow the switch. A company is held as typed text
 * plus an optional id, and the id is dropped as soon as the text is edited. Refusals and failures
 * end in an error message, with the form left open.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/common_views';
import { CompanyTypeAhead, searchCompanies, type CompanySearch } from '../components/company_type_ahead';
import { FormKey, LabeledTextField, TextController } from '../components/form_field';
import { GenderChoice } from '../components/gender_choice';
import { Briefcase, EnvelopeSimple, GraduationCap, Phone, User } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { PasswordField } from '../components/password_field';
import { AuthApi } from '../endpoints/auth_api';
import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { ScreenState, useScreenState } from '../utils/screen_state';

const logo = require('../../assets/images/logo.png');

/**
 * Shared by two cases: an answer without a message, and a request or answer that throws.
 */
const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/**
 * The server accepted the registration: "success" is true, or the message holds "successful"
 * (or "successfully") as a word of its own, so "Registration unsuccessful" is a refusal.
 */
export function registrationSucceeded(answer: JsonMap | null): boolean {
  // Just the boolean true counts here: a success of 1 or "true" falls through to the message test,
  // and a null answer ends as a refusal.
  if (answer?.success === true) return true;
  const message = answer?.message;
  return typeof message === 'string' && /\bsuccessful(ly)?\b/.test(message);
}

/**
 * Text lives in the controllers; the plain fields hold what is chosen or switched, and change
 * through setState so that the form is redrawn.
 */
class _RegisterScreenState extends ScreenState {
  readonly formKey = new FormKey();
  readonly fullName = new TextController();
  readonly email = new TextController();
  readonly phone = new TextController();
  readonly password = new TextController();
  readonly company = new TextController();
  readonly position = new TextController();
  readonly currentStatus = new TextController();
  /**
   * Undefined until a choice is made; until then the form shows a note and registrationMap sends
   * null.
   */
  gender: string | undefined;
  isEmployed = true;
  /**
   * Set when a company is chosen, and undefined for a name that was just typed.
   */
  companyId: number | undefined;
  passwordHidden = true;

  togglePassword = () => this.setState(() => (this.passwordHidden = !this.passwordHidden));
  selectGender = (value: string) => this.setState(() => (this.gender = value));

  /** Only the flag changes: what was typed on either side, and the chosen company, stay. */
  setEmployed = (value: boolean) =>
    this.setState(() => {
      // Turning the switch off clears the marks of company and position; turning it on clears that
      // of current status.
      this.isEmployed = value;
      // A field that goes away takes its error mark with it.
      for (const hidden of value ? [this.currentStatus] : [this.company, this.position]) hidden.error = null;
    });

  onCompanyChosen = (id: number | undefined) => this.setState(() => (this.companyId = id));
  /**
   * An id belongs to the name that was chosen with it. If company 42 is picked and its text then
   * changed, company_id goes out as null with the new name. The test avoids a redraw for each edit
   * when no id is set.
   */
  onCompanyEdited = () => {
    if (this.companyId !== undefined) this.setState(() => (this.companyId = undefined));
  };

  /**
   * Builds the request body with the same keys in both cases; the side not in use is sent as null,
   * though its text is still in the controller. Employed with a typed company gives is_employed 1,
   * company_id null, company_name as typed and unemployed_details null. Unemployed gives
   * is_employed 0 and null for company_id, company_name and position.
   */
  registrationMap(): JsonMap {
    const employed = this.isEmployed;
    return {
      full_name: this.fullName.text,
      email: this.email.text,
      phone: this.phone.text,
      password: this.password.text,
      gender: this.gender ?? null,
      is_employed: employed ? 1 : 0,
      otp_channel: 'email',
      company_id: employed ? (this.companyId ?? null) : null,
      company_name: employed ? this.company.text : null,
      position: employed ? this.position.text : null,
      unemployed_details: employed ? null : this.currentStatus.text,
    };
  }

  /** The company search for the typed text; never fails (a failure comes back as one). */
  _getCompanySuggestions = (text: string): Promise<CompanySearch> => searchCompanies(text);

  _showErrorSnackBar(text: string): void {
    Snack.error(text);
  }

  /** Set while the registration is on its way. */
  get isLoading(): boolean {
    return this.inFlight('register');
  }

  /**
   * Validation comes first, so a form that fails it sends nothing. The body is built inside the
   * task, from the fields as they are at that moment.
   */
  _registerUser = async (): Promise<void> => {
    if (this.isLoading) return;
    const valid = this.formKey.validate();
    // Redraws the form whether or not it passed, so that new error marks appear and settled ones
    // can go.
    this.setState();
    if (!valid) return;
    await this.once('register', async () => {
      // Covers the request and the reading of its answer, so a throw from either ends in the same
      // general message.
      try {
        const answer = await AuthApi.register(this.registrationMap());
        if (!this.mounted) return;
        if (registrationSucceeded(answer)) {
          // The email goes along because the code screen shows it and sends it back with the code.
          this.navigator.replace('OtpScreen', { email: this.email.text });
        } else {
          const message = answer?.message;
          // A missing message gives the general text, a text message is shown after cutTitle, and
          // any other type throws into the catch below, which logs it and shows the general text.
          if (message === undefined || message === null) this._showErrorSnackBar(SOMETHING_WRONG);
          else if (typeof message === 'string') this._showErrorSnackBar(cutTitle(message));
          else throw new TypeError('The registration message is not text');
        }
      } catch (error) {
        debugLog('Registration error: ', error);
        // The mounted test guards just the message; the log entry is written even if the screen
        // has gone.
        if (this.mounted) this._showErrorSnackBar(SOMETHING_WRONG);
      }
    });
  };

  /** Registers the validators of the fields shown now; hidden fields are not checked. */
  registerValidators(): void {
    // Makes a validator from its message: required('Email is required') returns that text for an
    // empty value and null for a filled one.
    const required = (message: string) => (value: string) => (value ? null : message);
    this.formKey.register(this.fullName, required('Full name is required'));
    this.formKey.register(this.email, required('Email is required'));
    this.formKey.register(this.phone, required('Phone number is required'));
    // Six characters pass and five do not; an empty value has length 0 and gets the same message.
    this.formKey.register(this.password, (value) =>
      value.length < 6 ? 'Password must be at least 6 characters' : null,
    );
    // Passing undefined takes the check off the hidden field, which could otherwise block the form
    // with a mark that cannot be seen.
    this.formKey.register(this.position, this.isEmployed ? required('Position is required') : undefined);
    this.formKey.register(this.currentStatus, this.isEmployed ? undefined : required('This field is required'));
    // The company field registers its own check while it is shown.
    if (!this.isEmployed) this.formKey.register(this.company, undefined);
  }
}

/**
 * The employment flag picks the block of fields drawn. Text survives a switch back and forth, as
 * the controllers belong to the state and not to the fields.
 */
export function RegisterScreen() {
  const state = useScreenState(() => new _RegisterScreenState(), {});
  // Runs in each draw, ahead of the fields, so that flipping the switch swaps the checks along
  // with what is shown.
  state.registerValidators();
  const iconColor = AppStyles.textSecondary;
  return (
    <SafeAreaView style={styles.screen} testID="register-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel="MyZelvo logo" />
        <Text style={styles.title}>Create Account</Text>
        <Text style={styles.subtitle}>Fill in your details to get started</Text>

        <LabeledTextField
          controller={state.fullName}
          label="Full Name"
          hint="Enter your full name"
          icon={<User size={20} color={iconColor} />}
        />
        <LabeledTextField
          controller={state.email}
          label="Email"
          hint="Enter your email"
          keyboardType="email-address"
          icon={<EnvelopeSimple size={20} color={iconColor} />}
        />
        <LabeledTextField
          controller={state.phone}
          label="Phone Number"
          hint="Enter your phone number"
          keyboardType="phone-pad"
          icon={<Phone size={20} color={iconColor} />}
        />
        <PasswordField
          controller={state.password}
          label="Password"
          hint="Create a password"
          hidden={state.passwordHidden}
          onToggle={state.togglePassword}
        />

        <Text style={[AppStyles.labelMedium, styles.sectionLabel]}>Gender</Text>
        <GenderChoice value={state.gender} onSelect={state.selectGender} />
        {state.gender === undefined ? (
          <Text style={[AppStyles.bodySmall, styles.genderNote]}>Please select a gender</Text>
        ) : (
          <View style={styles.genderGap} />
        )}

        <View style={styles.employmentBox}>
          <View style={styles.employmentText}>
            <Text style={AppStyles.labelMedium}>Employment Status</Text>
            <Text style={AppStyles.bodySmall}>{state.isEmployed ? 'Employed' : 'Unemployed'}</Text>
          </View>
          <Switch
            accessibilityLabel="Employment Status"
            value={state.isEmployed}
            onValueChange={state.setEmployed}
            trackColor={{ true: AppStyles.primary, false: AppStyles.border }}
            thumbColor={AppStyles.white}
          />
        </View>

        {state.isEmployed ? (
          <>
            <CompanyTypeAhead
              controller={state.company}
              formKey={state.formKey}
              label="Company"
              hint="Search or enter company name"
              chosenId={state.companyId}
              onChosen={state.onCompanyChosen}
              onEdited={state.onCompanyEdited}
              search={state._getCompanySuggestions}
              variant="register"
            />
            <LabeledTextField
              controller={state.position}
              label="Position / Title"
              hint="Enter your job title"
              icon={<Briefcase size={20} color={iconColor} />}
            />
          </>
        ) : (
          <LabeledTextField
            controller={state.currentStatus}
            label="Current Status"
            hint="e.g. Student at the University of Malawi"
            icon={<GraduationCap size={20} color={iconColor} />}
          />
        )}

        <AppButton
          label="Create Account"
          onPress={() => void state._registerUser()}
          loading={state.isLoading}
          testID="create-account-button"
          style={styles.submit}
        />

        <View style={styles.signInRow}>
          <Text style={[AppStyles.bodyMedium, { color: AppStyles.textSecondary }]}>Already have an account?</Text>
          <AppButton label="Sign In" variant="ghost" onPress={() => state.navigator.replace('LoginScreen')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * genderGap and the bottom margin of genderNote are both 16, so the employment box keeps the same
 * distance below whichever is shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppStyles.white },
  column: { flexGrow: 1, padding: 24 },
  logo: { width: 60, height: 60, alignSelf: 'center', marginBottom: 16 },
  title: { ...AppStyles.headingLarge, textAlign: 'center' },
  subtitle: {
    ...AppStyles.bodyMedium,
    color: AppStyles.textSecondary,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 24,
  },
  sectionLabel: { marginBottom: 8 },
  genderNote: { marginTop: 6, marginBottom: 16 },
  genderGap: { height: 16 },
  employmentBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    marginBottom: 16,
    borderRadius: AppStyles.borderRadiusMd,
    borderWidth: 1,
    borderColor: AppStyles.border,
    backgroundColor: AppStyles.fieldFill,
  },
  employmentText: { flex: 1, gap: 2 },
  submit: { marginTop: 8 },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
});
