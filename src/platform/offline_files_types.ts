import type { FileStore } from './file_store_types';

export type { DownloadOptions, DownloadProgress } from './file_store_types';

/** The app's own files kept for offline use, in a folder the system does not clear. */
export interface OfflineFileStore extends FileStore {
  /** The folder of the offline copies of resources, created with its parents when missing. */
  directory(): Promise<string>;
  /** An address the players and the image view can open the file from. */
  playableUri(path: string): Promise<string>;
  /** The path the PDF view opens the file from. */
  viewerPath(path: string): Promise<string>;
}

/** What both variants of the offline copies store give. */
export interface OfflineFilesContract {
  OfflineFiles: OfflineFileStore;
}
