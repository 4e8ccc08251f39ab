import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../utils/routes';

/**
 * Push setup and the root navigator key. Registration, the notification poll and
 * the deep-link router build on this.
 */
export class PushNotificationService {
  /** The root navigator's ref: banners and deep links reach screens through it. */
  static readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  /** Prepares push messaging. Reports failures only to the debug log; always completes. */
  static async initialize(): Promise<void> {
    // Device-token registration arrives with the notification work; nothing to prepare yet.
  }
}
