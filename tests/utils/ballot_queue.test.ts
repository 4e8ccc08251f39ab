/*
 * Tests the queue that keeps ballots which could not be sent, stored as JSON text under one key
 * per schedule item. Failed casts are merged into it, a flush sends its entries one by one and
 * takes out those the server accepted or refused for good, and sign-out tries all queues once more
 * before they are removed. The tests put text straight into storage, let a fake server answer, and
 * compare what was sent with what is left. Two things run through them: a ballot keeps its
 * submission id over resends, and the session epoch decides whether a failed cast may still be
 * queued.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CAST_VOTE_TIMEOUT_MS } from '../../src/endpoints/content_api';
import {
  ballotQueueKey,
  flushBallotQueue,
  makeSubmissionId,
  queuedSeatIds,
  queueFailedBallots,
  queuedSeatsView,
  forgetQueuedBallots,
  sendQueuedBallotsBeforeSignOut,
} from '../../src/services/ballot_queue';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, deviceConnectionError } from '../helpers/fake_fetch';

const CAST = '/elections/cast_vote.php';
const KEY = ballotQueueKey(42);

let server: FakeFetch;

/**
 * Picks three members out of each request body, because the body also carries others, such as
 * `auth_token`. What is left has the shape `ballot()` builds, so sent and stored ballots compare
 * directly.
 */
function sentBallots(): unknown[] {
  return server.callsTo(CAST).map((call) => {
    const { seat_id, candidate_ids, submission_id } = call.body as Record<string, unknown>;
    return { seat_id, candidate_ids, submission_id };
  });
}

/** The stored queue decoded, or its raw text when that is no JSON. */
async function stored(key = KEY): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function ballot(seatId: number, ids: number[], submissionId: string) {
  return { seat_id: seatId, candidate_ids: ids, submission_id: submissionId };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeFetch();
  // Only an access token is stored here. Tests that need a renewal call `Session.signIn` with a
  // refresh token first.
  await Session.writeAccessToken('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the queue key', () => {
  it('is the prefix followed by the schedule item id', () => {
    expect(ballotQueueKey(42)).toBe('pending_votes_42');
  });
});

describe('flush of what is stored', () => {
  const UNCHANGED = 'the stored text is left as it was';
  // In turn: a seat id given as text, a candidate id that is no number, no candidates, an object
  // in place of a list, and a fractional seat id. None of them may be sent, but a flush writes
  // them back instead of deleting them.
  const malformed = [
    { seat_id: '5', candidate_ids: [1] },
    { seat_id: 6, candidate_ids: ['a'] },
    { seat_id: 7 },
    { seat_id: 8, candidate_ids: { 0: 1 } },
    { seat_id: 9.5, candidate_ids: [1] },
  ];
  // The last column separates two outcomes. Text that is no list of objects is not written at all,
  // and a single stray number spoils the whole list, so the good entry for seat 5 in the mixed
  // array stays unsent. A list of objects is worked through entry by entry and stored again, even
  // if that leaves it empty.
  it.each([
    ['nothing', null, [], UNCHANGED],
    ['an empty text', '', [], UNCHANGED],
    ['text that is not JSON', 'oops', [], UNCHANGED],
    ['a JSON object', '{"seat_id":5}', [], UNCHANGED],
    ['an array of numbers', '[1,2]', [], UNCHANGED],
    ['a mixed array', '[{"seat_id":5,"candidate_ids":[1]},3]', [], UNCHANGED],
    [
      'the new form, ids as numbers or digits',
      JSON.stringify([{ seat_id: 5, candidate_ids: ['3', 4], submission_id: 'x' }]),
      [ballot(5, [3, 4], 'x')],
      [],
    ],
    [
      'an empty ballot',
      JSON.stringify([{ seat_id: 5, candidate_ids: [], submission_id: 'e' }]),
      [ballot(5, [], 'e')],
      [],
    ],
    [
      'malformed entries around one good one',
      JSON.stringify([...malformed, { seat_id: 10, candidate_ids: [2], submission_id: 'ok' }]),
      [ballot(10, [2], 'ok')],
      malformed,
    ],
  ])('of %s', async (_name, text, sends, after) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    const before = await AsyncStorage.getItem(KEY);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is a mock already, `spyOn` returns that same mock with its recorded calls.
    // Without the clearing, the write that set up this test would count against the flush.
    setItem.mockClear();
    server.on('POST', CAST, { body: { success: true } });
    await flushBallotQueue(42);
    expect(sentBallots()).toEqual(sends);
    if (after === UNCHANGED) {
      expect(setItem).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem(KEY)).toBe(before);
    } else {
      expect(await stored()).toEqual(after);
    }
  });

  it('sends the older single-candidate form as a one-candidate ballot with an id of its own', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([{ seat_id: 5, candidate_id: 9 }]));
    server.on('POST', CAST, { body: { success: true } });
    await flushBallotQueue(42);
    const [sent] = sentBallots() as { seat_id: number; candidate_ids: number[]; submission_id: string }[];
    expect(sent).toMatchObject({ seat_id: 5, candidate_ids: [9] });
    // An older entry has no id, so one is made from the seat: 'myzelvo-5-' and digits. Ids from
    // `makeSubmissionId` name the schedule item before the seat.
    expect(sent?.submission_id).toMatch(/^myzelvo-5-\d+$/);
    expect(await stored()).toEqual([]);
  });

  it('keeps an older-form entry without a whole candidate id, unsent', async () => {
    const entries = [
      { seat_id: 5, candidate_id: '9' },
      { seat_id: 6, candidate_ids: null },
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify(entries));
    server.on('POST', CAST, { body: { success: true } });
    // `read` counts stored entries, including those that cannot be sent. The text '9' is not taken
    // as a candidate id in this older form, although digits in a `candidate_ids` list are.
    expect(await flushBallotQueue(42)).toEqual({ read: 2, dropped: 0, refusals: [] });
    expect(server.callsTo(CAST)).toHaveLength(0);
    expect(await stored()).toEqual(entries);
  });

  it('sends one entry after another, in queue order, and keeps the one that failed', async () => {
    const entries = [ballot(1, [11], 'a'), ballot(2, [21], 'b'), ballot(3, [31], 'c')];
    await AsyncStorage.setItem(KEY, JSON.stringify(entries));
    // Counts the requests under way. The handler gives way once before it lowers the count, so a
    // second request sent in parallel would find it at 2.
    let open = 0;
    server.on('POST', CAST, async (call) => {
      open += 1;
      expect(open).toBe(1);
      await Promise.resolve();
      open -= 1;
      return (call.body as { seat_id: number }).seat_id === 2
        ? { status: 503, body: { message: 'Down' } }
        : { body: { success: true } };
    });
    // The 503 for seat 2 does not stop the round: seats 1 and 3 are accepted and dropped, and seat
    // 2 alone remains.
    expect(await flushBallotQueue(42)).toEqual({ read: 3, dropped: 2, refusals: [] });
    expect(sentBallots()).toEqual(entries);
    expect(await stored()).toEqual([entries[1]]);
  });

  it('stores the queue again, unchanged, when every send fails', async () => {
    const entries = [ballot(1, [11], 'a'), ballot(2, [21], 'b')];
    await AsyncStorage.setItem(KEY, JSON.stringify(entries));
    server.on('POST', CAST, { status: 500, text: '<html>down</html>' });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    expect(await flushBallotQueue(42)).toEqual({ read: 2, dropped: 0, refusals: [] });
    // One write takes place even though nothing changed. The exact text is compared, so the order
    // of entries and of their members has to survive the round trip through JSON.
    expect(setItem.mock.calls).toEqual([[KEY, JSON.stringify(entries)]]);
  });
});

describe('refusal or transport failure', () => {
  // The status alone does not decide whether a ballot stays. A 400 with an HTML page keeps it,
  // while the 409 with an HTML page further down drops it; `success: false` keeps it without a
  // message and drops it with one. When the answer leaves the outcome open, the ballot stays,
  // since a dropped one is not sent again.
  const transport: [string, FakeReply | (() => never)][] = [
    ['status 503', { status: 503, body: { success: false, message: 'Unavailable' } }],
    // Refusals the server may take back: the ballot is not refused for good.
    ['status 403 with a message', { status: 403, body: { success: false, message: 'Forbidden' } }],
    ['status 408', { status: 408, body: { success: false, message: 'Request timeout' } }],
    ['status 429', { status: 429, body: { success: false, message: 'Too many requests' } }],
    ['status 400 with an HTML page', { status: 400, text: '<html>Bad request</html>' }],
    ['success false without a word why', { status: 200, body: { success: false } }],
    ['status 500 with an HTML page', { status: 500, text: '<html>oops</html>' }],
    ['a body that is not JSON', { status: 200, text: 'OK' }],
    ['a JSON answer that is not an object', { status: 200, body: [true] }],
    [
      'a dropped connection',
      () => {
        throw deviceConnectionError();
      },
    ],
  ];
  it.each(transport)('keeps the ballot queued after %s', async (_name, reply) => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a')]));
    server.on('POST', CAST, reply);
    expect(await flushBallotQueue(42)).toEqual({ read: 1, dropped: 0, refusals: [] });
    expect(await stored()).toEqual([ballot(1, [11], 'a')]);
  });

  it.each([
    [
      'status 422 with a message',
      { status: 422, body: { success: false, message: 'Voting has closed.' } },
      'Voting has closed.',
    ],
    [
      'status 409 with an HTML page',
      { status: 409, text: '<html>' },
      'Your ballot could not be submitted. Please try again.',
    ],
    ['success false', { status: 200, body: { success: false, message: 'Already voted' } }, 'Already voted'],
  ])('drops the ballot and tells why after %s', async (_name, reply, message) => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    // Seat 2 meets a 503 and stays, which shows that the refusal removes its own entry and not the
    // whole queue. `dropped` counts refused ballots as well as accepted ones; only the refused
    // ones add a message.
    server.on('POST', CAST, (call) => ((call.body as { seat_id: number }).seat_id === 1 ? reply : { status: 503 }));
    expect(await flushBallotQueue(42)).toEqual({ read: 2, dropped: 1, refusals: [message] });
    expect(await stored()).toEqual([ballot(2, [21], 'b')]);
  });

  it('renews a session the server refused and sends the same ballot again with the new token', async () => {
    await Session.signIn('tok', 'rt');
    server.on('POST', '/refresh_token.php', { body: { success: true, token: 'fresh-token' } });
    server.on('POST', CAST, (call) =>
      (call.body as { auth_token: string }).auth_token === 'tok'
        ? { status: 401, body: { success: false, message: 'Unauthorized: token expired.' } }
        : { body: { success: true } },
    );
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    expect(await flushBallotQueue(42)).toEqual({ read: 2, dropped: 2, refusals: [] });
    // Three requests for two ballots: 'a' is refused with 'tok', goes again with 'fresh-token',
    // and 'b' starts with the renewed token straight away.
    expect(server.callsTo(CAST).map((call) => (call.body as Record<string, unknown>).auth_token)).toEqual([
      'tok',
      'fresh-token',
      'fresh-token',
    ]);
    // The repeat carries the id 'a' again, so it can be recognised as the same ballot and not as a
    // second vote.
    expect(server.callsTo(CAST).map((call) => (call.body as Record<string, unknown>).submission_id)).toEqual([
      'a',
      'a',
      'b',
    ]);
    expect(await Session.readAccessToken()).toBe('fresh-token');
    expect(await stored()).toEqual([]);
  });

  it('keeps this ballot and the ones after it, unsent, while no renewed session comes', async () => {
    await Session.signIn('tok', 'rt');
    // The renewal fails with a 500, which does not say that the session is invalid. The old token
    // therefore stays stored, and a later flush can try again.
    server.on('POST', '/refresh_token.php', { status: 500, body: { message: 'Server error' } });
    server.on('POST', CAST, { status: 401, body: { success: false, message: 'Unauthorized' } });
    const entries = [ballot(1, [11], 'a'), ballot(2, [21], 'b')];
    await AsyncStorage.setItem(KEY, JSON.stringify(entries));
    expect(await flushBallotQueue(42)).toEqual({ read: 2, dropped: 0, refusals: [], sessionRefused: true });
    // After a 401 without a renewed session the next ballot would meet the same answer, so the
    // round ends at once. Seat 2 is not tried, and `sessionRefused` tells the caller why.
    expect(sentBallots()).toEqual([entries[0]]);
    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
    expect(await stored()).toEqual(entries);
    expect(await Session.readAccessToken()).toBe('tok');
  });

  it('counts a send that hangs as a lost connection', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a')]));
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    const flush = flushBallotQueue(42);
    // The server never answers, so only the time limit can end the send. The clock moves by
    // exactly that limit; a flush that waited longer would leave the test hanging.
    await jest.advanceTimersByTimeAsync(CAST_VOTE_TIMEOUT_MS);
    expect(await flush).toEqual({ read: 1, dropped: 0, refusals: [] });
    expect(await stored()).toEqual([ballot(1, [11], 'a')]);
  });
});

describe('merge after a cast', () => {
  it('keeps a ballot already queued for a seat and appends the others in seat order', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(7, [70], 'old-7')]));
    // Entries are matched by seat, not by submission id: seat 7 keeps 'old-7' and the new ballot
    // for it is discarded. The last argument is the session epoch under which the ballots were
    // cast.
    await queueFailedBallots(42, [ballot(7, [71], 'new-7'), ballot(8, [80, 81], 'new-8')], Session.epoch());
    expect(await stored()).toEqual([ballot(7, [70], 'old-7'), ballot(8, [80, 81], 'new-8')]);
    expect([...(await queuedSeatIds(42))]).toEqual([7, 8]);
  });

  it('neither reads nor writes when nothing failed', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    getItem.mockClear();
    setItem.mockClear();
    await queueFailedBallots(42, [], Session.epoch());
    expect(getItem).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('replaces stored text that is no queue', async () => {
    await AsyncStorage.setItem(KEY, '{"broken":');
    // Queueing treats unreadable text differently from a flush. The flush leaves it alone, but
    // here a real ballot needs the place, so the text is overwritten.
    await queueFailedBallots(42, [ballot(3, [31], 's')], Session.epoch());
    expect(await stored()).toEqual([ballot(3, [31], 's')]);
  });
});

describe('the view every page of a schedule item shares', () => {
  it('follows each write of the queue, and is emptied at sign-out', async () => {
    // The view belongs to the module and outlives a single test, so it may still hold seats from
    // earlier ones until the queue is read again.
    const view = queuedSeatsView(42);
    // What the earlier tests left in it is read afresh: the store is empty.
    await queuedSeatIds(42);
    expect([...view.value]).toEqual([]);
    const seen: number[][] = [];
    // Each notice is copied into an array of its own, so that a later change of the view cannot
    // alter what was recorded.
    const listener = () => seen.push([...view.value]);
    view.addListener(listener);
    try {
      await queueFailedBallots(42, [ballot(7, [70], 'x'), ballot(8, [80], 'y')], Session.epoch());
      server.on('POST', CAST, (call) =>
        (call.body as { seat_id: number }).seat_id === 7 ? { body: { success: true } } : { status: 503 },
      );
      await flushBallotQueue(42);
      // A second flush that changes nothing tells nobody.
      await flushBallotQueue(42);
      await forgetQueuedBallots();
      // Queueing gives [7, 8], the first flush delivers seat 7 and leaves [8], the second changes
      // nothing and is not reported, and the removal gives []. Listeners are thus told of changes
      // to the seats, not of each write.
      expect(seen).toEqual([[7, 8], [8], []]);
      expect(queuedSeatsView(42)).toBe(view);
      expect(queuedSeatsView(43)).not.toBe(view);
    } finally {
      // The same view is handed out again for item 42, so a listener left on it would go on
      // recording in later tests.
      view.removeListener(listener);
    }
  });
});

describe('submission ids', () => {
  it('name the schedule item, the seat and the time in microseconds, never twice the same', () => {
    const before = Date.now() * 1000;
    const ids = [makeSubmissionId(42, 7), makeSubmissionId(42, 7)];
    for (const id of ids) expect(id).toMatch(/^myzelvo-42-7-\d{16}$/);
    // Splitting 'myzelvo-42-7-' and the digits at the hyphens puts the time at index 3. A
    // millisecond time has 13 digits at present, and times 1000 gives the 16 the pattern asks for.
    const micros = ids.map((id) => Number(id.split('-')[3]));
    expect(micros[0]).toBeGreaterThanOrEqual(before);
    expect(micros[0]).toBeLessThanOrEqual(Date.now() * 1000 + 1);
    // `Date.now()` moves in whole milliseconds, so two ids made in quick succession would be equal
    // if the time alone set them apart.
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('travel unchanged with every resend of a queued ballot', async () => {
    const id = makeSubmissionId(42, 7);
    await queueFailedBallots(42, [ballot(7, [71], id)], Session.epoch());
    server.on('POST', CAST, { status: 503 });
    await flushBallotQueue(42);
    // Registering the route again replaces its answer: the first flush meets a 503 and the second
    // succeeds, both with the id made at the start.
    server.on('POST', CAST, { body: { success: true } });
    await flushBallotQueue(42);
    expect(server.callsTo(CAST).map((call) => (call.body as { submission_id: string }).submission_id)).toEqual([
      id,
      id,
    ]);
    expect(await stored()).toEqual([]);
  });
});

describe('concurrent changes to one queue', () => {
  it('keeps a ballot a cast queued while a flush was sending', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a')]));
    // The flush read the queue while it held only seat 1, and seat 8 arrives during the send.
    // Writing the earlier list back without seat 1 would lose seat 8, so the sent entry has to be
    // taken out of the queue as it is stored by then.
    server.on('POST', CAST, async () => {
      // The member casts a ballot for seat 8 that fails while the flush waits for the server.
      await queueFailedBallots(42, [ballot(8, [80], 'b')], Session.epoch());
      return { body: { success: true } };
    });
    await flushBallotQueue(42);
    expect(await stored()).toEqual([ballot(8, [80], 'b')]);
  });

  it('runs one flush at a time: a second call joins the first', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a')]));
    server.on('POST', CAST, { body: { success: true } });
    // Both calls begin before either has finished. If each ran its own round, seat 1 could be sent
    // twice; here the second gets the result of the first.
    const [first, second] = await Promise.all([flushBallotQueue(42), flushBallotQueue(42)]);
    expect(server.callsTo(CAST)).toHaveLength(1);
    expect(second).toEqual(first);
  });
});

describe('at sign-out', () => {
  it('sends every queue with the member session and removes nothing until told to', async () => {
    await AsyncStorage.setItem(ballotQueueKey(42), JSON.stringify([ballot(1, [11], 'a')]));
    // The second queue holds an entry that can never be sent. It stays stored but is left out of
    // `remaining`, so it does not pass for a ballot that would be lost by signing out.
    await AsyncStorage.setItem(ballotQueueKey(43), JSON.stringify([ballot(2, [21], 'b'), { seat_id: 'bad' }]));
    await AsyncStorage.setItem('last_seen_notification_id', '9');
    server.on('POST', CAST, { body: { success: true } });
    const onSending = jest.fn();
    // The malformed entry is no ballot: nothing is waiting.
    expect(await sendQueuedBallotsBeforeSignOut(onSending)).toEqual({ remaining: 0, refusals: [] });
    // Two queues are sent, yet the callback runs once: it announces the sending as a whole, not
    // each queue or ballot.
    expect(onSending).toHaveBeenCalledTimes(1);
    expect(server.callsTo(CAST).map((call) => (call.body as { auth_token: string }).auth_token)).toEqual([
      'tok',
      'tok',
    ]);
    expect(await stored(ballotQueueKey(43))).toEqual([{ seat_id: 'bad' }]);
    await forgetQueuedBallots();
    // The removal takes out the ballot queues, malformed entry included, and leaves unrelated keys
    // in the same store alone.
    expect(await AsyncStorage.getAllKeys()).toEqual(['last_seen_notification_id']);
  });

  it('counts what is still waiting and tells the refusals, which are gone', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    // Seat 1 gets a 422 without a message, so the member is told the standard sentence. Only seat
    // 2, still queued after its 503, counts as remaining.
    server.on('POST', CAST, (call) =>
      (call.body as { seat_id: number }).seat_id === 1 ? { status: 422, body: {} } : { status: 503 },
    );
    expect(await sendQueuedBallotsBeforeSignOut()).toEqual({
      remaining: 1,
      refusals: ['Your ballot could not be submitted. Please try again.'],
    });
    expect(await stored()).toEqual([ballot(2, [21], 'b')]);
  });

  it('tries nothing more once the server gives no answer within the time limit', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(ballotQueueKey(42), JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    await AsyncStorage.setItem(ballotQueueKey(43), JSON.stringify([ballot(3, [31], 'c')]));
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    const sending = sendQueuedBallotsBeforeSignOut();
    await jest.advanceTimersByTimeAsync(CAST_VOTE_TIMEOUT_MS);
    // All three ballots count as remaining, although only the first was tried. One time limit is
    // the longest the member has to wait; going on would cost another for each ballot. A 503 is an
    // answer, and after it the next ballot is still tried.
    expect(await sending).toEqual({ remaining: 3, refusals: [] });
    expect(sentBallots()).toEqual([ballot(1, [11], 'a')]);
  });

  it('lets a cast that began before the removal queue nothing afterwards', async () => {
    const epoch = Session.epoch();
    await sendQueuedBallotsBeforeSignOut();
    // The sign-out's order: the session ends, then the queues go.
    await Session.clear();
    await forgetQueuedBallots();
    // `epoch` was read before the session ended, as a slow cast would have done. Ending the
    // session makes it outdated, so the late failure cannot put a ballot back into a queue that
    // was just removed.
    await queueFailedBallots(42, [ballot(1, [11], 'a')], epoch);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // In the second case someone is signed in when the failure arrives, so asking whether a session
  // exists would not be enough. Only comparing epochs keeps one member's ballot out of the next
  // member's queue.
  it.each<[string, () => Promise<void>]>([
    ['its renewal was refused', () => Session.clear()],
    [
      'another member signed in',
      async () => {
        await Session.clear();
        await Session.signIn('next-member', 'rt-2');
      },
    ],
  ])('keeps nothing of a cast whose session ended because %s, and says so', async (_name, end) => {
    const epoch = Session.epoch();
    await end();
    // The `false` lets the caller tell the member that the ballot was not kept, instead of
    // promising a later send.
    expect(await queueFailedBallots(42, [ballot(1, [11], 'a')], epoch)).toBe(false);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // A cast of the session now current is kept.
    expect(await queueFailedBallots(42, [ballot(1, [11], 'b')], Session.epoch())).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual([ballot(1, [11], 'b')]);
  });

  it('takes out what a flush sent even when the session ended meanwhile', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    server.on('POST', CAST, async (call) => {
      // The session ends while the second ballot is on its way. Taking out sent entries must not
      // depend on the epoch as queueing does, or ballots the server has accepted would stay and be
      // sent again.
      if ((call.body as { seat_id: number }).seat_id === 2) await Session.clear();
      return { body: { success: true } };
    });
    await flushBallotQueue(42);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual([]);
  });

  it('sends again after a flush under way, which may have read the queue before a cast added to it', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify([ballot(1, [11], 'a'), ballot(2, [21], 'b')]));
    server.on('POST', CAST, { status: 503 });
    // The flush is started but not awaited, so it is still under way when the sign-out begins its
    // own sending.
    const flush = flushBallotQueue(42);
    const outcome = await sendQueuedBallotsBeforeSignOut();
    await flush;
    // Two full rounds arrive: seats 1 and 2 from the flush, then both again from the sign-out.
    // Joining the running flush, as a second `flushBallotQueue` call does, would give only two
    // requests and could miss a ballot added after the queue was read.
    expect(sentBallots()).toEqual([
      ballot(1, [11], 'a'),
      ballot(2, [21], 'b'),
      ballot(1, [11], 'a'),
      ballot(2, [21], 'b'),
    ]);
    expect(outcome.remaining).toBe(2);
    await forgetQueuedBallots();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});
