// Files written straight to the device: the platform's downloader, failing as the pipeline fails.
import { downloadFailureOf } from '../platform/download_failure';
import { OfflineFiles, type DownloadProgress } from '../platform/offline_files';
import { ApiError } from './api_error';

/**
 * Writes what the address answers into `path`. A refusal fails as `status`, a lost connection as
 * `connection`; a failure of the device's storage passes on as it is (no request's failure).
 */
export async function downloadToFile(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
  try {
    await OfflineFiles.download(url, path, onProgress);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const failure = downloadFailureOf(error);
    if (failure.kind === 'storage') throw error;
    throw new ApiError(failure.kind, undefined, { status: failure.status, cause: error });
  }
}
