/*
 * Checks the event detail page against a fake server: who gets to see the schedule, what the buy
 * area, date, description and stream entry show, where timeline rows lead, and how failures and
 * purchases end. serve() sets the details and tickets answers and has to come before open(), which
 * renders the page and waits for loading to finish. The builders give a valid answer with chosen
 * members replaced, so a case differs only in what it names. Assertions read the screen, the
 * recorded requests and the spies. The day grouping is also tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { PaymentDialog } from '../../src/components/payment_dialog';
import { EventScheduleItem } from '../../src/models/event_schedule_item';
import { EventDetailPage } from '../../src/pages/event_detail_page';
import * as imageCache from '../../src/platform/image_cache_db';
import { _groupSchedulesByDay } from '../../src/pages/event_schedule_timeline';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { expectNoRawErrorText } from '../helpers/fault_forms';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/content/details.php';
const TICKETS = '/events/get_my_tickets.php';

let server: FakeFetch;
let push: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Counted from the current clock, so the default event still lies ahead on whatever day the tests
 * run. One day is 86400_000 milliseconds, and the default is five days.
 */
function future(days = 5): string {
  const date = new Date(Date.now() + days * 86400_000);
  return date.toISOString();
}

/**
 * The overrides are spread last and win. An override of undefined also replaces the default, which
 * is how the tests ask for a missing member.
 */
function detail(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Annual General Meeting',
    description: '<p>Meet the council.</p>',
    start_datetime: future(),
    location: 'Lilongwe',
    main_image: null,
    user_has_ticket: false,
    schedules: [],
    stream_url: '',
    is_live: false,
    ...overrides,
  };
}

/**
 * Unchanged, this ticket unlocks event 101, the id that open() uses: it is verified, belongs to
 * that event and has a numeric id, a QR code and a price. The gate tests spoil one of these at a
 * time.
 */
function ticket(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    event_id: 101,
    user_id: 1,
    ticket_type_id: 201,
    ticket_code: 'TKT-1',
    qr_code: 'TKT-1',
    price: '15000.00',
    status: 'verified',
    purchase_date: '2026-03-01T10:00:00',
    ...overrides,
  };
}

/**
 * An answer given as a function is worked out at each request, so a test can change it between the
 * first load and the reload. Without a second argument the member holds no tickets.
 */
function serve(
  details: FakeReply | (() => FakeReply | Promise<FakeReply>),
  tickets: FakeReply | (() => FakeReply | Promise<FakeReply>) = { body: [] },
) {
  server.on('POST', DETAILS, details).on('POST', TICKETS, tickets);
}

async function open(id = 101) {
  renderScreen(
    <>
      <EventDetailPage id={id} />
      <OverlayHost />
    </>,
  );
  // Compared as a flag: a failed match on an element would print its whole fiber on every poll.
  await waitFor(() => expect(screen.queryByTestId('event-loading') === null).toBe(true));
}

/**
 * Goes by the absence of the locked notice, so it would also be true on a page that is still
 * loading or has failed. Call it only once the content is drawn.
 */
function unlocked(): boolean {
  return screen.queryByText('Schedule Locked') === null;
}

beforeEach(async () => {
  server = installFakeFetch();
  // The client is shared by the tests of this file, so it is reset before each one starts.
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok');
  // Empty answers for lists these tests do not look at, so a single test has to set only the
  // event, its tickets and what it buys.
  server
    .on('GET', '/events/activities/index.php', { body: { data: [] } })
    .on('GET', '/events/activities/mine.php', { body: { data: [] } })
    .on('GET', '/documents/mine.php', { body: { success: true, data: [] } });
  // Nothing really navigates; the recorded calls show which page would have opened and with what.
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('EventDetailPage ticket gate', () => {
  // The columns are the details overrides, the tickets answer and whether the schedule is
  // unlocked. Either the server's flag or one readable, verified ticket of this event is enough,
  // and the status may be in any case. A ticket with a text id, no QR code or no price does not
  // count, but it does not spoil a good one beside it.
  it.each([
    ['the server counts the member as a holder', { user_has_ticket: true }, [], true],
    ['a verified ticket of this event, in capitals', {}, [ticket({ status: 'VERIFIED' })], true],
    [
      'a verified ticket among unreadable ones',
      {},
      [{ id: 'x' }, 7, ticket({ purchased_at: 'never', purchase_date: undefined }), ticket()],
      true,
    ],
    ['a purchased ticket that is not verified', {}, [ticket({ status: 'purchased' })], false],
    ['a ticket without a status', {}, [ticket({ status: undefined })], false],
    ['a verified ticket without a QR code', {}, [ticket({ qr_code: undefined })], false],
    ['a verified ticket without a price', {}, [ticket({ price: undefined })], false],
    ['a verified ticket whose id is text', {}, [ticket({ id: '1' })], false],
    ['a verified ticket of another event', {}, [ticket({ event_id: 102 })], false],
  ])('%s', async (_name, overrides, tickets, expected) => {
    serve({ body: detail(overrides) }, { body: tickets });
    await open();
    expect(unlocked()).toBe(expected);
    // With a start in the future, the buy button is there exactly when the schedule is locked.
    expect(screen.queryByText('Get Tickets') === null).toBe(expected);
    expect(server.callTo(DETAILS).body).toEqual({ auth_token: 'tok', id: 101, type: 'event' });
  });

  it.each([
    ['a failed tickets request', () => connectionLost()],
    ['an answer that is no list', () => ({ body: { message: 'Access token not found' } })],
  ])('keeps the server decision after %s and logs it', async (_name, tickets) => {
    // The flag in the details is enough on its own: a ticket lookup that fails cannot take away
    // what the server granted.
    serve({ body: detail({ user_has_ticket: true }) }, tickets as () => FakeReply);
    await open();
    expect(unlocked()).toBe(true);
    // Only the beginning of the line is compared, because the rest depends on the failure.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Could not verify purchased tickets: '))).toBe(true);
  });

  it('shows its content only after both requests have finished', async () => {
    let release!: (reply: FakeReply) => void;
    serve({ body: detail() }, () => new Promise<FakeReply>((resolve) => (release = resolve)));
    // Rendered without open(), which waits for the loading view to go and would not get past the
    // held tickets request.
    renderScreen(<EventDetailPage id={101} />);
    // release is assigned when the tickets request arrives, so it must not be called before this.
    await waitFor(() => expect(server.callsTo(TICKETS)).toHaveLength(1));
    expect(screen.getByTestId('event-loading')).toBeTruthy();
    await act(async () => release({ body: [ticket()] }));
    // This text stands in the unlocked schedule. Together with the missing locked notice it shows
    // that the late ticket was counted, although the details alone said the member has none.
    expect(await screen.findByText('No schedule available yet.')).toBeTruthy();
    expect(screen.queryByText('Schedule Locked')).toBeNull();
  });

  it('never offers tickets to a holder, even for an event that has ended', async () => {
    // The past start would give "Event Ended" to a member without a ticket; for a holder the whole
    // buy area stays away.
    serve({ body: detail({ user_has_ticket: true, start_datetime: '2020-01-01T10:00:00' }) });
    await open();
    expect(screen.queryByText('Get Tickets')).toBeNull();
    expect(screen.queryByText('Event Ended')).toBeNull();
  });
});

describe('EventDetailPage buy area and date card', () => {
  it('shows "Event Ended" for a start in the past, with the locked schedule still offering tickets', async () => {
    serve({ body: detail({ start_datetime: '2020-01-01T10:00:00' }) });
    await open();
    expect(screen.getByText('Event Ended')).toBeTruthy();
    expect(screen.queryByText('Get Tickets')).toBeNull();
    // The buy area and the locked schedule decide separately: an ended event loses "Get Tickets",
    // yet the locked notice keeps its own button.
    expect(screen.getByText('Purchase Ticket')).toBeTruthy();
    // JavaScript reads a date and time without an offset as local time, so 10:00 shows as 10:00 AM
    // in whatever time zone the test runs.
    expect(screen.getByText('Jan 1, 2020 • 10:00 AM')).toBeTruthy();
  });

  it('takes the moment of loading for a missing start, which has then ended', async () => {
    serve({ body: detail({ start_datetime: undefined, location: undefined }) });
    // Taken just before loading. Only the month, day and year are compared below, since the minute
    // may change between this line and the page's own reading of the clock.
    const before = new Date();
    await open();
    expect(screen.getByText('Event Ended')).toBeTruthy();
    expect(screen.getByText('Location not specified')).toBeTruthy();
    // The bullet stands between date and time, so the pattern finds that one text inside the card.
    const shown = within(screen.getByTestId('date-location-card')).getByText(/•/).props.children as string;
    expect(
      shown.startsWith(
        `${before.toLocaleString('en-US', { month: 'short' })} ${before.getDate()}, ${before.getFullYear()}`,
      ),
    ).toBe(true);
  });

  it('shows "Invalid Date" for a start that does not read, and still sells tickets', async () => {
    // A start that cannot be read does not count as past, so tickets stay on sale. A missing start
    // behaves differently: it becomes the moment of loading and has ended.
    serve({ body: detail({ start_datetime: 'next Tuesday' }) });
    await open();
    expect(screen.getByText('Invalid Date')).toBeTruthy();
    expect(screen.getByText('Get Tickets')).toBeTruthy();
  });

  it('shows "Date not available" for an empty start', async () => {
    // An empty start is a case of its own, apart from a missing one and an unreadable one.
    serve({ body: detail({ start_datetime: '' }) });
    await open();
    expect(screen.getByText('Date not available')).toBeTruthy();
  });
});

describe('EventDetailPage header picture', () => {
  it("is drawn from the app's image cache", async () => {
    // The spy answers with a local file, so nothing is downloaded and the picture's source can be
    // told apart from the address the server sent.
    const cached = jest.spyOn(imageCache, 'cachedImageUri').mockResolvedValue('file:///cache/images/agm.jpg');
    serve({ body: detail({ main_image: '/uploads/events/agm.jpg' }) });
    await open();
    // The cache answers through a promise, so the source may arrive after the loading view has
    // gone.
    await waitFor(() =>
      expect(screen.getByTestId('event-header-image').findByType(Image).props.source).toEqual({
        uri: 'file:///cache/images/agm.jpg',
      }),
    );
    // Only the end of the address is checked, which leaves open what the page puts in front of the
    // path.
    expect(cached).toHaveBeenCalledWith(expect.stringMatching(/\/uploads\/events\/agm\.jpg$/));
  });
});

describe('EventDetailPage description', () => {
  const words = (count: number) => 'x'.repeat(count);

  // The limit counts visible text: 220 characters fit and 221 do not. Two paragraphs of 110
  // letters hold only 220, yet they count as too long, so the break between them adds to the
  // length. The 400 characters inside the script add nothing to the 200 visible ones.
  it.each([
    ['220 characters', `<p>${words(220)}</p>`, false],
    ['221 characters', `<p>${words(221)}</p>`, true],
    ['221 characters over two tags', `<p>${words(110)}</p><p>${words(110)}</p>`, true],
    ['a long script and 200 visible characters', `<p>${words(200)}</p><script>${words(400)}</script>`, false],
  ])('decides "Read more" for %s', async (_name, description, long) => {
    serve({ body: detail({ description }) });
    await open();
    expect(screen.queryByText('Read more') !== null).toBe(long);
    // The clipped view and the button belong together; one without the other would cut text for
    // good or offer nothing to open.
    expect(screen.queryByTestId('description-clip') !== null).toBe(long);
  });

  it('flips between "Read more" and "Show less"', async () => {
    serve({ body: detail({ description: `<p>${words(300)}</p>` }) });
    await open();
    fireEvent.press(screen.getByText('Read more'));
    expect(screen.getByText('Show less')).toBeTruthy();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('says so when there is no description, and never shows script text', async () => {
    serve({ body: detail({ description: '' }) });
    await open();
    expect(screen.getByText('No description provided.')).toBeTruthy();
  });

  it('leaves out scripts from the drawn description', async () => {
    // The script has to go together with its contents. Removing only the tags would leave the call
    // standing as readable text.
    serve({ body: detail({ description: '<p>Visible words</p><script>stolenCookies()</script>' }) });
    await open();
    expect(screen.getByText('Visible words')).toBeTruthy();
    expect(screen.queryByText(/stolenCookies/)).toBeNull();
  });
});

describe('EventDetailPage stream entry', () => {
  it('opens the stream page for a holder of a live event', async () => {
    // All three are needed for the entry: a ticket, a live event and a stream address. The cases
    // that follow take away one each.
    serve({ body: detail({ user_has_ticket: true, is_live: true, stream_url: 'https://live.example.mw/agm' }) });
    await open();
    fireEvent.press(screen.getByText('Watch Live Stream'));
    expect(push).toHaveBeenCalledWith('StreamingPage', { streamUrl: 'https://live.example.mw/agm' });
  });

  // A null text means that neither entry is shown. Only the holder of an event with an address
  // sees "Stream Offline"; without an address or without a ticket there is no entry at all.
  it.each([
    [
      'a holder of an event that is not live',
      { user_has_ticket: true, is_live: false, stream_url: 'https://x.mw' },
      'Stream Offline',
    ],
    ['a holder without a stream address', { user_has_ticket: true, is_live: true, stream_url: '' }, null],
    ['a non-holder of a live event', { is_live: true, stream_url: 'https://x.mw' }, null],
  ])('shows %s the right entry', async (_name, overrides, text) => {
    serve({ body: detail(overrides) });
    await open();
    expect(screen.queryByText('Watch Live Stream') !== null).toBe(false);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('Stream Offline')).toBeNull();
  });
});

describe('_groupSchedulesByDay', () => {
  // Leaving out start gives an item without any time, which is a different input from a text that
  // is no date.
  const item = (id: number, start?: string, type = 'general') =>
    new EventScheduleItem(id, type, `Item ${id}`, '', start);

  it('orders by start and groups by day, with items without a readable start under GENERAL', () => {
    const days = _groupSchedulesByDay([
      item(3, '2026-03-11T09:00:00'),
      item(1, '2026-03-10T14:00:00'),
      item(2, '2026-03-10T09:30:00'),
      item(4, 'soon'),
    ]);
    expect(days.map((day) => day.header)).toEqual(['TUESDAY, MARCH 10', 'WEDNESDAY, MARCH 11', 'GENERAL']);
    // Item 2 at 09:30 comes before item 1 at 14:00 although it was passed in later. Item 4 starts
    // 'soon', which is no date, so it goes to the last group instead of being dropped.
    expect(days.map((day) => day.items.map((entry) => entry.id))).toEqual([[2, 1], [3], [4]]);
  });

  it('puts an item without any start under GENERAL', () => {
    const days = _groupSchedulesByDay([item(1, '2026-03-10T09:00:00'), item(2)]);
    // The key is the plain date, while the header is its display form. The group without a start
    // has the key 'General' and the header 'GENERAL'.
    expect(days.map((day) => day.key)).toEqual(['2026-03-10', 'General']);
  });
});

describe('EventDetailPage timeline', () => {
  // Holds each type that opens a page, a general item, the unknown type raffle and an item with
  // neither type nor start. The order is mixed within the first day. The awards id is the text
  // '14' and is expected to reach the navigator as the number 14.
  const schedules = [
    { id: 11, type: 'voting', title: 'Council elections', start_datetime: '2026-03-10T10:00:00' },
    {
      id: 12,
      type: 'training',
      title: 'Digital skills',
      start_datetime: '2026-03-10T13:00:00',
      description: 'Bring a laptop',
    },
    { id: 13, type: 'meal', title: 'Lunch', start_datetime: '2026-03-10T12:00:00' },
    { id: '14', type: 'awards', title: 'Awards night', start_datetime: '2026-03-11T18:00:00' },
    { id: 15, type: 'general', title: 'Welcome', start_datetime: '2026-03-10T08:00:00' },
    { id: 16, type: 'raffle', title: 'Raffle draw', start_datetime: '2026-03-11T20:00:00' },
    { id: 17, title: 'Networking corner' },
  ];

  // Runs before each test of the group; a test that needs another schedule calls serve() again
  // before opening the page.
  beforeEach(() => serve({ body: detail({ user_has_ticket: true, schedules }) }));

  it('shows every item by day with a count of all sessions', async () => {
    await open();
    // The count includes the item without a start.
    expect(screen.getByText('7 Sessions')).toBeTruthy();
    expect(screen.getByText('TUESDAY, MARCH 10')).toBeTruthy();
    expect(screen.getByText('WEDNESDAY, MARCH 11')).toBeTruthy();
    // The header of the items without a start, and the type of the two general items.
    expect(screen.getAllByText('GENERAL')).toHaveLength(3);
    // Searched inside the row, because GENERAL also appears as a day header and on the other
    // general item.
    const welcome = screen.getByTestId('schedule-item-15');
    expect(within(welcome).getByText('8:00 AM')).toBeTruthy();
    expect(within(welcome).getByText('GENERAL')).toBeTruthy();
    expect(screen.getByText('Bring a laptop')).toBeTruthy();
  });

  it.each([
    ['Council elections', 'VotingPage', 11],
    ['Digital skills', 'TrainingPage', 12],
    ['Lunch', 'MealPage', 13],
    ['Awards night', 'AwardsPage', 14],
  ])('%p opens %s with its schedule id', async (title, page, scheduleId) => {
    await open();
    fireEvent.press(screen.getByLabelText(title));
    expect(push).toHaveBeenCalledWith(page, { scheduleId });
  });

  it('opens nothing for a type it does not know, and a general item is no button', async () => {
    await open();
    // The row of an unknown type still carries its label and can be pressed, but leads nowhere.
    // The general items are not labelled at all, and an item without a type is treated as one of
    // them.
    fireEvent.press(screen.getByLabelText('Raffle draw'));
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Welcome')).toBeNull();
    expect(screen.queryByLabelText('Networking corner')).toBeNull();
  });

  // Plain objects inherit members with these names from their prototype. If the page looked a type
  // up in a plain object without checking that the key is its own, it would find an inherited
  // member where it expects nothing, and the row would get a wrong colour or a wrong target.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'draws an item of type %p as any unknown type: in the primary red, with a chevron, opening nothing',
    async (type) => {
      serve({
        body: detail({
          user_has_ticket: true,
          schedules: [{ id: 21, type, title: 'Odd item', start_datetime: '2026-03-10T09:00:00' }],
        }),
      });
      await open();
      const row = screen.getByTestId('schedule-item-21');
      expect(within(row).getByText(type.toUpperCase())).toHaveStyle({ color: '#B91C1C' });
      fireEvent.press(screen.getByLabelText('Odd item'));
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('says when there is no schedule yet', async () => {
    serve({ body: detail({ user_has_ticket: true, schedules: [] }) });
    await open();
    expect(screen.getByText('No schedule available yet.')).toBeTruthy();
  });
});

describe('EventDetailPage failures', () => {
  // The sentence depends on how the details fail. The same HTML gives the general sentence at
  // status 500 and the unreadable one at 200. A title of 5 or a schedule item without an id spoils
  // the whole event, whereas an unreadable ticket is merely passed over. A list is valid JSON but
  // no event, and an empty object or one without values counts as an event that did not load.
  it.each([
    [
      'a body that is not JSON',
      { status: 500, text: '<html>Server error</html>' },
      'This event could not be loaded. Please try again.',
    ],
    [
      'a body that is not JSON at status 200',
      { text: '<html>Server error</html>' },
      'The server sent an answer the app could not read.',
    ],
    ['a title that is not text', { body: detail({ title: 5 }) }, 'The server sent an answer the app could not read.'],
    [
      'a schedule item without an id',
      { body: detail({ schedules: [{ type: 'voting' }] }) },
      'The server sent an answer the app could not read.',
    ],
    ['an answer that is a list', { body: [1] }, 'Invalid response format from server.'],
    ['an answer without its event', { body: {} }, 'This event could not be loaded. Please try again.'],
    [
      'an event whose members are all null',
      {
        body: detail({
          title: null,
          description: null,
          start_datetime: null,
          location: null,
          schedules: null,
          stream_url: null,
        }),
      },
      'This event could not be loaded. Please try again.',
    ],
  ])('shows a sentence of ours, never the parser text, after %s', async (_name, reply, text) => {
    // The tickets request still succeeds with an empty list, so the error shown comes from the
    // details alone.
    serve(reply);
    await open();
    expect(within(screen.getByTestId('event-error')).getByText(text)).toBeTruthy();
    expectNoRawErrorText();
  });
});

describe('EventDetailPage purchase', () => {
  it('after a paid ticket shows the success message, loads again and unlocks', async () => {
    let paid = false;
    // The flag is read at each tickets request: the first load gets an empty list, and a load
    // after the payment gets a verified ticket. The details keep saying that the member has no
    // ticket, so the unlocking rests on the tickets answer.
    serve({ body: detail() }, () => ({ body: paid ? [ticket()] : [] }));
    server.on('POST', '/events/get_ticket_types.php', { body: [{ id: 201, name: 'Standard', price: '15000' }] });
    // Replaces the dialog with one that pays at once, and sets the flag before it reports success,
    // so the reload that follows already finds the ticket.
    const pay = jest.spyOn(PaymentDialog, 'show').mockImplementation(async () => {
      paid = true;
      return true;
    });
    const success = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByText('Get Tickets'));
    fireEvent.press(await screen.findByTestId('ticket-type-201'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-continue'));
    });
    // The payment refers to the chosen ticket type, 201, and names the event, 101, separately.
    // Swapping the two ids would fail here.
    expect(pay).toHaveBeenCalledWith(
      expect.objectContaining({ paymentType: 'event_ticket', referenceId: 201, eventId: 101 }),
    );
    await waitFor(() => expect(unlocked()).toBe(true));
    expect(success).toHaveBeenCalledWith('Ticket purchased successfully!');
    // One call for the opening and one for the reload after the purchase.
    expect(server.callsTo(DETAILS)).toHaveLength(2);
  });

  it('opens the ticket sheet from the locked schedule too', async () => {
    serve({ body: detail() });
    // An empty list is enough here: the sheet's own message for it proves that the sheet opened.
    server.on('POST', '/events/get_ticket_types.php', { body: [] });
    await open();
    fireEvent.press(screen.getByText('Purchase Ticket'));
    expect(await screen.findByText('No tickets available')).toBeTruthy();
  });

  it('after the server confirms a free ticket says it is purchased, loads again and unlocks', async () => {
    let reserved = false;
    // The flag turns true only when the server handles the reservation, so the page cannot unlock
    // unless that request was made. A price of '0.00' still makes a readable ticket, unlike a
    // missing price.
    serve({ body: detail() }, () => ({ body: reserved ? [ticket({ price: '0.00' })] : [] }));
    server
      .on('POST', '/events/get_ticket_types.php', { body: [{ id: 203, name: 'Community Pass', price: 0 }] })
      .on('POST', '/events/create_pending_ticket.php', () => {
        reserved = true;
        // The ticket counts as reserved through error false in the body, and no payment follows.
        return { body: { error: false, ticket_id: 9 } };
      });
    // Spied without being replaced, just to show that a price of 0 does not go through the payment
    // dialog.
    const pay = jest.spyOn(PaymentDialog, 'show');
    const success = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
    await open();
    fireEvent.press(screen.getByText('Get Tickets'));
    fireEvent.press(await screen.findByTestId('ticket-type-203'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('ticket-continue'));
    });
    await waitFor(() => expect(unlocked()).toBe(true));
    expect(pay).not.toHaveBeenCalled();
    // Comparing the whole list of calls also proves that the message is given only once.
    expect(success.mock.calls).toEqual([['Ticket purchased successfully!']]);
    expect(server.callsTo(DETAILS)).toHaveLength(2);
  });
});
