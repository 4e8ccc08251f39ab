/*
 * Renders NewsPage against a fake fetch with the clock held at a fixed moment, and checks the
 * membership gate, the paged lists, the chips, the cards and how often a card is drawn. The page
 * first decides from the dashboard and the membership history whether the lists may be shown; most
 * tests pass that gate with member(true) and a served list. Every request is recorded, and the
 * order of the page numbers asked for is the main evidence of how paging behaves. Replies must be
 * registered before the render or press that causes the request, and settle then lets the pending
 * promises finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Snack } from '../../src/components/overlay_host';
import { NewsPage } from '../../src/pages/news_page';
import * as RelativeDate from '../../src/utils/relative_date';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type RecordedCall,
  connectionLost,
} from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const NEWS = '/content/news.php';
const COMMUNICATIONS = '/content/communications.php';
const ADS = '/ads/get_active_for_page.php';
/**
 * Months count from 0, so this is 10 March 2026 at noon, local time. Noon leaves twelve hours on
 * either side, so an hour gained or lost by a clock change does not move daysAgo to another date.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0);

let server: FakeFetch;
let push: jest.SpyInstance;
let snackError: jest.SpyInstance;

/**
 * Steps back in units of 24 hours and writes the local date without a time zone: daysAgo(1) gives
 * "2026-03-09T12:00:00".
 */
function daysAgo(days: number): string {
  const date = new Date(NOW.getTime() - days * 24 * 3600_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * The extra fields are spread last, so a test can overwrite any default, or set created_at to
 * undefined to stand for an entry without a date.
 */
function newsItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `News ${id}`,
    content: `<p>Body of ${id}</p>`,
    created_at: daysAgo(1),
    media_url: null,
    ...extra,
  };
}

/**
 * The same kind of entry under other field names: subject, body and sent_at in place of title,
 * content and created_at. The list has to read both forms.
 */
function communication(id: number, extra: Record<string, unknown> = {}) {
  return { id, subject: `Notice ${id}`, body: `<p>Notice body ${id}</p>`, sent_at: daysAgo(2), ...extra };
}

function pageOf(call: RecordedCall): number {
  return Number(new URL(call.url).searchParams.get('page'));
}

/**
 * Keeps the order and the repeats, so [1, 1] means that the first page was loaded twice and [1, 2,
 * 2] that page 2 was asked for again.
 */
function pagesAsked(path: string): number[] {
  return server.calls.filter((call) => call.path.startsWith(path)).map(pageOf);
}

/** Serves `items` fifteen to a page with their count, or what `override` answers for a page. */
function serveList(
  path: string,
  items: object[],
  override?: (page: number) => FakeReply | Promise<FakeReply> | undefined,
) {
  // The override is consulted at every request, and undefined lets the normal answer through. With
  // 40 items, page 2 is slice(15, 30) and page 3 is slice(30, 45), which holds the last 10.
  server.on('GET', path, (call) => {
    const page = pageOf(call);
    const special = override?.(page);
    if (special) return special;
    return { body: { success: true, total: items.length, items: items.slice((page - 1) * 15, page * 15) } };
  });
}

/**
 * The history is empty either way, so the dashboard alone decides: "Active" opens the gate, and
 * null with no history closes it.
 */
function member(active: boolean) {
  server.on('POST', '/dashboard.php', { body: { full_name: 'A B', membership: active ? { status: 'Active' } : null } });
  server.on('POST', '/memberships/data.php', { body: { history: [] } });
}

/**
 * The numbers leave 2900 - 1900 - 800 = 200 below the visible part, which is near enough to the
 * end for the list to ask for its next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('info-list'), {
    nativeEvent: { contentOffset: { y: 1900 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2900 } },
  });
}

/**
 * Used as a sign that the first page has been drawn. Callers ask for more than zero, not for an
 * exact number of cards.
 */
function cardCount(): number {
  return screen.queryAllByTestId(/^info-card-/).length;
}

function deferred() {
  // The executor runs at once inside the Promise constructor, so resolve is set before the
  // function returns. The exclamation mark tells the compiler so.
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Gives waiting promise chains five turns inside act, so the state changes they cause are applied
 * before the next check. It does not move the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function renderNews() {
  const view = renderScreen(<NewsPage />);
  await settle();
  return view;
}

/**
 * Ids start at 1, so "News 1" is the first item of page 1 and item 16 is the first of page 2.
 */
const many = (count: number, make: (id: number) => object) =>
  Array.from({ length: count }, (_, index) => make(index + 1));

beforeEach(async () => {
  // The fixed clock keeps texts such as "Yesterday" stable. queueMicrotask stays real; if it were
  // faked, work queued through it would wait until the test ran it.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  server = installFakeFetch();
  // An empty object means that there is no ad to show. Tests that need one register the path
  // again.
  server.on('GET', ADS, { body: {} });
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  snackError = jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.writeAccessToken('at_1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NewsPage membership gate', () => {
  // Here both sources answer clearly and neither shows a membership. In the second row the history
  // entry says active, but its end date in 2020 lies before the fixed clock, so it is not open.
  it.each([
    ['a member without an active membership', () => member(false)],
    [
      'a member whose history has no open entry',
      () => {
        server.on('POST', '/dashboard.php', { body: { full_name: 'A B', membership: { status: 'expired' } } });
        server.on('POST', '/memberships/data.php', {
          body: { history: [{ status: 'active', end_date: '2020-01-01' }] },
        });
      },
    ],
  ])('shows the members-only notice to %s, with the ad overlay still asked for', async (_name, arrange) => {
    arrange();
    await renderNews();
    expect(await screen.findByText('Members Only')).toBeTruthy();
    expect(screen.getByText('This content is available for active members only')).toBeTruthy();
    expect(screen.queryByText('Communications')).toBeNull();
    // The gate comes before the list: a member who is turned away causes no news request at all,
    // while the ad is still asked for.
    expect(pagesAsked(NEWS)).toEqual([]);
    expect(server.calls.some((call) => call.url.endsWith(`${ADS}?code=NEWS_TAB`))).toBe(true);
    fireEvent.press(screen.getByLabelText('View Membership'));
    expect(push).toHaveBeenCalledWith('MembershipPage');
  });

  it("lays the members-only notice over a shown ad: it draws and takes the touches above the ad's layer", async () => {
    member(false);
    server.on('GET', ADS, { body: { ad: { title: 'Member offer', seconds_remaining: 30 } } });
    await renderNews();
    expect(await screen.findByText('Members Only')).toBeTruthy();
    expect(screen.getByText('Member offer')).toBeTruthy();
    // Flattening merges nested style arrays into one object, so the elevation and zIndex that
    // finally apply can be compared.
    const layer = StyleSheet.flatten(screen.getByTestId('ad-overlay').props.style);
    const notice = StyleSheet.flatten(screen.getByTestId('news-members-only').props.style);
    // Android draws, and hands touches to, the higher elevation first whatever the order of the views.
    expect(notice.elevation).toBeGreaterThan(layer.elevation as number);
    expect(notice.zIndex).toBeGreaterThan(layer.zIndex as number);
    fireEvent.press(screen.getByLabelText('View Membership'));
    expect(push).toHaveBeenCalledWith('MembershipPage');
  });

  // The notice needs a definite no from both sources. If either one fails and the other does not
  // prove a membership, the result is unknown, and a paying member must not be told that the
  // content is closed to them.
  it.each<[string, () => void]>([
    [
      'the dashboard and the history both fail',
      () => {
        server.on('POST', '/dashboard.php', {
          status: 500,
          text: '<html>error</html>',
          headers: { 'content-type': 'text/html' },
        });
        server.on('POST', '/memberships/data.php', () => connectionLost());
      },
    ],
    [
      'the dashboard fails and the history has no open entry',
      () => {
        server.on('POST', '/dashboard.php', () => connectionLost());
        server.on('POST', '/memberships/data.php', { body: { history: [] } });
      },
    ],
    [
      'the dashboard says not active and the history fails',
      () => {
        server.on('POST', '/dashboard.php', { body: { full_name: 'A B', membership: { status: 'expired' } } });
        server.on('POST', '/memberships/data.php', { status: 500, body: { message: 'Database down' } });
      },
    ],
  ])(
    'never shows "Members Only" when %s, but the failure with "Try Again", which tests again',
    async (_name, arrange) => {
      arrange();
      serveList(NEWS, many(3, newsItem));
      await renderNews();
      expect(await screen.findByTestId('membership-check-error')).toBeTruthy();
      expect(screen.getByText("Couldn't check your membership")).toBeTruthy();
      expect(screen.queryByText('Members Only')).toBeNull();
      expect(server.calls.some((call) => call.url.endsWith(`${ADS}?code=NEWS_TAB`))).toBe(true);
      // Replaces both replies before the press. The news list was served from the start, so "News
      // 1" appears because the repeated test opens the gate.
      member(true);
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText('News 1')).toBeTruthy();
      expect(screen.queryByTestId('membership-check-error')).toBeNull();
    },
  );

  it('shows a spinner while the test runs, then the chips and the first page, testing only once', async () => {
    const test = deferred();
    // Held open so that the spinner can be seen; the gate cannot decide until the test resolves
    // this reply.
    server.on('POST', '/dashboard.php', () => test.promise);
    serveList(NEWS, many(3, newsItem));
    await renderNews();
    expect(screen.getByTestId('news-checking')).toBeTruthy();
    await act(async () => test.resolve({ body: { membership: { status: 'active' } } }));
    expect(await screen.findByText('News 1')).toBeTruthy();
    expect(screen.getByLabelText('Communications')).toBeTruthy();
    const [first] = server.calls.filter((call) => call.path.startsWith(NEWS));
    expect(first?.url).toMatch(/news\.php\?page=1&limit=15$/);
    // The session holds a token, yet the news request goes out without any headers.
    expect(first?.headers).toEqual({});
    fireEvent.press(screen.getByLabelText('Communications'));
    fireEvent.press(screen.getByLabelText('News'));
    await settle();
    // Changing chips builds the lists again but does not repeat the membership test.
    expect(server.callsTo('/dashboard.php')).toHaveLength(1);
  });
});

// Runs the same paging tests for both lists. Each row gives the type, the chip's label, the path
// and the function that makes an item.
describe.each([
  ['news', 'News', NEWS, newsItem],
  ['communication', 'Communications', COMMUNICATIONS, communication],
] as const)('PaginatedInfoList of %s', (type, chip, path, make) => {
  // News is the chip selected at the start, so only the communications run has to press one.
  async function renderList() {
    member(true);
    await renderNews();
    if (type === 'communication') fireEvent.press(screen.getByLabelText(chip));
    await settle();
  }

  // Forty items make pages of 15, 15 and 10. After the third page the list holds all 40 that the
  // total names, so further scrolling must cause no request.
  it('asks for pages 1, 2 and 3 of 40 as the member scrolls, and nothing once everything is there', async () => {
    serveList(path, many(40, make));
    await renderList();
    await waitFor(() => expect(cardCount()).toBeGreaterThan(0));
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(pagesAsked(path)).toEqual([1, 2, 3]);
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(pagesAsked(path)).toEqual([1, 2, 3]);
  });

  // Page 2 is held back to keep the list busy. A second scroll in that time would otherwise ask
  // for page 2 twice, and a refresh would start over while the old page could still arrive.
  it('asks for nothing more while a page is on its way', async () => {
    const second = deferred();
    serveList(path, many(40, make), (page) => (page === 2 ? second.promise : undefined));
    await renderList();
    await waitFor(() => expect(cardCount()).toBeGreaterThan(0));
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('info-list-next-page')).toBeTruthy();
    scrollToEnd();
    // A pull to refresh meanwhile is dropped too.
    await act(async () => screen.getByTestId('info-list').props.refreshControl.props.onRefresh());
    expect(pagesAsked(path)).toEqual([1, 2]);
    await act(async () => second.resolve({ body: { total: 40, items: many(40, make).slice(15, 30) } }));
    expect(screen.queryByTestId('info-list-next-page')).toBeNull();
  });

  // With 15 cards and a total of 40 the list looks unfinished, so without a mark for the end each
  // scroll would ask for page 2 again. The refresh lifts that mark, which is why the pages then
  // read [1, 2, 1, 2].
  it('ends the list at a page that comes back empty, until a refresh', async () => {
    // The server counts more than it sends.
    serveList(path, many(40, make), (page) => (page === 2 ? { body: { total: 40, items: [] } } : undefined));
    await renderList();
    await waitFor(() => expect(cardCount()).toBeGreaterThan(0));
    scrollToEnd();
    await settle();
    scrollToEnd();
    scrollToEnd();
    await settle();
    expect(pagesAsked(path)).toEqual([1, 2]);
    await act(async () => screen.getByTestId('info-list').props.refreshControl.props.onRefresh());
    await settle();
    scrollToEnd();
    await settle();
    expect(pagesAsked(path)).toEqual([1, 2, 1, 2]);
  });

  // The title is built from the chip's label, and a served list without items has the total 0.
  it('shows the empty view for a total of 0, and "Refresh" asks for page 1 again', async () => {
    serveList(path, []);
    await renderList();
    expect(await screen.findByText(`No ${chip} Yet`)).toBeTruthy();
    expect(screen.getByText('Check back later for updates')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(pagesAsked(path)).toEqual([1, 1]);
  });
});

describe('PaginatedInfoList failures', () => {
  // Three kinds of failure get their own words: no connection, an answer of the wrong overall
  // shape, and one that cannot be read. A single bad entry makes the whole page unreadable. The
  // failures are functions, so each is produced when its request comes in.
  it.each<[string, () => FakeReply | Promise<FakeReply>, string]>([
    ['no connection', () => connectionLost(), 'Failed to load items: Check your connection and try again.'],
    [
      'an HTML error page',
      () => ({ status: 500, text: '<html>Fatal error</html>', headers: { 'content-type': 'text/html' } }),
      'Failed to load items: The server sent an answer the app could not read.',
    ],
    ['a list for an object', () => ({ body: [] }), 'Failed to load items: Invalid response format from server.'],
    [
      'an answer without "total"',
      () => ({ body: { items: [newsItem(1)] } }),
      'Failed to load items: The server sent an answer the app could not read.',
    ],
    [
      'an id sent as text',
      () => ({ body: { total: 1, items: [newsItem(1, { id: '1' })] } }),
      'Failed to load items: The server sent an answer the app could not read.',
    ],
    [
      'an entry without any date',
      () => ({ body: { total: 1, items: [newsItem(1, { created_at: undefined })] } }),
      'Failed to load items: The server sent an answer the app could not read.',
    ],
  ])('shows "Error Loading" and a snack bar for %s, and "Retry" loads again', async (_name, failure, message) => {
    member(true);
    let fail = true;
    serveList(NEWS, many(3, newsItem), () => (fail ? failure() : undefined));
    await renderNews();
    expect(await screen.findByText('Error Loading')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The same text appears in the error view and in the snack bar.
    expect(snackError).toHaveBeenCalledWith(message);
    fail = false;
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('News 1')).toBeTruthy();
  });

  it('keeps the cards after a failed next page and asks for the same page again', async () => {
    member(true);
    let failOnce = true;
    // Just the first request for page 2 fails, because the flag is cleared before the failure is
    // returned. The next one gets items 16 to 20.
    serveList(NEWS, many(20, newsItem), (page) => {
      if (page !== 2 || !failOnce) return undefined;
      failOnce = false;
      return connectionLost();
    });
    await renderNews();
    await waitFor(() => expect(cardCount()).toBeGreaterThan(0));
    scrollToEnd();
    await settle();
    expect(snackError).toHaveBeenCalledWith('Failed to load items: Check your connection and try again.');
    expect(screen.queryByText('Error Loading')).toBeNull();
    expect(screen.getByText('News 1')).toBeTruthy();
    scrollToEnd();
    await settle();
    // The page number moves on only after a success. If it moved on regardless, the third request
    // would be for page 3, and items 16 to 20 would be lost.
    expect(pagesAsked(NEWS)).toEqual([1, 2, 2]);
  });

  // Unlike a failed next page, a failed refresh leaves no cards behind: they are removed when it
  // starts, so the error view has room to show.
  it('clears the cards when a refresh starts, so a failed refresh shows the error view', async () => {
    member(true);
    let fail = false;
    serveList(NEWS, many(3, newsItem), () =>
      fail ? { status: 503, text: 'Service Unavailable', headers: { 'content-type': 'text/plain' } } : undefined,
    );
    await renderNews();
    expect(await screen.findByText('News 1')).toBeTruthy();
    fail = true;
    await act(async () => screen.getByTestId('info-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Error Loading')).toBeTruthy();
    expect(screen.queryByText('News 1')).toBeNull();
  });
});

describe('NewsPage chips', () => {
  // Coming back to News loads its first page again instead of keeping the earlier cards. The ad
  // codes follow the chips, with one request for the first view and one for each change.
  it('starts each list from page 1 and hands the ad overlay the code of the chip', async () => {
    member(true);
    serveList(NEWS, many(3, newsItem));
    serveList(COMMUNICATIONS, many(2, communication));
    await renderNews();
    expect(await screen.findByText('News 1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Communications'));
    expect(await screen.findByText('Notice 1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('News'));
    expect(await screen.findByText('News 1')).toBeTruthy();
    expect(pagesAsked(NEWS)).toEqual([1, 1]);
    expect(pagesAsked(COMMUNICATIONS)).toEqual([1]);
    const codes = server.calls
      .filter((call) => call.path.startsWith(ADS))
      .map((call) => new URL(call.url).searchParams.get('code'));
    expect(codes).toEqual(['NEWS_TAB', 'COM_TAB', 'NEWS_TAB']);
  });
});

describe('news card', () => {
  // The preview drops the tags but keeps the link's text, turns the entity into "&", and leaves
  // out the script together with its content. The detail page receives just the id and the type.
  it('reads subject and body, shows the preview as plain text and opens the detail with the type', async () => {
    member(true);
    serveList(NEWS, [newsItem(1)]);
    serveList(COMMUNICATIONS, [
      communication(9, {
        body: '<p>Read <a href="https://evil.example">the notice</a> &amp; reply</p><script>steal()</script>',
      }),
    ]);
    await renderNews();
    fireEvent.press(screen.getByLabelText('Communications'));
    expect(await screen.findByText('Notice 9')).toBeTruthy();
    expect(screen.getByText('Read the notice & reply')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Notice 9'));
    expect(push).toHaveBeenCalledWith('InfoDetailPage', { id: 9, type: 'communication' });
  });

  // Weeks are whole ones, so 8 days make 1 week and 29 days make 4. After 400 days both places
  // show the plain date, so that text may be found twice; getAllByText accepts this where
  // getByText would throw.
  it.each([
    [0, 'Today', 'Mar 10, 2026'],
    [1, 'Yesterday', 'Mar 9, 2026'],
    [8, '1 week ago', 'Mar 2, 2026'],
    [29, '4 weeks ago', 'Feb 9, 2026'],
    [45, '1 month ago', 'Jan 24, 2026'],
    [400, 'Feb 3, 2025', 'Feb 3, 2025'],
  ])('dates an item of %i days ago "%s", with %s below', async (days, relative, absolute) => {
    member(true);
    serveList(NEWS, [newsItem(1, { created_at: daysAgo(days) })]);
    await renderNews();
    await screen.findByText('News 1');
    expect(screen.getAllByText(relative).length).toBeGreaterThan(0);
    expect(screen.getAllByText(absolute).length).toBeGreaterThan(0);
  });

  // An unreadable date does not reject the entry, while a missing one does, as the failure table
  // above shows.
  it('shows a date that does not read as it came, without a relative chip', async () => {
    member(true);
    serveList(NEWS, [newsItem(1, { created_at: 'next Tuesday' })]);
    await renderNews();
    expect(await screen.findByText('next Tuesday')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
  });
});

describe('drawing the list', () => {
  it('draws a card again only when its own item changes: a further page draws no card already shown', async () => {
    // Each item a day of its own, so the date each card draws tells the cards apart.
    serveList(
      NEWS,
      many(30, (id) => newsItem(id, { created_at: daysAgo(id) })),
    );
    member(true);
    // Drawing a card calls this function with the item's date, so the recorded calls tell which
    // cards were drawn.
    const dates = jest.spyOn(RelativeDate, 'daysAgoText');
    await renderNews();
    await waitFor(() => expect(cardCount()).toBeGreaterThan(0));
    await settle();
    // Date objects are compared by identity, so they are turned into numbers before they go into
    // the set.
    const drawn = (calls: unknown[][]) => calls.map(([date]) => (date as Date).getTime());
    const shown = new Set(drawn(dates.mock.calls));
    expect(shown.size).toBeGreaterThan(0);
    // Forgets the calls made so far but keeps the spy. This must come after the shown dates are
    // collected and before the scroll, so that what remains belongs to page 2.
    dates.mockClear();
    scrollToEnd();
    await settle();
    // Proves that a further page was really asked for; without it the empty result below could
    // simply mean that nothing happened.
    expect(pagesAsked(NEWS)).toEqual([1, 2]);
    expect(drawn(dates.mock.calls).filter((time) => shown.has(time))).toEqual([]);
  });
});
