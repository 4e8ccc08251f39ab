// Resolved per platform: secure_store.native.ts on Android, secure_store.web.ts in the browser.
export { secureStore } from './secure_store.native';
