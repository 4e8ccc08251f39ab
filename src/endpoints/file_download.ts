// Files written straight to the device: the platform's downloader, failing as the pipeline fails.
import { downloadFailureOf } from '../platform/download_failure';
import type { DownloadProgress, FileStore } from '../platform/file_store_types';
import { OfflineFiles } from '../platform/offline_files';
import { TempFiles } from '../platform/temp_files';
import { FILE_HEAD_BYTES, holdsKind, type ClaimedKind } from '../utils/file_kind';
import { armLimit } from '../utils/limit_timer';
import { ApiError } from './api_error';

/**
 * How long a file download may take. The answer must begin within `connectMs`; once it has,
 * no gap between two pieces of it may last longer than `stallMs`, and the whole file must have
 * come within `receiveMs`. A limit left out does not apply.
 */
interface FileDownloadLimits {
  connectMs?: number;
  stallMs?: number;
  receiveMs?: number;
}

/** Files of any size: the answer begins within 15 s and never stops for 30 s. */
export const FILE_DOWNLOAD_LIMITS: FileDownloadLimits = { connectMs: 15000, stallMs: 30000 };

interface FileDownloadOptions {
  onProgress?: DownloadProgress;
  limits?: FileDownloadLimits;
  headers?: Record<string, string>;
  /** Where `path` lies: the folder of offline copies (the default) or the temporary folder. */
  target?: 'offline' | 'temp';
}

function storeOf(target: FileDownloadOptions['target']): FileStore {
  return target === 'temp' ? TempFiles : OfflineFiles;
}

/**
 * Writes what the address answers into `path`. A refusal fails as `status`, a lost connection as
 * `connection`, a limit that passed as `timeout`; a failure of the device's storage passes on as
 * it is (no request's failure).
 */
export async function downloadToFile(url: string, path: string, options: FileDownloadOptions = {}): Promise<void> {
  const { connectMs, stallMs, receiveMs } = options.limits ?? FILE_DOWNLOAD_LIMITS;
  const controller = new AbortController();
  let expired: number | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const arm = (ms: number | undefined) => {
    if (ms === undefined) return undefined;
    const timer = armLimit(ms, () => {
      expired = ms;
      controller.abort();
    });
    timers.add(timer);
    return timer;
  };
  const disarm = (timer: ReturnType<typeof setTimeout> | undefined) => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timers.delete(timer);
  };
  let connect = arm(connectMs);
  let stall: ReturnType<typeof setTimeout> | undefined;
  let begun = false;
  const onProgress: DownloadProgress = (received, total) => {
    if (!begun) {
      begun = true;
      disarm(connect);
      connect = undefined;
      arm(receiveMs);
    }
    disarm(stall);
    stall = arm(stallMs);
    options.onProgress?.(received, total);
  };
  try {
    await storeOf(options.target).download(url, path, {
      onProgress,
      signal: controller.signal,
      headers: options.headers,
    });
  } catch (error) {
    if (expired !== undefined) {
      throw new ApiError('timeout', undefined, { cause: new Error(`The file did not come within ${expired} ms`) });
    }
    if (error instanceof ApiError) throw error;
    const failure = downloadFailureOf(error);
    if (failure.kind === 'storage') throw error;
    throw new ApiError(failure.kind, undefined, { status: failure.status, cause: error });
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}

/** What a downloaded file must hold, and what a member reads when the server sent something else. */
export interface FileCheck {
  kind: ClaimedKind;
  notIt: string;
}

let partFiles = 0;

/**
 * Downloads into a part file of its own beside `path`, which no other download writes or moves;
 * the file takes its place only once it has come whole and holds `check.kind`. Anything else (an
 * error page, an empty body) fails as `unreadable` with `check.notIt`, and nothing is kept.
 */
export async function downloadChecked(
  url: string,
  path: string,
  check: FileCheck,
  options: FileDownloadOptions = {},
): Promise<void> {
  const store = storeOf(options.target);
  partFiles += 1;
  const part = `${path}.${Date.now().toString(36)}-${partFiles}.part`;
  try {
    await downloadToFile(url, part, options);
    if (!holdsKind(await store.head(part, FILE_HEAD_BYTES), check.kind)) throw new ApiError('unreadable', check.notIt);
    await store.move(part, path);
  } catch (error) {
    await store.remove(part).catch(() => undefined);
    throw error;
  }
}
