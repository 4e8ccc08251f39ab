/*
 * Mounts the notifications page against a fake server and checks what it lists, what a tap on an
 * entry sends, and what it shows when loading or marking goes wrong. Before each test the fake
 * server gets a GET and a POST handler that share one array of entries: the GET returns it and the
 * POST changes it, so a reload shows the effect of a tap. Tests that need another answer register
 * their own reply for the same method and path, which has to happen before the request it is meant
 * for. After a render or a tap, pending promises must be given time to finish before the screen is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { DEFAULT_LIMIT_MS } from '../../src/endpoints/http_client';
import { NotificationsApi } from '../../src/endpoints/notifications_api';
import { NotificationsPage } from '../../src/pages/notifications_page';
import { PushNotificationService } from '../../src/services/push_notification_service';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, deviceConnectionError } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

let server: FakeFetch;
let openDeepLink: jest.SpyInstance;
/**
 * The handlers read this variable when a request arrives, so a test may assign a new array before
 * it renders the page.
 */
let items: Record<string, unknown>[];

const PATH = '/notifications/index.php';

beforeEach(async () => {
  server = installFakeFetch();
  // The four is_read values are false, true, 1 and '1'. Only the boolean true may count as read,
  // so the last two entries must come out as unread. The last entry also has no body.
  items = [
    {
      id: 12,
      title: 'Voting opens today',
      body: 'Cast your ballot before 17:00.',
      is_read: false,
      deep_link: 'myzelvo://events/101',
    },
    { id: 11, title: 'Receipt ready', body: 'Your membership receipt is ready.', is_read: true, deep_link: null },
    { id: 10, title: 'Flag one', body: 'Marked with 1.', is_read: 1 },
    { id: 9, title: 'Flag text', is_read: '1' },
  ];
  server.on('GET', PATH, () => ({ body: { success: true, data: items } }));
  server.on('POST', PATH, (call) => {
    const id = (call.body as { notification_id: unknown }).notification_id;
    // The match is strict: an id of null in the request finds no entry here, not even one whose id
    // is absent, because undefined is not null.
    for (const item of items) if (item.id === id) item.is_read = true;
    return { body: { success: true } };
  });
  openDeepLink = jest.spyOn(PushNotificationService, 'openDeepLink').mockResolvedValue(undefined);
  // This token is the one the tests later expect after "Bearer " in the request headers.
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for one real zero-length timer. Promise callbacks already queued run before it fires, and
 * act applies the state changes they cause. With fake timers on, this timer would not fire by
 * itself and the wait would hang.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderPage() {
  const view = renderScreen(<NotificationsPage />);
  await settle();
  return view;
}

/**
 * The optional prefix finds the same entry before and after it is marked read. The title goes into
 * the pattern unescaped, so it must not hold characters with a special meaning in a regular
 * expression.
 */
function tile(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^(Unread: )?${title}$`) });
}

describe('NotificationsPage', () => {
  it("lists the notifications in the server's order; only true marks one read", async () => {
    await renderPage();
    const gets = server.callsTo(PATH);
    expect(gets).toHaveLength(1);
    expect(gets[0]!.headers.authorization).toBe('Bearer at_1');
    // The page can hold other buttons as well, so the testID picks out the entries. They stay in
    // the order they are drawn, which is what the comparison below checks.
    const tiles = screen
      .getAllByRole('button')
      .filter((node) => /notification-(read|unread)/.test(String(node.props.testID)));
    expect(tiles.map((node) => [node.props.accessibilityLabel, node.props.testID])).toEqual([
      ['Unread: Voting opens today', 'notification-unread'],
      ['Receipt ready', 'notification-read'],
      ['Unread: Flag one', 'notification-unread'],
      ['Unread: Flag text', 'notification-unread'],
    ]);
    expect(within(tile('Voting opens today')).getByText('Cast your ballot before 17:00.').props.numberOfLines).toBe(3);
  });

  it('titles the page "Notifications" in extra bold 0xFF18181B', async () => {
    await renderPage();
    const title = StyleSheet.flatten(screen.getByText('Notifications').props.style) as {
      fontFamily?: string;
      color?: string;
    };
    expect(title.fontFamily).toBe('Inter_800ExtraBold');
    // The leading FF in 0xFF18181B is full opacity, so the style needs only the six remaining
    // digits.
    expect(title.color).toBe('#18181B');
  });

  it('a tap marks the notification read, then follows its link and shows the reloaded list', async () => {
    await renderPage();
    fireEvent.press(tile('Voting opens today'));
    await settle();
    const posts = server.calls.filter((call) => call.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({ notification_id: 12 });
    expect(posts[0]!.headers.authorization).toBe('Bearer at_1');
    expect(openDeepLink).toHaveBeenCalledWith('myzelvo://events/101');
    // One GET for the first load and one for the reload after marking.
    expect(server.callsTo(PATH).filter((call) => call.method === 'GET')).toHaveLength(2);
    // The POST handler set is_read to true on entry 12, so the second GET returned it as read.
    expect(tile('Voting opens today').props.testID).toBe('notification-read');
  });

  it('marks one without a link read and reloads, opening nothing', async () => {
    items = [{ title: 'No id, no link' }];
    await renderPage();
    fireEvent.press(tile('No id, no link'));
    await settle();
    // An entry without an id still sends the member, with null as its value.
    expect(server.calls.find((call) => call.method === 'POST')!.body).toEqual({ notification_id: null });
    // The call to openDeepLink is still made, with undefined in place of a link.
    expect(openDeepLink).toHaveBeenCalledWith(undefined);
    expect(server.callsTo(PATH).filter((call) => call.method === 'GET')).toHaveLength(2);
  });

  it('ignores a second tap while the first is still being marked', async () => {
    // Assigned only when the POST handler runs, so the test must settle before it calls this.
    // Until then the first tap stays unanswered.
    let answer!: () => void;
    server.on(
      'POST',
      PATH,
      () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ body: { success: true } }))),
    );
    await renderPage();
    fireEvent.press(tile('Voting opens today'));
    fireEvent.press(tile('Voting opens today'));
    await settle();
    answer();
    await settle();
    expect(server.calls.filter((call) => call.method === 'POST')).toHaveLength(1);
    expect(openDeepLink).toHaveBeenCalledTimes(1);
  });

  it('when marking fails, opens nothing and keeps the list as it was', async () => {
    server.on('POST', PATH, { status: 500, text: 'oops' });
    await renderPage();
    fireEvent.press(tile('Voting opens today'));
    await settle();
    expect(openDeepLink).not.toHaveBeenCalled();
    // Only the first load: a failed POST must not lead to a reload.
    expect(server.callsTo(PATH).filter((call) => call.method === 'GET')).toHaveLength(1);
    expect(tile('Voting opens today').props.testID).toBe('notification-unread');
  });

  // The third reply has no "success" member at all and still counts as an empty list. Only an
  // explicit false is treated as a refusal, as the error table below shows.
  it.each<[string, FakeReply]>([
    ['an empty list', { body: { success: true, data: [] } }],
    ['no data', { body: { success: true } }],
    ['null data', { body: { data: null } }],
  ])('shows "You are all caught up." for %s', async (_case, reply) => {
    server.on('GET', PATH, reply);
    await renderPage();
    expect(screen.getByText('You are all caught up.')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  const UNREADABLE = 'The server sent an answer the app could not read.';
  // For status 401 and 500 the page shows its own wording and not the server's text. A refusal
  // with "success": false shows the server's message if there is one, and a general sentence if
  // not.
  it.each<[string, FakeReply, string]>([
    [
      'status 401',
      { status: 401, body: { message: 'Unauthorized' } },
      'Please sign in again to see your notifications.',
    ],
    [
      'status 500',
      { status: 500, text: '<html>Server Error</html>', headers: { 'content-type': 'text/html' } },
      'The server could not answer right now. Please try again.',
    ],
    ['an HTML page', { text: '<html>proxy</html>', headers: { 'content-type': 'text/html' } }, UNREADABLE],
    ['an empty body', { text: '' }, UNREADABLE],
    ['JSON null', { text: 'null' }, UNREADABLE],
    ['a list for an object', { body: [{ id: 1, title: 'x' }] }, UNREADABLE],
    ['data that is not a list', { body: { data: 'none' } }, UNREADABLE],
    ['entries that are not objects', { body: { data: [1, 2] } }, UNREADABLE],
    ['"success": false', { body: { success: false, message: 'Database offline' } }, 'Database offline'],
    ['"success": false without a message', { body: { success: false } }, 'The server did not accept this request.'],
  ])('shows an error with "Try Again" on %s, and "Try Again" loads again', async (_case, reply, text) => {
    server.on('GET', PATH, reply);
    await renderPage();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('You are all caught up.')).toBeNull();
    // The good answer has to be in place before the tap, since the tap starts the new request.
    server.on('GET', PATH, { body: { data: [{ id: 1, title: 'Back again', is_read: true }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(tile('Back again')).toBeTruthy();
  });

  it('shows the error when the network is down', async () => {
    server.on('GET', PATH, () => {
      throw deviceConnectionError();
    });
    await renderPage();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText("We couldn't load your notifications. Check your connection and try again.")).toBeTruthy();
    expect(screen.queryByText(/Network request failed/)).toBeNull();
  });

  it('says the server took too long when it gives no answer within the time limit', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so nothing but the time limit can end the loading state.
      server.on('GET', PATH, () => new Promise<FakeReply>(() => undefined));
      // Rendered directly because renderPage waits on a timer that the fake clock would hold back.
      renderScreen(<NotificationsPage />);
      await act(async () => {
        // One millisecond short of the limit the page must still be loading; the single
        // millisecond added below brings the error.
        await jest.advanceTimersByTimeAsync(DEFAULT_LIMIT_MS - 1);
      });
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText('The server took too long to answer. Please try again.')).toBeTruthy();
      expect(screen.queryByText(/Check your connection/)).toBeNull();
    } finally {
      // In a finally block so that a failed check cannot leave fake timers on for the tests that
      // follow, whose settle needs real ones.
      jest.useRealTimers();
    }
  });

  it('does not blame the connection for a fault in the app', async () => {
    // Rejects above the HTTP layer. A fetch that cannot connect also rejects with a TypeError, so
    // the error's class alone does not tell the two cases apart.
    jest
      .spyOn(NotificationsApi, 'getNotifications')
      .mockRejectedValue(new TypeError("Cannot read properties of undefined (reading 'map')"));
    await renderPage();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText(/Check your connection|Cannot read/)).toBeNull();
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    await Session.clear();
    server.on('GET', PATH, { status: 401, body: { message: 'Unauthorized' } });
    await renderPage();
    expect(server.callsTo(PATH)[0]!.headers.authorization).toBe('Bearer ');
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  it('pulling down shows the spinner until the new answer, then the new list', async () => {
    await renderPage();
    let answer!: () => void;
    // Registered after the first load, so only the refresh meets this held-back answer.
    server.on(
      'GET',
      PATH,
      () =>
        new Promise<FakeReply>((resolve) => (answer = () => resolve({ body: { data: [{ id: 13, title: 'Fresh' }] } }))),
    );
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props.refreshing).toBe(false);
    // The handler is called directly, in place of a pull gesture, and act applies the state it
    // sets before the next check.
    act(() => {
      refresh.props.onRefresh();
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle();
    // Still loading after a wait, so it is the answer and not the passing of time that ends the
    // spinner.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    answer();
    await settle();
    expect(tile('Fresh')).toBeTruthy();
    expect(screen.queryByText('Voting opens today')).toBeNull();
  });
});
