/*
 * Exercises the sign-in, app update and public settings endpoints against a fake fetch, so each
 * test decides what the server answers and then looks at the returned value, the recorded request
 * and the stored tokens. A test first puts tokens in storage through Session where it needs them,
 * then registers a reply on the fake server, and only then makes the call. The AuthApi tests
 * expect failures to come back as a map with a message, or as null for a renewal, while
 * PublicSettingsApi is expected to reject. Console output is captured because the log prefix is
 * part of what is checked.
 */
import { AuthApi } from '../../src/endpoints/auth_api';
import { AppApi, versionCode } from '../../src/endpoints/app_api';
import { PublicSettingsApi } from '../../src/endpoints/public_settings_api';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { apiFailure } from '../helpers/failures';
import { storedTokens } from '../helpers/session';

/**
 * Reassigned before each test, and again inside the renewal loop further down. Table rows must
 * therefore reach it through a function that runs later, since it is still unset while the tables
 * are being built.
 */
let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(() => {
  // A new fake gives each test its own record of calls, which the checks for zero requests or
  // exactly one request rely on.
  server = installFakeFetch();
  // Silences the log and records it at the same time. The spy has to be in place before the call
  // under test, or the failure line would not be found.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real console.log back, so the next spy wraps the original function and starts with no
// recorded lines.
afterEach(() => log.mockRestore());

/**
 * Keeps just the first argument of each log call, turned into text. A prefix is found only if it
 * starts that first argument; anything passed as a second argument is invisible here.
 */
function loggedLines(): string[] {
  return log.mock.calls.map((args) => String(args[0]));
}

describe('AuthApi.login', () => {
  it('stores both tokens and returns the answer when both are present', async () => {
    server.on('POST', '/login.php', { body: { token: 'a1', refresh_token: 'r1', message: 'ok' } });
    const result = await AuthApi.login(' Member@x.mw ', 'pw ');
    expect(result).toEqual({ token: 'a1', refresh_token: 'r1', message: 'ok' });
    expect(await storedTokens()).toEqual({ jwt: 'a1', refresh: 'r1' });
    // Texts go out exactly as typed, as JSON with only the content type header.
    const call = server.callTo('/login.php');
    expect(call.body).toEqual({ email: ' Member@x.mw ', password: 'pw ' });
    expect(call.headers).toEqual({ 'content-type': 'application/json' });
  });

  // Each row is an array holding one object, because Jest spreads a row into the arguments of the
  // test. Without the inner brackets the object would not arrive as a single argument.
  it.each([[{ token: 'a1' }], [{ refresh_token: 'r1' }], [{ token: null, refresh_token: 'r1' }], [{}]])(
    'stores nothing when a token is missing: %p',
    async (body) => {
      server.on('POST', '/login.php', { body });
      // The token that did arrive is dropped from the result too: { token: 'a1' } becomes the
      // message alone, so a caller cannot mistake half a pair for a completed login.
      expect(await AuthApi.login('a@b', 'p')).toEqual({
        message: 'Login successful, but tokens were not provided by server.',
      });
      expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
    },
  );

  it('returns a refused answer unchanged', async () => {
    // The token member is there on purpose: on a 401 it is handed back with the rest of the
    // answer, yet it must not reach storage.
    const refusal = { success: false, message: 'Invalid email or password.', token: 'ignored' };
    server.on('POST', '/login.php', { status: 401, body: refusal });
    expect(await AuthApi.login('a@b', 'p')).toEqual(refusal);
    expect(await storedTokens()).toEqual({ jwt: null, refresh: null });
  });

  // The rows hold functions instead of replies, so that each registers its answer on the fake
  // server made for its own test.
  it.each([
    ['no connection', () => server.on('POST', '/login.php', () => connectionLost())],
    ['a body that is not JSON', () => server.on('POST', '/login.php', { status: 500, text: '<html>oops</html>' })],
    ['an answer that is a list', () => server.on('POST', '/login.php', { body: [1, 2] })],
    ['a token that is not text', () => server.on('POST', '/login.php', { body: { token: 5, refresh_token: 'r' } })],
  ])('gives the failure map on %s', async (_name, arrange) => {
    arrange();
    expect(await AuthApi.login('a@b', 'p')).toEqual({ message: 'An unexpected error occurred. Please try again.' });
    // Looks for one matching line among all that were logged, so extra log output does not break
    // the test.
    expect(loggedLines().some((line) => line.startsWith('Login API error: '))).toBe(true);
  });
});

describe('AuthApi failure maps', () => {
  // Each row gives the method, the call, its path, the start of the log line and the message
  // returned. The wording differs between methods, so a shared fallback text would fail some rows.
  it.each([
    [
      'register',
      () => AuthApi.register({ email: 'a@b' }),
      '/register.php',
      'Register API error: ',
      'An error occurred. Please check your connection.',
    ],
    [
      'verifyOtp',
      () => AuthApi.verifyOtp('a@b', '123456'),
      '/verify-otp.php',
      'OTP Verification API error: ',
      'An unexpected error occurred. Please try again.',
    ],
    [
      'requestPasswordReset',
      () => AuthApi.requestPasswordReset('a@b'),
      '/forgot-password.php',
      'Password reset request API error: ',
      'An error occurred. Please check your connection.',
    ],
    [
      'resetPassword',
      () => AuthApi.resetPassword('a@b', '1', 'n'),
      '/reset-password.php',
      'Password reset API error: ',
      'An error occurred. Please check your connection.',
    ],
    [
      'getDashboardData',
      async () => {
        // The dashboard call answers without a request when no token is stored. Storing one first
        // is what lets it reach the lost connection this row is about.
        await Session.writeAccessToken('t');
        return AuthApi.getDashboardData();
      },
      '/dashboard.php',
      'Dashboard API error: ',
      'An unexpected error occurred.',
    ],
  ])('%s', async (_name, call, path, prefix, message) => {
    server.on('POST', path, () => connectionLost());
    expect(await call()).toEqual({ message });
    expect(loggedLines().some((line) => line.startsWith(prefix))).toBe(true);
  });

  it('returns other answers whatever their status', async () => {
    // A 422 is no failure to AuthApi: the decoded answer reaches the caller, who has to read
    // "success" to learn that the code was refused.
    server.on('POST', '/reset-password.php', { status: 422, body: { success: false, message: 'Invalid code' } });
    expect(await AuthApi.resetPassword('a@b', '000000', 'secret')).toEqual({ success: false, message: 'Invalid code' });
    expect(server.callTo('/reset-password.php').body).toEqual({ email: 'a@b', code: '000000', new_password: 'secret' });
  });
});

describe('AuthApi.refreshToken', () => {
  it('makes no request without a stored refresh token', async () => {
    // Stores an access token alone, so the refresh token is the one thing missing. The access
    // token must survive: having nothing to renew with does not sign the member out.
    await Session.writeAccessToken('old');
    expect(await AuthApi.refreshToken()).toBeNull();
    expect(server.calls).toHaveLength(0);
    expect(await storedTokens()).toEqual({ jwt: 'old', refresh: null });
  });

  it('stores and returns a new access token', async () => {
    await Session.signIn('old', 'r1');
    server.on('POST', '/refresh_token.php', { body: { token: 'new' } });
    expect(await AuthApi.refreshToken()).toBe('new');
    expect(server.callTo('/refresh_token.php').body).toEqual({ refresh_token: 'r1' });
    // The answer carries no refresh token, so 'r1' stays beside the new access token and can be
    // used for the next renewal.
    expect(await storedTokens()).toEqual({ jwt: 'new', refresh: 'r1' });
  });

  // Only the 401 row ends the session. After a 500, or a 200 that lacks a token, the result is
  // also null but the old pair stays stored, so null alone does not tell a caller that the member
  // is signed out.
  it.each<[string, number, unknown, { jwt: string | null; refresh: string | null }]>([
    ['401 removes both tokens', 401, { message: 'expired' }, { jwt: null, refresh: null }],
    ['500 changes nothing', 500, { message: 'down' }, { jwt: 'old', refresh: 'r1' }],
    ['200 without a token changes nothing', 200, { success: true }, { jwt: 'old', refresh: 'r1' }],
  ])('%s', async (_name, status, body, after) => {
    await Session.signIn('old', 'r1');
    server.on('POST', '/refresh_token.php', { status, body });
    expect(await AuthApi.refreshToken()).toBeNull();
    expect(await storedTokens()).toEqual(after);
  });

  describe('answered after the session it renews has ended', () => {
    // Lets pending promise steps run, one per round, until the renewal request is recorded. The
    // limit of 50 rounds makes a request that is never sent fail the expectation below instead of
    // hanging the test.
    async function renewalSent(): Promise<void> {
      for (let round = 0; round < 50 && server.callsTo('/refresh_token.php').length === 0; round += 1)
        await Promise.resolve();
      expect(server.callsTo('/refresh_token.php')).toHaveLength(1);
    }

    // In the second row the sign-in waits for the clearing to finish; started together, the
    // clearing could remove the new member's tokens.
    it.each<[string, () => Promise<void>, { jwt: string | null; refresh: string | null }]>([
      ['signed out', () => Session.clear(), { jwt: null, refresh: null }],
      [
        'signed out, another member signed in',
        () => Session.clear().then(() => Session.signIn('next', 'r2')),
        { jwt: 'next', refresh: 'r2' },
      ],
    ])('changes nothing stored (%s)', async (_name, end, after) => {
      // Both kinds of late answer are tried, since each could do its own harm: a token could be
      // stored and a 401 could remove the pair.
      for (const reply of [{ body: { token: 'renewed' } }, { status: 401, body: { message: 'expired' } }]) {
        // The second round needs an empty call record, because renewalSent expects exactly one
        // renewal request.
        server = installFakeFetch();
        await Session.signIn('old', 'r1');
        const answer = deferred<FakeReply>();
        server.on('POST', '/refresh_token.php', () => answer.promise);
        // Left unawaited: the answer is held back, so awaiting here would never finish. The
        // session has to end between the sending of the request and the arrival of its answer.
        const renewing = AuthApi.refreshToken();
        await renewalSent();
        await end();
        answer.resolve(reply);
        // The member who left is not signed in again, nor the next one signed out.
        expect(await renewing).toBeNull();
        expect(await storedTokens()).toEqual(after);
      }
    });
  });

  it('keeps the session when the network fails', async () => {
    await Session.signIn('old', 'r1');
    server.on('POST', '/refresh_token.php', () => connectionLost());
    expect(await AuthApi.refreshToken()).toBeNull();
    expect(await storedTokens()).toEqual({ jwt: 'old', refresh: 'r1' });
    expect(loggedLines().some((line) => line.startsWith('Refresh token API error: '))).toBe(true);
  });
});

describe('AuthApi.getDashboardData', () => {
  it('answers at once without a stored token', async () => {
    expect(await AuthApi.getDashboardData()).toEqual({ message: 'Access token not found or invalid.' });
    expect(server.calls).toHaveLength(0);
  });

  it('sends the token in the body only, also an empty one', async () => {
    await Session.writeAccessToken('');
    // The 401 answer comes back as it is, neither replaced by the failure map nor followed by a
    // renewal.
    server.on('POST', '/dashboard.php', { status: 401, body: { message: 'nope' } });
    expect(await AuthApi.getDashboardData()).toEqual({ message: 'nope' });
    const call = server.callTo('/dashboard.php');
    expect(call.body).toEqual({ auth_token: '' });
    expect(call.headers.authorization).toBeUndefined();
  });
});

describe('AppApi.checkForUpdates', () => {
  // The whole text has to be a number: '12a' gives 0, where parseInt would have given 12.
  it.each([
    ['12', 12],
    ['', 0],
    ['abc', 0],
    ['12a', 0],
    [null, 0],
  ])('build number %p sends version code %p', (build, code) => {
    expect(versionCode(build)).toBe(code);
  });

  it('asks without headers and returns only a successful answer', async () => {
    server.on('GET', '/check-updates.php', { body: { success: true, update_available: true } });
    expect(await AppApi.checkForUpdates()).toEqual({ success: true, update_available: true });
    const call = server.call();
    expect(call.path).toBe('/check-updates.php?platform=android&version_code=1');
    expect(call.headers).toEqual({});

    // A second reply for the same path takes over from the first, so one test can cover both
    // outcomes.
    server.on('GET', '/check-updates.php', { body: { success: false } });
    expect(await AppApi.checkForUpdates()).toBeNull();
  });
});

describe('PublicSettingsApi.get', () => {
  it('gives the data map, or an empty one', async () => {
    server.on('GET', '/settings/public.php', { body: { data: { org_name: 'Zelvo' } } });
    expect(await PublicSettingsApi.get()).toEqual({ org_name: 'Zelvo' });
    // A readable object without "data" counts as having no settings and gives an empty map, unlike
    // the answers in the table below, which fail.
    server.on('GET', '/settings/public.php', { body: { success: true } });
    expect(await PublicSettingsApi.get()).toEqual({});
  });

  it('fails on a status outside 200–299', async () => {
    server.on('GET', '/settings/public.php', { status: 503, body: { message: 'down' } });
    await expect(PublicSettingsApi.get()).rejects.toEqual(apiFailure('status', { status: 503 }));
  });

  it.each<[string, { body?: unknown; text?: string }]>([
    ['a JSON list', { body: [{ org_name: 'Zelvo' }] }],
    ['a JSON text', { body: 'Zelvo' }],
    ['JSON null', { text: 'null' }],
    ['an HTML page', { text: '<html><body>Maintenance</body></html>' }],
    ['a "data" that is not a map', { body: { data: ['Zelvo'] } }],
  ])('fails on an answer that is %s', async (_name, reply) => {
    server.on('GET', '/settings/public.php', reply);
    await expect(PublicSettingsApi.get()).rejects.toEqual(apiFailure('unreadable'));
  });
});
