/** Received and total bytes of a download; a total of 0 or less means the size is not known. */
export type DownloadProgress = (received: number, total: number) => void;

/**
 * The app's own files kept for offline use. Paths are those that `directory()` and the names
 * joined to it give; they never come from the server.
 */
export interface OfflineFileStore {
  /** The folder of the offline copies of resources, created with its parents when missing. */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes what the address answers into `path`; a status outside 200–299 fails. */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  /** Puts `from` in the place of `to`, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** An address the players and the image view can open the file from. */
  playableUri(path: string): Promise<string>;
  /** The path the PDF view opens the file from. */
  viewerPath(path: string): Promise<string>;
}
