/*
 * Tests how the HTTP client attaches the stored token to requests and how it renews that token
 * after a 401. A fake fetch plays the server and records the calls, so the tests judge the client
 * by what was sent, how often, and which tokens remain stored. The renewal tests hold the server's
 * answer back with a deferred promise, which lets a second request, a sign-out or a timeout fall
 * in the middle of it. Where the client waits between attempts, fake timers move the clock.
 */
import { EventActivityEndpoints } from '../../src/endpoints/event_activity_endpoints';
import { PayChanguApi } from '../../src/endpoints/pay_changu_api';
import { AuthApi } from '../../src/endpoints/auth_api';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type RecordedCall } from '../helpers/fake_fetch';
import { storedTokens } from '../helpers/session';

let server: FakeFetch;
let client: AuthHttpClient;

beforeEach(() => {
  server = installFakeFetch();
  // The reset comes before the client is obtained, so that a test does not start with the renewal
  // state of the one before. The last test below, for one, leaves a renewal that never ends.
  AuthHttpClient.resetForTests();
  client = AuthHttpClient();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Several tests switch to fake timers. Left on, they would freeze any timeout the next test
  // waits for.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A resource that only the bearer of `valid` may read. */
function guarded(path: string, method: 'GET' | 'POST', valid: () => string) {
  // `valid` is called for each request, not once at set-up, so the accepted token is decided when
  // the request arrives. A request without a token has no authorization header, which matches
  // nothing and gives 401 too.
  server.on(method, path, (call: RecordedCall) =>
    call.headers.authorization === `Bearer ${valid()}`
      ? { body: { ok: true } }
      : { status: 401, body: { message: 'Token has expired' } },
  );
}

describe('carrying the token', () => {
  it.each([
    ['nothing is stored', null],
    ['an empty token is stored', ''],
  ])('sends no header and no body token when %s', async (_name, stored) => {
    // The null row leaves the store untouched while the other writes ''. Both must look the same
    // to the server: an empty token must not turn into a bare 'Bearer ' header.
    if (stored !== null) await Session.writeAccessToken(stored);
    server.on('GET', '/r.php', { body: {} }).on('POST', '/w.php', { body: {} });
    await client.get('/r.php?x=1');
    await client.post('/w.php', { a: 1 });
    const [get, post] = [server.call(0), server.call(1)];
    expect(get.url).toBe('https://api.test.mw/api/v3/r.php?x=1');
    expect(get.headers).toEqual({ 'content-type': 'application/json' });
    expect(post.headers).toEqual({ 'content-type': 'application/json' });
    expect(post.body).toEqual({ a: 1 });
  });

  it('puts the stored token in the header and in place of any auth_token of the caller', async () => {
    await Session.writeAccessToken('at_1');
    server.on('POST', '/w.php', { body: {} });
    const body = { auth_token: 'stale', amount: 5 };
    await client.post('/w.php', body);
    expect(server.call().headers.authorization).toBe('Bearer at_1');
    expect(server.call().body).toEqual({ auth_token: 'at_1', amount: 5 });
    // The caller's object still holds 'stale', so the client has to put the token into a copy of
    // the body.
    expect(body).toEqual({ auth_token: 'stale', amount: 5 });
  });

  it('without any session, a 401 reaches the caller and no renewal request is made', async () => {
    guarded('/r.php', 'GET', () => 'new');
    expect((await client.get('/r.php')).status).toBe(401);
    expect(server.calls.map((call) => call.path)).toEqual(['/r.php']);
  });

  it('gives every status other than 401 to the caller without renewing', async () => {
    await Session.writeAccessToken('at_1');
    // Both tokens are stored, so a missing refresh token cannot be the reason that no renewal
    // follows the 403.
    await Session.writeRefreshToken('rt_1');
    server.on('GET', '/r.php', { status: 403, body: { message: 'no' } });
    const response = await client.get('/r.php');
    expect(response.status).toBe(403);
    expect(server.callsTo('/refresh_token.php')).toHaveLength(0);
  });
});

describe('renewal on 401', () => {
  beforeEach(async () => {
    // The guarded routes below do not accept 'old', so a test's first request meets a 401, and
    // 'rt_1' makes a renewal possible.
    await Session.signIn('old', 'rt_1');
  });

  it('repeats the POST with the caller members and the new token only', async () => {
    guarded('/w.php', 'POST', () => 'new');
    server.on('POST', '/refresh_token.php', { body: { token: 'new' } });
    const body = { event_id: 3, note: 'x' };
    const response = await client.post('/w.php', body);
    expect(response.status).toBe(200);
    const [first, repeat] = [server.callTo('/w.php', 0), server.callTo('/w.php', 1)];
    expect(first.body).toEqual({ event_id: 3, note: 'x', auth_token: 'old' });
    expect(repeat.body).toEqual({ event_id: 3, note: 'x', auth_token: 'new' });
    expect(repeat.headers.authorization).toBe('Bearer new');
    expect(body).toEqual({ event_id: 3, note: 'x' });
    expect((await storedTokens()).jwt).toBe('new');
  });

  it('gives a second 401 to the caller without another renewal', async () => {
    // The renewal hands out 'new', which this route refuses as well. The request is therefore sent
    // twice, around one renewal, and then the 401 is final; without that limit the two would take
    // turns for ever.
    guarded('/r.php', 'GET', () => 'never');
    server.on('POST', '/refresh_token.php', { body: { token: 'new' } });
    const response = await client.get('/r.php');
    expect(response.status).toBe(401);
    expect(server.callsTo('/r.php')).toHaveLength(2);
    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
  });

  it('gives the first 401 when the renewal is refused, and the session is gone', async () => {
    guarded('/r.php', 'GET', () => 'new');
    server.on('POST', '/refresh_token.php', { status: 401, body: { message: 'Invalid refresh token' } });
    const response = await client.get('/r.php');
    expect(response.status).toBe(401);
    expect(server.callsTo('/r.php')).toHaveLength(1);
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    // The flag has to fall after a failed renewal too, or later requests that meet a 401 would
    // wait for a renewal that is already over.
    expect(client.refreshRunning).toBe(false);
  });

  it('renews once for two requests that meet 401 together; both end with the new token', async () => {
    jest.useFakeTimers();
    guarded('/r.php', 'GET', () => 'new');
    guarded('/w.php', 'POST', () => 'new');
    const renewal = deferred<{ body: unknown }>();
    server.on('POST', '/refresh_token.php', () => renewal.promise);

    const first = client.get('/r.php');
    const second = client.post('/w.php', { a: 1 });
    // Moving the clock by 0 ms only lets pending promises run: the requests meet their 401 and one
    // of them starts the renewal.
    await jest.advanceTimersByTimeAsync(0);
    expect(client.refreshRunning).toBe(true);

    // The second waits a second at a time while the renewal runs.
    await jest.advanceTimersByTimeAsync(2500);
    // The waiting POST is tried at about 0, 1000 and 2000 ms, so at 2500 ms at least three
    // attempts have arrived.
    const waitingAttempts = server.callsTo('/w.php').length;
    expect(waitingAttempts).toBeGreaterThanOrEqual(3);

    renewal.resolve({ body: { token: 'new' } });
    await jest.advanceTimersByTimeAsync(0);
    expect((await first).status).toBe(200);
    // The first request goes on as soon as the renewal answers, but the second is still asleep.
    // Its next attempt falls at about 3000 ms, and this step takes the clock from 2500 to 3500.
    await jest.advanceTimersByTimeAsync(1000);
    expect((await second).status).toBe(200);

    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
    const lastGet = server.callsTo('/r.php').at(-1)!;
    const lastPost = server.callsTo('/w.php').at(-1)!;
    expect(lastGet.headers.authorization).toBe('Bearer new');
    expect(lastPost.headers.authorization).toBe('Bearer new');
    expect(lastPost.body).toEqual({ a: 1, auth_token: 'new' });
  });

  describe('when the member signs out while the renewal runs', () => {
    it('neither stores the renewed token nor repeats the request with it', async () => {
      await Session.signIn('old', 'r1');
      guarded('/r.php', 'GET', () => 'renewed');
      const renewal = deferred<{ body: unknown }>();
      server.on('POST', '/refresh_token.php', () => renewal.promise);
      const request = client.get('/r.php');
      // Real timers run here, so the loop gives way to pending promises until the renewal request
      // has reached the server. The limit of 50 rounds lets the test fail at the next check
      // instead of hanging.
      for (let round = 0; round < 50 && server.callsTo('/refresh_token.php').length === 0; round += 1)
        await Promise.resolve();
      expect(client.refreshRunning).toBe(true);
      await Session.clear();
      renewal.resolve({ body: { token: 'renewed' } });
      expect((await request).status).toBe(401);
      expect(server.callsTo('/r.php')).toHaveLength(1);
      expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    });

    it('drops a token the renewal gave back in the same moment', async () => {
      await Session.signIn('old', 'r1');
      guarded('/r.php', 'GET', () => 'renewed');
      // The renewal ends just as the sign-out does: its token belongs to no one any more.
      jest.spyOn(AuthApi, 'refreshToken').mockImplementation(async () => {
        // The session ends inside the mocked call, before the token is returned. The client thus
        // holds a good token with no session left to store it for, and has to look at the session
        // again after the renewal, not only before it.
        await Session.clear();
        return 'renewed';
      });
      expect((await client.get('/r.php')).status).toBe(401);
      expect(server.callsTo('/r.php')).toHaveLength(1);
      expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    });
  });

  it('is one client for the payment and activity endpoints: a 401 on both renews once', async () => {
    jest.useFakeTimers();
    await Session.signIn('old', 'r1');
    server.on('GET', '/payments/paychangu/verify.php', (call: RecordedCall) =>
      call.headers.authorization === 'Bearer new' ? { body: { status: 'pending' } } : { status: 401, body: {} },
    );
    server.on('GET', '/events/activities/mine.php', (call: RecordedCall) =>
      call.headers.authorization === 'Bearer new' ? { body: { data: [] } } : { status: 401, body: {} },
    );
    const renewal = deferred<{ body: unknown }>();
    server.on('POST', '/refresh_token.php', () => renewal.promise);

    const payment = PayChanguApi.checkPaymentStatus('ch_1');
    const bookings = new EventActivityEndpoints().mine(4);
    // At 1500 ms one request awaits the renewal and the other is between attempts. The next second
    // covers that other's attempt at about 2000 ms, which then carries 'new'.
    await jest.advanceTimersByTimeAsync(1500);
    renewal.resolve({ body: { token: 'new' } });
    await jest.advanceTimersByTimeAsync(1000);

    expect(await payment).toEqual({ status: 'pending' });
    expect(await bookings).toEqual(new Map());
    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
  });

  it('stops waiting for a renewal that never ends after 30 seconds', async () => {
    jest.useFakeTimers();
    guarded('/r.php', 'GET', () => 'new');
    server.on('POST', '/refresh_token.php', () => new Promise(() => undefined));

    void client.get('/r.php'); // starts the renewal, which hangs
    await jest.advanceTimersByTimeAsync(0);
    let settled: number | undefined;
    void client.get('/r.php').then((response) => (settled = response.status));

    // The limit is enclosed from both sides: at 29 s the second request is still waiting, and by
    // 31 s it has ended with its 401. It starts no renewal of its own, so the count stays at one.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(settled).toBe(401);
    expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
  });
});
