import { Directory, Paths } from 'expo-file-system';

import { expoFileStore } from './expo_files';
import type { OfflineFileStore } from './offline_files_types';
import type { OfflineFilesContract } from './offline_files_types';

/** Offline copies in the app's document folder, which the system does not clear. */
export const OfflineFiles = {
  ...expoFileStore,

  async directory() {
    const folder = new Directory(Paths.document, 'resources');
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    // Trailing slashes go, so that a name can be joined with a single "/".
    return folder.uri.replace(/\/+$/, '');
  },

  async playableUri(path) {
    return path;
  },

  async viewerPath(path) {
    return path;
  },
} satisfies OfflineFileStore;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { OfflineFiles } satisfies OfflineFilesContract;
