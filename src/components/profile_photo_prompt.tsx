import { Image } from 'expo-image';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type EmitterSubscription } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { pickGalleryImage, type PickedImage } from '../platform/image_picker';
import { Preferences } from '../platform/preferences';
import { AppStyles } from '../utils/app_styles';
import { ProfileApi, type ShellPhotoStatus } from '../endpoints/profile_api';
import { baseNameOf } from '../utils/image_type';
import { photoToSend } from '../services/photo_upload';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Session } from '../endpoints/session';
import { AppButton } from './common_views';
import { ImageSquare } from './icons';
import { Dialogs, Snack } from './overlay_host';

export const PHOTO_PROMPT_AT_KEY = 'profile_photo_prompt_at';
/** Seven days: a member is asked at most once a week. */
const PHOTO_PROMPT_INTERVAL_MS = 604800000;

const PROMPT_TEXT =
  'Members connect more confidently when profiles feel personal. Add a clear photo so people can recognise you at events and in the community.';
const UPLOAD_FAILED = 'We could not upload that photo. Please try again.';

/**
 * The token to ask with when the member is due a prompt (none in the last seven days) and the
 * server says there is no photo; null otherwise. Only "has_profile_photo" false says so: a photo,
 * or an answer that does not say, writes nothing, so the next start asks again. The shell's
 * shared photo status has its start over either way.
 */
async function tokenIfNoPhoto(shared: ShellPhotoStatus | undefined): Promise<string | null> {
  try {
    const last = (await Preferences.getInt(PHOTO_PROMPT_AT_KEY)) ?? 0;
    if (Date.now() - last < PHOTO_PROMPT_INTERVAL_MS) return null;
    const token = await Session.readAccessToken();
    if (token === null) return null;
    return (await ProfileApi.hasProfilePhoto(token, shared)) ? null : token;
  } finally {
    shared?.startIsOver();
  }
}

/** Asks a member without a profile photo, at most once a week, to add one. Never fails. */
export const ProfilePhotoPrompt = {
  /**
   * Run by the home shell after its first frame; `isShown` tells whether the screen that asked
   * is still there when the answer comes; `shared` is the shell's photo status, which its account
   * menu asks for too.
   */
  async check(isShown: () => boolean = () => true, shared?: ShellPhotoStatus): Promise<void> {
    try {
      const token = await tokenIfNoPhoto(shared);
      if (token === null || !isShown()) return;
      // Written just before the sheet shows: the week counts from the last time the member was asked.
      await Preferences.setInt(PHOTO_PROMPT_AT_KEY, Date.now());
      await Dialogs.show<boolean>((close) => <_PhotoSheet token={token} close={close} />, { presentation: 'sheet' });
    } catch (error) {
      debugLog('Profile photo prompt error: ', error);
    }
  },
};

/**
 * `close` takes true only after a successful upload; the "Not now" button calls it with no result.
 */
interface SheetProps {
  token: string;
  close: (result?: boolean) => void;
}

class _PhotoSheetState extends ScreenState<SheetProps> {
  picked: PickedImage | undefined;
  /**
   * Added to the sheet's bottom padding: a 300 high keyboard gives 24 + 300 = 324, and hiding it
   * brings back 24.
   */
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

  /**
   * Without this the keyboard listeners would outlive the sheet and go on calling `setState` on
   * it.
   */
  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.remove();
  }

  _pick = async (): Promise<void> => {
    try {
      const picked = await pickGalleryImage({ quality: 88, maxWidth: 1600 });
      // A null result keeps the photo chosen earlier. The mounted test comes first because the
      // sheet may have closed while the gallery was open.
      if (!this.mounted || picked === null) return;
      this.setState(() => (this.picked = picked));
    } catch (error) {
      debugLog('Profile photo pick error: ', error);
    }
  };

  _save = async (): Promise<void> => {
    const picked = this.picked;
    if (!picked) return;
    await this.once('upload', async () => {
      try {
        await ProfileApi.uploadPromptPhoto(await photoToSend(picked, baseNameOf(picked.name)), this.props.token);
        if (this.mounted) this.props.close(true);
      } catch (error) {
        debugLog('Profile photo upload error: ', error);
        if (this.mounted) Snack.error(UPLOAD_FAILED, 4000);
      }
    });
  };
}

const _PhotoSheet = function PhotoSheet(props: SheetProps) {
  const state = useScreenState(() => new _PhotoSheetState(), props);
  const picked = state.picked;
  const uploading = state.inFlight('upload');
  return (
    <View style={[styles.sheet, { paddingBottom: 24 + state.keyboardHeight }]} testID="photo-prompt-sheet">
      <View style={styles.handle} />
      <Text style={AppStyles.headingMedium}>Put a face to your membership</Text>
      <Text style={[AppStyles.bodyMedium, styles.lead]}>{PROMPT_TEXT}</Text>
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
        label={uploading ? 'Uploading…' : 'Use this photo'}
        disabled={!picked || uploading}
        onPress={() => void state._save()}
        testID="photo-prompt-save"
      />
      <AppButton label="Not now" variant="ghost" onPress={() => props.close()} style={styles.notNow} />
    </View>
  );
};

/**
 * `pickArea` has a fixed height, so swapping the empty hint for the preview does not move the
 * buttons below it, and its hidden overflow clips the picture to the rounded corners.
 */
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
