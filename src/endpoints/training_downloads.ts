// A training's files, downloaded straight into the device's temporary folder.
import { FILE_DOWNLOAD_LIMITS, downloadToFile } from './file_download';

export const TrainingDownloads = {
  /** The material's file, fetched as its address says and without the session token, into `path`. */
  toTempFile(url: string, path: string): Promise<void> {
    return downloadToFile(url, path, { target: 'temp', limits: FILE_DOWNLOAD_LIMITS });
  },
};
