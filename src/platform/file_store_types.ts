/** Received and total bytes of a download; a total of 0 or less means the size is not known. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: DownloadProgress;
  /** Aborting it stops the download; the promise then fails. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/**
 * Files of the app in one of its folders. Paths are those that a folder of the store and
 * `fileUriIn` give; they never come from the server.
 */
export interface FileStore {
  /** Writes what the address answers into `path`, replacing it; a status outside 200–299 fails. */
  download(url: string, path: string, options: DownloadOptions): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's first `count` bytes (fewer when it is shorter). */
  head(path: string, count: number): Promise<Uint8Array>;
  /** Puts `from` in the place of `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}
