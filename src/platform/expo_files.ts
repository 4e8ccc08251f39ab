// What the device's two folders of ours share (expo-file-system on Android): downloads straight to
// disk, the first bytes of a file, moves and removals. Only the .native adapters use it.
import { File, FileMode } from 'expo-file-system';

import { encodeDownloadAddress } from '../utils/download_address';
import type { DownloadOptions, FileStore } from './file_store_types';

export const expoFileStore: FileStore = {
  async download(url, path, { onProgress, signal, headers }) {
    // The downloader reads its address with java.net.URI, which refuses blanks, brackets and "|".
    const address = encodeDownloadAddress(url);
    if (address === null) throw new Error(`Not an address the downloader can take`);
    const options: Parameters<typeof File.downloadFileAsync>[2] = { idempotent: true, signal, headers };
    if (onProgress) options.onProgress = ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes);
    await File.downloadFileAsync(address, new File(path), options);
  },

  async exists(path) {
    return new File(path).exists;
  },

  async head(path, count) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  },

  async move(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    await new File(from).move(target);
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};

export type { DownloadOptions };
