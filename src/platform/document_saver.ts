// Resolved per platform: document_saver.native.ts on Android, document_saver.web.ts in the browser.
export { saveFileToChosenPlace } from './document_saver.native';
