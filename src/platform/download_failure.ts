// What a failed file download says about itself, read from what the platforms really throw.

type DownloadFailureKind = 'connection' | 'timeout' | 'status' | 'storage';

/**
 * The browser build's downloader could not get the file: its fetch, or the read of the answer's
 * body, failed. Marked where it happens, since the browser's own error (a bare `TypeError`) looks
 * like any fault in the app.
 */
export class DownloadConnectionLost extends Error {
  constructor(cause: unknown) {
    super('The download could not reach the server', { cause });
    this.name = 'DownloadConnectionLost';
  }
}

// Android: expo-file-system fails a refused download with "Unable to download a file: response has
// status: 502" (or "response body is null"); the browser adapter with "Download failed with status 500".
const REFUSED = /\bstatus:? (\d{3})\b|response body is null/i;

// Android: a failure of OkHttp reaches JavaScript as the Java exception's text (expo-modules-core's
// UnexpectedException, "java.net.UnknownHostException: Unable to resolve host …"). Everything from
// java.net and javax.net.ssl is the network; so are OkHttp's call time-out and a body cut short.
const NETWORK =
  /\bjava(x)?\.net\.|InterruptedIOException|EOFException|unexpected end of stream|Software caused connection abort|Connection reset/i;

// OkHttp's own limits (the downloader's client waits 10 s to connect and 10 s between reads)
// end in java.net.SocketTimeoutException: the server took too long, not a lost connection.
const TIMED_OUT = /\bjava\.net\.SocketTimeoutException\b/;

/**
 * The kind of a download failure and, for a refusal, the status. The browser's downloader marks a
 * lost connection itself (`DownloadConnectionLost`), Expo's fetch fails with a `FetchError`
 * ("fetch failed: …"); anything else (no space, a folder that can't be written, a fault in the
 * app) is no request's failure.
 */
export function downloadFailureOf(error: unknown): { kind: DownloadFailureKind; status?: number } {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const refused = REFUSED.exec(text);
  if (refused) return { kind: 'status', status: refused[1] === undefined ? undefined : Number(refused[1]) };
  if (TIMED_OUT.test(text)) return { kind: 'timeout' };
  if (
    error instanceof DownloadConnectionLost ||
    /^fetch failed: /.test(error instanceof Error ? error.message : '') ||
    NETWORK.test(text)
  ) {
    return { kind: 'connection' };
  }
  return { kind: 'storage' };
}
