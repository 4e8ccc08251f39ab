/*
 * Renders the dashboard page against a fake server and a fake clock, then checks the requests it
 * sends, the views it shows and the pages and dialogs it opens. Before each test the shared server
 * and spies are made anew and an access token is stored, so a test starts signed in at 10:00 on 10
 * March 2025. The render helper registers the dashboard reply, mounts the page beside the overlay
 * host and lets the first load settle. A reply registered afterwards for the same path replaces
 * the earlier one, which is how reload tests change the answer between loads. Dialogs live outside
 * the rendered tree and are closed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'expo-image';
import { PixelRatio, StyleSheet } from 'react-native';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { DashboardPage, UPDATE_CHECK_DELAY_MS } from '../../src/pages/dashboard_page';
import { AppRefresh } from '../../src/utils/app_refresh';
import { cutTitle } from '../../src/utils/display_text';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { advanceTime } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { expectNoRawErrorText } from '../helpers/fault_forms';
import { itemAt } from '../helpers/items';

/**
 * Assigned in beforeEach, so a describe-level constant must not read them: they are still
 * undefined while the describe blocks are being collected.
 */
let server: FakeFetch;
let log: jest.SpyInstance;
let push: jest.SpyInstance;

/**
 * Gives months, days, hours and minutes two digits, so that 3 becomes "03". A value that already
 * has two digits is unchanged.
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local ISO text of a day relative to today at a time. */
function at(days: number, hours: number, minutes = 0): string {
  // Reads the faked clock, so "today" is the day set by the test and not the day the suite runs.
  const now = new Date();
  // The Date constructor carries a day outside the month into the neighbouring one, so offsets
  // need no range check. From 10 March, -1 gives the 9th; from the 31st, +1 would give the 1st of
  // the next month.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
  // Built from the local parts because toISOString would convert to UTC and could shift the day.
  // No zone suffix is written, so the text stands for local time. getMonth counts from 0, hence
  // the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * A full valid reply for an active member. The spread comes last and is shallow: a key in extra
 * replaces the whole default value, so passing membership as { status } also drops the id, type,
 * company and expiry date. A key passed as undefined overwrites its default too.
 */
function answer(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    full_name: 'Chikondi Banda',
    membership: {
      type: 'Standard',
      id: 'ZLV-000001',
      company: 'Acme Ltd',
      status: 'Active',
      expiry_date: '2025-03-01',
    },
    recent_events: [],
    news: [{ id: 5, title: 'Big news', content: '<p>Hello <b>members</b></p>', media_url: '/uploads/n.png' }],
    communications: [{ id: 7, subject: 'Notice', body: 'Office closed', media_url: '/uploads/c.png' }],
    ...extra,
  };
}

beforeEach(async () => {
  // Months count from 0, so 2 is March. The timers are faked before the page is rendered, so its
  // greeting, its idea of today and its delayed update check all follow this clock.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 10, 0) });
  server = installFakeFetch();
  // The page asks for updates by itself after a delay, so every test needs a reply here. This one
  // offers nothing and therefore opens no dialog; the update tests replace it.
  server.on('GET', '/check-updates.php', { body: { success: true, update_available: false } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The replaced push does nothing, so a tapped card leaves the dashboard in place and the test
  // can go on to tap another.
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  // Stored before any render, because without a token the page shows the guest and sends no
  // dashboard request.
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  // Open dialogs are not tied to the page that opened them and would carry over into the next
  // test. Closing them can update a mounted overlay host, hence the act.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Compares the path without its query string, so a check is counted whatever parameters follow the
 * question mark.
 */
function updateChecks() {
  return server.calls.filter((call) => call.path.split('?')[0] === '/check-updates.php');
}

/**
 * Registers its own dashboard reply first, so a reply set up before this call is replaced. A test
 * that needs another first answer passes it as the body; one that needs another reload answer
 * registers it afterwards.
 */
async function renderDashboard(body: unknown = answer()) {
  server.on('POST', '/dashboard.php', { body });
  const view = render(
    <>
      <DashboardPage />
      <OverlayHost />
    </>,
  );
  // Lets the pending reply and the state updates that follow it run without moving the clock. The
  // 800 ms wait for the update check therefore still lies wholly ahead when this returns.
  await advanceTime(0);
  return view;
}

describe('loading', () => {
  it('shows the loading view first, then the greeting by the local hour', async () => {
    server.on('POST', '/dashboard.php', { body: answer() });
    render(<DashboardPage />);
    // Checked before any waiting, while the request is still unanswered. After the next line the
    // loading view has given way to the dashboard.
    expect(screen.getByText('Loading your dashboard...')).toBeTruthy();
    await advanceTime(0);
    expect(screen.getByTestId('dashboard-greeting').props.children).toBe('Good morning');
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Chikondi Banda');
    // The token travels in the body only.
    const call = server.callTo('/dashboard.php');
    expect(call.body).toEqual({ auth_token: 'at_1' });
    expect(call.headers.authorization).toBeUndefined();
  });

  // A 401 counts as being signed out and leads to the guest view. The same message with status 200
  // is treated as a failure in the table below, so it is the status and not the text that decides.
  it('shows the guest dashboard when the server no longer accepts the session (401 with its message)', async () => {
    server.on('POST', '/dashboard.php', {
      status: 401,
      body: { success: false, message: 'Access token not found or invalid.' },
    });
    render(<DashboardPage />);
    await advanceTime(0);
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Guest');
    expect(screen.getByTestId('join-prompt')).toBeTruthy();
    expect(screen.getByText('No upcoming events')).toBeTruthy();
    expect(screen.queryByText('Latest News')).toBeNull();
    expect(screen.queryAllByTestId('event-dot')).toHaveLength(0);
  });

  // Each reply must be treated as a failed load and not as a signed-out member. A reply may be a
  // function, so that the lost connection is produced when the request is made and not while the
  // table is being built.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a malformed answer', { body: answer({ full_name: 42 }) }],
    ['a message-only answer', { body: { message: 'Access token not found or invalid.' } }],
    ['a refusal with a message at status 200', { body: { success: false, message: 'Session not valid.' } }],
    [
      'an answer without the member and the membership',
      { body: answer({ full_name: undefined, membership: undefined }) },
    ],
    ['an answer whose member is null', { body: answer({ full_name: null, membership: null }) }],
    ['a news entry that is not an object', { body: answer({ news: [1] }) }],
    ['status 500 with a message', { status: 500, body: { message: 'Database down' } }],
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['JSON null', { text: 'null' }],
    ['a list', { body: [answer()] }],
    ['no connection', () => connectionLost()],
  ])('after %s shows an error with Try Again, never the guest, and Try Again recovers', async (_name, reply) => {
    // The handler reads this flag at each request, so the one registration fails the first load
    // and answers the retry properly.
    let broken = true;
    server.on('POST', '/dashboard.php', () =>
      broken ? (typeof reply === 'function' ? reply() : reply) : { body: answer() },
    );
    render(<DashboardPage />);
    await advanceTime(0);
    const error = screen.getByTestId('dashboard-error');
    expect(screen.queryByText('Guest')).toBeNull();
    expect(screen.queryByTestId('join-prompt')).toBeNull();
    // One row sends this text with its status 500. The check runs for all rows, since the server's
    // own wording must not reach the screen for any of them.
    expect(screen.queryByText('Database down')).toBeNull();
    expectNoRawErrorText();
    broken = false;
    fireEvent.press(within(error).getByText('Try Again'));
    await advanceTime(0);
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Chikondi Banda');
  });

  it('keeps the dashboard it showed when a reload fails', async () => {
    await renderDashboard();
    // Replaced after the first load has succeeded, so only the reload fails. The page then drops
    // the loading view and returns to the member it already had, where a failed first load would
    // show the error view.
    server.on('POST', '/dashboard.php', { status: 500, text: 'oops' });
    act(() => AppRefresh.dashboard.bump());
    expect(screen.getByText('Loading your dashboard...')).toBeTruthy();
    await advanceTime(0);
    // Proves that the reload really went out; without this count, the old name on screen could
    // just mean that nothing was requested.
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Chikondi Banda');
    expect(screen.queryByTestId('join-prompt')).toBeNull();
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
  });

  it('logs the failure of a malformed answer', async () => {
    // The membership is text here where an object is expected, so the reply arrives with status
    // 200 and fails only when it is read.
    await renderDashboard(answer({ membership: 'active' }));
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Error fetching dashboard data: '))).toBe(true);
  });

  it('shows the guest dashboard without any request when signed out', async () => {
    // Undoes the token stored in beforeEach and has to come before the render, since the page
    // loads as soon as it is mounted.
    await Session.clear();
    await renderDashboard();
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Guest');
    expect(server.callsTo('/dashboard.php')).toHaveLength(0);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of each change: 11:59 is still morning and 12:00 afternoon, 16:59
  // is still afternoon and 17:00 evening. Midnight counts as morning.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [0, 0, 'Good morning'],
  ])('at %i:%i says %s', async (hour, minute, greeting) => {
    // Moves the clock from the 10:00 of beforeEach before rendering, because the greeting is taken
    // from the hour at which the page is drawn.
    jest.setSystemTime(new Date(2025, 2, 10, hour, minute));
    await renderDashboard();
    expect(screen.getByTestId('dashboard-greeting').props.children).toBe(greeting);
  });
});

describe('news images', () => {
  it('asks for a decode at most 800 px wide, in the shape of the card', async () => {
    // At this density a box of 412 by 160 is about 1,082 by 420 physical pixels, wider than the
    // limit of 800. The width is cut to 800 and the height follows the shape of the box: 800 × 160
    // / 412 = 310.7, rounded to 311.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    await renderDashboard();
    const box = screen.getByTestId('info-image');
    // The test renderer computes no layout, so the size of the box has to be supplied by hand
    // before the page can work out a decode size.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 160 } } });
    await advanceTime(0);
    const image = screen.getByTestId('info-image').findByType(Image);
    expect(image.props.source).toEqual({
      uri: expect.stringMatching(/\/uploads\/n\.png$/),
      width: 800,
      height: 311,
      scale: 1,
    });
    expect(image.props.transition).toBe(200);
  });
});

describe('membership', () => {
  // The default reply says "Active" with a capital, while other tests send "active", and both show
  // the news. The expiry date of 1 March already lies before the clock's 10 March, so the status
  // decides here and not the date.
  it('shows both news sections for an active member, in any case of the status', async () => {
    await renderDashboard();
    expect(screen.getByText('Latest News')).toBeTruthy();
    expect(screen.getByText('Communications')).toBeTruthy();
    expect(screen.getByText('Big news')).toBeTruthy();
    // The news content arrives as HTML with a paragraph and bold text; the card shows the words
    // with the tags removed.
    expect(screen.getByText('Hello members')).toBeTruthy();
    // Only news shows its image.
    expect(screen.getAllByTestId('info-image')).toHaveLength(1);
    expect(screen.getByTestId('membership-qr')).toBeTruthy();
    expect(screen.getByTestId('membership-expiry').props.children).toBe('1st Mar, 2025');
  });

  // Losing the news and muting the card are separate effects: a pending member gets no news but
  // keeps the red card, while expired and suspended members get the grey one. "EXPIRED" in
  // capitals is recognised as well.
  it.each([
    ['pending', false, '#F59E0B'],
    ['EXPIRED', true, '#757575'],
    ['suspended', true, '#757575'],
  ])('status %s: no news, muted %p, status colour %s', async (status, muted, colour) => {
    await renderDashboard(answer({ membership: { status } }));
    expect(screen.queryByText('Latest News')).toBeNull();
    expect(screen.queryByText('Communications')).toBeNull();
    const card = screen.getByTestId('drawn-membership-card');
    expect(card.props.accessibilityLabel).toBe(muted ? 'Membership card, muted' : 'Membership card');
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(muted ? '#334155' : '#B91C1C');
    expect(StyleSheet.flatten(screen.getByTestId('membership-status').props.style).color).toBe(colour);
  });

  it('shows N/A and no QR code without a membership id, and N/A as the expiry', async () => {
    // Replaces the whole default membership, so the id and the expiry date are both absent from
    // the reply.
    await renderDashboard(answer({ membership: { status: 'active' } }));
    expect(screen.getByTestId('membership-id').props.children).toBe('N/A');
    expect(screen.queryByTestId('membership-qr')).toBeNull();
    expect(screen.getByTestId('membership-expiry').props.children).toBe('N/A');
  });

  // The last id is 7 × 343 = 2,401 characters long. An id that cannot be encoded must cost only
  // the QR code: the card and the news still have to appear.
  it.each([
    ['empty', ''],
    ['too long for any QR code', 'Z'.repeat(4000)],
    ['just past what a QR code holds (about 2,400 characters)', 'member-'.repeat(343)],
  ])('shows the card without a QR code when the membership id is %s', async (_name, id) => {
    await renderDashboard(answer({ membership: { status: 'active', id, type: 'Standard' } }));
    expect(screen.getByTestId('drawn-membership-card')).toBeTruthy();
    // Runs the id through the app's own shortening, so the expected text keeps matching if the
    // length of the cut changes.
    expect(screen.getByTestId('membership-id').props.children).toBe(cutTitle(id));
    expect(screen.queryByTestId('membership-qr')).toBeNull();
    expect(screen.getByText('Latest News')).toBeTruthy();
  });

  it('shows the empty boxes of an active member without news', async () => {
    // Empty lists still show a box with a message for an active member, unlike the other statuses,
    // where both sections are left out altogether.
    await renderDashboard(answer({ news: [], communications: [] }));
    expect(screen.getByText('No new Latest News available')).toBeTruthy();
    expect(screen.getByText('No new Communications available')).toBeTruthy();
  });

  it('opens a news card in the detail page with its id and type', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByText('Big news'));
    fireEvent.press(screen.getByText('Notice'));
    // Compares the complete list of calls, so it also fails on an extra push or a different order.
    // The type is "communication" in the singular, although the reply lists these entries under
    // "communications".
    expect(push.mock.calls).toEqual([
      ['InfoDetailPage', { id: 5, type: 'news' }],
      ['InfoDetailPage', { id: 7, type: 'communication' }],
    ]);
  });

  it('"Join Now" opens the membership page and reloads when it closes', async () => {
    // Filled in when the promise is created, which happens as "Join Now" is pressed, so it can be
    // called only after that press. Until then the membership page counts as still open.
    let close!: () => void;
    jest
      .spyOn(AppNavigator, 'pushForResult')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    await renderDashboard(answer({ membership: null }));
    fireEvent.press(screen.getByLabelText('Join Now'));
    expect(AppNavigator.pushForResult).toHaveBeenCalledWith('MembershipPage');
    // Opening the membership page must not reload anything; the second request may come only after
    // it has closed. The result is undefined, so the reload does not depend on what the page hands
    // back.
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
    close();
    await advanceTime(0);
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
  });
});

describe('documents', () => {
  // One document of each type, so that a single answer has to feed both the card image and the
  // certificate below it.
  const documents = [
    { id: 4, document_type: 'membership_id', subscription_status: 'active', published_at: '2025-01-01' },
    { id: 9, document_type: 'membership_certificate', published_at: '2025-01-02' },
  ];

  // Runs after the outer beforeEach, so the server already exists here.
  beforeEach(() => {
    server.on('GET', '/documents/mine.php', { body: { data: documents } });
    server.on('GET', '/documents/image.php', {
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      headers: { 'content-type': 'image/png' },
    });
  });

  it('the membership card and the certificates beneath it come from one documents request, once more at a membership refresh', async () => {
    await renderDashboard();
    await advanceTime(0);
    expect(screen.getByTestId('card-image-front')).toBeTruthy();
    expect(screen.getByTestId('document-9')).toBeTruthy();
    // Two parts of the page need this list. A count of 1 shows that they share one request, and
    // the count of 2 after the refresh shows that the sharing also holds the second time.
    expect(server.callsTo('/documents/mine.php')).toHaveLength(1);
    act(() => AppRefresh.membership.bump());
    await advanceTime(0);
    expect(screen.getByTestId('card-image-front')).toBeTruthy();
    expect(screen.getByTestId('document-9')).toBeTruthy();
    expect(server.callsTo('/documents/mine.php')).toHaveLength(2);
  });
});

describe('reloading', () => {
  it('loads again on each bump of AppRefresh.dashboard, showing the loading view meanwhile', async () => {
    // Holds the reload open so that the loading view can be observed. It is set when the request
    // reaches the server, so the bump and the wait must both come before release is called.
    let release!: () => void;
    await renderDashboard();
    server.on(
      'POST',
      '/dashboard.php',
      () => new Promise((resolve) => (release = () => resolve({ body: answer({ full_name: 'Renewed' }) }))),
    );
    act(() => AppRefresh.dashboard.bump());
    await advanceTime(0);
    expect(screen.getByText('Loading your dashboard...')).toBeTruthy();
    // While the reload runs, the loading view replaces the old content and does not merely lie
    // beside it.
    expect(screen.queryByText('Chikondi Banda')).toBeNull();
    release();
    await advanceTime(0);
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Renewed');
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
  });

  it('stops listening once the page is gone', async () => {
    const view = await renderDashboard();
    // Unmounting should remove the page's listener. A listener left behind would react to the bump
    // below and raise the request count to 2.
    view.unmount();
    AppRefresh.dashboard.bump();
    await advanceTime(0);
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
  });

  it('shows the result of the last load when two overlap', async () => {
    const releases: (() => void)[] = [];
    await renderDashboard();
    server.on(
      'POST',
      '/dashboard.php',
      () =>
        new Promise((resolve) =>
          releases.push(() => resolve({ body: answer({ full_name: `Load ${releases.length}` }) })),
        ),
    );
    act(() => AppRefresh.dashboard.bump());
    await advanceTime(0);
    act(() => AppRefresh.dashboard.bump());
    await advanceTime(0);
    itemAt(releases, 1)();
    await advanceTime(0);
    itemAt(releases, 0)();
    await advanceTime(0);
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Load 2');
  });

  it('pull to refresh loads again', async () => {
    await renderDashboard();
    const scroll = screen.getByTestId('dashboard-scroll');
    // Calls the refresh handler directly in place of a pull gesture. The async act also lets the
    // state updates that follow the call settle.
    await act(async () => {
      scroll.props.refreshControl.props.onRefresh();
    });
    await advanceTime(0);
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    expect(screen.getByTestId('dashboard-name')).toBeTruthy();
  });
});

describe('update check', () => {
  // Wraps the version details in a reply that does offer an update, so each test states only the
  // fields it is about.
  const offer = (latest: Record<string, unknown>) => ({
    success: true,
    update_available: true,
    latest_version: latest,
  });

  it('runs once, 800 ms after the page starts', async () => {
    await renderDashboard();
    // Stops 10 ms short: at 790 ms nothing has been asked, and the next 10 ms reach the 800 at
    // which the check goes out.
    await advanceTime(UPDATE_CHECK_DELAY_MS - 10);
    expect(updateChecks()).toHaveLength(0);
    await advanceTime(10);
    expect(updateChecks()).toHaveLength(1);
    // Reloads the dashboard and waits far beyond the delay, showing that the check belongs to the
    // start of the page and not to each load.
    act(() => AppRefresh.dashboard.bump());
    await advanceTime(5000);
    expect(updateChecks()).toHaveLength(1);
  });

  it('does not run when the page is left within 800 ms', async () => {
    const view = await renderDashboard();
    await advanceTime(400);
    view.unmount();
    // 400 + 2,000 ms passes well beyond the 800 ms, so a timer that survived the unmount would
    // have fired and been counted.
    await advanceTime(2000);
    expect(updateChecks()).toHaveLength(0);
  });

  it('opens no dialog when the page closed while the check ran', async () => {
    let release!: () => void;
    server.on(
      'GET',
      '/check-updates.php',
      () => new Promise((resolve) => (release = () => resolve({ body: offer({ version_name: '2.0' }) }))),
    );
    const view = await renderDashboard();
    // The check has to be under way before the page is unmounted; otherwise its timer would just
    // be cancelled, and release would never have been set.
    await advanceTime(UPDATE_CHECK_DELAY_MS);
    view.unmount();
    release();
    await advanceTime(0);
    // The overlay host was unmounted together with the page, so a dialog could not be seen on
    // screen. The count of open dialogs reveals it all the same.
    expect(Dialogs.openCount).toBe(0);
  });

  it('shows an optional update that "Later" closes', async () => {
    server.on('GET', '/check-updates.php', { body: offer({ version_name: '2.1.0', release_notes: 'Fixes' }) });
    await renderDashboard();
    await advanceTime(UPDATE_CHECK_DELAY_MS);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version (2.1.0) is available. Would you like to update now?')).toBeTruthy();
    expect(screen.getByText('Fixes')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Later'));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('shows a forced update that a tap outside does not close', async () => {
    // Sends no version name and no release notes, so the dialog has to fall back to "New Version"
    // and to its standard sentence asking for an update.
    server.on('GET', '/check-updates.php', { body: offer({ is_force_update: true }) });
    await renderDashboard();
    await advanceTime(UPDATE_CHECK_DELAY_MS);
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText('A new version (New Version) is required. Please update to continue using the app.'),
    ).toBeTruthy();
    expect(screen.getByText('Please update to the latest version.')).toBeTruthy();
    expect(screen.queryByLabelText('Later')).toBeNull();
    // A tap on the area around the dialog is ignored, and there is no "Later" button, so neither
    // way out is open to the user.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });

  // Each row spoils one part of an otherwise acceptable offer. The text 'true' does not count as
  // the boolean true, and a missing success flag is enough to reject the reply.
  it.each([
    ['a version name that is not text', offer({ version_name: 2 })],
    ['"update_available" as text', { success: true, update_available: 'true', latest_version: {} }],
    ['no latest version', { success: true, update_available: true }],
    ['no success', { update_available: true, latest_version: {} }],
  ])('opens no dialog for %s', async (_name, body) => {
    server.on('GET', '/check-updates.php', { body });
    await renderDashboard();
    await advanceTime(UPDATE_CHECK_DELAY_MS);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });
});

describe('events', () => {
  it('features the first of the upcoming five and lists the next four', async () => {
    jest.setSystemTime(new Date());
    // Deliberately out of order. With the clock at 10:00 the event at 00:05 has already begun but
    // still counts, because today as a whole is upcoming; yesterday's does not. Sorted by start,
    // the first five are today, tomorrow and days two to four, so day six is the sixth and is left
    // out.
    const events = [
      { id: 1, title: 'Yesterday late', start_datetime: at(-1, 23) },
      { id: 2, title: 'Day six', start_datetime: at(6, 9) },
      { id: 3, title: 'Early today', start_datetime: at(0, 0, 5) },
      { id: 4, title: 'Tomorrow', start_datetime: at(1, 9), location: 'Lilongwe' },
      { id: 5, title: 'Day two', start_datetime: at(2, 9) },
      { id: 6, title: 'Day three', start_datetime: at(3, 9) },
      { id: 7, title: 'Day four', start_datetime: at(4, 9) },
    ];
    await renderDashboard(answer({ recent_events: events }));
    const featured = screen.getByTestId('featured-event');
    expect(within(featured).getByText('Early today')).toBeTruthy();
    expect(within(featured).getByText('Today')).toBeTruthy();
    const tiles = screen.getAllByTestId('compact-event');
    expect(tiles).toHaveLength(4);
    expect(within(itemAt(tiles, 0)).getByText('TOMORROW')).toBeTruthy();
    expect(screen.queryByText('Day six')).toBeNull();
    expect(screen.queryByText('Yesterday late')).toBeNull();
    // Tapping a tile and then the featured card shows that each opens its own event: id 4 is
    // tomorrow's and id 3 today's.
    fireEvent.press(itemAt(tiles, 0));
    fireEvent.press(featured);
    expect(push.mock.calls).toEqual([
      ['EventDetailPage', { id: 4 }],
      ['EventDetailPage', { id: 3 }],
    ]);
  });

  it('shows only the featured card for a single upcoming event', async () => {
    jest.setSystemTime(new Date());
    await renderDashboard(answer({ recent_events: [{ id: 1, title: 'Soon', start_datetime: at(2, 10) }] }));
    expect(screen.getByTestId('featured-event')).toBeTruthy();
    expect(screen.queryByTestId('upcoming-list')).toBeNull();
  });

  it('marks a day with at most three dots and lists all its events, in the server order, when tapped', async () => {
    // The events below have fixed dates, so the clock is set to the same month; the calendar then
    // opens on March 2025 and has a cell for the 15th.
    jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
    const day = (id: number, title: string, time: string) => ({ id, title, start_datetime: `2025-03-15T${time}` });
    await renderDashboard(
      answer({
        recent_events: [
          day(1, 'Late one', '18:00:00'),
          day(2, 'Early one', '08:00:00'),
          day(3, 'Middle', '12:00:00'),
          { id: 4, title: 'Three days', start_datetime: '2025-03-15T09:00:00', end_datetime: '2025-03-17T17:00:00' },
        ],
      }),
    );
    const cell = screen.getByTestId('calendar-day-2025-03-15');
    // Four events fall on this day, but the cell stops at three dots. The list opened by the tap
    // still holds all four.
    expect(within(cell).getAllByTestId('event-dot')).toHaveLength(3);
    fireEvent.press(cell);
    expect(screen.getByText('Saturday, March 15')).toBeTruthy();
    const tiles = screen.getAllByTestId('calendar-event-tile');
    // The first text in each tile is its title. The 18:00 event stays ahead of the 08:00 one, so
    // the list is not sorted by time.
    expect(tiles.map((tile) => itemAt(within(tile).getAllByText(/./), 0).props.children)).toEqual([
      'Late one',
      'Early one',
      'Middle',
      'Three days',
    ]);
    // An event that ends on another day names that day in its time text and gets an additional
    // line with both dates. The events of a single day have no arrow.
    expect(within(itemAt(tiles, 3)).getByText('9:00 AM - Mar 17, 5:00 PM')).toBeTruthy();
    expect(within(itemAt(tiles, 3)).getByText('Mar 15 → Mar 17')).toBeTruthy();
    expect(within(itemAt(tiles, 0)).queryByText(/→/)).toBeNull();
  });

  it('a day without events shows nothing below the calendar', async () => {
    jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
    await renderDashboard(answer({ recent_events: [] }));
    fireEvent.press(screen.getByTestId('calendar-day-2025-03-12'));
    expect(screen.queryByTestId('selected-day-events')).toBeNull();
  });

  it('keeps the selected day, its events and the format through a pull to refresh', async () => {
    jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
    await renderDashboard(
      answer({ recent_events: [{ id: 1, title: 'Workshop', start_datetime: '2025-04-15T09:00:00' }] }),
    );
    // Moves the calendar from March to April, selects a day and changes the format, so that all
    // three settings differ from their starting values before the refresh.
    fireEvent.press(screen.getByLabelText('Next'));
    fireEvent.press(screen.getByTestId('calendar-day-2025-04-15'));
    fireEvent.press(screen.getByTestId('calendar-format-button'));
    await act(async () => {
      screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });
    await advanceTime(0);
    // Confirms that the refresh really loaded again, so the settings checked next have survived a
    // reload.
    expect(server.callsTo('/dashboard.php')).toHaveLength(2);
    expect(screen.getByTestId('calendar-title').props.children).toBe('April 2025');
    expect(within(screen.getByTestId('calendar-format-button')).getByText('2 weeks')).toBeTruthy();
    expect(within(screen.getByTestId('selected-day-events')).getByText('Workshop')).toBeTruthy();
  });

  it('cycles the calendar format and stops paging a year away', async () => {
    jest.setSystemTime(new Date(2025, 2, 10, 8, 0));
    await renderDashboard(answer({ recent_events: [] }));
    const button = screen.getByTestId('calendar-format-button');
    expect(within(button).getByText('Month')).toBeTruthy();
    fireEvent.press(button);
    expect(within(button).getByText('2 weeks')).toBeTruthy();
    // Two weeks from Monday 10 March: the 9th and the 24th are folded away.
    expect(screen.getByTestId('calendar-day-2025-03-23')).toBeTruthy();
    expect(screen.queryByTestId('calendar-day-2025-03-24')).toBeNull();
    fireEvent.press(button);
    expect(within(button).getByText('Week')).toBeTruthy();
    // 10 March 2025 is a Monday, so the week format shows the 10th to the 16th and the 17th is the
    // first day folded away.
    expect(screen.queryByTestId('calendar-day-2025-03-17')).toBeNull();
    fireEvent.press(button);
    expect(within(button).getByText('Month')).toBeTruthy();

    // Back in the month format, each press moves one month: twelve of them lead from March 2025 to
    // March 2026, the last month that can be reached.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByLabelText('Next'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('March 2026');
    expect(screen.getByLabelText('Next').props.accessibilityState.disabled).toBe(true);
  });
});
