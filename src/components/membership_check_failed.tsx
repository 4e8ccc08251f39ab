import React from 'react';

import { failureText } from '../endpoints/failure_text';
import { AppStyles } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { Load } from '../utils/screen_state';
import { ErrorView } from './common_views';
import { WarningCircle } from './icons';

/** A membership test that failed, as a members-only page keeps it: what the member is told. */
export function failedMembershipCheck(error: unknown): Load<never> {
  return Load.failed(cutTitle(failureText(error)), error);
}

/**
 * What a members-only page shows when the membership could not be checked: never the
 * members-only notice (which would ask a paying member to pay again), but the failure and a retry.
 */
export function MembershipCheckFailed({ message, onRetry, onBack }: { message: string; onRetry: () => void; onBack?: () => void }) {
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
