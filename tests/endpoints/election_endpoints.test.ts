/*
 * Checks when getElectionDetails and castVote fail, and which kind of error a failed ballot gives.
 * BallotRefusedException marks a clear refusal by the server; other errors mean that no clear
 * answer came. Replies are scripted on a fake fetch, and the hanging send runs on fake timers.
 */
import { BallotRefusedException, CAST_VOTE_TIMEOUT_MS, ContentApi } from '../../src/endpoints/content_api';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';

const DETAILS = '/schedules/election_details.php';
const CAST = '/elections/cast_vote.php';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

// Runs after a failed test too, so the fake clock of the last test cannot leak into another.
afterEach(() => jest.useRealTimers());

describe('getElectionDetails', () => {
  it('gives the election of a good answer', async () => {
    server.on('POST', DETAILS, { body: { success: true, stage: 'voting' } });
    expect(await ContentApi.getElectionDetails(42)).toEqual({ success: true, stage: 'voting' });
  });

  // Success false is an error here even at status 200, unlike in redeemByScan, which returns it.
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
});

describe('castVote failures', () => {
  // The status is weighed before the body: 401 is a refusal although its page is unreadable, and
  // 503 is none although its body says success false.
  it.each<[string, FakeReply, boolean]>([
    ['a status 422', { status: 422, body: { success: false, message: 'Closed' } }, true],
    ['a status 401 with an HTML page', { status: 401, text: '<html>' }, true],
    ['success false', { status: 200, body: { success: false, message: 'Already voted' } }, true],
    ['a status 503', { status: 503, body: { success: false, message: 'Down' } }, false],
    ['a status 500 with an HTML page', { status: 500, text: '<html>' }, false],
    ['a body that is not JSON', { status: 200, text: 'OK' }, false],
    ['JSON null', { status: 200, body: null }, false],
  ])('on %s: refused by the server = %s', async (_name, reply, refused) => {
    server.on('POST', CAST, reply);
    // Turns the rejection into a value so that its class can be checked; a vote that went through
    // would fail the next line.
    const failure = await ContentApi.castVote([1], 2, 's').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof BallotRefusedException).toBe(refused);
  });

  it('keeps the server message of a refusal, or says it in our words', async () => {
    server.on('POST', CAST, { status: 422, body: { message: 'Voting has closed.' } });
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toThrow('Exception: Voting has closed.');
    server.on('POST', CAST, { status: 409, text: '' });
    await expect(ContentApi.castVote([1], 2, 's')).rejects.toThrow(
      'Exception: Your ballot could not be submitted. Please try again.',
    );
  });

  it('gives up on a send that hangs, as on a lost connection', async () => {
    jest.useFakeTimers();
    // This reply never settles, so just the timeout can end the call.
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    const cast = ContentApi.castVote([1], 2, 's').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(CAST_VOTE_TIMEOUT_MS - 1);
    let settled = false;
    void cast.then(() => (settled = true));
    // Gives the callback above a turn to run, had the cast already settled one millisecond early.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await cast;
    expect(failure).toBeInstanceOf(Error);
    // A timeout must not pass for a refusal, as the server may still have taken the ballot.
    expect(failure instanceof BallotRefusedException).toBe(false);
  });
});
