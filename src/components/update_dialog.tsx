/*
 * Checks for a newer app version and offers it in a dialog. checkForUpdate requests the answer,
 * readUpdateOffer turns it into an UpdateOffer or null, and showUpdateDialog displays the offer.
 * The forceUpdate flag travels the whole way: it picks the wording and icon, removes the Later
 * button and blocks the other ways of closing. Pressing Update Now hands the link to
 * openDownloadLink and leaves the dialog open.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppApi } from '../endpoints/app_api';
import { debugLog } from '../platform/debug_log';
import { openOutsideLink } from '../platform/outside_link';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutBody, cutTitle } from '../utils/display_text';
import type { JsonMap } from '../utils/json';
import { optMap, optText, textForm } from '../utils/strict_json';
import { ArrowCircleUp, DownloadSimple, DeviceMobile } from './icons';
import { Dialogs } from './overlay_host';

export interface UpdateOffer {
  versionName: string;
  releaseNotes: string;
  /** "" when the server gave no address. */
  downloadLink: string;
  /**
   * When true, the dialog has no Later button and cannot be dismissed.
   */
  forceUpdate: boolean;
}

/**
 * The offer in an update-check answer, or null when there is none. Throws when a member has
 * another JSON type than it may have.
 */
export function readUpdateOffer(answer: JsonMap): UpdateOffer | null {
  // Strict test: a string "true" or the number 1 is read as no offer.
  if (answer.update_available !== true) return null;
  const latest = optMap(answer, 'latest_version');
  if (latest === undefined) return null;
  // Anything but an exact true, a missing member included, makes the update optional rather than
  // raising an error.
  const forceUpdate = latest.is_force_update === true;
  const versionName = optText(latest, 'version_name') ?? 'New Version';
  // The default replaces only a missing text. Notes that are an empty string stay empty, and the
  // dialog then leaves out its notes box.
  const releaseNotes = optText(latest, 'release_notes') ?? 'Please update to the latest version.';
  let downloadLink = optText(latest, 'download_link') ?? '';
  const links = optMap(latest, 'links');
  // The android entry is only a fallback: when both are present, download_link wins. Null and
  // undefined are ruled out first, so textForm is not handed an absent value and downloadLink
  // stays "".
  if (downloadLink === '' && links !== undefined && links.android !== null && links.android !== undefined) {
    downloadLink = textForm(links.android);
  }
  return { versionName, releaseNotes, downloadLink, forceUpdate };
}

/**
 * Opens the link in an outside app when the platform can; otherwise nothing. A web page, a mail
 * or phone link, or the store's page of an app ("market://details?id=…"); no other scheme.
 */
export async function openDownloadLink(link: string): Promise<void> {
  // An offer without any link arrives here as "" and ends before openOutsideLink is called.
  if (link === '') return;
  await openOutsideLink(link, { storeLink: true, askFirst: true });
}

/**
 * Renders the offer and owns no state. Only Later calls onLater; Update Now does not close the
 * dialog, so a member who returns from a forced update's link still finds it there.
 */
function UpdateDialog({ offer, onLater }: { offer: UpdateOffer; onLater: () => void }) {
  const { downloadLink, forceUpdate } = offer;
  const versionName = cutTitle(offer.versionName);
  // The cut applies to the display only. The later test for an empty string looks at this cut
  // text, not at the offer's own.
  const releaseNotes = cutBody(offer.releaseNotes);
  const Icon = forceUpdate ? DeviceMobile : ArrowCircleUp;
  const text = forceUpdate
    ? `A new version (${versionName}) is required. Please update to continue using the app.`
    : `A new version (${versionName}) is available. Would you like to update now?`;
  return (
    <View testID="update-dialog">
      <ScrollView style={styles.content}>
        <View style={styles.header}>
          <View style={styles.iconCircle}>
            <Icon size={24} color={AppStyles.primary} />
          </View>
          <Text style={[AppStyles.headingLarge, styles.title]}>
            {forceUpdate ? 'Update Required' : 'Update Available'}
          </Text>
        </View>
        <Text style={AppStyles.bodyMedium}>{text}</Text>
        {releaseNotes !== '' ? (
          <View style={styles.notes} testID="update-notes">
            <Text style={[styles.notesTitle, AppStyles.font(600)]}>What&apos;s New:</Text>
            <Text style={[styles.notesText, AppStyles.font(400)]}>{releaseNotes}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        {forceUpdate ? null : (
          <Pressable accessibilityRole="button" accessibilityLabel="Later" onPress={onLater} style={styles.later}>
            <Text style={[AppStyles.labelMedium, { color: AppStyles.textSecondary }]}>Later</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Now"
          onPress={() => void openDownloadLink(downloadLink)}
          style={[AppStyles.primaryButtonStyle.container, styles.updateNow]}
        >
          <DownloadSimple size={18} color={AppStyles.white} />
          <Text style={AppStyles.primaryButtonStyle.label}>Update Now</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A forced update can't be left: neither a tap outside nor "back" closes it. */
export function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  // Both flags are the negation of forceUpdate and work together with the hidden Later button. If
  // one of the three stopped following it, a required update could be left.
  return Dialogs.show<void>((close) => <UpdateDialog offer={offer} onLater={() => close()} />, {
    presentation: 'dialog',
    dismissible: !offer.forceUpdate,
    backDismissible: !offer.forceUpdate,
  });
}

function _showUpdateDialog(
  versionName: string,
  releaseNotes: string,
  downloadLink: string,
  forceUpdate: boolean,
): Promise<void> {
  return showUpdateDialog({ versionName, releaseNotes, downloadLink, forceUpdate });
}

/**
 * Asks the server whether a newer version exists and, when it offers one and the asking screen
 * is still shown, opens the update dialog (`onShow` runs just before). Never fails: a malformed
 * answer only reaches the debug log.
 */
export async function checkForUpdate(isShown: () => boolean, onShow: () => void = () => undefined): Promise<void> {
  // A screen that is already gone costs no request.
  if (!isShown()) return;
  try {
    const answer = await AppApi.checkForUpdates();
    // Asked a second time because the screen may have been left while the answer was on its way;
    // without this the dialog would open over another screen.
    if (!answer || !isShown()) return;
    // May throw on a member of the wrong type; the catch below logs it, and neither onShow nor the
    // dialog is reached.
    const offer = readUpdateOffer(answer);
    if (offer === null) return;
    onShow();
    // Not awaited, so checkForUpdate resolves without waiting for the member to close the dialog.
    void _showUpdateDialog(offer.versionName, offer.releaseNotes, offer.downloadLink, offer.forceUpdate);
  } catch (error) {
    debugLog('Failed to check for update: ', error);
  }
}

/**
 * The icon circle's radius is half its side, 22 of 44, so change them together. Line heights are
 * multiples of the font size: 18 * 1.3 gives 23.4 and 13 * 1.4 gives 18.2. flexGrow 0 keeps short
 * content from stretching the scroll area.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 0 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  title: { fontSize: 18, lineHeight: 18 * 1.3, flexShrink: 1 },
  notes: { marginTop: 16, padding: 12, borderRadius: 8, backgroundColor: AppStyles.surfaceSubtle },
  notesTitle: { fontSize: 13, color: AppStyles.textPrimary, marginBottom: 4 },
  notesText: { fontSize: 13, lineHeight: 13 * 1.4, color: AppStyles.textBody },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20, gap: 8 },
  later: { paddingHorizontal: 16, paddingVertical: 10 },
  updateNow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 12 },
});
