import { AppException } from './app_exception';
import { HttpStatusError, HttpTimeoutError } from './http_client';
import { RecordFormatError } from './strict_json';

/**
 * A failed load as one sentence a member can read: our own fixed texts pass through, a lost
 * connection and an unreadable answer get sentences of ours (never a parser's or runtime's text).
 */
export function loadFailureSentence(error: unknown): string {
  if (error instanceof AppException) return error.detail;
  if (error instanceof HttpTimeoutError) return 'The server took too long to answer. Please try again.';
  if (error instanceof HttpStatusError) return 'The server could not answer right now. Please try again.';
  // fetch rejects with a TypeError when there is no connection.
  if (error instanceof TypeError && !(error instanceof RecordFormatError) && /network|fetch|connect/i.test(error.message)) {
    return 'Check your connection and try again.';
  }
  return 'The server sent an answer the app could not read.';
}
