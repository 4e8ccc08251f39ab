import React from 'react';

import { failureText } from '../endpoints/failure_text';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { MembershipHelper } from '../services/membership_helper';
import { Load, ScreenState } from '../utils/screen_state';
import { ErrorView } from './common_views';
import { WarningCircle } from './icons';

/** A membership test that failed, as a members-only page keeps it: what the member is told. */
export function failedMembershipCheck(error: unknown): Load<never> {
  return Load.failed(cutTitle(failureText(error)), error);
}

/**
 * The state of a members-only page: the membership test when the page starts, its answer as a
 * `Load`, and a failed test kept apart from "not active" (only that leads to the notice).
 */
export abstract class MembersOnlyState<P = object> extends ScreenState<P> {
  /** The membership test: only an answer that says "not active" leads to the members-only view. */
  membership: Load<boolean> = Load.loading;

  get isCheckingMembership(): boolean {
    return this.membership.kind === 'loading';
  }

  get isActiveMember(): boolean {
    return Load.valueOf(this.membership) === true;
  }

  /** The test the page runs; the members-only pages' own by default. */
  protected membershipTest(): Promise<boolean> {
    return MembershipHelper.activeMembership();
  }

  /** What the page does once the test says the member is active (and still shown). */
  protected onActiveMember(): void | Promise<void> {}

  /** A test that fails shows the failure with "Try Again", which runs it again. */
  _checkMembership = async (): Promise<void> => {
    this.setState(() => (this.membership = Load.loading));
    let member = false;
    await this.latest('membership', () => this.membershipTest(), {
      done: (answer) => {
        member = answer;
        this.setState(() => (this.membership = Load.loaded(answer)));
      },
      failed: (error) => this.setState(() => (this.membership = failedMembershipCheck(error))),
    });
    if (member && this.mounted) await this.onActiveMember();
  };
}

/**
 * What a members-only page shows when the membership could not be checked: never the
 * members-only notice (which would ask a paying member to pay again), but the failure and a retry.
 */
export function MembershipCheckFailed({
  message,
  onRetry,
  onBack,
}: {
  message: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  return (
    <ErrorView
      testID="membership-check-error"
      icon={<WarningCircle size={48} color={AppStyles.error} />}
      title="Couldn't check your membership"
      message={message}
      onRetry={onRetry}
      onBack={onBack}
    />
  );
}
