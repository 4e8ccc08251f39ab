// Resolved per platform: file_bytes.native.ts on Android, file_bytes.web.ts in the browser.
export { readFileBytes } from './file_bytes.native';
