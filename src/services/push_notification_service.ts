import { Snack } from '../components/overlay_host';
import { debugLog } from '../platform/debug_log';
import { Preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push_messaging';
import type { PushMessage, PushMessaging } from '../platform/push_messaging_types';
import { apiUrl, bearerHeaders, StrictHttpClient } from '../endpoints/legacy_http';
import { isJsonMap } from '../utils/json';
import { Session } from '../endpoints/session';
import { parseIntText, textForm } from '../utils/strict_json';
import { eventIdForLink, openDeepLink } from './deep_link_router';
import { rootNavigatorKey } from '../utils/navigator_key';

export const LAST_SEEN_NOTIFICATION_KEY = 'last_seen_notification_id';
const POLL_INTERVAL_MS = 30_000;
const DEFAULT_BANNER_TEXT = 'New MyZelvo update';

/**
 * The handler for messages that arrive while the app is in the background. The system shows
 * the notification itself; this only wakes the messaging platform.
 */
export async function _firebaseMessagingBackgroundHandler(_message?: PushMessage): Promise<void> {
  try {
    await PushNotificationService.messaging.initialize();
  } catch {
    // nothing to do without a push service
  }
}

function linkOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * Push messages, the device-token registration, the 30-second notification poll, the root
 * navigator key and the deep-link router.
 */
export class PushNotificationService {
  /** The root navigator's ref: banners and deep links reach screens through it. */
  static readonly navigatorKey = rootNavigatorKey;

  /** The platform's push messaging (FCM on Android; unavailable in the browser). */
  static messaging: PushMessaging = pushMessaging;

  /** Set when the push setup succeeded. */
  static pushReady = false;

  /** The link of the message that launched the app, until a home shell takes it. */
  static pendingLink: string | undefined;

  /** The running notification poll. */
  static pollTimer: ReturnType<typeof setInterval> | undefined;

  private static initialMessageId: string | undefined;

  static openDeepLink(link?: string | null): Promise<void> {
    return openDeepLink(link);
  }

  static eventIdForLink(link: string): number | undefined {
    return eventIdForLink(link);
  }

  /** Sets up push messaging; a failing step skips the rest. Never fails. */
  static async initialize(): Promise<void> {
    const messaging = PushNotificationService.messaging;
    let launchKnown: () => void = () => undefined;
    const launch = new Promise<string | undefined>((resolve) => {
      launchKnown = () => resolve(PushNotificationService.initialMessageId);
    });
    try {
      await messaging.initialize();
      PushNotificationService.pushReady = true;
      await messaging.registerBackgroundHandler();
      messaging.onMessageOpenedApp((message) => {
        void launch.then((launchId) => {
          // The tap that launched the app may be reported here too: the first home shell opens that one.
          if (message.id !== undefined && message.id === launchId) return;
          void PushNotificationService.openDeepLink(linkOf(message.data.deep_link));
        });
      });
      const initial = await messaging.getInitialMessage();
      PushNotificationService.initialMessageId = initial?.id;
      PushNotificationService.pendingLink = initial ? linkOf(initial.data.deep_link) : undefined;
      launchKnown();
      await messaging.requestPermission();
      void PushNotificationService._syncToken();
      messaging.onTokenRefresh((token) => void PushNotificationService._registerToken(token));
      messaging.onMessage((message) => PushNotificationService._showBanner(message.title, linkOf(message.data.deep_link)));
    } catch (error) {
      PushNotificationService.pushReady = false;
      debugLog('MyZelvo notification setup failed: ', error);
    } finally {
      launchKnown();
    }
  }

  /** Called by every home shell when it starts. */
  static async syncTokenAfterLogin(): Promise<void> {
    if (PushNotificationService.pushReady) void PushNotificationService._syncToken();
    PushNotificationService._startNotificationPolling();
    const link = PushNotificationService.pendingLink;
    PushNotificationService.pendingLink = undefined;
    if (link !== undefined) {
      requestAnimationFrame(() => void PushNotificationService.openDeepLink(link));
    }
  }

  static async _syncToken(): Promise<void> {
    try {
      const token = await PushNotificationService.messaging.getToken();
      if (token) await PushNotificationService._registerToken(token);
    } catch (error) {
      debugLog('MyZelvo push token unavailable: ', error);
    }
  }

  /** Tells the server which device the signed-in member uses; nothing before sign-in. */
  static async _registerToken(pushToken: string): Promise<void> {
    const jwt = await Session.readAccessToken();
    if (!jwt) return;
    try {
      await StrictHttpClient.postJson(
        apiUrl('/notifications/device.php'),
        { push_token: pushToken, platform: 'android' },
        { headers: bearerHeaders(jwt, 'omit') },
      );
    } catch (error) {
      debugLog('MyZelvo device registration failed: ', error);
    }
  }

  /** Replaces the running poll (never just stops it) and polls at once. */
  static _startNotificationPolling(): void {
    if (PushNotificationService.pollTimer !== undefined) clearInterval(PushNotificationService.pollTimer);
    void PushNotificationService._pollNotifications();
    PushNotificationService.pollTimer = setInterval(() => void PushNotificationService._pollNotifications(), POLL_INTERVAL_MS);
  }

  static async _pollNotifications(): Promise<void> {
    try {
      const jwt = await Session.readAccessToken();
      if (!jwt) return;
      const answer = await StrictHttpClient.get(apiUrl('/notifications/index.php'), { headers: bearerHeaders(jwt, 'omit') });
      const list = isJsonMap(answer) ? answer.data : undefined;
      if (list !== undefined && list !== null && !Array.isArray(list)) return; // not a list: a broken answer
      if (!Array.isArray(list) || list.length === 0) return;
      const newest: unknown = list[0];
      if (!isJsonMap(newest)) return;
      const id = parseIntText(textForm(newest.id)) ?? 0;
      const stored = await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY);
      // Stored in every case: after deletions on the server a smaller id starts over.
      await Preferences.setInt(LAST_SEEN_NOTIFICATION_KEY, id);
      if (stored === null || stored >= id) return;
      PushNotificationService._showBanner(linkOf(newest.title), linkOf(newest.deep_link));
    } catch {
      // the poll ends silently; the next tick tries again
    }
  }

  /** A snack bar with "Open" that stays until used or dismissed; nothing without a screen. */
  static _showBanner(title: string | undefined, link: string | undefined): void {
    const navigator = PushNotificationService.navigatorKey;
    if (!navigator.isReady() || navigator.getCurrentRoute() === undefined) return;
    const text = title === undefined || title.trim() === '' ? DEFAULT_BANNER_TEXT : title;
    Snack.banner(text, { label: 'Open', onPress: () => void PushNotificationService.openDeepLink(link) });
  }
}

// The system may start the bundle only to hand over a background message.
pushMessaging.defineBackgroundHandler(_firebaseMessagingBackgroundHandler);
