// Resolved per platform: form_file.native.ts on Android, form_file.web.ts in the browser.
export { appendFilePart } from './form_file.native';
export type { FormFile } from './form_file_types';
