// Resolved per platform: push_messaging.native.ts on Android, push_messaging.web.ts in the browser.
export { pushMessaging } from './push_messaging.native';
