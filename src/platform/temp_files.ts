// Resolved per platform: temp_files.native.ts on Android, temp_files.web.ts in the browser.
export { TempFiles } from './temp_files.native';
export type { TempFileStore } from './temp_files_types';
