// The edit-profile page's "Security" tab: the password change.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormKey, TextController } from '../components/form_field';
import { Info, Lock } from '../components/icons';
import { PasswordField } from '../components/password_field';
import { ProfileApi } from '../endpoints/profile_api';
import { debugLog } from '../platform/debug_log';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { _showSnackBar, IconButton, required, tabStyles } from './edit_profile_parts';

/**
 * Covers two cases with one sentence: the request throws, or it answers with something other than
 * a text message.
 */
const PASSWORD_FAILED = 'Could not update your password. Please try again.';

class _SecurityTabState extends ScreenState {
  readonly securityForm = new FormKey();
  readonly _oldPasswordController = new TextController();
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  /**
   * Each field hides its own text and starts hidden, so revealing one password leaves the other
   * two masked.
   */
  hideCurrent = true;
  hideNew = true;
  hideConfirm = true;

  /**
   * Ties one rule to each controller. A rule returns the message to show, or null when the value
   * passes.
   */
  registerValidators(): void {
    this.securityForm.register(this._oldPasswordController, required('Current password is required'));
    // Empty is tested first so it gets its own message. Then 'abc12' (5) is refused and 'abc123'
    // (6) passes.
    this.securityForm.register(this._newPasswordController, (value) => {
      if (!value) return 'New password is required';
      return value.length < 6 ? 'Password must be at least 6 characters' : null;
    });
    // Reads the new password when the rule runs, not when it is registered, so a later edit of
    // that field still counts in the comparison.
    this.securityForm.register(this._confirmPasswordController, (value) => {
      if (!value) return 'Please confirm your password';
      return value !== this._newPasswordController.text ? 'Passwords do not match' : null;
    });
  }

  toggle(which: 'hideCurrent' | 'hideNew' | 'hideConfirm'): void {
    this.setState(() => (this[which] = !this[which]));
  }

  /**
   * Checks locally, sends, then reports. An arrow property keeps `this` bound wherever the handler
   * is passed.
   */
  _handleChangePassword = async (): Promise<void> => {
    // Leaves before validating, so a second press during a request changes no error marks and
    // sends nothing.
    if (this.inFlight('password')) return;
    const valid = this.securityForm.validate();
    // Redraws before the early return below, since a failed validation has to become visible too.
    this.setState();
    if (!valid) return;
    // The key must match the one given to inFlight, both above and for the button's busy state.
    await this.once('password', async () => {
      try {
        // The confirmation is compared on the device only and is not sent.
        const answer = await ProfileApi.updatePassword(
          this._oldPasswordController.text,
          this._newPasswordController.text,
        );
        // The tab may have closed during the await, so the answer is dropped once the state is
        // unmounted.
        if (this.mounted) this.showAnswer(answer.message);
      } catch (error) {
        debugLog('Password update error: ', error);
        if (this.mounted) _showSnackBar(PASSWORD_FAILED);
      }
    });
  };

  /** A message with "successfully" is a change: the fields empty, with no error marks left. */
  private showAnswer(message: unknown): void {
    if (typeof message !== 'string') {
      _showSnackBar(PASSWORD_FAILED);
      return;
    }
    // The match is case-sensitive: 'Password updated successfully' counts as a change,
    // 'Successfully updated' does not. A message without the word is still shown, but the typed
    // values stay for another try.
    const changed = message.includes('successfully');
    _showSnackBar(message, { isSuccess: changed });
    if (!changed) return;
    for (const field of [this._oldPasswordController, this._newPasswordController, this._confirmPasswordController]) {
      field.text = '';
      field.error = null;
    }
  }
}

export function SecurityTab() {
  // The state object outlives single renders, so typed text and the hide flags survive a redraw.
  const state = useScreenState(() => new _SecurityTabState(), {});
  state.registerValidators();
  return (
    <View>
      <View style={tabStyles.card}>
        <Text style={[AppStyles.headingSmall, tabStyles.cardTitle]}>Change Password</Text>
        <PasswordField
          controller={state._oldPasswordController}
          label="Current Password"
          hidden={state.hideCurrent}
          onToggle={() => state.toggle('hideCurrent')}
          testID="current-password"
        />
        <PasswordField
          controller={state._newPasswordController}
          label="New Password"
          hidden={state.hideNew}
          onToggle={() => state.toggle('hideNew')}
          testID="new-password"
        />
        <PasswordField
          controller={state._confirmPasswordController}
          label="Confirm New Password"
          hidden={state.hideConfirm}
          onToggle={() => state.toggle('hideConfirm')}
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
        busy={state.inFlight('password')}
        onPress={() => void state._handleChangePassword()}
        testID="update-password"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  tipText: { flex: 1 },
});
