/*
 * Mounts the events screen against a fake server and a frozen clock, then checks what it requests
 * and what it draws. A test registers the server's answer with serveEvents, renders, waits for the
 * "N events" count, and only then scrolls, pulls or presses, since that count is the sign that the
 * load has landed. Requests are judged from the fake server's recorded calls, reduced to page
 * numbers by requestedPages. Answers can be swapped mid-test by calling serveEvents again, and
 * held back with a deferred promise to test overlapping loads. The groups cover paging and
 * reloading, the upcoming and past filters with their cards, and opening an event.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { PixelRatio } from 'react-native';

import { EventsPage } from '../../src/pages/events_page';
import * as imageCache from '../../src/platform/image_cache_db';
import { AppRefresh } from '../../src/utils/app_refresh';
import { AppNavigator } from '../../src/utils/navigator';
import { deferred } from '../helpers/async';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type RecordedCall,
  connectionLost,
} from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { renderScreen } from '../helpers/safe_area_render';

const ALL = '/events/all.php';
// 20:00 on a Tuesday.
const NOW = new Date(2026, 2, 10, 20, 0, 0);

/**
 * All three are set anew before each test, so calls recorded in one test do not count in the next.
 */
let server: FakeFetch;
let push: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Builds a start time `days` from the day of NOW, written without a zone so that it reads as local
 * time. The Date constructor carries days over month ends: at(12, 18) gives 2026-03-22T18:00:00
 * and at(-40, 9) gives 2026-01-29T09:00:00.
 */
function at(days: number, hours: number, minutes = 0): string {
  const date = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + days, hours, minutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * `extra` is spread last, so a test can replace a default such as the null main_image. `start` is
 * passed on as it is, which lets a test send a date that does not parse.
 */
function event(id: number | string, title: string, start: string, extra: Record<string, unknown> = {}) {
  return { id, title, start_datetime: start, location: 'Lilongwe', main_image: null, ...extra };
}

/** `count` events a week apart, all to come. */
function manyEvents(count: number) {
  return Array.from({ length: count }, (_, index) => event(index + 1, `Event ${index + 1}`, at(7 * (index + 1), 9)));
}

/**
 * A request without a page parameter reads as 0, because Number(null) is 0, so it would show up in
 * requestedPages instead of passing for page 1.
 */
function pageOf(call: RecordedCall): number {
  return Number(new URL(call.url).searchParams.get('page'));
}

/**
 * Keeps the order of the calls and any repeats, so [1, 2, 2] means that page 2 was asked for
 * twice.
 */
function requestedPages(): number[] {
  return server.calls.filter((call) => call.path.startsWith(ALL)).map(pageOf);
}

/** Serves `events` ten to a page with their count, or what `override` answers for a page. */
function serveEvents(events: object[], override?: (page: number) => FakeReply | Promise<FakeReply> | undefined) {
  // Registering again for the same path takes over from the earlier answer, which the refresh
  // tests rely on. The slice uses the limit that the page itself sent: with 25 events and a limit
  // of 10, page 3 is slice(20, 30), the last five. An override that returns undefined falls
  // through to this normal answer.
  server.on('GET', ALL, (call) => {
    const page = pageOf(call);
    const special = override?.(page);
    if (special) return special;
    const limit = Number(new URL(call.url).searchParams.get('limit'));
    return { body: { total: events.length, events: events.slice((page - 1) * limit, page * limit) } };
  });
}

/**
 * Leaves 2100 - (1150 + 800) = 150 px below the visible part, inside the 200 px at which the next
 * page is asked for.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('events-list'), {
    nativeEvent: {
      contentOffset: { y: 1150 },
      layoutMeasurement: { height: 800 },
      contentSize: { height: 2100 },
    },
  });
}

/**
 * Puts the featured card first and the compact cards after it in drawn order. The titles come from
 * the accessibility labels, so a card without one would appear as undefined.
 */
function titlesInOrder(): string[] {
  const cards = [...screen.queryAllByTestId('featured-event'), ...screen.queryAllByTestId('compact-event')];
  return cards.map((card) => card.props.accessibilityLabel as string);
}

// The clock is frozen before anything renders, because "today", "tomorrow" and "past" are worked
// out against it. Navigation is stubbed so that a press is only recorded, and console.log is
// silenced but kept as a spy for the failure test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = installFakeFetch();
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EventsPage paging', () => {
  it('asks for pages 1, 2 and 3 of 25 as the member scrolls, and nothing after the last', async () => {
    serveEvents(manyEvents(25));
    renderScreen(<EventsPage />);
    expect(await screen.findByText('10 events')).toBeTruthy();
    expect(requestedPages()).toEqual([1]);
    // The first request is checked in full: its exact query, and that it carries no headers.
    const [firstPage] = server.calls.filter((call) => call.path.startsWith(ALL));
    expect(firstPage?.url).toMatch(/all\.php\?page=1&limit=10$/);
    expect(firstPage?.headers).toEqual({});

    scrollToEnd();
    expect(await screen.findByText('20 events')).toBeTruthy();
    scrollToEnd();
    expect(await screen.findByText('25 events')).toBeTruthy();
    scrollToEnd();
    scrollToEnd();
    // Lets pending promises run, so that a stray request would be recorded before the list of
    // pages is compared. The fifth and last scroll signals must add nothing, as 25 loaded events
    // equal the total.
    await act(async () => undefined);
    expect(requestedPages()).toEqual([1, 2, 3]);
  });

  it('asks nothing while the end is more than 200 px away', async () => {
    serveEvents(manyEvents(25));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    // Leaves 2100 - (1099 + 800) = 201 px, one more than the limit, so this pins the boundary from
    // the outside.
    fireEvent.scroll(screen.getByTestId('events-list'), {
      nativeEvent: { contentOffset: { y: 1099 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2100 } },
    });
    await act(async () => undefined);
    expect(requestedPages()).toEqual([1]);
  });

  // A hidden tab's list measures 0 high; a short list that is drawn does need the next page.
  it.each([
    ['a hidden list (0 high, nothing drawn)', [1], { layout: 0, content: 0 }],
    ['a list drawn 0 high', [1], { layout: 0, content: 300 }],
    ['a list whose content measures 0', [1], { layout: 800, content: 0 }],
    ['a drawn list shorter than the screen', [1, 2], { layout: 800, content: 300 }],
  ])('%s asks for pages %j', async (_name, pages, { layout, content }) => {
    serveEvents(manyEvents(25));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    const list = screen.getByTestId('events-list');
    // Sends the three signals a list can give: its own height, its content's height and a scroll.
    // In the last row 300 px of content in an 800 px list puts the end in view, and page 2 is
    // still asked for only once, as the later signals arrive while it is loading.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: layout } } });
    fireEvent(list, 'contentSizeChange', 412, content);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: layout }, contentSize: { height: content } },
    });
    await act(async () => undefined);
    expect(requestedPages()).toEqual(pages);
  });

  it('asks nothing more when a shown list is hidden and shown again', async () => {
    serveEvents(manyEvents(25));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    const list = screen.getByTestId('events-list');
    // Each round passes through 0 high with no content and back to 800 over 2100. A check that
    // mixed the old content height with the new list height, or took 0 as "at the end", would ask
    // for page 2 here. Once shown, 1300 px remain below, far over the limit.
    for (let round = 0; round < 5; round += 1) {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 0 } } });
      fireEvent(list, 'contentSizeChange', 0, 0);
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 412, 2100);
    }
    await act(async () => undefined);
    expect(requestedPages()).toEqual([1]);
  });

  it('keeps the cards already shown when a page adds an event before them', async () => {
    // Page 2 brings one event sooner than every event of page 1, and nine after them.
    const firstPage = Array.from({ length: 10 }, (_, index) =>
      event(index + 1, `Later ${index + 1}`, at(30 + index, 9)),
    );
    const secondPage = [
      event(11, 'Sooner', at(1, 9)),
      ...Array.from({ length: 9 }, (_, index) => event(index + 12, `Last ${index + 1}`, at(60 + index, 9))),
    ];
    serveEvents([...firstPage, ...secondPage]);
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    // "Later 3" is a compact card both before and after page 2. "Later 1" would not do for this
    // check, because it loses the featured place to "Sooner" and is drawn as another kind of card.
    const card = screen.getByLabelText('Later 3');
    scrollToEnd();
    expect(await screen.findByText('20 events')).toBeTruthy();
    expect(titlesInOrder().slice(0, 4)).toEqual(['Sooner', 'Later 1', 'Later 2', 'Later 3']);
    // The same card, moved one place down, not a new one drawn in its place.
    expect(screen.getByLabelText('Later 3')).toBe(card);
  });

  it('starts no second load while a page is on its way', async () => {
    // Page 2 stays unanswered until the test resolves it, so the two extra scrolls happen while
    // the load is in progress. The loading row must be there during that time and gone afterwards.
    const second = deferred<FakeReply>();
    serveEvents(manyEvents(25), (page) => (page === 2 ? second.promise : undefined));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    scrollToEnd();
    expect(await screen.findByTestId('events-next-page')).toBeTruthy();
    scrollToEnd();
    scrollToEnd();
    expect(requestedPages()).toEqual([1, 2]);
    await act(async () => second.resolve({ body: { total: 25, events: manyEvents(25).slice(10, 20) } }));
    expect(await screen.findByText('20 events')).toBeTruthy();
    expect(screen.queryByTestId('events-next-page')).toBeNull();
  });

  it.each([
    ['a network failure', () => connectionLost()],
    ['a total that is not an integer', () => ({ body: { total: '25', events: [] } })],
    ['events that are not a list', () => ({ body: { total: 25, events: { id: 1 } } })],
    ['an event that is not an object', () => ({ body: { total: 25, events: [1] } })],
  ])('asks for the same page again after %s, keeping what is loaded', async (_name, failure) => {
    // Only the first request for page 2 fails. The flag is cleared before the failure is returned,
    // so the retry gets the normal page, and [1, 2, 2] shows that the page number did not move on
    // after the failure.
    let failOnce = true;
    serveEvents(manyEvents(25), (page) => {
      if (page !== 2 || !failOnce) return undefined;
      failOnce = false;
      return failure() as FakeReply | Promise<FakeReply>;
    });
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    scrollToEnd();
    // Compared as a flag: a failed match on an element would print its whole fiber on every poll.
    await waitFor(() => expect(screen.queryByTestId('events-next-page') === null).toBe(true));
    // No error view over loaded events; the failure goes to the log.
    expect(screen.getByText('10 events')).toBeTruthy();
    expect(screen.queryByText('Could not load events')).toBeNull();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Could not load events: '))).toBe(true);
    scrollToEnd();
    expect(await screen.findByText('20 events')).toBeTruthy();
    expect(requestedPages()).toEqual([1, 2, 2]);
  });

  it('shows the error view when the first page fails, and a pull loads page 1 again', async () => {
    // The override ignores the page number, so every request fails until serveEvents is called
    // again below.
    serveEvents(manyEvents(3), () => ({ status: 500, text: '<html>down</html>' }));
    renderScreen(<EventsPage />);
    expect(await screen.findByText('Could not load events')).toBeTruthy();
    expect(screen.getByText('Please check your connection and\npull down to try again.')).toBeTruthy();
    serveEvents(manyEvents(3));
    await act(async () => {
      // Calls the pull handler straight from the refresh control's props instead of acting out the
      // gesture. The async act waits for the state changes that follow.
      screen.getByTestId('events-error').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('3 events')).toBeTruthy();
    expect(requestedPages()).toEqual([1, 1]);
  });

  it('shows the empty view with a working "Refresh" when there are no events', async () => {
    serveEvents([]);
    renderScreen(<EventsPage />);
    expect(await screen.findByText('No Events Yet')).toBeTruthy();
    // The new answer is registered before the press, so the second request for page 1 finds two
    // events.
    serveEvents(manyEvents(2));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('2 events')).toBeTruthy();
    expect(requestedPages()).toEqual([1, 1]);
  });

  it('starts over from page 1 when a ticket payment bumps the events counter', async () => {
    serveEvents(manyEvents(25));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    scrollToEnd();
    await screen.findByText('20 events');
    // The count falls from 20 back to 10, which shows that the reload replaces the loaded pages
    // and does not add to them.
    act(() => AppRefresh.events.bump());
    await waitFor(() => expect(requestedPages()).toEqual([1, 2, 1]));
    expect(await screen.findByText('10 events')).toBeTruthy();
  });

  it('drops a page that was on its way when a start-over came, then loads page 1', async () => {
    const second = deferred<FakeReply>();
    serveEvents(manyEvents(25), (page) => (page === 2 ? second.promise : undefined));
    renderScreen(<EventsPage />);
    await screen.findByText('10 events');
    scrollToEnd();
    await waitFor(() => expect(requestedPages()).toEqual([1, 2]));
    act(() => AppRefresh.events.bump());
    // The bump came while page 2 was pending. Its ten events arrive now and must not be kept: had
    // they been added, the count would read 20, and had they replaced the list, "Event 11" would
    // come first.
    await act(async () => second.resolve({ body: { total: 25, events: manyEvents(25).slice(10, 20) } }));
    await waitFor(() => expect(requestedPages()).toEqual([1, 2, 1]));
    expect(await screen.findByText('10 events')).toBeTruthy();
    expect(titlesInOrder()[0]).toBe('Event 1');
  });

  it('stops listening to the events counter once it is gone', async () => {
    serveEvents(manyEvents(3));
    const view = renderScreen(<EventsPage />);
    await screen.findByText('3 events');
    view.unmount();
    // With the page unmounted, a bump must cause no request, so the list of pages stays at [1].
    act(() => AppRefresh.events.bump());
    expect(requestedPages()).toEqual([1]);
  });
});

describe('EventsPage filters', () => {
  // The line between upcoming and past is the start of today, not the present moment. At 20:00 the
  // 8:00 meeting is twelve hours old and still upcoming, while the 23:30 social of the day before
  // is past. "Broken Date" has no readable start and belongs to neither list, so six events give
  // counts of 3 and 2.
  const events = [
    event(1, 'Tomorrow Forum', at(1, 10)),
    event(2, 'Morning Meeting', at(0, 8)), // began this morning: still upcoming
    event(3, 'Late Night Social', at(-1, 23, 30)), // began yesterday: past
    event(4, 'Spring Gala', at(12, 18)),
    event(5, 'Old Summit', at(-40, 9)),
    event(6, 'Broken Date', 'next week'),
  ];

  it('lists upcoming events soonest first, with the earliest as the featured card', async () => {
    serveEvents(events);
    renderScreen(<EventsPage />);
    expect(await screen.findByText('3 events')).toBeTruthy();
    expect(titlesInOrder()).toEqual(['Morning Meeting', 'Tomorrow Forum', 'Spring Gala']);
    const featured = screen.getByTestId('featured-event');
    expect(within(featured).getByText('NEXT EVENT')).toBeTruthy();
    expect(within(featured).getByText('Today')).toBeTruthy();
    expect(within(featured).getByText('8:00 AM')).toBeTruthy();
    const compact = screen.getAllByTestId('compact-event');
    // The badge of a compact card depends on the day: the next day gets the word TOMORROW, while
    // the gala twelve days on gets month and day, MAR and 22, and no word at all.
    const [tomorrow, gala] = [itemAt(compact, 0), itemAt(compact, 1)];
    expect(within(tomorrow).getByText('TOMORROW')).toBeTruthy();
    expect(within(gala).getByText('MAR')).toBeTruthy();
    expect(within(gala).getByText('22')).toBeTruthy();
    expect(within(gala).queryByText(/TODAY|TOMORROW|PAST/)).toBeNull();
  });

  it('asks for the featured picture decoded at most 800 px wide, in the shape of the card', async () => {
    // At a pixel ratio of 3 the 380 wide card would need 1140 px, so the 800 cap applies. The
    // height follows the card's shape: 800 * 220 / 380 = 463.2, rounded to 463.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    serveEvents([event(1, 'Morning Meeting', at(0, 8), { main_image: '/public/uploads/events/m.jpg' })]);
    renderScreen(<EventsPage />);
    const featured = await screen.findByTestId('featured-event');
    fireEvent(within(featured).getByTestId('event-image'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
    });
    const image = within(featured).getByTestId('event-image').findByType(Image);
    expect(image.props.source).toEqual({
      uri: expect.stringMatching(/\/uploads\/events\/m\.jpg$/),
      width: 800,
      height: 463,
      scale: 1,
    });
  });

  it("draws the featured picture from the app's image cache", async () => {
    const cached = jest.spyOn(imageCache, 'cachedImageUri').mockResolvedValue('file:///cache/images/m.jpg');
    serveEvents([event(1, 'Morning Meeting', at(0, 8), { main_image: '/public/uploads/events/m.jpg' })]);
    renderScreen(<EventsPage />);
    const featured = await screen.findByTestId('featured-event');
    // The picture is given its size by hand, since the test renderer does no layout of its own.
    // The cached file's address arrives through a promise, hence the waitFor.
    fireEvent(within(featured).getByTestId('event-image'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
    });
    await waitFor(() =>
      expect(within(featured).getByTestId('event-image').findByType(Image).props.source).toMatchObject({
        uri: 'file:///cache/images/m.jpg',
      }),
    );
    expect(cached).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\/events\/m\.jpg$/));
  });

  it('lists past events latest first, as compact cards, without asking the server again', async () => {
    serveEvents(events);
    renderScreen(<EventsPage />);
    await screen.findByText('3 events');
    // The check after the press is synchronous: both lists come from events already loaded, so
    // switching needs no waiting and no second request.
    fireEvent.press(screen.getByTestId('filter-past'));
    expect(screen.getByText('2 events')).toBeTruthy();
    expect(titlesInOrder()).toEqual(['Late Night Social', 'Old Summit']);
    expect(screen.queryByTestId('featured-event')).toBeNull();
    expect(screen.getAllByText('PAST')).toHaveLength(2);
    expect(requestedPages()).toEqual([1]);
  });

  it('gives the featured date label "Tomorrow" or the weekday and date', async () => {
    serveEvents([event(1, 'Tomorrow Forum', at(1, 10)), event(4, 'Spring Gala', at(12, 18))]);
    renderScreen(<EventsPage />);
    const featured = await screen.findByTestId('featured-event');
    expect(within(featured).getByText('Tomorrow')).toBeTruthy();
    // The second answer leaves out the forum, so after the pull the gala becomes the featured card
    // and its longer date label can be read.
    serveEvents([event(4, 'Spring Gala', at(12, 18))]);
    await act(async () => {
      screen.getByTestId('events-list').props.refreshControl.props.onRefresh();
    });
    const next = await screen.findByTestId('featured-event');
    expect(within(next).getByText('Sunday, Mar 22')).toBeTruthy();
  });

  it('counts one event as "1 events" and shows the empty filter texts', async () => {
    // The only event is past, so the upcoming filter is empty although the server did return
    // something. This is a different view from "No Events Yet", which is for an empty answer.
    serveEvents([event(5, 'Old Summit', at(-40, 9))]);
    renderScreen(<EventsPage />);
    expect(await screen.findByText('0 events')).toBeTruthy();
    expect(screen.getByText('No upcoming events')).toBeTruthy();
    expect(screen.getByText('New events will appear here')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-past'));
    expect(screen.getByText('1 events')).toBeTruthy();
  });
});

describe('EventsPage opening an event', () => {
  // The server may send an id as a number or as a string of digits. The route must get a number in
  // both cases.
  it.each([
    [42, 42],
    ['42', 42],
  ])('an id of %p opens the event %p', async (id, expected) => {
    serveEvents([event(id, 'Answer Day', at(2, 9))]);
    renderScreen(<EventsPage />);
    fireEvent.press(await screen.findByLabelText('Answer Day'));
    expect(push).toHaveBeenCalledWith('EventDetailPage', { id: expected });
  });

  it('opens nothing for an event without a usable id', async () => {
    // "abc" gives no number. The card is still drawn and can be pressed, but the press must not
    // navigate.
    serveEvents([event('abc', 'Mystery', at(2, 9))]);
    renderScreen(<EventsPage />);
    fireEvent.press(await screen.findByLabelText('Mystery'));
    expect(push).not.toHaveBeenCalled();
  });
});
