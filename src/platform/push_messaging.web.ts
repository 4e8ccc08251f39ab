export { unavailablePushMessaging as pushMessaging } from './push_messaging_unavailable';
