import { PushNotificationService } from '../../src/services/push_notification_service';

/** Stops the notification poll and forgets what the push service learnt, so no test leaks into the next. */
export function resetPushService(): void {
  if (PushNotificationService.pollTimer !== undefined) clearInterval(PushNotificationService.pollTimer);
  PushNotificationService.pollTimer = undefined;
  PushNotificationService.pushReady = false;
  PushNotificationService.pendingLink = undefined;
  PushNotificationService.initialization = undefined;
}
