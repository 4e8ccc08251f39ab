// A resource's file, downloaded straight into the folder of offline copies.
import type { DownloadProgress } from '../platform/file_store_types';
import { downloadToFile } from './file_download';

export const ResourceDownloads = {
  /** The resource's file, fetched as its address says and without the session token, into `path`. */
  toOfflineFile(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    return downloadToFile(url, path, { onProgress });
  },
};
