// The one place where a failure becomes words a member reads.
import { AppException } from '../utils/app_exception';
import { RecordFormatError } from '../utils/strict_json';
import { ApiError, KIND_SENTENCES, type FailureKind } from './api_error';

/**
 * A page's own texts for the kinds of failure, where its Part fixes one; the kinds it leaves out
 * read our sentences. `other` is for a failure that is no request's (a fault on the device or in
 * the app), `prefixed` shows an endpoint's own text with its "Exception: " as the page shows it.
 */
export type FailureWording = Partial<Record<FailureKind | 'other', string>> & { prefixed?: boolean };

/** What a failure that is no request's reads, unless the page says otherwise. */
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';

/**
 * The member's text for a failure: an endpoint's or the server's own text as it is; otherwise
 * the page's text for the kind, or our sentence for it. A parser's or runtime's text is never shown.
 */
export function failureText(error: unknown, wording: FailureWording = {}): string {
  if (error instanceof ApiError) {
    if (error.hasOwnText) return wording.prefixed ? error.message : error.detail;
    return wording[error.kind] ?? KIND_SENTENCES[error.kind];
  }
  if (error instanceof AppException) return wording.prefixed ? error.message : error.detail;
  // A record read after the request (by the page) that does not decode is an unreadable answer too.
  if (error instanceof RecordFormatError) return wording.unreadable ?? KIND_SENTENCES.unreadable;
  return wording.other ?? SOMETHING_WENT_WRONG;
}

/** Files: a refused download and one that could not be written read apart from a lost connection. */
export const DOWNLOAD_WORDING: FailureWording = {
  status: 'The server could not send the file right now. Please try again.',
  other: 'The file could not be saved on this device. Please try again.',
};

// Wording that means the server no longer accepts the member's session.
const SESSION_WORDS = ['authentication token', 'unauthorized', 'jwt', 'token has expired'];

/** The payment dialog's text for a failure that concerns the session. */
export const PAYMENT_SESSION_EXPIRED = 'Your session has expired. Please sign in again before making a payment.';

/**
 * A failure text as the payment dialog and the checkout show it: wording about the session
 * becomes `sessionExpiredText`; otherwise the first "Exception: " is dropped, wherever it stands.
 */
export function friendlyFailureText(text: string, sessionExpiredText: string): string {
  const lower = text.toLowerCase();
  if (SESSION_WORDS.some((word) => lower.includes(word))) return sessionExpiredText;
  return text.replace('Exception: ', '');
}

/** The same rule for a thrown value. */
export function friendlyFailure(error: unknown, sessionExpiredText: string): string {
  return friendlyFailureText(error instanceof AppException ? error.message : failureText(error), sessionExpiredText);
}
