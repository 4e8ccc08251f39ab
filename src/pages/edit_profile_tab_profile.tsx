// The edit-profile page's "Profile" tab: the photo, the personal information and the employment.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../components/cached_image';
import { CompanyTypeAhead, searchCompanies, type CompanySearch } from '../components/company_type_ahead';
import { FormKey, LabeledTextField, TextController } from '../components/form_field';
import { GenderChoice } from '../components/gender_choice';
import { Briefcase, Camera, Check, Phone, User } from '../components/icons';
import { failureText, type FailureWording } from '../endpoints/failure_text';
import { ProfileApi } from '../endpoints/profile_api';
import { Session } from '../endpoints/session';
import type { UserProfile } from '../models/profile_page_model';
import { debugLog } from '../platform/debug_log';
import { pickGalleryImage, type PickedImage } from '../platform/image_picker';
import { photoToSend } from '../services/photo_upload';
import { AppException } from '../utils/app_exception';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { _showSnackBar, IconButton, required, tabStyles } from './edit_profile_parts';

/**
 * Stands in for a thrown save error and for an answer without a text message.
 */
const SAVE_FAILED = 'Could not save your changes. Please try again.';
/**
 * Shared by five of the six kinds of failure below; a lost connection has its own text.
 */
const PHOTO_FAILED = 'Could not update profile photo.';
/**
 * Thrown by uploadPhoto when there is no access token, before the picture is prepared or sent.
 */
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * What a failed photo change reads: the server's or the compressor's own text where there is one;
 * a lost connection says so; any other failure of the request, or of the device, the fixed text.
 */
const PHOTO_WORDING = {
  connection: 'Cannot reach the MyZelvo server. Check your connection.',
  timeout: PHOTO_FAILED,
  status: PHOTO_FAILED,
  unreadable: PHOTO_FAILED,
  refused: PHOTO_FAILED,
  other: PHOTO_FAILED,
} satisfies FailureWording;

/**
 * `profile` is a starting value: the state copies it once in its constructor, and edits then live
 * in the state, not in this object.
 */
interface Props {
  profile: UserProfile;
  /** A save the server took: the page closes with true. */
  onSaved: () => void;
}

/**
 * Holds the form's unsaved edits and runs two independent jobs, 'save' and 'photo'. Typed text
 * lives in the controllers, while the choices are plain fields changed through setState so that
 * the form redraws.
 */
class _ProfileTabState extends ScreenState<Props> {
  readonly profileForm = new FormKey();
  readonly _nameController = new TextController();
  readonly _phoneController = new TextController();
  readonly _companyController = new TextController();
  readonly _positionController = new TextController();
  _isEmployed: boolean;
  gender: string | undefined;
  /**
   * Set when a company is picked from the suggestions; undefined means the company is known by its
   * typed name alone.
   */
  companyId: number | undefined;
  photoUrl: string | undefined;

  /** The fields start with the profile's texts, each cut to what a field can show and edit. */
  constructor(profile: UserProfile) {
    super();
    this._nameController.text = cutTitle(profile.fullName);
    this._phoneController.text = cutTitle(profile.phone);
    // The company text is taken over only for an employed member. The position below is taken over
    // either way, since its field is also shown, under another label, to someone not employed.
    this._companyController.text = profile.isEmployed ? cutTitle(profile.companyName ?? '') : '';
    this._positionController.text = cutTitle(profile.position ?? '');
    this._isEmployed = profile.isEmployed;
    this.gender = profile.gender;
    this.companyId = profile.companyId;
    this.photoUrl = profile.profileImageUrl;
  }

  _getCompanySuggestions = (text: string): Promise<CompanySearch> => searchCompanies(text);
  selectGender = (value: string) => this.setState(() => (this.gender = value));
  onCompanyChosen = (id: number | undefined) => this.setState(() => (this.companyId = id));
  onCompanyEdited = () => {
    // An id belongs to the name it was picked with, so editing that name drops it; otherwise a
    // save could pair the old id with a new name. The check avoids a redraw when there is no id
    // left to drop.
    if (this.companyId !== undefined) this.setState(() => (this.companyId = undefined));
  };

  setEmployed = (employed: boolean) =>
    this.setState(() => {
      // Switching to "Not Employed" wipes the company name, its error and its id, so switching
      // back starts with an empty company field. The position text survives both ways.
      this._isEmployed = employed;
      if (!employed) {
        this._companyController.text = '';
        this._companyController.error = null;
        this.companyId = undefined;
      }
      // The position is required only while employed, so an error raised under the former choice
      // may no longer apply.
      this._positionController.error = null;
    });

  /**
   * Called on each render of the tab, because the position's rule depends on the current
   * employment choice: registered once, it would keep the rule of the first render.
   */
  registerValidators(): void {
    // `required` objects to an empty string and nothing else.
    this.profileForm.register(this._nameController, required('Name is required'));
    this.profileForm.register(this._phoneController, required('Phone is required'));
    // Passing undefined registers the position without a rule, so someone not employed may leave
    // it empty.
    this.profileForm.register(
      this._positionController,
      this._isEmployed ? required('Position is required') : undefined,
    );
    // The company field registers its own check while it is shown.
    if (!this._isEmployed) this.profileForm.register(this._companyController, undefined);
  }

  /**
   * Builds the body of the save from the current fields. Absent values are sent as null, because
   * JSON drops a key whose value is undefined. For example, not employed with position "Student"
   * gives is_employed false, company_name and company_id null, and position "Student"; an employed
   * member who typed a company without picking it sends the name with a null company_id.
   */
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

  /**
   * Validates, sends the form and reports the outcome in a snack bar; the page closes only after
   * an answer that counts as success.
   */
  _handleUpdateProfile = async (): Promise<void> => {
    // A second tap during a running save stops here, before it validates or sends anything.
    if (this.inFlight('save')) return;
    const valid = this.profileForm.validate();
    // Nothing is changed by this call; it redraws the form so that the validation's outcome shows,
    // and so it has to come before the early return.
    this.setState();
    if (!valid) return;
    await this.once('save', async () => {
      try {
        const answer = await ProfileApi.updateProfile(this.updateMap());
        // The member may have left the page during the request, in which case there is no screen
        // to report to or close.
        if (!this.mounted) return;
        const message = answer.message;
        // The answer is untyped JSON, so the message is checked before it is used as text.
        if (typeof message !== 'string') {
          _showSnackBar(SAVE_FAILED);
          return;
        }
        // Success is read from the wording and is case-sensitive: "Profile updated successfully"
        // shows green and closes the page, while "Phone already in use" shows red and leaves the
        // form open. A server text without that word counts as a failure.
        const saved = message.includes('successfully');
        _showSnackBar(message, { isSuccess: saved });
        if (saved) this.props.onSaved();
      } catch (error) {
        debugLog('Profile update error: ', error);
        // The member sees the fixed text whatever went wrong; the details go to the debug log
        // only.
        if (this.mounted) _showSnackBar(SAVE_FAILED);
      }
    });
  };

  /**
   * Changes the photo at once, apart from "Save Changes": updateMap carries no photo, and a new
   * photo doesn't close the page.
   */
  _changePhoto = async (): Promise<void> => {
    if (this.inFlight('photo')) return;
    let picked: PickedImage | null;
    try {
      // Picking happens outside the 'photo' job, so the button shows "Uploading" only after a
      // picture was chosen, not while the gallery is open.
      picked = await pickGalleryImage({ quality: 85, maxWidth: 1400 });
    } catch (error) {
      debugLog('Profile photo pick error: ', error);
      // A picker failure is logged without a message; the current photo stays.
      return;
    }
    // Null means no picture was picked, which ends the change quietly.
    if (!this.mounted || picked === null) return;
    // The const keeps the non-null type inside the callback below, where the narrowing of a `let`
    // can be lost.
    const chosen = picked;
    await this.once('photo', async () => {
      try {
        const url = await this.uploadPhoto(chosen);
        if (!this.mounted) return;
        // The shown photo is replaced only once the upload has returned, so a failed upload leaves
        // the old one in place.
        this.setState(() => (this.photoUrl = url));
        _showSnackBar('Profile photo updated successfully', { isSuccess: true });
      } catch (error) {
        debugLog('Profile photo upload error: ', error);
        // PHOTO_WORDING supplies the text for each kind of failure.
        if (this.mounted) _showSnackBar(failureText(error, PHOTO_WORDING));
      }
    });
  };

  /** Uploads the picked picture and gives the new photo's address. */
  private async uploadPhoto(picked: PickedImage): Promise<string | undefined> {
    // The token is read first, so a missing session fails before any work is spent on preparing
    // the picture.
    const token = await Session.readAccessToken();
    // Covers an empty token as well as a missing one; the exception is caught in _changePhoto,
    // which turns it into a snack bar.
    if (!token) throw new AppException(SESSION_EXPIRED);
    // Reads from the inside out: prepare the picture, upload it with the token, then resolve the
    // returned address. The result may be undefined, which photoUrl allows.
    return MediaUrl.resolve(await ProfileApi.uploadPhoto(await photoToSend(picked, 'profile'), token));
  }
}

/**
 * Draws the form from the state. The two position fields share one controller, so the text typed
 * under "Position" reappears under "Business / School & Course" when the choice changes.
 */
export function ProfileTab(props: Props) {
  const state = useScreenState(() => new _ProfileTabState(props.profile), props);
  // Has to run before the children render, since the company field adds its own check to the same
  // form key while it is shown.
  state.registerValidators();
  const iconColor = AppStyles.textSecondary;
  return (
    <View>
      <_buildPhotoEditor state={state} />

      <View style={tabStyles.card}>
        <Text style={[AppStyles.headingSmall, tabStyles.cardTitle]}>Personal Information</Text>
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

      <View style={tabStyles.card}>
        <Text style={[AppStyles.headingSmall, tabStyles.cardTitle]}>Employment</Text>
        <_buildEmploymentToggle state={state} />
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
        busy={state.inFlight('save')}
        onPress={() => void state._handleUpdateProfile()}
        testID="save-profile"
      />
    </View>
  );
}

function _buildPhotoEditor({ state }: { state: _ProfileTabState }) {
  // The photo has its own job name, so an upload disables this button but not "Save Changes", and
  // a save doesn't disable this one.
  const uploading = state.inFlight('photo');
  return (
    <View style={[tabStyles.card, styles.photoBox]}>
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
          accessibilityLabel={uploading ? 'Uploading' : 'Change photo'}
          accessibilityState={{ disabled: uploading }}
          disabled={uploading}
          onPress={() => void state._changePhoto()}
          style={styles.outlined}
          testID="change-photo"
        >
          {uploading ? (
            <ActivityIndicator size="small" color={AppStyles.primary} />
          ) : (
            <Camera size={18} color={AppStyles.primary} />
          )}
          <Text style={[AppStyles.labelMedium, { color: AppStyles.primary }]}>
            {uploading ? 'Uploading' : 'Change photo'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two options acting as one radio group; false comes first, which puts "Not Employed" on the left.
 */
function _buildEmploymentToggle({ state }: { state: _ProfileTabState }) {
  return (
    <View style={styles.toggle} accessibilityRole="radiogroup">
      {[false, true].map((employed) => {
        // Compares with the stored choice, so exactly one of the two is selected. Tapping the
        // selected option runs setEmployed again with the same value, which leaves the choice as
        // it was.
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
  );
}

/**
 * The photo is a fixed square of 88, and the text column beside it takes the remaining width.
 */
const styles = StyleSheet.create({
  white: { color: AppStyles.white },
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
});
