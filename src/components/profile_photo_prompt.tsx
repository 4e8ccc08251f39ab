import { Image } from 'expo-image';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { pickGalleryImage, type PickedImage } from '../platform/image_picker';
import { Preferences } from '../platform/preferences';
import { AppStyles } from '../utils/app_styles';
import type { ShellPhotoStatus } from '../endpoints/profile_api';
import { apiUrl, bearerHeaders, HttpStatusError, isOkStatus, StrictHttpClient, strictBody } from '../endpoints/legacy_http';
import { baseNameOf } from '../utils/image_type';
import { isJsonMap } from '../utils/json';
import { uploadProfilePhoto } from '../services/photo_upload';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { AppButton } from './common_views';
import { ImageSquare } from './icons';
import { Dialogs, Snack } from './overlay_host';

export const PHOTO_PROMPT_AT_KEY = 'profile_photo_prompt_at';
/** Seven days: a member is asked at most once a week. */
export const PHOTO_PROMPT_INTERVAL_MS = 604800000;

const UPLOAD_FAILED = 'We could not upload that photo. Please try again.';

/** Asks a member without a profile photo, at most once a week, to add one. Never fails. */
export const ProfilePhotoPrompt = {
  /**
   * Run by the home shell after its first frame; `isShown` tells whether the screen that asked
   * is still there when the answer comes; `shared` is the shell's photo status, which its account
   * menu asks for too.
   */
  async check(isShown: () => boolean = () => true, shared?: ShellPhotoStatus): Promise<void> {
    try {
      const last = (await Preferences.getInt(PHOTO_PROMPT_AT_KEY)) ?? 0;
      if (Date.now() - last < PHOTO_PROMPT_INTERVAL_MS) return;
      const token = await Session.readAccessToken();
      if (token === null) return;
      const status = shared
        ? strictBody(await shared.forPrompt(token))
        : await StrictHttpClient.get(apiUrl('/profile/photo.php'), { headers: bearerHeaders(token, 'empty') });
      if (!isJsonMap(status)) throw new TypeError('The photo status is not an object');
      // Only the JSON value true means a photo; the time is not written, so the next start asks again.
      if (status.has_profile_photo === true) return;
      if (!isShown()) return;
      // Written just before the sheet shows: the week counts from the last time the member was asked.
      await Preferences.setInt(PHOTO_PROMPT_AT_KEY, Date.now());
      await Dialogs.show<boolean>((close) => <_PhotoSheet token={token} close={close} />, { presentation: 'sheet' });
    } catch (error) {
      debugLog('Profile photo prompt error: ', error);
    }
  },
};

interface SheetProps {
  token: string;
  close: (result?: boolean) => void;
}

/**
 * A 2xx answer that still says no: "success" false or "error" true, or an error page in place of
 * the answer. An empty body is the plain success the server may send.
 */
function refusedAnswer(body: string): boolean {
  if (body.trim() === '') return false;
  try {
    const answer: unknown = JSON.parse(body);
    return isJsonMap(answer) && (answer.success === false || answer.error === true);
  } catch {
    return true;
  }
}

class _PhotoSheetState extends ScreenState<SheetProps> {
  picked: PickedImage | undefined;
  uploading = false;
  keyboardHeight = 0;
  private subscriptions: EmitterSubscription[] = [];

  override initState(): void {
    this.subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) =>
        this.setState(() => (this.keyboardHeight = event.endCoordinates.height)),
      ),
      Keyboard.addListener('keyboardDidHide', () => this.setState(() => (this.keyboardHeight = 0))),
    ];
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
  }

  _pick = async (): Promise<void> => {
    try {
      const picked = await pickGalleryImage({ quality: 88, maxWidth: 1600 });
      if (!this.mounted || picked === null) return;
      this.setState(() => (this.picked = picked));
    } catch (error) {
      debugLog('Profile photo pick error: ', error);
    }
  };

  _save = async (): Promise<void> => {
    const picked = this.picked;
    if (!picked || this.uploading) return;
    this.setState(() => (this.uploading = true));
    try {
      const response = await uploadProfilePhoto(picked, this.props.token, {
        baseName: baseNameOf(picked.name),
        tokenField: false,
      });
      if (!isOkStatus(response.status) || refusedAnswer(response.body)) throw new HttpStatusError(response.status, response.body);
      if (this.mounted) this.props.close(true);
    } catch (error) {
      debugLog('Profile photo upload error: ', error);
      if (this.mounted) Snack.error(UPLOAD_FAILED, 4000);
    }
    if (this.mounted) this.setState(() => (this.uploading = false));
  };
}

const _PhotoSheet = function PhotoSheet(props: SheetProps) {
  const state = useScreenState(() => new _PhotoSheetState(), props);
  const picked = state.picked;
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + state.keyboardHeight }]} testID="photo-prompt-sheet">
      <View style={styles.handle} />
      <Text style={AppStyles.headingMedium}>Put a face to your membership</Text>
      <Text style={[AppStyles.bodyMedium, styles.lead]}>
        Members connect more confidently when profiles feel personal. Add a clear photo so people can recognise you at
        events and in the community.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose a profile photo"
        onPress={() => void state._pick()}
        style={styles.pickArea}
        testID="photo-prompt-pick"
      >
        {picked ? (
          <Image source={{ uri: picked.uri }} style={styles.preview} contentFit="cover" testID="photo-prompt-preview" />
        ) : (
          <View style={styles.pickEmpty}>
            <ImageSquare size={36} color={AppStyles.primary} />
            <Text style={AppStyles.labelMedium}>Choose a profile photo</Text>
          </View>
        )}
      </Pressable>
      <AppButton
        label={state.uploading ? 'Uploading…' : 'Use this photo'}
        disabled={!picked || state.uploading}
        onPress={() => void state._save()}
        testID="photo-prompt-save"
      />
      <AppButton label="Not now" variant="ghost" onPress={() => props.close()} style={styles.notNow} />
    </View>
  );
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 12, gap: 12 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppStyles.border,
    alignSelf: 'center',
    marginBottom: 8,
  },
  lead: { color: AppStyles.textSecondary },
  pickArea: {
    height: 150,
    borderRadius: AppStyles.borderRadiusMd,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppStyles.border,
    backgroundColor: AppStyles.surfaceMuted,
    overflow: 'hidden',
  },
  pickEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  preview: { width: '100%', height: '100%', borderRadius: AppStyles.borderRadiusMd },
  notNow: { alignSelf: 'center' },
});
