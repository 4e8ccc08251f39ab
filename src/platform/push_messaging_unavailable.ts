import type { PushMessaging } from './push_messaging_types';

/**
 * A device without a push service (the browser build): setup fails at its first step, so
 * nothing is registered; the notification poll works without it.
 */
export const unavailablePushMessaging: PushMessaging = {
  async initialize() {
    throw new Error('Push messaging is not available on this device');
  },
  defineBackgroundHandler() {},
  async registerBackgroundHandler() {},
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: async () => undefined,
  async requestPermission() {},
  getToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
};
