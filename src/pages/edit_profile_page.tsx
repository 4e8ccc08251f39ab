import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { ErrorView, LoadingView } from '../components/common_views';
import { CompanyTypeAhead, searchCompanies, type CompanySearch } from '../components/company_type_ahead';
import { FormKey, LabeledTextField, TextController } from '../components/form_field';
import { GenderChoice } from '../components/gender_choice';
import {
  ArrowLeft,
  Briefcase,
  Camera,
  Check,
  CheckCircle,
  Info,
  Lock,
  Phone,
  User,
  WarningCircle,
} from '../components/icons';
import { Snack } from '../components/overlay_host';
import { PasswordField } from '../components/password_field';
import { ProfileApi } from '../endpoints/profile_api';
import { UserProfile } from '../models/profile_page_model';
import { debugLog } from '../platform/debug_log';
import { pickGalleryImage, type PickedImage } from '../platform/image_picker';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { Handoff } from '../utils/handoff';
import { isOkStatus, jsonOrNone } from '../endpoints/legacy_http';
import { isJsonMap, type JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { PhotoCompressionFailure, PhotoServerUnreachable, uploadProfilePhoto } from '../services/photo_upload';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { isAbsent, textForm } from '../utils/strict_json';
import { loadProfilePageModel } from './profile_page';

type Props = NonNullable<RootStackParamList['EditProfilePage']>;

const SAVE_FAILED = 'Could not save your changes. Please try again.';
const PASSWORD_FAILED = 'Could not update your password. Please try again.';
const PHOTO_FAILED = 'Could not update profile photo.';

/** A failure whose own text is what the member should read. */
class _PhotoFailure extends Error {}

const required = (message: string) => (value: string) => (value ? null : message);

class _EditProfilePageState extends ScreenState<Props> {
  profile: UserProfile | undefined;
  loadFailed = false;
  /** Which of the two tabs shows: "Profile" first. */
  _tabController: 'profile' | 'security' = 'profile';

  readonly profileForm = new FormKey();
  readonly securityForm = new FormKey();
  readonly _nameController = new TextController();
  readonly _phoneController = new TextController();
  readonly _companyController = new TextController();
  readonly _positionController = new TextController();
  readonly _oldPasswordController = new TextController();
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  _isEmployed = false;
  gender: string | undefined;
  companyId: number | undefined;
  photoUrl: string | undefined;
  saving = false;
  changingPassword = false;
  uploadingPhoto = false;
  hideCurrent = true;
  hideNew = true;
  hideConfirm = true;

  private handoffRead = false;

  /** Takes the profile handed over with the route, so the first frame already shows the form. */
  readHandoff(): void {
    if (this.handoffRead) return;
    this.handoffRead = true;
    const handedOver = Handoff.get(this.props.handoffKey, UserProfile);
    if (handedOver) this.adopt(handedOver);
  }

  override initState(): void {
    this.readHandoff();
    if (!this.profile) void this.load();
  }

  override dispose(): void {
    Handoff.release(this.props.handoffKey);
  }

  /** Opened without a profile in hand (or after the app was reloaded): fetch it. */
  load = async (): Promise<void> => {
    this.setState(() => (this.loadFailed = false));
    try {
      const model = await loadProfilePageModel();
      if (!this.mounted) return;
      this.setState(() => this.adopt(model.userDetails));
    } catch {
      if (this.mounted) this.setState(() => (this.loadFailed = true));
    }
  };

  /** The fields start with the profile's texts, each cut to what a field can show and edit. */
  private adopt(profile: UserProfile): void {
    this.profile = profile;
    this._nameController.text = cutTitle(profile.fullName);
    this._phoneController.text = cutTitle(profile.phone);
    this._companyController.text = profile.isEmployed ? cutTitle(profile.companyName ?? '') : '';
    this._positionController.text = cutTitle(profile.position ?? '');
    this._isEmployed = profile.isEmployed;
    this.gender = profile.gender;
    this.companyId = profile.companyId;
    this.photoUrl = profile.profileImageUrl;
  }

  selectTab = (tab: 'profile' | 'security') => this.setState(() => (this._tabController = tab));
  _getCompanySuggestions = (text: string): Promise<CompanySearch> => searchCompanies(text);
  selectGender = (value: string) => this.setState(() => (this.gender = value));
  onCompanyChosen = (id: number | undefined) => this.setState(() => (this.companyId = id));
  onCompanyEdited = () => {
    if (this.companyId !== undefined) this.setState(() => (this.companyId = undefined));
  };

  setEmployed = (employed: boolean) =>
    this.setState(() => {
      this._isEmployed = employed;
      if (!employed) {
        this._companyController.text = '';
        this._companyController.error = null;
        this.companyId = undefined;
      }
      this._positionController.error = null;
    });

  registerValidators(): void {
    this.profileForm.register(this._nameController, required('Name is required'));
    this.profileForm.register(this._phoneController, required('Phone is required'));
    this.profileForm.register(
      this._positionController,
      this._isEmployed ? required('Position is required') : undefined,
    );
    // The company field registers its own check while it is shown.
    if (!this._isEmployed) this.profileForm.register(this._companyController, undefined);
    this.securityForm.register(this._oldPasswordController, required('Current password is required'));
    this.securityForm.register(this._newPasswordController, (value) => {
      if (!value) return 'New password is required';
      return value.length < 6 ? 'Password must be at least 6 characters' : null;
    });
    this.securityForm.register(this._confirmPasswordController, (value) => {
      if (!value) return 'Please confirm your password';
      return value !== this._newPasswordController.text ? 'Passwords do not match' : null;
    });
  }

  updateMap(): JsonMap {
    const employed = this._isEmployed;
    return {
      full_name: this._nameController.text,
      phone: this._phoneController.text,
      gender: this.gender ?? null,
      is_employed: employed,
      company_name: employed ? this._companyController.text : null,
      company_id: employed ? (this.companyId ?? null) : null,
      position: this._positionController.text,
    };
  }

  _showSnackBar(text: string, { isSuccess = false }: { isSuccess?: boolean } = {}): void {
    if (isSuccess) Snack.success(cutTitle(text), undefined, { icon: <CheckCircle size={20} color="#FFFFFF" weight="fill" /> });
    else Snack.error(cutTitle(text), undefined, { icon: <WarningCircle size={20} color="#FFFFFF" weight="fill" /> });
  }

  _handleUpdateProfile = async (): Promise<void> => {
    if (this.saving) return;
    const valid = this.profileForm.validate();
    this.setState();
    if (!valid) return;
    this.setState(() => (this.saving = true));
    try {
      const answer = await ProfileApi.updateProfile(this.updateMap());
      if (this.mounted) {
        const message = answer.message;
        if (typeof message !== 'string') {
          this._showSnackBar(SAVE_FAILED);
        } else {
          const saved = message.includes('successfully');
          this._showSnackBar(message, { isSuccess: saved });
          if (saved) this.close(true);
        }
      }
    } catch (error) {
      debugLog('Profile update error: ', error);
      if (this.mounted) this._showSnackBar(SAVE_FAILED);
    }
    if (this.mounted) this.setState(() => (this.saving = false));
  };

  _handleChangePassword = async (): Promise<void> => {
    if (this.changingPassword) return;
    const valid = this.securityForm.validate();
    this.setState();
    if (!valid) return;
    this.setState(() => (this.changingPassword = true));
    try {
      const answer = await ProfileApi.updatePassword(
        this._oldPasswordController.text,
        this._newPasswordController.text,
      );
      if (this.mounted) {
        const message = answer.message;
        if (typeof message !== 'string') {
          this._showSnackBar(PASSWORD_FAILED);
        } else {
          const changed = message.includes('successfully');
          this._showSnackBar(message, { isSuccess: changed });
          if (changed) {
            for (const field of [
              this._oldPasswordController,
              this._newPasswordController,
              this._confirmPasswordController,
            ]) {
              field.text = '';
              field.error = null;
            }
          }
        }
      }
    } catch (error) {
      debugLog('Password update error: ', error);
      if (this.mounted) this._showSnackBar(PASSWORD_FAILED);
    }
    if (this.mounted) this.setState(() => (this.changingPassword = false));
  };

  _changePhoto = async (): Promise<void> => {
    if (this.uploadingPhoto) return;
    let picked: PickedImage | null;
    try {
      picked = await pickGalleryImage({ quality: 85, maxWidth: 1400 });
    } catch (error) {
      debugLog('Profile photo pick error: ', error);
      return;
    }
    if (!this.mounted || picked === null) return;
    this.setState(() => (this.uploadingPhoto = true));
    try {
      const url = await this.uploadPhoto(picked);
      if (this.mounted) {
        this.setState(() => (this.photoUrl = url));
        this._showSnackBar('Profile photo updated successfully', { isSuccess: true });
      }
    } catch (error) {
      debugLog('Profile photo upload error: ', error);
      if (this.mounted) {
        const text =
          error instanceof _PhotoFailure || error instanceof PhotoCompressionFailure || error instanceof PhotoServerUnreachable
            ? error.message
            : PHOTO_FAILED;
        this._showSnackBar(text);
      }
    }
    if (this.mounted) this.setState(() => (this.uploadingPhoto = false));
  };

  /** Uploads the picked picture and gives the new photo's address. */
  private async uploadPhoto(picked: PickedImage): Promise<string | undefined> {
    const token = await Session.readAccessToken();
    if (!token) throw new _PhotoFailure('Your session has expired. Please sign in again.');
    const response = await uploadProfilePhoto(picked, token, { baseName: 'profile', tokenField: true });
    const answer = jsonOrNone(response);
    // A message that is not a text (a number, say) is still what the server said.
    const message = isJsonMap(answer) && !isAbsent(answer.message) ? textForm(answer.message) : undefined;
    if (!isOkStatus(response.status)) {
      throw message !== undefined
        ? new _PhotoFailure(message)
        : new Error(`Photo upload failed with ${response.status}`);
    }
    if (!isJsonMap(answer)) throw new Error('The photo answer is not an object');
    const imageUrl = answer.profile_image_url;
    if (answer.success !== true || imageUrl === null || imageUrl === undefined) {
      throw new _PhotoFailure(message ?? 'The server rejected the photo.');
    }
    return MediaUrl.resolve(textForm(imageUrl));
  }
}

export function EditProfilePage(props: Props) {
  const state = useScreenState(() => new _EditProfilePageState(), props);
  state.readHandoff();
  if (!state.profile) {
    return (
      <View style={styles.page} testID="edit-profile-page">
        <EditProfileHeader state={state} />
        {state.loadFailed ? (
          <ErrorView
            testID="edit-profile-error"
            title="Couldn't load your profile"
            message="We couldn't load your profile. Please check your connection and try again."
            onRetry={() => void state.load()}
          />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
  state.registerValidators();
  return (
    <View style={styles.page} testID="edit-profile-page">
      <EditProfileHeader state={state} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state._tabController === 'profile' ? <ProfileTab state={state} /> : <SecurityTab state={state} />}
      </ScrollView>
    </View>
  );
}

function EditProfileHeader({ state }: { state: _EditProfilePageState }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => state.close()}
          hitSlop={8}
          style={styles.backBox}
        >
          <ArrowLeft size={22} color={AppStyles.white} />
        </Pressable>
        <View style={styles.headerText}>
          <Text style={[AppStyles.headingMedium, styles.white]} accessibilityRole="header">
            Edit Profile
          </Text>
          <Text style={[AppStyles.bodySmall, styles.headerLine]}>Update your personal information</Text>
        </View>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {(['profile', 'security'] as const).map((tab) => {
          const selected = state._tabController === tab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => state.selectTab(tab)}
              style={styles.tab}
            >
              <Text style={[AppStyles.labelMedium, selected ? styles.tabSelected : styles.tabIdle]}>
                {tab === 'profile' ? 'Profile' : 'Security'}
              </Text>
              <View style={[styles.indicator, selected && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function ProfileTab({ state }: { state: _EditProfilePageState }) {
  const iconColor = AppStyles.textSecondary;
  return (
    <View>
      <View style={[styles.card, styles.photoBox]}>
        <CachedImage
          uri={state.photoUrl}
          style={styles.photo}
          fallback={
            <View style={styles.photoFallback}>
              <User size={36} color={AppStyles.textHint} />
            </View>
          }
          testID="edit-profile-photo"
          accessibilityLabel="Profile photo"
        />
        <View style={styles.photoText}>
          <Text style={AppStyles.labelLarge}>Profile photo</Text>
          <Text style={AppStyles.bodySmall}>JPG, PNG or WebP. MyZelvo reduces it below 500 KB.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.uploadingPhoto ? 'Uploading' : 'Change photo'}
            accessibilityState={{ disabled: state.uploadingPhoto }}
            disabled={state.uploadingPhoto}
            onPress={() => void state._changePhoto()}
            style={styles.outlined}
            testID="change-photo"
          >
            {state.uploadingPhoto ? (
              <ActivityIndicator size="small" color={AppStyles.primary} />
            ) : (
              <Camera size={18} color={AppStyles.primary} />
            )}
            <Text style={[AppStyles.labelMedium, { color: AppStyles.primary }]}>
              {state.uploadingPhoto ? 'Uploading' : 'Change photo'}
            </Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={[AppStyles.headingSmall, styles.cardTitle]}>Personal Information</Text>
        <LabeledTextField
          controller={state._nameController}
          label="Full Name"
          icon={<User size={20} color={iconColor} />}
        />
        <LabeledTextField
          controller={state._phoneController}
          label="Phone Number"
          keyboardType="phone-pad"
          icon={<Phone size={20} color={iconColor} />}
        />
        <Text style={[AppStyles.labelMedium, styles.fieldLabel]}>Gender</Text>
        <GenderChoice value={state.gender} onSelect={state.selectGender} />
      </View>

      <View style={styles.card}>
        <Text style={[AppStyles.headingSmall, styles.cardTitle]}>Employment</Text>
        <View style={styles.toggle} accessibilityRole="radiogroup">
          {[false, true].map((employed) => {
            const selected = state._isEmployed === employed;
            const label = employed ? 'Employed' : 'Not Employed';
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ selected, checked: selected }}
                onPress={() => state.setEmployed(employed)}
                style={[styles.toggleOption, selected && styles.toggleSelected]}
              >
                <Text style={[AppStyles.labelMedium, selected ? styles.white : null]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        {state._isEmployed ? (
          <>
            <CompanyTypeAhead
              controller={state._companyController}
              formKey={state.profileForm}
              label="Company Name"
              chosenId={state.companyId}
              onChosen={state.onCompanyChosen}
              onEdited={state.onCompanyEdited}
              search={state._getCompanySuggestions}
              variant="profile"
            />
            <LabeledTextField
              controller={state._positionController}
              label="Position"
              icon={<Briefcase size={20} color={iconColor} />}
            />
          </>
        ) : (
          <LabeledTextField
            controller={state._positionController}
            label="Business / School & Course"
            icon={<Briefcase size={20} color={iconColor} />}
          />
        )}
      </View>

      <IconButton
        label="Save Changes"
        icon={<Check size={20} color={AppStyles.white} />}
        busy={state.saving}
        onPress={() => void state._handleUpdateProfile()}
        testID="save-profile"
      />
    </View>
  );
}

function SecurityTab({ state }: { state: _EditProfilePageState }) {
  return (
    <View>
      <View style={styles.card}>
        <Text style={[AppStyles.headingSmall, styles.cardTitle]}>Change Password</Text>
        <PasswordField
          controller={state._oldPasswordController}
          label="Current Password"
          hidden={state.hideCurrent}
          onToggle={() => state.setState(() => (state.hideCurrent = !state.hideCurrent))}
          testID="current-password"
        />
        <PasswordField
          controller={state._newPasswordController}
          label="New Password"
          hidden={state.hideNew}
          onToggle={() => state.setState(() => (state.hideNew = !state.hideNew))}
          testID="new-password"
        />
        <PasswordField
          controller={state._confirmPasswordController}
          label="Confirm New Password"
          hidden={state.hideConfirm}
          onToggle={() => state.setState(() => (state.hideConfirm = !state.hideConfirm))}
          testID="confirm-password"
        />
        <View style={styles.tip}>
          <Info size={18} color={AppStyles.textSecondary} />
          <Text style={[AppStyles.bodySmall, styles.tipText]}>
            Choose a strong password with at least 6 characters including numbers and symbols.
          </Text>
        </View>
      </View>
      <IconButton
        label="Update Password"
        icon={<Lock size={20} color={AppStyles.white} />}
        busy={state.changingPassword}
        onPress={() => void state._handleChangePassword()}
        testID="update-password"
      />
    </View>
  );
}

function IconButton({
  label,
  icon,
  busy,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={[
        AppStyles.primaryButton.container,
        styles.iconButton,
        busy && { backgroundColor: withOpacity(AppStyles.primary, 0.6) },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppStyles.white} />
      ) : (
        <>
          {icon}
          <Text style={AppStyles.primaryButton.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  header: { backgroundColor: AppStyles.primary, minHeight: 140, paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  backBox: {
    width: 40,
    height: 40,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  white: { color: AppStyles.white },
  headerLine: { color: 'rgba(255,255,255,0.85)' },
  tabBar: {
    flexDirection: 'row',
    marginTop: 16,
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabSelected: { color: AppStyles.primary },
  tabIdle: { color: AppStyles.textSecondary },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: AppStyles.primary },
  content: { padding: 16, paddingBottom: 40 },
  card: { ...AppStyles.cardDecorationElevated, padding: 16, marginBottom: 16 },
  cardTitle: { marginBottom: 16 },
  fieldLabel: { marginBottom: 8 },
  photoBox: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  photo: { width: 88, height: 88, borderRadius: AppStyles.borderRadiusMd, backgroundColor: AppStyles.surfaceMuted },
  photoFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photoText: { flex: 1, gap: 6 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderWidth: 1.5,
    borderColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusMd,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 4,
  },
  toggle: {
    flexDirection: 'row',
    backgroundColor: AppStyles.surfaceMuted,
    borderRadius: AppStyles.borderRadiusMd,
    padding: 4,
    marginBottom: 16,
  },
  toggleOption: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: AppStyles.borderRadiusSm },
  toggleSelected: { backgroundColor: AppStyles.primary },
  tip: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  tipText: { flex: 1 },
  iconButton: { flexDirection: 'row', gap: 8 },
});
