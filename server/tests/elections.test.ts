/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer, type StandIn } from '../src/app';
import { buildPng } from '../src/png';

let standIn: StandIn;
let token: string;

/**
 * The token goes in the body, and a payload may override it. Refusals come back as a status to
 * check and not as an exception.
 */
async function post(url: string, payload: Record<string, unknown> = {}) {
  const response = await standIn.app.inject({ method: 'POST', url, payload: { auth_token: token, ...payload } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * Changes only the switches named in the payload. The status is checked here so that a mistyped
 * switch fails at once and does not leave a test running under the wrong mode.
 */
async function switches(payload: Record<string, unknown>) {
  const response = await standIn.app.inject({ method: 'POST', url: '/__test__/elections', payload });
  expect(response.statusCode).toBe(200);
}

/**
 * Fetches the details anew at each call, so a test sees the effect of the switches and ballots
 * that came before.
 */
async function election() {
  return (await post('/api/v3/schedules/election_details.php', { id: 9002 })).body;
}

/**
 * Seats are found by id, so their order in the answer does not matter. A missing seat gives
 * undefined, which fails the checks made on it.
 */
function seatOf(answer: Record<string, unknown>, id: number): Record<string, unknown> | undefined {
  return (answer.seats as Record<string, unknown>[]).find((seat) => seat.id === id);
}

/**
 * A real picture of 2 by 2 pixels in one colour, built once because the tests only read it. It
 * must decode, since the nomination endpoint refuses images that do not.
 */
const PNG = buildPng(2, 2, () => [200, 30, 30]);

beforeEach(async () => {
  standIn = await buildServer();
  const member = standIn.state.members[0];
  // Besides giving a clear failure, this narrows the type so that member.id can be read below.
  if (!member) throw new Error('the stand-in has no demo member');
  token = standIn.state.issueTokens(member.id).token;
});

afterEach(() => standIn.app.close());

describe('election details', () => {
  it('follows the stage, eligibility, activity and results switches', async () => {
    expect(await election()).toMatchObject({
      stage: 'voting',
      is_eligible: true,
      is_active: true,
      results_published: false,
    });
    // is_active is not among these switches and still turns false along with them. Setting it by
    // itself afterwards makes it true again while the stage stays at results.
    await switches({ stage: 'results', eligible: false, results: true });
    expect(await election()).toMatchObject({
      stage: 'results',
      is_eligible: false,
      is_active: false,
      results_published: true,
    });
    await switches({ active: true });
    expect((await election()).is_active).toBe(true);
    const president = seatOf(await election(), 1);
    // The first candidate for seat 1 starts with 42 votes; the resend test below counts on this
    // number.
    expect((president?.candidates as Record<string, unknown>[])[0]).toMatchObject({ vote_count: 42 });
  });

  it('answers 404 for a schedule item without an election', async () => {
    const answer = await post('/api/v3/schedules/election_details.php', { id: 1 });
    expect(answer).toEqual({ status: 404, body: { success: false, message: 'Election not found.' } });
  });
});

describe('cast_vote', () => {
  // Shared by the tests of this block. Those that need a variation spread it into a new object, so
  // the original stays as it is.
  const ballot = { seat_id: 1, candidate_id: null, candidate_ids: [11], submission_id: 'myzelvo-9002-1-1' };

  // The refuse_message is sent in both cases, but only "refuse" answers with it; "unavailable"
  // keeps its own text.
  it.each([
    ['unavailable', 503, { success: false, message: 'The ballot box is unavailable.' }],
    ['refuse', 422, { success: false, message: 'Closed by the officer.' }],
  ])('answers %s without counting the ballot', async (mode, status, body) => {
    await switches({ cast: mode, refuse_message: 'Closed by the officer.' });
    expect(await post('/api/v3/elections/cast_vote.php', ballot)).toEqual({ status, body });
    expect(seatOf(await election(), 1)?.user_has_voted).toBe(false);
  });

  it('counts a resend with the same submission id once, and keeps a record of every attempt', async () => {
    // Plays a client that fails once, succeeds, and then sends again because it cannot be sure.
    // All three casts carry the same submission id.
    await switches({ cast: 'unavailable' });
    await post('/api/v3/elections/cast_vote.php', ballot);
    await switches({ cast: 'ok' });
    const first = await post('/api/v3/elections/cast_vote.php', ballot);
    const again = await post('/api/v3/elections/cast_vote.php', ballot);
    expect(first.body).toMatchObject({ success: true });
    expect(again.body).toEqual(first.body);
    const casts = await standIn.app.inject({ method: 'GET', url: '/__test__/elections/casts' });
    // Each attempt is recorded with the mode it was handled under, including the failed one and
    // the resend that adds no vote.
    expect((casts.json() as { submission_id: string; mode: string }[]).map((cast) => cast.mode)).toEqual([
      'unavailable',
      'ok',
      'ok',
    ]);
    await switches({ results: true });
    const president = seatOf(await election(), 1);
    expect(president).toMatchObject({ user_has_voted: true, ballot_receipt: first.body.ballot_receipt });
    // Three attempts raise the count from 42 to 43: the failed cast adds nothing, and neither does
    // the resend.
    expect((president?.candidates as Record<string, unknown>[])[0]).toMatchObject({ id: 11, vote_count: 43 });
  });

  it('expired: answers 401 to the sessions that existed when it was set, and counts under a renewed one', async () => {
    // The switch has to be set while the shared token already exists, because it rejects the
    // sessions known at that moment.
    await switches({ cast: 'expired' });
    expect(await post('/api/v3/elections/cast_vote.php', ballot)).toEqual({
      status: 401,
      body: { success: false, message: 'Unauthorized: authentication token missing or invalid.' },
    });
    const member = standIn.state.members[0];
    if (!member) throw new Error('the stand-in has no demo member');
    // Replaces the shared token, so post() and election() use the renewed session from here on. It
    // must be issued after the switch was set; otherwise it would count among the expired ones.
    token = standIn.state.issueAccessToken(member.id);
    expect((await post('/api/v3/elections/cast_vote.php', ballot)).body).toMatchObject({ success: true });
    const casts = await standIn.app.inject({ method: 'GET', url: '/__test__/elections/casts' });
    // The switch is still on "expired" for the second cast, yet that cast is recorded as "ok": the
    // mode kept is the one applied to the session, not the setting.
    expect((casts.json() as { mode: string }[]).map((cast) => cast.mode)).toEqual(['expired', 'ok']);
    expect(seatOf(await election(), 1)?.user_has_voted).toBe(true);
  });

  it('refuses with success false what the seat does not allow', async () => {
    // Seat 1 takes exactly one candidate. This refusal comes with status 200, unlike the 422 of
    // the "refuse" switch, so a client has to read success as well as the status.
    const answer = await post('/api/v3/elections/cast_vote.php', { ...ballot, candidate_ids: [11, 12] });
    expect(answer).toEqual({ status: 200, body: { success: false, message: 'Choose between 1 and 1 candidates.' } });
  });

  it('rejects an unknown cast mode', async () => {
    // Injected directly because switches() insists on a 200.
    const response = await standIn.app.inject({
      method: 'POST',
      url: '/__test__/elections',
      payload: { cast: 'maybe' },
    });
    expect(response.statusCode).toBe(400);
  });

  describe('over a real connection', () => {
    let port: number;
    beforeEach(async () => {
      // Port 0 lets the system pick a free port, which is then read from the server. A real socket
      // is needed because these modes act on the connection itself. The outer beforeEach has
      // already built the server, and the outer afterEach closes it.
      await standIn.app.listen({ port: 0, host: '127.0.0.1' });
      port = (standIn.app.server.address() as AddressInfo).port;
    });

    /** The cast's status, or a failure when the connection closes without an answer. */
    function send(): Promise<number> {
      return new Promise((resolve, reject) => {
        const sent = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/v3/elections/cast_vote.php',
            headers: { 'Content-Type': 'application/json' },
          },
          (response) => {
            // The body is not needed, but it must be drained; an unread response would keep the
            // connection busy.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        // When the server closes the connection before answering, Node raises an error on the
        // request, and that becomes the rejection the tests expect.
        sent.on('error', reject);
        sent.end(JSON.stringify({ auth_token: token, ...ballot }));
      });
    }

    // The client sees the same failure in both cases. The difference is on the server: after
    // "lost_answer" the vote stands, which is why a resend must carry the same submission id.
    it.each([
      ['drop', false],
      ['lost_answer', true],
    ])('%s closes the connection without an answer (counted: %s)', async (mode, counted) => {
      await switches({ cast: mode });
      await expect(send()).rejects.toThrow();
      // This goes through inject and not the socket, so the cut connection does not affect it.
      expect(seatOf(await election(), 1)?.user_has_voted).toBe(counted);
    });

    it('hang holds the answer until the switch changes', async () => {
      await switches({ cast: 'hang' });
      let settled = false;
      // Not awaited here, since the answer comes only after the switch changes further down. The
      // flag lets the test see that the request is still open.
      const pending = send().then((status) => {
        settled = true;
        return status;
      });
      // The cast has arrived and is being held.
      for (let i = 0; i < 50; i += 1) {
        const casts = await standIn.app.inject({ method: 'GET', url: '/__test__/elections/casts' });
        if ((casts.json() as unknown[]).length > 0) break;
        // Gives the event loop a full turn between polls, so that the socket can deliver the
        // request. Waiting on settled promises alone would not let it do so.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(settled).toBe(false);
      await switches({ cast: 'ok' });
      // The held cast ends with 503 although the switch now says "ok": changing the switch
      // releases it without letting it succeed.
      expect(await pending).toBe(503);
    });
  });
});

describe('nominations', () => {
  // Runs after the outer beforeEach, which builds a server whose election starts in the voting
  // stage. Returning the promise makes Jest wait for the switch.
  beforeEach(() => switches({ stage: 'nomination' }));

  async function nominations() {
    const response = await standIn.app.inject({ method: 'GET', url: '/__test__/elections/nominations' });
    return response.json() as Record<string, unknown>[];
  }

  it('takes a company with a picture that decodes, once per seat', async () => {
    // The label says JPEG while the bytes are PNG. The type recorded below is image/png, so it
    // follows the content and not the label.
    const image = `data:image/jpeg;base64,${PNG.toString('base64')}`;
    const nomination = {
      seat_id: 3,
      nominee_user_id: null,
      nominee_company_id: 304,
      nomination_text: 'Solar',
      image_base64: image,
    };
    expect((await post('/api/v3/elections/submit_nomination.php', nomination)).body).toEqual({
      success: true,
      message: 'Nomination submitted successfully.',
    });
    // The list must hold exactly one entry, while objectContaining leaves its other fields open.
    // image_bytes is the size of the decoded picture, not of the longer Base64 text.
    expect(await nominations()).toEqual([
      expect.objectContaining({
        seat_id: 3,
        nominee_company_id: 304,
        image_type: 'image/png',
        image_bytes: PNG.length,
      }),
    ]);
    expect((await post('/api/v3/elections/submit_nomination.php', nomination)).body.success).toBe(false);
    expect(seatOf(await election(), 3)?.user_has_nominated).toBe(true);
  });

  // The first two cases fail on the content, the fourth on its type. The third holds a good
  // picture in Base64 but lacks the ";base64" mark in front of it.
  it.each([
    ['text that is not Base64', 'data:image/jpeg;base64,***'],
    [
      'Base64 of something that is no picture',
      `data:image/jpeg;base64,${Buffer.from('hello world!').toString('base64')}`,
    ],
    ['a data URL that is not Base64', `data:image/png,${PNG.toString('base64')}`],
    ['a number', 42],
  ])('refuses an image that is %s', async (_name, image) => {
    const answer = await post('/api/v3/elections/submit_nomination.php', {
      seat_id: 3,
      nominee_company_id: 301,
      image_base64: image,
    });
    expect(answer).toEqual({
      status: 422,
      body: { success: false, message: 'The nomination image could not be read.' },
    });
    // A bad image turns down the whole nomination; it is not stored without its picture.
    expect(await nominations()).toEqual([]);
  });

  it('wants a nominee of the seat type, or an idea', async () => {
    // Seat 3 is for companies, as the test with company 304 shows, so naming a member is refused.
    const wrongKind = await post('/api/v3/elections/submit_nomination.php', { seat_id: 3, nominee_user_id: 1 });
    expect(wrongKind.status).toBe(422);
    // Seat 4 takes a text with no nominee. The text has spaces around it on purpose, and a null
    // image counts as no picture, not as an unreadable one.
    const idea = await post('/api/v3/elections/submit_nomination.php', {
      seat_id: 4,
      nomination_text: ' Growth ',
      image_base64: null,
    });
    expect(idea.body.success).toBe(true);
  });

  it('finds members and companies from three characters on', async () => {
    expect(
      (await post('/api/v3/elections/search_nominees.php', { type: 'company', query: 'zo', seat_id: 3 })).body,
    ).toEqual([]);
    // The third letter makes the difference: "zo" also begins this company's name but finds
    // nothing. The lower-case query matches "Zomba", so case is ignored.
    const found = await post('/api/v3/elections/search_nominees.php', { type: 'company', query: 'zom', seat_id: 3 });
    expect(found.body).toEqual([{ id: 304, name: 'Zomba Solar Cooperative', image_url: null }]);
  });
});
