/*
 * Drives ContentApi's election calls against a fake fetch and checks which answers become values
 * and which become errors. Every test starts with the `server` that beforeEach has just installed,
 * registers a reply for a path, makes the call, then looks at the result or at the recorded
 * requests. The calls judge answers differently: details need at least one election member that is
 * not null, a nominee search needs a list of objects, and a vote separates the server's final
 * refusals from failures after which the same ballot may still be sent.
 */
import { BallotRefusedException, CAST_VOTE_TIMEOUT_MS, ContentApi } from '../../src/endpoints/content_api';
import { failureText } from '../../src/endpoints/failure_text';
import { Session } from '../../src/endpoints/session';
import { apiFailure } from '../helpers/failures';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';

const DETAILS = '/schedules/election_details.php';
const CAST = '/elections/cast_vote.php';
const SEARCH = '/elections/search_nominees.php';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

// The hanging-send test runs on a fake clock. Without this reset, a later test that waits on a
// timer would wait for a clock nobody advances.
afterEach(() => jest.useRealTimers());

describe('getElectionDetails', () => {
  it('gives the election of a good answer', async () => {
    server.on('POST', DETAILS, { body: { success: true, stage: 'voting' } });
    expect(await ContentApi.getElectionDetails(42)).toEqual({ success: true, stage: 'voting' });
  });

  // A row holds the title, the reply and text that the error message must contain. The server's
  // own message wins where there is one, so the 404 gives "Election not found.", while the HTML
  // page and the bare `success: false` fall back to the general text. The list has status 200 and
  // still fails, because an election must be an object.
  it.each<[string, FakeReply, string]>([
    [
      'a status 404 with a message',
      { status: 404, body: { success: false, message: 'Election not found.' } },
      'Exception: Election not found.',
    ],
    ['a status 500 with an HTML page', { status: 500, text: '<html>' }, 'Exception: The election could not be loaded.'],
    ['success false', { status: 200, body: { success: false, message: 'Not allowed' } }, 'Exception: Not allowed'],
    [
      'success false without a message',
      { status: 200, body: { success: false } },
      'Exception: The election could not be loaded.',
    ],
    ['a list', { status: 200, body: [] }, 'Exception: Invalid response format from server.'],
  ])('fails on %s, which is no election to show', async (_name, reply, text) => {
    server.on('POST', DETAILS, reply);
    await expect(ContentApi.getElectionDetails(42)).rejects.toThrow(text);
  });

  // `success` and `message` do not count as parts of an election, and neither does a member that
  // is present but null. Each of these bodies is a valid object with a good status, so only the
  // check on the members can reject it.
  it.each<[string, FakeReply]>([
    ['an empty object', { body: {} }],
    ['success alone', { body: { success: true, message: 'OK' } }],
    [
      'every member of an election null',
      {
        body: {
          success: true,
          title: null,
          description: null,
          stage: null,
          is_eligible: null,
          is_active: null,
          results_published: null,
          seats: null,
        },
      },
    ],
  ])('fails on %s: an answer without its election is unreadable, not a closed election', async (_name, reply) => {
    server.on('POST', DETAILS, reply);
    await expect(ContentApi.getElectionDetails(42)).rejects.toEqual(apiFailure('unreadable'));
  });

  it('takes an election with only some of its members (a missing stage is a closed one)', async () => {
    // One member is enough, and it may be empty: `seats: []` passes here, while `seats: null`
    // among other nulls fails in the table above.
    server.on('POST', DETAILS, { body: { seats: [] } });
    expect(await ContentApi.getElectionDetails(42)).toEqual({ seats: [] });
  });
});

describe('searchNominees', () => {
  it('gives the suggestions of a list, whatever the status', async () => {
    server.on('POST', SEARCH, { status: 207, body: [{ id: 7, name: 'Grace Banda' }] });
    expect(await ContentApi.searchNominees('Gra', 1, 'user')).toEqual([{ id: 7, name: 'Grace Banda' }]);
  });

  // A good search answer is a bare list, so an object fails even when it has no `success` member,
  // as "a message alone" shows. A message in the body comes before the text for the status: the
  // 500 gives "Database down", the 502 without a readable message gives the general sentence. One
  // entry of the wrong type fails the whole list instead of being dropped.
  it.each<[string, FakeReply, string]>([
    ['success false with a message', { body: { success: false, message: 'Search is closed.' } }, 'Search is closed.'],
    ['a message alone', { body: { message: 'Token expired' } }, 'Token expired'],
    ['success false without one', { body: { success: false } }, 'The server did not accept this request.'],
    ['a 500 with a message', { status: 500, body: { message: 'Database down' } }, 'Database down'],
    [
      'a 502 HTML page',
      { status: 502, text: '<html>Bad gateway</html>' },
      'The server could not answer right now. Please try again.',
    ],
    ['an object of suggestions', { body: { data: [] } }, 'The server sent an answer the app could not read.'],
    [
      'a list holding a number',
      { body: [{ id: 7, name: 'A' }, 3] },
      'The server sent an answer the app could not read.',
    ],
    ['a body that is not JSON', { text: 'OK' }, 'The server sent an answer the app could not read.'],
  ])('fails on %s, with its own text', async (_name, reply, text) => {
    server.on('POST', SEARCH, reply);
    // The catch turns the rejection into a plain value, because the test is about the text that
    // failureText makes of the error, not about the error's own message.
    const failure = await ContentApi.searchNominees('Gra', 1, 'user').catch((error: unknown) => error);
    expect(failureText(failure)).toBe(text);
  });
});

describe('castVote failures', () => {
  // The boolean says whether the error must be a BallotRefusedException. A 409 is final even with
  // an unreadable page, but under status 200 `success: false` is final only together with a
  // message. A message alone proves nothing: the 401, 403, 404, 429 and 503 rows carry one and are
  // still not refusals.
  it.each<[string, FakeReply, boolean]>([
    ['a status 422', { status: 422, body: { success: false, message: 'Closed' } }, true],
    ['a status 409 with an HTML page', { status: 409, text: '<html>' }, true],
    ['success false', { status: 200, body: { success: false, message: 'Already voted' } }, true],
    // Only those three are the server's final word: the same ballot may pass later.
    ['a status 401 with an HTML page', { status: 401, text: '<html>' }, false],
    ['a status 401 with a message', { status: 401, body: { success: false, message: 'Unauthorized' } }, false],
    ['a status 403 with a message', { status: 403, body: { success: false, message: 'Forbidden' } }, false],
    ['a status 408', { status: 408, text: '' }, false],
    ['a status 429 with a message', { status: 429, body: { success: false, message: 'Slow down' } }, false],
    ['a status 404 with a message', { status: 404, body: { success: false, message: 'Not found' } }, false],
    ['success false without a message', { status: 200, body: { success: false } }, false],
    ['a status 503', { status: 503, body: { success: false, message: 'Down' } }, false],
    ['a status 500 with an HTML page', { status: 500, text: '<html>' }, false],
    ['a body that is not JSON', { status: 200, text: 'OK' }, false],
    ['JSON null', { status: 200, body: null }, false],
  ])('on %s: refused by the server = %s', async (_name, reply, refused) => {
    server.on('POST', CAST, reply);
    const failure = await ContentApi.castVote([1], 2, 's').catch((error: unknown) => error);
    // Needed for the rows that expect false: if castVote resolved, its result would not be a
    // BallotRefusedException either, and the next check would pass for the wrong reason.
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof BallotRefusedException).toBe(refused);
  });

  it('keeps the server message of a refusal, or says it in our words', async () => {
    server.on('POST', CAST, { status: 422, body: { message: 'Voting has closed.' } });
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toThrow('Exception: Voting has closed.');
    // This reply takes the place of the 422 registered above for the same path. With an empty body
    // there is no server message to keep, so the fallback text appears.
    server.on('POST', CAST, { status: 409, text: '' });
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toThrow(
      'Exception: Your ballot could not be submitted. Please try again.',
    );
  });

  it('renews the session on a 401 only when asked to', async () => {
    await Session.signIn('old-token', 'rt');
    server.on('POST', '/refresh_token.php', { body: { success: true, token: 'new-token' } });
    // The reply is worked out for each request from the token in its body, so the vote can succeed
    // only once the session has really changed its token.
    server.on('POST', CAST, (call) =>
      (call.body as { auth_token: string }).auth_token === 'old-token'
        ? { status: 401, body: { success: false, message: 'Unauthorized' } }
        : { body: { success: true } },
    );
    // Without the option the 401 ends the call and no refresh is sent, so the session still holds
    // `old-token`. The next call therefore sends `old-token` again, gets its own 401, refreshes
    // and repeats with `new-token`, which makes three sends in all.
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toEqual(apiFailure('status', { status: 401 }));
    expect(server.callsTo('/refresh_token.php')).toHaveLength(0);
    expect(await ContentApi.castVote([1], 2, 's', { renewSession: true })).toEqual({ success: true });
    expect(server.callsTo(CAST).map((call) => (call.body as { auth_token: string }).auth_token)).toEqual([
      'old-token',
      'old-token',
      'new-token',
    ]);
    // The repeat is the same ballot: the same body but for the token.
    const [, first, repeat] = server.callsTo(CAST).map((call) => call.body as Record<string, unknown>);
    // The first send belongs to the earlier call and is skipped. Putting the old token back into
    // the repeat leaves any other difference between the two bodies to fail the comparison.
    expect({ ...repeat, auth_token: 'old-token' }).toEqual(first);
    // The renewed token travels in the body only, so the repeat must not gain a header that the
    // vote does not use.
    expect(server.callsTo(CAST)[2]?.headers.authorization).toBeUndefined();
  });

  it('gives up on a send that hangs, as on a lost connection', async () => {
    // Has to come before castVote, so that the time limit of the call is set on the fake clock.
    jest.useFakeTimers();
    // This promise does not settle, so nothing but the time limit can end the call.
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    // The handler is attached at once, because the rejection happens while the clock is being
    // advanced, before the test awaits `cast`.
    const cast = ContentApi.castVote([1], 2, 's').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(CAST_VOTE_TIMEOUT_MS - 1);
    let settled = false;
    void cast.then(() => (settled = true));
    // `settled` is set in a promise callback, which needs a turn to run. Without this await the
    // check below could read false even if the call had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await cast;
    expect(failure).toBeInstanceOf(Error);
    // A timeout does not tell whether the ballot was counted, so it must not be reported as a
    // refusal.
    expect(failure instanceof BallotRefusedException).toBe(false);
  });
});
