// Sign-out and the ballots still waiting on the device: they go out under the leaving member's
// session, or, with the member's word, not at all (the next member's session must never send them).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debug_log';
import {
  forgetQueuedBallots,
  refusedBallotsText,
  sendQueuedBallotsBeforeSignOut,
  type SignOutSend,
} from '../services/ballot_queue';
import { AppStyles } from '../utils/app_styles';
import { Dialogs, Snack } from './overlay_host';

const SENDING = 'Sending the ballots saved on this device...';

/** "1 ballot has not been sent yet. …", with the count of ballots still waiting. */
function unsentBallotsText(count: number): string {
  const ballots = count === 1 ? '1 ballot has' : `${count} ballots have`;
  const them = count === 1 ? 'it' : 'them';
  return `${ballots} not been sent yet. Signing out removes ${them} from this device. Sign out anyway?`;
}

function UnsentBallotsDialog({ count, close }: { count: number; close: (leave?: boolean) => void }) {
  return (
    <View testID="unsent-ballots-dialog">
      <Text style={AppStyles.bodyMedium}>{unsentBallotsText(count)}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={AppStyles.ghostButton.container}>
          <Text style={AppStyles.ghostButton.label}>Stay signed in</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(true)}
          style={AppStyles.primaryButtonStyle.container}
        >
          <Text style={AppStyles.primaryButtonStyle.label}>Sign out</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Before the session is removed: sends the ballots waiting on the device; when some are still
 * waiting, asks whether to sign out anyway. True when the sign-out goes on (the caller then ends
 * the session and removes the queues, `forgetBallotsAfterSignOut`), false when the member stays
 * signed in (nothing is removed).
 */
export async function settleBallotsBeforeSignOut(): Promise<boolean> {
  let sending = false;
  let outcome: SignOutSend;
  try {
    outcome = await sendQueuedBallotsBeforeSignOut(() => {
      sending = true;
      Snack.progress(SENDING);
    });
  } catch (error) {
    debugLog('Ballot queue sign-out error: ', error);
    outcome = { remaining: 0, refusals: [] };
  }
  if (sending) Snack.hide();
  if (outcome.refusals.length > 0) Snack.error(refusedBallotsText(outcome.refusals));
  if (outcome.remaining > 0) {
    const leave = await Dialogs.show<boolean>((close) => (
      <UnsentBallotsDialog count={outcome.remaining} close={close} />
    ));
    if (leave !== true) return false;
  }
  return true;
}

/** Once the session has ended: the queues go, and no cast begun under it keeps anything. */
export async function forgetBallotsAfterSignOut(): Promise<void> {
  await forgetQueuedBallots().catch((error: unknown) => debugLog('Ballot queue removal error: ', error));
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 20 },
});
