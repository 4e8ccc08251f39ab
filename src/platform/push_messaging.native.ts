import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { isJsonMap } from '../utils/json';
import type { PushMessage, PushMessaging } from './push_messaging_types';
import type { PushMessagingContract } from './push_messaging_types';

// FCM through expo-notifications: the device token is the FCM registration token.
const BACKGROUND_TASK = 'myzelvo-background-push';
const CHANNEL_ID = 'default';

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The data of a message: FCM's data map with whatever the notification content carries. */
export function messageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  const trigger = notification.request.trigger as {
    type?: string;
    remoteMessage?: { data?: unknown; notification?: unknown };
  } | null;
  const remote = trigger?.type === 'push' ? trigger.remoteMessage : undefined;
  const data = { ...(isJsonMap(remote?.data) ? remote.data : {}), ...(isJsonMap(content.data) ? content.data : {}) };
  const title =
    textOrNone(content.title) ?? (isJsonMap(remote?.notification) ? textOrNone(remote.notification.title) : undefined);
  return { id: textOrNone(notification.request.identifier), title, data };
}

/** What the background task is handed: a tapped notification, or a message with its raw data. */
export function backgroundMessageOf(payload: unknown): PushMessage | undefined {
  if (!isJsonMap(payload)) return undefined;
  if ('actionIdentifier' in payload && isJsonMap(payload.notification)) {
    return messageOf(payload.notification as unknown as Notifications.Notification);
  }
  const raw = isJsonMap(payload.data) ? payload.data : {};
  let data: Record<string, unknown> = { ...raw };
  if (typeof raw.dataString === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw.dataString);
      if (isJsonMap(parsed)) data = { ...data, ...parsed };
    } catch {
      // an unreadable payload keeps the members it had
    }
  }
  const title = isJsonMap(payload.notification) ? textOrNone(payload.notification.title) : undefined;
  return { title, data };
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    // Our own snack bar shows foreground messages; the system stays quiet for them.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    // Android 8+ needs a channel before anything shows, and Android 13 asks for the permission only then.
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'MyZelvo updates',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  defineBackgroundHandler(handler) {
    if (TaskManager.isTaskDefined(BACKGROUND_TASK)) return;
    TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
      await handler(backgroundMessageOf(data));
    });
  },

  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },

  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(messageOf(response.notification)),
    );
    return () => subscription.remove();
  },

  async getInitialMessage() {
    // The platform keeps the last tapped response for the life of the native module, beyond a
    // restart of the JavaScript: once read it is cleared, so its link never opens twice.
    const response = Notifications.getLastNotificationResponse();
    if (!response) return undefined;
    Notifications.clearLastNotificationResponse();
    return messageOf(response.notification);
  },

  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(messageOf(notification)),
    );
    return () => subscription.remove();
  },
};

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { pushMessaging } satisfies PushMessagingContract;
