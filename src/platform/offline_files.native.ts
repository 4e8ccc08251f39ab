/*
 * Keeps offline copies as real files, so the paths given to the caller serve players and the PDF
 * view unchanged.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { OfflineFileStore } from './offline_files_types';

/** Offline copies in the app's document folder, which the system does not clear. */
export const OfflineFiles: OfflineFileStore = {
  async directory() {
    const folder = new Directory(Paths.document, 'resources');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    // Trailing slashes go, so that a name can be joined with a single "/".
    return folder.uri.replace(/\/+$/, '');
  },

  async exists(path) {
    return new File(path).exists;
  },

  async download(url, path, onProgress) {
    await File.downloadFileAsync(url, new File(path), {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },

  async move(from, to) {
    const target = new File(to);
    // Clears the destination first, since a move onto an existing file can fail. A missing source
    // is noticed only after this deletion.
    if (target.exists) target.delete();
    await new File(from).move(target);
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async playableUri(path) {
    return path;
  },

  async viewerPath(path) {
    return path;
  },
};
