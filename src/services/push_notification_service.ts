import { NotificationsApi } from '../endpoints/notifications_api';
import { Session } from '../endpoints/session';
import { debugLog } from '../platform/debug_log';
import { Preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push_messaging';
import type { PushMessage, PushMessaging } from '../platform/push_messaging_types';
import { rootNavigatorKey } from '../utils/navigator_key';
import { optLooseText } from '../utils/strict_json';
import { eventIdForLink, openDeepLink } from './deep_link_router';

const LAST_SEEN_NOTIFICATION_KEY = 'last_seen_notification_id';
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

/** A message's link: its "deep_link" written out as text, none when absent or null. */
function linkOf(message: PushMessage): string | undefined {
  return optLooseText(message.data, 'deep_link');
}

/** Draws a banner: its text and the "Open" action. The app hands it over at start-up. */
type PushBanner = (text: string, open: () => void) => void;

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

  /** How banners are drawn; none before the app has said (then no banner shows). */
  static banner: PushBanner | undefined;

  /** The setup of this process: it runs once, however often the screen tree starts. */
  static initialization: Promise<void> | undefined;

  private static initialMessageId: string | undefined;

  static showBannersWith(banner: PushBanner): void {
    PushNotificationService.banner = banner;
  }

  static openDeepLink(link?: string | null): Promise<void> {
    return openDeepLink(link);
  }

  static eventIdForLink(link: string): number | undefined {
    return eventIdForLink(link);
  }

  /**
   * Sets up push messaging, once per process: a second start of the screen tree (the root view
   * remounted while the runtime lives) gets the same setup, not a second set of listeners.
   * A failing step skips the rest. Never fails.
   */
  static initialize(): Promise<void> {
    PushNotificationService.initialization ??= PushNotificationService._setUp();
    return PushNotificationService.initialization;
  }

  private static async _setUp(): Promise<void> {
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
          void PushNotificationService.openDeepLink(linkOf(message));
        });
      });
      const initial = await messaging.getInitialMessage();
      PushNotificationService.initialMessageId = initial?.id;
      PushNotificationService.pendingLink = initial ? linkOf(initial) : undefined;
      launchKnown();
      await messaging.requestPermission();
      void PushNotificationService._syncToken();
      messaging.onTokenRefresh((token) => void PushNotificationService._registerToken(token));
      messaging.onMessage((message) => PushNotificationService._showBanner(message.title, linkOf(message)));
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
      await NotificationsApi.registerDevice(pushToken);
    } catch (error) {
      debugLog('MyZelvo device registration failed: ', error);
    }
  }

  /** Replaces the running poll (never just stops it) and polls at once. */
  static _startNotificationPolling(): void {
    if (PushNotificationService.pollTimer !== undefined) clearInterval(PushNotificationService.pollTimer);
    void PushNotificationService._pollNotifications();
    PushNotificationService.pollTimer = setInterval(
      () => void PushNotificationService._pollNotifications(),
      POLL_INTERVAL_MS,
    );
  }

  /**
   * One poll. Each runs on its own under the request's time limit, so a stalled server holds
   * no poll past it; its answer counts only while the session it was sent with lasts.
   */
  static async _pollNotifications(): Promise<void> {
    const session = Session.epoch();
    const current = () => Session.epoch() === session;
    try {
      const jwt = await Session.readAccessToken();
      if (!jwt) return;
      const newest = await NotificationsApi.getNewest();
      if (newest === undefined || !current()) return;
      const stored = await Preferences.getInt(LAST_SEEN_NOTIFICATION_KEY);
      if (!current()) return;
      // Stored in every case: after deletions on the server a smaller id starts over.
      await Preferences.setInt(LAST_SEEN_NOTIFICATION_KEY, newest.id);
      if (stored === null || stored >= newest.id || !current()) return;
      PushNotificationService._showBanner(newest.title, newest.link);
    } catch {
      // the poll ends silently; the next tick tries again
    }
  }

  /** A banner with "Open" that stays until used or dismissed; nothing without a screen. */
  static _showBanner(title: string | undefined, link: string | undefined): void {
    const navigator = PushNotificationService.navigatorKey;
    if (!navigator.isReady() || navigator.getCurrentRoute() === undefined) return;
    // Only a missing title has a text of ours; a blank one is shown as it came.
    const text = title ?? DEFAULT_BANNER_TEXT;
    PushNotificationService.banner?.(text, () => void PushNotificationService.openDeepLink(link));
  }
}

// The system may start the bundle only to hand over a background message.
pushMessaging.defineBackgroundHandler(_firebaseMessagingBackgroundHandler);
