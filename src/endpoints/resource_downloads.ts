// A resource's file, downloaded straight into the folder of offline copies.
import type { DownloadProgress } from '../platform/file_store_types';
import { downloadChecked, type FileCheck } from './file_download';

export const ResourceDownloads = {
  /**
   * The resource's file, fetched as its address says and without the session token, kept as `path`
   * only once it has come whole and holds what `check` asks.
   */
  toOfflineFile(url: string, path: string, check: FileCheck, onProgress: DownloadProgress): Promise<void> {
    return downloadChecked(url, path, check, { onProgress });
  },
};
