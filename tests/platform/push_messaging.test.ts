/*
 * Feeds the Android push adapter the shapes in which a message can arrive and checks that each is
 * reduced to one form of id, title and data. expo-notifications is mocked, so the tests play the
 * platform: they queue tokens, deliver a tapped response and read back the registered handler. The
 * last test runs the background task that was defined as a side effect of the imports. Mocks keep
 * their calls from one test to the next, which matters wherever calls are counted.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { backgroundMessageOf, messageOf, pushMessaging } from '../../src/platform/push_messaging.native';
import {
  _firebaseMessagingBackgroundHandler,
  PushNotificationService,
} from '../../src/services/push_notification_service';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * `content` overrides the empty defaults. With `remote`, the trigger becomes a push trigger
 * carrying the raw FCM message; without it there is no trigger, as in a notification with nothing
 * to fall back on.
 */
function notification(
  content: { title?: string | null; data?: Record<string, unknown> },
  remote?: Record<string, unknown>,
) {
  return {
    date: 0,
    request: {
      identifier: 'n-1',
      content: { title: null, subtitle: null, body: null, data: {}, sound: null, ...content },
      trigger: remote ? { type: 'push', remoteMessage: remote } : null,
    },
  } as unknown as Notifications.Notification;
}

describe('the Android push adapter', () => {
  // Title and data come from the notification's content when it has them, otherwise from the FCM
  // message in the trigger. A null title is reported as undefined.
  it.each([
    [
      'the content',
      notification({ title: 'Hello', data: { deep_link: 'myzelvo://news/3' } }),
      { id: 'n-1', title: 'Hello', data: { deep_link: 'myzelvo://news/3' } },
    ],
    [
      'the FCM message',
      notification({}, { data: { deep_link: 'myzelvo://events/12' }, notification: { title: 'From FCM' } }),
      { id: 'n-1', title: 'From FCM', data: { deep_link: 'myzelvo://events/12' } },
    ],
    ['nothing', notification({}), { id: 'n-1', title: undefined, data: {} }],
  ])('reads a message from %s', (_case, given, expected) => {
    expect(messageOf(given)).toEqual(expected);
  });

  // The task may receive a tapped response, a bare data message or nothing. The JSON in
  // `dataString` is unpacked beside the original text, so `deep_link` sits at the same level as in
  // other messages. Text that cannot be parsed leaves the data as it was instead of throwing.
  it.each([
    [
      'a tapped notification',
      { actionIdentifier: 'default', notification: notification({ title: 'Tap', data: { deep_link: 'x' } }) },
      { id: 'n-1', title: 'Tap', data: { deep_link: 'x' } },
    ],
    [
      'a data message',
      { notification: null, data: { dataString: '{"deep_link":"myzelvo://news/1"}' } },
      { title: undefined, data: { dataString: '{"deep_link":"myzelvo://news/1"}', deep_link: 'myzelvo://news/1' } },
    ],
    [
      'an unreadable data string',
      { notification: null, data: { dataString: '{oops' } },
      { title: undefined, data: { dataString: '{oops' } },
    ],
    ['nothing at all', undefined, undefined],
  ])('reads %s handed to the background task', (_case, payload, expected) => {
    expect(backgroundMessageOf(payload)).toEqual(expected);
  });

  it('hands over the response that launched the app once: read, it is cleared on the platform', async () => {
    // A hook of the mocked module for delivering a response; the library's types do not have it,
    // hence the cast.
    const receive = (Notifications as unknown as { __receiveResponse(response: unknown): void }).__receiveResponse;
    // The native bundle of a tapped FCM message: its data as a JSON text, as the library receives it.
    receive({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: 0,
        request: {
          identifier: 'n-9',
          content: { title: 'Ballot open', dataString: '{"deep_link":"myzelvo://events/12"}' },
          trigger: null,
        },
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await pushMessaging.getInitialMessage()).toEqual({
      id: 'n-9',
      title: 'Ballot open',
      data: { deep_link: 'myzelvo://events/12' },
    });
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    // Without the clearing, a later read would return the same tap and the app would follow its
    // link again.
    expect(await pushMessaging.getInitialMessage()).toBeUndefined();
    // Restored by hand, because this file has no `afterEach` that does it.
    warn.mockRestore();
  });

  it('gives the device token, and none when the platform has none', async () => {
    // Each queued value serves one `getToken` call, so the order of these lines matters.
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-1' });
    expect(await pushMessaging.getToken()).toBe('fcm-1');
    mocked.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' });
    expect(await pushMessaging.getToken()).toBeUndefined();
  });

  it('keeps the system quiet for foreground messages: the app shows its own banner', async () => {
    await pushMessaging.initialize();
    // The handler exists only after `initialize`, which registers it. It is taken from the mock's
    // first call and run directly, as the platform would for a message in the foreground.
    const handler = mocked.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification(notification({ title: 'x' }))).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ importance: 4 }),
    );
  });

  it('defines the background task when the bundle loads; the task only wakes messaging, whatever happens', async () => {
    const tasks = (TaskManager as unknown as { __tasks: Map<string, (input: { data: unknown }) => Promise<void>> })
      .__tasks;
    // The first task in the registry is taken without its name, so the test relies on the
    // adapter's task being the first one defined.
    const task = [...tasks.values()][0];
    expect(task).toBeDefined();
    // Forgets the calls made by earlier tests, such as `initialize` above, so that the count below
    // covers this task run alone.
    mocked.setNotificationChannelAsync.mockClear();
    await task!({ data: { notification: null, data: {} } });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // Makes the set-up fail once. The handler must still resolve, because nobody is there to catch
    // a rejection in the background, and `pushReady` must not claim success.
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no push service'));
    await expect(_firebaseMessagingBackgroundHandler()).resolves.toBeUndefined();
    expect(PushNotificationService.pushReady).toBe(false);
  });
});
