import { AppException } from '../utils/app_exception';
import { HttpStatusError, HttpTimeoutError } from './http_client';
import { RecordFormatError } from '../utils/strict_json';

/** No connection: fetch rejects with a TypeError saying so (a record that fails to read is no such error). */
function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError && !(error instanceof RecordFormatError) && /network|fetch|connect/i.test(error.message);
}

/**
 * A failed load as one sentence a member can read: our own fixed texts pass through, a lost
 * connection and an unreadable answer get sentences of ours (never a parser's or runtime's text).
 */
export function loadFailureSentence(error: unknown): string {
  if (error instanceof AppException) return error.detail;
  if (error instanceof HttpTimeoutError) return 'The server took too long to answer. Please try again.';
  if (error instanceof HttpStatusError) return 'The server could not answer right now. Please try again.';
  if (isConnectionFailure(error)) return 'Check your connection and try again.';
  return 'The server sent an answer the app could not read.';
}

// The platforms' own words for a download the server refused ("response has status: 502" on
// Android, "Download failed with status 500" in the browser).
const REFUSED_DOWNLOAD = /\bstatus:? \d{3}\b|response body is null/i;

/** A failed download as one sentence of ours. */
export function downloadFailureSentence(error: unknown): string {
  if (isConnectionFailure(error)) return 'Check your connection and try again.';
  if (error instanceof HttpStatusError || (error instanceof Error && REFUSED_DOWNLOAD.test(error.message))) {
    return 'The server could not send the file right now. Please try again.';
  }
  return 'The file could not be saved on this device. Please try again.';
}
