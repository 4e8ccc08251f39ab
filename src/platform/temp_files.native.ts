import { Directory, File, Paths } from 'expo-file-system';

import { expoFileStore } from './expo_files';
import type { TempFileStore } from './temp_files_types';
import type { TempFilesContract } from './temp_files_types';

function folderOf(name: string): Directory {
  return new Directory(Paths.cache, name);
}

/** Files of ours in the device's cache folder, addressed by their "file://" addresses. */
export const TempFiles = {
  ...expoFileStore,

  async folder(name) {
    const folder = folderOf(name);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder.uri.replace(/\/+$/, '');
  },

  async write(path, bytes) {
    const file = new File(path);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },

  async removeFolder(name) {
    const folder = folderOf(name);
    if (folder.exists) folder.delete();
  },
} satisfies TempFileStore;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { TempFiles } satisfies TempFilesContract;
