/*
 * Checks how activity records are read from JSON and how EventActivityEndpoints lists activities,
 * reads a user's bookings and books or cancels. Before each test the fake fetch is installed, the
 * shared HTTP client is reset and `tok-1` is stored in the session; the token must then appear in
 * the booking requests but not in the public list. The tests register a reply, call the endpoint
 * and compare both the result and the recorded request. List reading is all or nothing, while a
 * 401 on the user's bookings counts as having none.
 */
import { EventActivityEndpoints } from '../../src/endpoints/event_activity_endpoints';
import { EventActivity } from '../../src/models/event_activity';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { recordFormatError, apiFailure, causedBy } from '../helpers/failures';

const LIST = '/events/activities/index.php';
const MINE = '/events/activities/mine.php';
const REGISTER = '/events/activities/register.php';

let server: FakeFetch;
let endpoints: EventActivityEndpoints;

/**
 * Overrides are spread last and so win over the defaults. An override of undefined takes a
 * member's value away, which is how the tests make a record without an id.
 */
function activity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 501, event_id: 102, name: 'Sunrise Walk', ...overrides };
}

/** The one call to a path, whatever its query. */
function callTo(path: string) {
  // Recorded paths keep their query, so `/events/activities/index.php?event_id=102` has to be cut
  // at the `?` before it equals LIST.
  const calls = server.calls.filter((call) => call.path.split('?')[0] === path);
  // Also guards against a repeated request, which picking the first match would hide.
  expect(calls).toHaveLength(1);
  return itemAt(calls, 0, `call to ${path}`);
}

beforeEach(async () => {
  server = installFakeFetch();
  // The reset is on the class, not on an instance, so creating new endpoints below would not do
  // this work.
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok-1');
  endpoints = new EventActivityEndpoints();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('EventActivity.fromJson', () => {
  it('reads every kept member with its lenient rules', () => {
    // Several values arrive in another type than the one kept: '501' becomes 501, 1 becomes true,
    // '3' becomes 3 and the image 7 becomes '7'. `capacity` and `registered_count` are not kept,
    // so the unreadable 'lots' does no harm.
    const read = EventActivity.fromJson({
      id: '501',
      event_id: '102',
      name: 'Sunrise Walk',
      summary: 'Before breakfast',
      details_html: '<p>Shoes</p>',
      location: 'Lobby',
      starts_at: '2026-03-10T06:00:00',
      has_capacity_limit: 1,
      is_full: true,
      available_spaces: '3',
      images: ['https://x.mw/a.jpg', 7],
      capacity: 'lots',
      registered_count: null,
    });
    // The arguments go by position. Months count from 0 in the Date constructor, so 2 is March,
    // and both this date and the text without an offset are local time, which makes the test
    // independent of the time zone.
    expect(read).toEqual(
      new EventActivity(
        501,
        'Sunrise Walk',
        'Before breakfast',
        '<p>Shoes</p>',
        'Lobby',
        new Date(2026, 2, 10, 6, 0),
        true,
        true,
        3,
        ['https://x.mw/a.jpg', '7'],
      ),
    );
  });

  it('gives the defaults for absent members and unreadable lenient ones', () => {
    // Shows where leniency ends: the number 1 reads as true, but the text '1' and the number 2
    // read as false. An unreadable date or count becomes undefined instead of an error.
    const read = EventActivity.fromJson({
      id: 9,
      event_id: 1,
      starts_at: 'soon',
      has_capacity_limit: '1',
      is_full: 2,
      available_spaces: 'many',
    });
    expect(read).toEqual(new EventActivity(9, '', '', '', '', undefined, false, false, undefined, []));
  });

  // Ids, texts and the image list are strict when present with a wrong type, and both ids are also
  // required. `event_id` is checked although the resulting object does not hold it.
  it.each([
    ['no id', { id: undefined }, '"id" is not an integer'],
    ['an id that is not a number', { id: 'abc' }, '"id" is not an integer'],
    ['no event id', { event_id: undefined }, '"event_id" is not an integer'],
    ['an event id that is not a number', { event_id: 'x' }, '"event_id" is not an integer'],
    ['a name that is not text', { name: 5 }, '"name" is not text'],
    ['a location that is not text', { location: ['Lobby'] }, '"location" is not text'],
    ['images that are not a list', { images: 'a.jpg' }, '"images" is not a list'],
  ])('fails on %s', (_name, overrides, message) => {
    expect(() => EventActivity.fromJson(activity(overrides))).toThrow(recordFormatError(message));
  });
});

describe('EventActivityEndpoints.list', () => {
  it('asks publicly, without a token or extra headers, and reads "data"', async () => {
    server.on('GET', LIST, { body: { data: [activity(), activity({ id: 502 })] } });
    const list = await endpoints.list(102);
    expect(list.map((entry) => entry.id)).toEqual([501, 502]);
    const call = callTo(LIST);
    expect(call.url).toMatch(/\/events\/activities\/index\.php\?event_id=102$/);
    // The session does hold `tok-1` at this point, so the empty headers show that the list leaves
    // it out on purpose.
    expect(call.headers).toEqual({});
  });

  it('gives an empty list when "data" is absent', async () => {
    // Only an absent `data` means no activities; a `data` of the wrong type fails, as the table
    // below shows.
    server.on('GET', LIST, { body: { success: true } });
    expect(await endpoints.list(102)).toEqual([]);
  });

  // The 503 row carries a readable empty list, so it passes only if the status is checked before
  // the body is used. In the second row the good first entry does not save the list.
  it.each([
    ['a status outside 200-299', { status: 503, body: { data: [] } }, 'Exception: Activities request failed (503)'],
    [
      'one malformed entry',
      { body: { data: [activity(), activity({ event_id: undefined })] } },
      causedBy('"event_id"'),
    ],
    ['"data" that is not a list', { body: { data: { id: 1 } } }, causedBy('"data"')],
    ['an entry that is not an object', { body: { data: [1] } }, causedBy('"data"')],
  ])('fails as a whole on %s', async (_name, reply, failure) => {
    server.on('GET', LIST, reply);
    // The third column has two forms: a string is looked for in the message, anything else is the
    // expected cause inside an `unreadable` failure.
    if (typeof failure === 'string') await expect(endpoints.list(102)).rejects.toThrow(failure);
    else await expect(endpoints.list(102)).rejects.toEqual(apiFailure('unreadable', { cause: failure }));
  });
});

describe('EventActivityEndpoints.mine', () => {
  it('sends the Bearer token and maps activity ids to their status texts', async () => {
    server.on('GET', MINE, {
      body: {
        data: [
          { activity_id: '501', status: 'registered' },
          { activity_id: 503, status: 'cancelled' },
        ],
      },
    });
    const bookings = await endpoints.mine(102);
    // Spreading the map compares the key types too: the id sent as '501' must become the number
    // 501, or a lookup by an activity's numeric id would miss it.
    expect([...bookings.entries()]).toEqual([
      [501, 'registered'],
      [503, 'cancelled'],
    ]);
    const call = callTo(MINE);
    expect(call.url).toMatch(/mine\.php\?event_id=102$/);
    expect(call.headers.authorization).toBe('Bearer tok-1');
  });

  it('counts a 401 the client could not cure as no bookings', async () => {
    // The caller gets an empty map here, the same as for a user without bookings, while the 500
    // below is thrown.
    server.on('GET', MINE, { status: 401, body: { message: 'Access token not found' } });
    expect((await endpoints.mine(102)).size).toBe(0);
  });

  it('fails on any other bad status', async () => {
    server.on('GET', MINE, { status: 500, body: {} });
    await expect(endpoints.mine(102)).rejects.toThrow('Exception: Activities request failed (500)');
  });
});

describe('EventActivityEndpoints.register', () => {
  // The flag is the state before the call, not the one wanted: false sends `register`, true sends
  // `cancel`.
  it.each([
    [false, 'register'],
    [true, 'cancel'],
  ])('registered %p sends the action %p with the token', async (registered, action) => {
    server.on('POST', REGISTER, { body: { success: true, message: 'Done.' } });
    expect(await endpoints.register(501, registered)).toBe('Done.');
    const call = server.callTo(REGISTER);
    // The token is expected twice, in the body here and in the header below.
    expect(call.body).toEqual({ activity_id: 501, action, auth_token: 'tok-1' });
    expect(call.headers.authorization).toBe('Bearer tok-1');
  });

  it('answers "Saved" for a success without a message', async () => {
    server.on('POST', REGISTER, { body: { success: true } });
    expect(await endpoints.register(501, false)).toBe('Saved');
  });

  // Success needs both a good status and `success` being exactly true. The text 'yes' under status
  // 200 is a failure, and its message then becomes the error text.
  it.each([
    [
      'a refusal with a message',
      { status: 422, body: { success: false, message: 'Registration for this activity is closed.' } },
      'Exception: Registration for this activity is closed.',
    ],
    ['status 200 without success true', { body: { success: 'yes', message: 'Odd' } }, 'Exception: Odd'],
    ['a refusal without a message', { status: 409, body: { success: false } }, 'Exception: Unable to book activity'],
  ])('fails on %s', async (_name, reply, message) => {
    server.on('POST', REGISTER, reply);
    await expect(endpoints.register(501, false)).rejects.toThrow(message);
  });
});
