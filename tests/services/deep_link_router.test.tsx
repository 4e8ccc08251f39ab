/*
 * Opens deep links through `PushNotificationService` in a test navigator and compares the page on
 * top, its params and the stack depth. Two tables carry most cases: one for single links, the
 * other for links in which two rules compete. Ticket links also need the server, whose list turns
 * a ticket id into an event id; the links in the first table are resolved from their text alone.
 * `beforeEach` signs in first, since the ticket request sends that token. The last group calls
 * `eventIdForLink` directly, without a navigator.
 */
import { act } from '@testing-library/react-native';

import { PushNotificationService } from '../../src/services/push_notification_service';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { renderTestNavigator, stackDepth, topRoute } from '../helpers/test_navigator';

let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = installFakeFetch();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await Session.signIn('at_1', 'rt_1');
});

afterEach(() => jest.restoreAllMocks());

/**
 * `act` lets the navigator render its new state before the test reads the stack. Awaiting the link
 * inside it covers the ticket request as well.
 */
async function open(link: string | null | undefined): Promise<void> {
  await act(async () => {
    await PushNotificationService.openDeepLink(link);
  });
}

/**
 * `as const` keeps these as pairs, so spreading one into a row fills the page and the params
 * columns. As plain arrays they would not fit the row type.
 */
const EVENTS_TAB = ['HomeScreen', { initialTab: 1 }] as const;
const NEWS_TAB = ['HomeScreen', { initialTab: 2 }] as const;
/**
 * Spread into a row this reads as "no page", and the test then expects the stack to stay at depth
 * 1.
 */
const NOTHING = [undefined, undefined] as const;

// [link, page pushed, its params]; no page means the stack stays as it was.
const table: [string, string | undefined, unknown][] = [
  ['myzelvo://events/12', 'EventDetailPage', { id: 12 }],
  ['vandro://events?event_id=7', 'EventDetailPage', { id: 7 }],
  ['myzelvo://events/12?schedule_id=5&kind=voting', 'VotingPage', { scheduleId: 5 }],
  ['myzelvo://events/12?schedule_id=5&kind=training', 'TrainingPage', { scheduleId: 5 }],
  ['vandro://events?schedule_id=6&type=awards', 'AwardsPage', { scheduleId: 6 }],
  ['myzelvo://events?id=5&program=meal', 'MealPage', { scheduleId: 5 }],
  ['myzelvo://events/12?schedule_id=5', 'EventDetailPage', { id: 12 }],
  ['myzelvo://events/12?schedule_id=abc&kind=voting', 'EventDetailPage', { id: 12 }],
  ['https://myzelvo.mw/events/12', 'EventDetailPage', { id: 12 }],
  ['https://myzelvo.mw/events/12?eventId=30', 'EventDetailPage', { id: 30 }],
  ['https://myzelvo.mw/Events/12', 'EventDetailPage', { id: 12 }],
  ['MYZELVO://EVENTS/12', 'EventDetailPage', { id: 12 }],
  ['myzelvo:events/14', 'EventDetailPage', { id: 14 }],
  ['  myzelvo://events/12  ', 'EventDetailPage', { id: 12 }],
  ['myzelvo://events/12abc', ...EVENTS_TAB],
  ['myzelvo://resources/8', 'ResourceDetailPage', { id: 8 }],
  ['myzelvo://resources/eight', 'ResourcesPage', undefined],
  ['myzelvo://news/3', 'HomeScreen', { initialTab: 2, infoId: 3, infoType: 'news' }],
  ['myzelvo://communications/4', 'HomeScreen', { initialTab: 2, infoId: 4, infoType: 'communication' }],
  ['vandro://communication/9', 'HomeScreen', { initialTab: 2, infoId: 9, infoType: 'communication' }],
  ['https://myzelvo.mw/news/3', 'HomeScreen', { initialTab: 2, infoId: 3, infoType: 'news' }],
  ['myzelvo://news', ...NEWS_TAB],
  ['myzelvo://membership', 'MembershipPage', undefined],
  ['https://myzelvo.mw/account/membership-plans', 'MembershipPage', undefined],
  ['myzelvo://marketplace/products/3', 'MarketplacePage', undefined],
  ['myzelvo://resource-library', 'ResourcesPage', undefined],
  ['myzelvo://events', ...EVENTS_TAB],
  ['https://myzelvo.mw/blog?tag=event', ...EVENTS_TAB],
  ['myzelvo://community/77', 'CommunityPage', { targetMessageId: 77 }],
  ['myzelvo://community', 'CommunityPage', undefined],
  ['myzelvo://events:abc/12', ...EVENTS_TAB], // not a URI, still an events word
  ['myzelvo://settings', ...NOTHING],
  ['', ...NOTHING],
  ['   ', ...NOTHING],
  ['https://example.com/about', ...NOTHING],
  ['ftp://files.example.com/report.pdf', ...NOTHING],
  ['mailto:someone@example.com', ...NOTHING],
  ['javascript:alert(1)', ...NOTHING],
  ['http://[::1/settings', ...NOTHING],
  ['%zz', ...NOTHING],
  ['::::', ...NOTHING],
];

// Links holding two of the router's words, the later rule's word first in the text: the first
// rule in the router's order wins, wherever its word stands.
const twoWords: [string, string, string, unknown][] = [
  ['voting before training', 'myzelvo://events?schedule_id=5&kind=training-voting', 'VotingPage', { scheduleId: 5 }],
  ['training before award', 'myzelvo://events?schedule_id=5&a=award&b=training', 'TrainingPage', { scheduleId: 5 }],
  ['award before meal', 'myzelvo://events?schedule_id=5&a=meal&b=award', 'AwardsPage', { scheduleId: 5 }],
  ['a programme word before the event', 'myzelvo://events/12?schedule_id=5&kind=meal', 'MealPage', { scheduleId: 5 }],
  ['the section before the words', 'myzelvo://resources/8?from=membership', 'ResourceDetailPage', { id: 8 }],
  [
    'the news section before the words',
    'myzelvo://news/3?about=marketplace',
    'HomeScreen',
    { initialTab: 2, infoId: 3, infoType: 'news' },
  ],
  ['membership before marketplace', 'myzelvo://go?to=marketplace&then=membership', 'MembershipPage', undefined],
  ['marketplace before ticket', 'myzelvo://go?to=ticket&then=marketplace', 'MarketplacePage', undefined],
  ['ticket before resource', 'myzelvo://go?to=resource&ticket_id=9', 'EventDetailPage', { id: 102 }],
  ['resource before event', 'myzelvo://go?to=event&then=resource', 'ResourcesPage', undefined],
  ['event before news', 'myzelvo://go?to=news&then=event', 'HomeScreen', { initialTab: 1 }],
  ['communication before community', 'myzelvo://go?to=community&then=communication', 'HomeScreen', { initialTab: 2 }],
  ['news before community', 'myzelvo://community/77?tag=news', 'HomeScreen', { initialTab: 2 }],
];

describe('openDeepLink', () => {
  beforeEach(async () => {
    // Starts with a single page, so depth 2 below means that one page was pushed, even when that
    // page is another `HomeScreen`.
    await renderTestNavigator('HomeScreen');
  });

  // Example: `go?to=resource&ticket_id=9` holds both "resource" and "ticket". The ticket rule
  // comes first, finds ticket 9 in this list and opens event 102. The route is set for the other
  // rows too, though their results do not depend on it.
  it.each(twoWords)('takes %s: %s opens %s', async (_order, link, page, params) => {
    server.on('POST', '/events/get_my_tickets.php', { body: [{ id: 9, event_id: 102 }] });
    await open(link);
    expect(stackDepth()).toBe(2);
    expect(topRoute()).toEqual({ name: page, params });
  });

  it.each(table)('%j pushes %p', async (link, page, params) => {
    await open(link);
    if (page === undefined) {
      expect(stackDepth()).toBe(1);
      expect(topRoute().name).toBe('HomeScreen');
    } else {
      expect(stackDepth()).toBe(2);
      expect(topRoute()).toEqual({ name: page, params });
    }
    // No link in this table needs the server, so even a failed lookup would show up here as a
    // call.
    expect(server.calls).toHaveLength(0);
  });

  // Links are pushed, not swapped in: the home screen, the event page and the membership page make
  // depth 3.
  it('pushes on top of the page shown, one page per link', async () => {
    await open('myzelvo://events/12');
    await open('myzelvo://membership');
    expect(stackDepth()).toBe(3);
    expect(topRoute().name).toBe('MembershipPage');
  });

  it('does nothing for a missing link', async () => {
    await open(undefined);
    await open(null);
    expect(stackDepth()).toBe(1);
  });

  describe('a ticket link', () => {
    // A text entry is skipped, ids and event ids given as text are read as numbers, and "soon"
    // yields no event. Ticket 9 stands here twice; the first entry wins, so it leads to event 102
    // and not 103.
    const tickets = [
      'not a ticket',
      { id: 8, event_id: 101 },
      { id: '9', event_id: '102' },
      { id: 10, event_id: 'soon' },
      { id: 9, event_id: 103 },
    ];

    // The ticket id may stand in the path, in `ticket_id` or in `id`. A ticket without a usable
    // event (10) and one that is not in the list (404) both end on the events tab, after the list
    // has been asked for once.
    it.each([
      ['myzelvo://tickets/9', 'EventDetailPage', { id: 102 }],
      ['myzelvo://tickets?ticket_id=8', 'EventDetailPage', { id: 101 }],
      ['https://myzelvo.mw/my/tickets?id=8', 'EventDetailPage', { id: 101 }],
      ['myzelvo://tickets/10', ...EVENTS_TAB],
      ['myzelvo://tickets/404', ...EVENTS_TAB],
    ])('%s with the ticket list opens %s', async (link, page, params) => {
      server.on('POST', '/events/get_my_tickets.php', { body: tickets });
      await open(link);
      expect(topRoute()).toEqual({ name: page, params });
      expect(server.callsTo('/events/get_my_tickets.php')).toHaveLength(1);
      expect(server.callsTo('/events/get_my_tickets.php')[0]!.body).toEqual({ auth_token: 'at_1' });
    });

    it('without a ticket id asks nothing and opens the events tab', async () => {
      await open('myzelvo://tickets');
      expect(topRoute()).toEqual({ name: 'HomeScreen', params: { initialTab: 1 } });
      expect(server.calls).toHaveLength(0);
    });

    // An error status with an HTML body and a readable answer of the wrong shape must end alike:
    // the link still leads somewhere, and the cause goes to the log.
    it.each([
      ['the server fails', { status: 500, text: '<html>down</html>' }],
      ['the answer is not a list', { body: { message: 'Unauthorized' } }],
    ])('when %s, writes the debug line and opens the events tab', async (_case, reply) => {
      server.on('POST', '/events/get_my_tickets.php', reply);
      await open('myzelvo://tickets/9');
      expect(topRoute()).toEqual({ name: 'HomeScreen', params: { initialTab: 1 } });
      // The debug line is recognised by its start, as details may follow it. The joined lines must
      // not hold `at_1`, the access token sent with the request.
      const lines = log.mock.calls.map((call) => String(call[0]));
      expect(lines.some((line) => line.startsWith('Cannot resolve MyZelvo ticket notification: '))).toBe(true);
      expect(lines.join('\n')).not.toContain('at_1');
    });

    it('when the network is down, still opens the events tab', async () => {
      await open('myzelvo://tickets/9'); // no fake route: the request fails
      expect(topRoute()).toEqual({ name: 'HomeScreen', params: { initialTab: 1 } });
    });
  });
});

// Stands outside the group that renders a navigator, so there is none. The ticket route is ready,
// and the zero calls thus show that the router stops before asking the server, not after.
it('does nothing while the root navigator is not there', async () => {
  server.on('POST', '/events/get_my_tickets.php', { body: [] });
  await open('myzelvo://tickets/9');
  expect(PushNotificationService.navigatorKey.isReady()).toBe(false);
  expect(server.calls).toHaveLength(0);
});

describe('eventIdForLink', () => {
  // A plain `id` counts last: `events?eventId=8&id=9` gives 8 and `events/12?id=9` gives 12. Of
  // two numbers in the path the later one is taken, so `events/5/sessions/33` gives 33. The
  // function is stricter than `openDeepLink`, which trims the link and opens event 12 for
  // `/Events/12` too.
  it.each([
    ['myzelvo://events/12', 12],
    ['vandro://events?event_id=7', 7],
    ['myzelvo://events?eventId=8&id=9', 8],
    ['myzelvo://events/12?id=9', 9],
    ['https://myzelvo.mw/events/5/sessions/33', 33],
    ['https://myzelvo.mw/events', undefined],
    ['https://myzelvo.mw/Events/12', undefined], // the first segment keeps its case here
    ['myzelvo://events/12abc', undefined],
    ['myzelvo://news/12', undefined],
    ['myzelvo:/events/12', undefined], // an app scheme without a host has no "events" section
    [' myzelvo://events/12', undefined], // not trimmed: not a URI
  ])('%j gives %p', (link, id) => {
    expect(PushNotificationService.eventIdForLink(link)).toBe(id);
  });
});
