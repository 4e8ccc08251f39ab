import type { FileStore } from './file_store_types';

/** Files of ours in the device's temporary folder: downloads to open once, documents being viewed. */
export interface TempFileStore extends FileStore {
  /** The folder `name` of the temporary folder, created with its parents when missing. */
  folder(name: string): Promise<string>;
  /** Writes the bytes as the file at `path`, replacing it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the folder `name` with everything in it; a folder that is not there is no failure. */
  removeFolder(name: string): Promise<void>;
}

/** What both variants of the temporary files store give. */
export interface TempFilesContract {
  TempFiles: TempFileStore;
}
