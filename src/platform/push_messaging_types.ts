/** A push message as the app reads it: the notification's title and the data members. */
export interface PushMessage {
  /** The platform's id of the notification, when it has one. */
  id?: string;
  title?: string;
  data: Record<string, unknown>;
}

type Unsubscribe = () => void;

/** The push messaging service of the platform (FCM on Android), as the app uses it. */
export interface PushMessaging {
  /** Prepares the messaging platform; fails when the device has no push service. */
  initialize(): Promise<void>;
  /**
   * Gives the handler for messages that arrive while the app is in the background. Must run
   * when the bundle loads: the system may start the bundle just to run it.
   */
  defineBackgroundHandler(handler: (message: PushMessage | undefined) => Promise<void>): void;
  /** Asks the platform to run the background handler from now on. */
  registerBackgroundHandler(): Promise<void>;
  /** Messages whose notification the member taps while the app runs. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Asks the member to allow notifications; the answer does not matter to the caller. */
  requestPermission(): Promise<void>;
  /** The device push token, when the platform has one. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

/** What every variant of the push messaging adapter gives. */
export interface PushMessagingContract {
  pushMessaging: PushMessaging;
}
