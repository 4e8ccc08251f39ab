// Resolved per platform: offline_files.native.ts on Android, offline_files.web.ts in the browser.
export { OfflineFiles } from './offline_files.native';
export type { DownloadOptions, DownloadProgress, OfflineFileStore } from './offline_files_types';
