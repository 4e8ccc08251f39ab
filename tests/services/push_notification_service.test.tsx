/*
 * Tests PushNotificationService through its effects: requests to a fake server, the last seen id
 * in AsyncStorage, banners and routes on a test navigator, and console.log lines. The service
 * keeps its state in static fields, so the top-level hooks reset it around each test, and time
 * passes only when a test advances the fake clock. One group drives the 30-second poll by changing
 * what the server answers between ticks. The others mostly swap in a scripted messaging object,
 * run the setup or a single sync step, then fire the listeners the service registered. The hooks
 * sign a member in first, since polling and registration send nothing without a session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Snack } from '../../src/components/overlay_host';
import { showPushBanner } from '../../src/components/push_banner';
import { DEFAULT_LIMIT_MS } from '../../src/endpoints/http_client';
import { startUp } from '../../src/main';
import { unavailablePushMessaging } from '../../src/platform/push_messaging_unavailable';
import type { PushMessage, PushMessaging } from '../../src/platform/push_messaging_types';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderTestNavigator, stackDepth, topRoute } from '../helpers/test_navigator';
import { resetPushService } from '../helpers/push_reset';

const LAST_SEEN = 'last_seen_notification_id';
/**
 * Read once at load, before a test swaps in its own messaging, so afterEach can put the same
 * object back.
 */
const originalMessaging = PushNotificationService.messaging;

let server: FakeFetch;
let log: jest.SpyInstance;

function logLines(): string[] {
  // Only the first argument of each call is kept, so an expected line has to be logged as one
  // string.
  return log.mock.calls.map((call) => String(call[0]));
}

/** Lets pending promise chains (store reads, fetch) run. */
async function flush(): Promise<void> {
  // One round may settle only part of a chain with several awaits, hence ten. The fake clock is
  // not moved here, so a test can flush without setting off a poll tick.
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promises run between timers, so a poll started by one tick can go on
    // before the next tick fires.
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

beforeEach(async () => {
  // The fake clock goes in before anything else, so timers started by the session, the service or
  // a request are under the test's control.
  jest.useFakeTimers();
  server = installFakeFetch();
  server.on('POST', '/notifications/device.php', { body: { success: true } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clearing before the sign-in leaves whatever signing in stores untouched, and each test begins
  // as a device with no last seen id.
  await AsyncStorage.clear();
  await Session.signIn('at_1', 'rt_1');
  // Both fields are static and would carry over: a leftover true would make a home shell register
  // a device, and a leftover link would open a page in an unrelated test.
  PushNotificationService.pushReady = false;
  PushNotificationService.pendingLink = undefined;
  PushNotificationService.showBannersWith(showPushBanner);
});

afterEach(() => {
  // Hiding the bar can update mounted components, so it runs inside act. An open banner has no
  // short timeout of its own and could otherwise still be showing in the next test.
  act(() => Snack.hide());
  resetPushService();
  PushNotificationService.messaging = originalMessaging;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notification poll', () => {
  let newest: FakeReply;

  function newestIs(entry: Record<string, unknown>): void {
    newest = { body: { success: true, data: [entry, { id: 1, title: 'Older' }] } };
  }

  beforeEach(async () => {
    await renderTestNavigator('HomeScreen');
    newestIs({ id: 10, title: 'Ten' });
    // The reply is a function, so it reads `newest` at each request. That is how a test changes
    // the answer between two polls; a plain object would fix the first one.
    server.on('GET', '/notifications/index.php', () => newest);
  });

  const polls = () => server.callsTo('/notifications/index.php');
  const stored = () => AsyncStorage.getItem(LAST_SEEN);

  async function startPolling(): Promise<void> {
    act(() => PushNotificationService._startNotificationPolling());
    await flush();
  }

  it('polls at once and every 30 seconds with the session token in the header only', async () => {
    await startPolling();
    expect(polls()).toHaveLength(1);
    expect(polls()[0]!.headers.authorization).toBe('Bearer at_1');
    expect(polls()[0]!.method).toBe('GET');
    // The two steps pin the interval from both sides: at 29,999 ms there is still one request, and
    // the single millisecond that completes 30,000 brings the second.
    await advance(29_999);
    expect(polls()).toHaveLength(1);
    await advance(1);
    expect(polls()).toHaveLength(2);
    await advance(30_000);
    expect(polls()).toHaveLength(3);
  });

  it('stores the newest id on the first poll of a device and shows nothing', async () => {
    await startPolling();
    // With no id stored there is nothing to compare 10 with, so it becomes the baseline. Without
    // this rule a new install would announce an old notification.
    expect(await stored()).toBe('10');
    expect(screen.queryByText('Ten')).toBeNull();
  });

  it('shows one banner for a newer notification, and none on the next poll', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 12, title: 'Voting opens today', deep_link: 'myzelvo://events/101' });
    // A spy without a mock implementation still calls through, so the banner is really drawn and
    // counted too. The first poll compares 12 with 10 and shows it; the second compares 12 with
    // the stored 12 and stays quiet.
    const banners = jest.spyOn(Snack, 'banner');
    await startPolling();
    expect(await stored()).toBe('12');
    expect(screen.getByText('Voting opens today')).toBeTruthy();
    await advance(30_000);
    expect(polls()).toHaveLength(2);
    expect(banners).toHaveBeenCalledTimes(1);
  });

  it('stays until "Open", which opens the notification\'s page', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 12, title: 'Voting opens today', deep_link: 'myzelvo://events/101' });
    await startPolling();
    // The polls at 30 and 60 seconds find id 12 already stored, so they add no banner, and the one
    // on screen is still the first.
    await advance(60_000); // long after an ordinary snack bar has gone
    expect(screen.getByText('Voting opens today')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open'));
    await flush();
    expect(topRoute()).toEqual({ name: 'EventDetailPage', params: { id: 101 } });
  });

  it('can be dismissed without opening anything', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 12, title: 'Voting opens today', deep_link: 'myzelvo://events/101' });
    await startPolling();
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();
    expect(stackDepth()).toBe(1);
  });

  it('says "New MyZelvo update" when the newer notification has no title', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 11 });
    await startPolling();
    expect(screen.getByText('New MyZelvo update')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open'));
    await flush();
    expect(stackDepth()).toBe(1); // no link, no page
  });

  it('stores a smaller id after deletions, so the next notification gets its banner', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '12');
    newestIs({ id: 9, title: 'Nine' });
    await startPolling();
    // The id follows the server down from 12 to 9. Had 12 been kept, the next notification, 10,
    // would count as old and pass without a banner.
    expect(await stored()).toBe('9');
    expect(screen.queryByText('Nine')).toBeNull();
    // The id comes as text this time and must be compared as a number: 10 is greater than 9, while
    // as strings '10' sorts before '9' and the banner would be missed.
    newestIs({ id: '10', title: 'Ten again' });
    await advance(30_000);
    expect(screen.getByText('Ten again')).toBeTruthy();
  });

  it('keeps the id last seen when the newest id is not a number, so the next good poll shows nothing old', async () => {
    await AsyncStorage.setItem(LAST_SEEN, '5');
    newestIs({ id: 'n-77', title: 'Odd' });
    await startPolling();
    // An unusable id must not replace the stored 5. If it were saved or counted as zero, the later
    // answer with id 5 would look new and show a banner for something already seen.
    expect(await stored()).toBe('5');
    expect(screen.queryByText('Odd')).toBeNull();
    newestIs({ id: 5, title: 'Seen before' });
    await advance(30_000);
    expect(screen.queryByText('Seen before')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a blank title as it came', '   ', '   '],
    ['an empty title as it came', '', ''],
    ['a title that is not text as a missing one', 29, 'New MyZelvo update'],
    ['a null title as a missing one', null, 'New MyZelvo update'],
  ])('shows %s', async (_case, title, shown) => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 11, title });
    const banners = jest.spyOn(Snack, 'banner');
    await startPolling();
    expect(banners).toHaveBeenCalledTimes(1);
    // The argument is checked instead of the screen because a text query trims whitespace, so it
    // could not tell the blank title from the empty one. Text is passed on unchanged, even when
    // empty; only a value that is not a string gets the fallback.
    expect(banners.mock.calls[0]![0]).toBe(shown);
    expect(screen.queryByText('29')).toBeNull();
  });

  it('ends a poll that waits on a stalled server at the time limit, so polls never pile up', async () => {
    const open: { aborted: boolean }[] = [];
    server.on('GET', '/notifications/index.php', (call) => {
      const request = { aborted: false };
      open.push(request);
      // This promise does not settle, so the answer cannot end the poll. The abort listener only
      // notes that the client cancelled the request.
      return new Promise<FakeReply>(() => {
        call.signal?.addEventListener('abort', () => (request.aborted = true));
      });
    });
    let ended = false;
    // Not awaited here: the poll ends only once the clock reaches the limit, and the clock moves
    // further down, so an await would hang. Calling the method directly also starts no timer,
    // which keeps it to a single request.
    const poll = PushNotificationService._pollNotifications().then(() => (ended = true));
    await flush();
    expect(open).toHaveLength(1);
    await advance(DEFAULT_LIMIT_MS - 1);
    expect(ended).toBe(false);
    expect(open[0]!.aborted).toBe(false);
    await advance(1);
    expect(ended).toBe(true);
    expect(open[0]!.aborted).toBe(true);
    await poll;
    expect(await stored()).toBeNull();
  });

  it('a new tick does not wait for a stalled poll, and each stalled poll ends at its own limit', async () => {
    const aborted: boolean[] = [];
    server.on('GET', '/notifications/index.php', (call) => {
      // push returns the new length, so length minus one is this request's own slot, and each
      // abort marks only the poll it belongs to.
      const index = aborted.push(false) - 1;
      return new Promise<FakeReply>(() => {
        call.signal?.addEventListener('abort', () => (aborted[index] = true));
      });
    });
    await startPolling();
    await advance(30_000);
    // This relies on the time limit being no longer than the 30-second interval: the poll from
    // second 0 has been cut off when the one from second 30 is just starting.
    expect(aborted).toEqual([true, false]);
    await advance(90_000);
    // By now 120 seconds have passed and polls began at 0, 30, 60, 90 and 120. The first four have
    // reached their limits, and the last is still waiting.
    expect(aborted).toEqual([true, true, true, true, false]);
  });

  it("applies no answer that comes after sign-out: the previous member's banner never shows", async () => {
    await AsyncStorage.setItem(LAST_SEEN, '10');
    // Assigned only when the fake server receives the request, so polling has to start before
    // answer() may be called.
    let answer!: () => void;
    server.on(
      'GET',
      '/notifications/index.php',
      () =>
        new Promise<FakeReply>(
          (resolve) => (answer = () => resolve({ body: { data: [{ id: 12, title: 'For the member who left' }] } })),
        ),
    );
    await startPolling();
    // Another member signs in before the answer arrives, so checking merely that some token exists
    // would let it through. The poll has to notice that the session it began in is over.
    await act(async () => {
      await Session.clear();
      await Session.signIn('at_next', 'rt_next');
    });
    answer();
    await flush();
    expect(screen.queryByText('For the member who left')).toBeNull();
    // The stored id stays at 10 as well; saving 12 would mark a notification as seen that was not
    // shown.
    expect(await stored()).toBe('10');
  });

  it.each<[string, FakeReply]>([
    ['status 401', { status: 401, body: { message: 'Unauthorized' } }],
    [
      'status 500',
      { status: 500, text: '<html>Internal Server Error</html>', headers: { 'content-type': 'text/html' } },
    ],
    ['an empty list', { body: { data: [] } }],
    ['no data', { body: { success: true } }],
    ['data that is not a list', { body: { data: { id: 99 } } }],
    ['a first entry that is not an object', { body: { data: [99] } }],
    ['a list for an object', { body: [{ id: 99, title: 'Wrong shape' }] }],
    ['JSON null', { text: 'null' }],
  ])('changes nothing and shows nothing on %s', async (_case, reply) => {
    await AsyncStorage.setItem(LAST_SEEN, '3');
    newest = reply;
    await startPolling();
    // Proves that a request did go out, so the silence below comes from how the answer was handled
    // and not from a poll that was skipped.
    expect(polls()).toHaveLength(1);
    expect(await stored()).toBe('3');
    expect(screen.queryByText('Wrong shape')).toBeNull();
    expect(screen.queryByLabelText('Open')).toBeNull();
  });

  it('sends no request while no token is stored, and keeps ticking', async () => {
    await Session.clear();
    // The ticks at 0 and 30 seconds find no token and send nothing, but the timer lives on. The
    // token is read at each tick, so the one at 60 seconds goes out with at_2.
    await startPolling();
    await advance(30_000);
    expect(polls()).toHaveLength(0);
    await Session.signIn('at_2', 'rt_2');
    await advance(30_000);
    expect(polls()).toHaveLength(1);
    expect(polls()[0]!.headers.authorization).toBe('Bearer at_2');
  });

  it('a second home shell replaces the timer and polls at once', async () => {
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await flush();
    await advance(20_000);
    // Timeline: the first shell polls at 0 and the second at 20. A surviving first timer would
    // poll at 30, but the next request comes at 50, which is 30 seconds after the second start.
    expect(polls()).toHaveLength(1);
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await flush();
    expect(polls()).toHaveLength(2);
    await advance(10_000); // the first timer's tick would have come now
    expect(polls()).toHaveLength(2);
    await advance(20_000);
    expect(polls()).toHaveLength(3);
  });

  it('shows no banner while no screen is shown', async () => {
    // beforeEach has already drawn the home screen, so it is taken down first. The id is still
    // stored as 12, which means this notification gets no banner on a later poll either.
    screen.unmount();
    await AsyncStorage.setItem(LAST_SEEN, '10');
    newestIs({ id: 12, title: 'Voting opens today' });
    const banner = jest.spyOn(Snack, 'banner');
    await startPolling();
    expect(await stored()).toBe('12');
    expect(banner).not.toHaveBeenCalled();
  });
});

type Step = keyof PushMessaging;

/** A scripted push platform: records the order of calls; `failAt` throws at that step. */
function scriptedMessaging(
  options: { failAt?: Step; initial?: PushMessage; token?: string; launchTapAlsoReported?: boolean } = {},
) {
  // Both `calls` and `listeners` are shared with the test: it reads the order from one and fires
  // platform events through the other, once the service has registered.
  const calls: Step[] = [];
  const listeners: {
    opened?: (m: PushMessage) => void;
    message?: (m: PushMessage) => void;
    token?: (t: string) => void;
  } = {};
  const step = (name: Step) => {
    // Recorded before the throw, so a failing step still appears in `calls`. In the async methods
    // the error becomes a rejection; in the listener methods it is thrown straight at the caller.
    calls.push(name);
    if (options.failAt === name) throw new Error(`${name} broke`);
  };
  const messaging: PushMessaging = {
    async initialize() {
      step('initialize');
    },
    defineBackgroundHandler() {
      step('defineBackgroundHandler');
    },
    async registerBackgroundHandler() {
      step('registerBackgroundHandler');
    },
    onMessageOpenedApp(listener) {
      step('onMessageOpenedApp');
      listeners.opened = listener;
      return () => undefined;
    },
    async getInitialMessage() {
      step('getInitialMessage');
      // Reports the tap while the service is still waiting for the launch message, so its id is
      // not yet known to the service. The listener exists by then because it is registered one
      // step earlier.
      if (options.launchTapAlsoReported && options.initial) listeners.opened?.(options.initial);
      return options.initial;
    },
    async requestPermission() {
      step('requestPermission');
    },
    async getToken() {
      step('getToken');
      return options.token ?? 'fcm-token-1';
    },
    onTokenRefresh(listener) {
      step('onTokenRefresh');
      listeners.token = listener;
      return () => undefined;
    },
    onMessage(listener) {
      step('onMessage');
      listeners.message = listener;
      return () => undefined;
    },
  };
  return { messaging, calls, listeners };
}

/**
 * Compared as a whole, so an extra, missing or moved step fails. defineBackgroundHandler is not in
 * the list, so initialize must not call it.
 */
const SETUP_ORDER: Step[] = [
  'initialize',
  'registerBackgroundHandler',
  'onMessageOpenedApp',
  'getInitialMessage',
  'requestPermission',
  'getToken',
  'onTokenRefresh',
  'onMessage',
];

async function initialize(): Promise<void> {
  await act(async () => {
    await PushNotificationService.initialize();
  });
  await flush();
}

const devicePosts = () => server.callsTo('/notifications/device.php');

describe('initialize', () => {
  it('runs its steps in order, registers the device and becomes ready', async () => {
    const { messaging, calls } = scriptedMessaging();
    PushNotificationService.messaging = messaging;
    await initialize();
    expect(calls).toEqual(SETUP_ORDER);
    expect(PushNotificationService.pushReady).toBe(true);
    expect(devicePosts()).toHaveLength(1);
    expect(devicePosts()[0]!.body).toEqual({ push_token: 'fcm-token-1', platform: 'android' });
    expect(devicePosts()[0]!.headers.authorization).toBe('Bearer at_1');
  });

  it('runs once per process: a second start of the screen tree adds no listeners and reads no launch message again', async () => {
    const { messaging, calls } = scriptedMessaging({
      initial: { id: 'n1', data: { deep_link: 'myzelvo://membership' } },
    });
    PushNotificationService.messaging = messaging;
    await initialize();
    // Emptied by hand so the second run can be judged: if it read the launch message again, the
    // link would be back.
    PushNotificationService.pendingLink = undefined; // the first home shell took it
    await initialize();
    expect(calls).toEqual(SETUP_ORDER);
    expect(PushNotificationService.pendingLink).toBeUndefined();
    expect(devicePosts()).toHaveLength(1);
  });

  // getToken is left out because its failure does not count as a failed setup; it has its own log
  // line, tested under device registration.
  it.each<Step>([
    'initialize',
    'registerBackgroundHandler',
    'onMessageOpenedApp',
    'getInitialMessage',
    'requestPermission',
    'onTokenRefresh',
    'onMessage',
  ])('stops at a failing %s step, stays not ready and says why in the debug log', async (failing) => {
    const { messaging, calls } = scriptedMessaging({ failAt: failing });
    PushNotificationService.messaging = messaging;
    await initialize();
    const done = calls.filter((name) => name !== 'getToken');
    const expected: Step[] = SETUP_ORDER.filter((name) => name !== 'getToken');
    // The failing step is the last one reached. For onMessageOpenedApp, at index 2, the slice
    // keeps three names: initialize, registerBackgroundHandler and onMessageOpenedApp. getToken is
    // dropped from both sides, so its place is not checked here.
    expect(done).toEqual(expected.slice(0, expected.indexOf(failing) + 1));
    expect(PushNotificationService.pushReady).toBe(false);
    expect(logLines()).toContain(`MyZelvo notification setup failed: Error: ${failing} broke`);
  });

  it('on a device without push the app still starts, registers nothing and still polls after sign-in', async () => {
    PushNotificationService.messaging = unavailablePushMessaging;
    server.on('GET', '/notifications/index.php', { body: { data: [{ id: 4 }] } });
    await act(async () => {
      await startUp();
    });
    expect(PushNotificationService.pushReady).toBe(false);
    expect(logLines()[0]).toMatch(/^MyZelvo notification setup failed: /);
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await flush();
    // pushReady is false, so the home shell skips the token sync, yet polling starts all the same.
    expect(devicePosts()).toHaveLength(0);
    expect(server.callsTo('/notifications/index.php')).toHaveLength(1);
  });

  it("keeps the launch message's link for the first home shell, which opens it once after its first frame", async () => {
    const { messaging } = scriptedMessaging({ initial: { id: 'n1', data: { deep_link: 'myzelvo://membership' } } });
    PushNotificationService.messaging = messaging;
    server.on('GET', '/notifications/index.php', { body: { data: [] } });
    await initialize();
    expect(PushNotificationService.pendingLink).toBe('myzelvo://membership');
    await renderTestNavigator('HomeScreen');
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    expect(stackDepth()).toBe(1); // not before the frame is drawn
    await advance(20);
    expect(topRoute().name).toBe('MembershipPage');
    // A second home shell finds the link already taken, so the stack stays at two: the home screen
    // and the membership page.
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await advance(20);
    expect(stackDepth()).toBe(2);
  });

  it('opens the link of a tapped message, but not the launch tap a second time', async () => {
    const { messaging, listeners } = scriptedMessaging({
      initial: { id: 'n1', data: { deep_link: 'myzelvo://membership' } },
    });
    PushNotificationService.messaging = messaging;
    await initialize();
    await renderTestNavigator('HomeScreen');
    // n1 is the launch message's id, so this tap is ignored; its link is already waiting for the
    // home shell. n2 is a new id and is followed at once.
    act(() => listeners.opened?.({ id: 'n1', data: { deep_link: 'myzelvo://membership' } }));
    await flush();
    expect(stackDepth()).toBe(1);
    act(() => listeners.opened?.({ id: 'n2', data: { deep_link: 'myzelvo://events/12' } }));
    await flush();
    expect(topRoute()).toEqual({ name: 'EventDetailPage', params: { id: 12 } });
  });

  it('opens the launch tap only once when the platform also reports it as a tap', async () => {
    const launch = { id: 'n1', data: { deep_link: 'myzelvo://membership' } };
    const { messaging } = scriptedMessaging({ initial: launch, launchTapAlsoReported: true });
    PushNotificationService.messaging = messaging;
    server.on('GET', '/notifications/index.php', { body: { data: [] } });
    // The navigator is up before the setup runs, so a tap handled too early would have a stack to
    // open a page on. The depth of 1 after initialize shows that it was held back.
    await renderTestNavigator('HomeScreen');
    await initialize();
    expect(stackDepth()).toBe(1);
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await advance(20);
    expect(stackDepth()).toBe(2);
    expect(topRoute().name).toBe('MembershipPage');
  });

  it('shows a foreground message as a banner whose "Open" follows its link', async () => {
    const { messaging, listeners } = scriptedMessaging();
    PushNotificationService.messaging = messaging;
    await initialize();
    await renderTestNavigator('HomeScreen');
    act(() => listeners.message?.({ title: 'Ballot reminder', data: { deep_link: 'myzelvo://community/77' } }));
    expect(screen.getByText('Ballot reminder')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open'));
    await flush();
    expect(topRoute()).toEqual({ name: 'CommunityPage', params: { targetMessageId: 77 } });
    // With neither title nor link the banner still appears, under the same fallback text the poll
    // uses.
    act(() => listeners.message?.({ data: {} }));
    expect(screen.getByText('New MyZelvo update')).toBeTruthy();
  });

  it('registers a refreshed token, and nothing while signed out', async () => {
    const { messaging, listeners } = scriptedMessaging();
    PushNotificationService.messaging = messaging;
    await initialize();
    act(() => listeners.token?.('fcm-token-2'));
    await flush();
    expect(devicePosts().map((call) => (call.body as { push_token: string }).push_token)).toEqual([
      'fcm-token-1',
      'fcm-token-2',
    ]);
    await Session.clear();
    // The listener stays registered after sign-out; the session check at the time of the call is
    // what stops the request.
    act(() => listeners.token?.('fcm-token-3'));
    await flush();
    expect(devicePosts()).toHaveLength(2);
  });
});

describe('device registration', () => {
  it('writes a failed registration to the debug log without any token', async () => {
    // The server's message deliberately contains the access token, so the test would catch a log
    // line that copied the response text.
    server.on('POST', '/notifications/device.php', { status: 500, body: { message: 'Bearer at_1 refused' } });
    await act(async () => {
      await PushNotificationService._registerToken('fcm-secret-token');
    });
    const lines = logLines();
    expect(lines).toEqual([
      'MyZelvo device registration failed: ApiError: Exception: The server could not answer right now. Please try again.',
    ]);
    expect(lines.join()).not.toMatch(/at_1|fcm-secret-token/);
  });

  it('reports a token the platform cannot give', async () => {
    const { messaging } = scriptedMessaging({ failAt: 'getToken' });
    PushNotificationService.messaging = messaging;
    await act(async () => {
      await PushNotificationService._syncToken();
    });
    expect(logLines()).toEqual(['MyZelvo push token unavailable: Error: getToken broke']);
    expect(devicePosts()).toHaveLength(0);
  });

  it('syncs the token from a home shell only when push is ready', async () => {
    server.on('GET', '/notifications/index.php', { body: { data: [] } });
    const { messaging } = scriptedMessaging();
    // Messaging works here, but initialize has not run and pushReady is still false, so the first
    // sync registers nothing. Setting the flag by hand is the only change before the second sync,
    // which posts once.
    PushNotificationService.messaging = messaging;
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await flush();
    expect(devicePosts()).toHaveLength(0);
    PushNotificationService.pushReady = true;
    await act(async () => {
      await PushNotificationService.syncTokenAfterLogin();
    });
    await flush();
    expect(devicePosts()).toHaveLength(1);
  });
});
