import { errorMessage } from '../utils/app_exception';

// Wording that means the server no longer accepts the member's session.
const SESSION_WORDS = ['authentication token', 'unauthorized', 'jwt', 'token has expired'];

/** The payment dialog's text for a failure that concerns the session. */
export const PAYMENT_SESSION_EXPIRED = 'Your session has expired. Please sign in again before making a payment.';

/**
 * A failure text as the member sees it: wording about the session becomes
 * `sessionExpiredText`; otherwise the first "Exception: " is dropped, wherever it stands.
 */
export function friendlyFailureText(text: string, sessionExpiredText: string): string {
  const lower = text.toLowerCase();
  if (SESSION_WORDS.some((word) => lower.includes(word))) return sessionExpiredText;
  return text.replace('Exception: ', '');
}

/** The same rule for a thrown value. */
export function friendlyFailure(error: unknown, sessionExpiredText: string): string {
  return friendlyFailureText(errorMessage(error), sessionExpiredText);
}
