/**
 * @jest-environment node
 */
// See content.test.ts: the injector's cookie reader is stubbed.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { FAULT_MESSAGE } from '../src/routes/faults';

let standIn: StandIn;
let token: string;

/**
 * Returns the body as text, because some faults send HTML, an empty body or bare JSON values. Each
 * test parses it where the form allows.
 */
async function dashboard() {
  const response = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/dashboard.php',
    payload: { auth_token: token },
  });
  return { status: response.statusCode, type: String(response.headers['content-type']), text: response.body };
}

/**
 * Leaves the status unchecked, because one test below expects a refusal.
 */
async function setFault(body: Record<string, unknown>) {
  return standIn.app.inject({ method: 'POST', url: '/__test__/faults', payload: body });
}

beforeEach(async () => {
  standIn = await buildServer();
  // Taken straight from the state, without a login, and valid for the server built on the line
  // above.
  token = standIn.state.issueTokens(standIn.state.demoMember().id).token;
});

afterEach(() => standIn.app.close());

describe('the answer fault switch', () => {
  // Each row pairs a fault form with a check that receives status, text and content type. Several
  // expectations in one arrow function are joined by commas and run from left to right. For "huge"
  // the name alone must be 2 × 1024 × 1024 = 2,097,152 characters long.
  it.each<[string, (status: number, text: string, type: string) => void]>([
    [
      'html',
      (status, text, type) => (
        expect(status).toBe(502),
        expect(type).toContain('text/html'),
        expect(text).toContain('<!DOCTYPE html>')
      ),
    ],
    ['empty', (status, text) => (expect(status).toBe(200), expect(text).toBe(''))],
    ['null', (_status, text) => expect(text).toBe('null')],
    [
      'list',
      (_status, text) => expect((JSON.parse(text) as { full_name: string }[])[0]?.full_name).toBe('Chikondi Banda'),
    ],
    [
      'wrong_types',
      (_status, text) =>
        expect(JSON.parse(text)).toMatchObject({ full_name: 4242, success: 'yes', news: { 0: 'not a list' } }),
    ],
    ['missing', (_status, text) => expect(text).toBe('{}')],
    [
      'nulls',
      (_status, text) => expect(JSON.parse(text)).toMatchObject({ full_name: null, news: null, success: null }),
    ],
    [
      'huge',
      (_status, text) => expect((JSON.parse(text) as { full_name: string }).full_name).toHaveLength(2 * 1024 * 1024),
    ],
    [
      'status500',
      (status, text) => (
        expect(status).toBe(500),
        expect(JSON.parse(text)).toEqual({ success: false, message: FAULT_MESSAGE })
      ),
    ],
    [
      'success_false',
      (status, text) => (
        expect(status).toBe(200),
        expect(JSON.parse(text)).toEqual({ success: false, message: FAULT_MESSAGE })
      ),
    ],
  ])('"%s" replaces the endpoint\'s answer until switched off', async (form, check) => {
    // The path is given without the /api/v3 prefix that the request itself uses.
    expect((await setFault({ path: '/dashboard.php', form })).statusCode).toBe(200);
    const broken = await dashboard();
    check(broken.status, broken.text, broken.type);
    // "none" removes the fault. The same token then gets the usual answer, so the fault did not
    // touch the session.
    await setFault({ path: '/dashboard.php', form: 'none' });
    const mended = await dashboard();
    expect(mended.status).toBe(200);
    expect(JSON.parse(mended.text)).toMatchObject({ full_name: 'Chikondi Banda' });
  });

  it('touches only the path it names, and a reset clears every switch', async () => {
    // A fault on another path comes first, to show that the dashboard still answers normally while
    // it is set.
    await setFault({ path: '/memberships/data.php', form: 'status500' });
    expect((await dashboard()).status).toBe(200);
    await setFault({ path: '/dashboard.php', form: 'null' });
    expect((await dashboard()).text).toBe('null');
    await standIn.app.inject({ method: 'POST', url: '/__test__/reset' });
    // The test takes a new token after the reset and does not count on the earlier one still being
    // known.
    token = standIn.state.issueTokens(standIn.state.demoMember().id).token;
    expect((await dashboard()).status).toBe(200);
  });

  it('"delay" holds the answer for the time asked, then sends it whole', async () => {
    // The server's own clock is held by hand: the wait of the time asked is released by the test.
    const held: (() => void)[] = [];
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) => {
      // Only a wait of exactly 5000 ms is caught; other timers run as usual. This works because
      // the server runs in the same process as the test.
      if (ms === 5000) {
        held.push(callback);
        return 0;
      }
      return realSetTimeout(callback, ms);
    }) as unknown as typeof setTimeout);
    // The time must equal the 5000 caught above; with any other value the held list would stay
    // empty and the loop below would not end.
    await setFault({ path: '/dashboard.php', form: 'delay', ms: 5000 });
    let done = false;
    // Started but not awaited, since the answer cannot come until the held callback is run. The
    // flag shows whether it has arrived.
    const answer = dashboard().then((result) => {
      done = true;
      return result;
    });
    // Waits until the server has asked for its delay. setImmediate is not replaced, so the request
    // can move on between the checks.
    while (held.length === 0) await new Promise<void>((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    // Runs the callback the server passed to setTimeout, which ends the delay at once and not
    // after five real seconds.
    held[0]?.();
    const result = await answer;
    expect(result.status).toBe(200);
    expect(JSON.parse(result.text)).toMatchObject({ full_name: 'Chikondi Banda' });
    // Puts the real setTimeout back, so that later tests do not run with the replaced one.
    jest.restoreAllMocks();
  });

  // The first body lacks the leading slash of the path; the second has a good path but an unknown
  // form.
  it.each([[{ path: 'dashboard.php', form: 'html' }], [{ path: '/dashboard.php', form: 'garbled' }]])(
    'refuses %j',
    async (body) => {
      expect((await setFault(body)).statusCode).toBe(400);
    },
  );
});
