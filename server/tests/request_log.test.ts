/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { REQUEST_LOG_LIMIT } from '../src/state';

let standIn: StandIn;

/**
 * Reading goes through a test route, which is not logged, so a look at the log doesn't change it.
 */
async function logged(): Promise<{ method: string; url: string }[]> {
  const response = await standIn.app.inject({ method: 'GET', url: '/__test__/requests' });
  expect(response.statusCode).toBe(200);
  return response.json().requests;
}

beforeEach(async () => {
  standIn = await buildServer();
});

afterEach(() => standIn.app.close());

it('logs what the app sends, in order, but not preflights or test routes', async () => {
  await standIn.app.inject({ method: 'GET', url: '/api/v3/settings/public.php' });
  // With an origin and a requested method this is a CORS preflight, which a browser sends by
  // itself.
  await standIn.app.inject({
    method: 'OPTIONS',
    url: '/api/v3/profile/photo.php',
    headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'GET' },
  });
  await standIn.app.inject({ method: 'GET', url: '/api/v3/events/all.php?page=2' });
  await standIn.app.inject({ method: 'POST', url: '/__test__/switches', payload: {} });
  // Exact equality checks the order, the absence of the preflight and the switch call, and that
  // the query string is kept.
  expect(await logged()).toEqual([
    { method: 'GET', url: '/api/v3/settings/public.php' },
    { method: 'GET', url: '/api/v3/events/all.php?page=2' },
  ]);
});

// The table is built while the file loads, before any server exists. Wrapping each request in a
// function delays it until the test's own server is running.
it.each([
  ['DELETE /__test__/requests', () => standIn.app.inject({ method: 'DELETE', url: '/__test__/requests' })],
  ['a reset', () => standIn.app.inject({ method: 'POST', url: '/__test__/reset' })],
])('starts afresh after %s', async (_name, clear) => {
  await standIn.app.inject({ method: 'GET', url: '/api/v3/settings/public.php' });
  await clear();
  // A request after the clearing shows that the log is emptied but goes on recording.
  await standIn.app.inject({ method: 'GET', url: '/api/v3/app/version.php' });
  expect(await logged()).toEqual([{ method: 'GET', url: '/api/v3/app/version.php' }]);
});

it('keeps the newest requests when the log fills', () => {
  // The bound is inclusive, so one entry more than the limit is written. With a limit of 3 that
  // would be /n/0 to /n/3, leaving /n/1 to /n/3: the oldest drops out and the length stays at the
  // limit.
  for (let index = 0; index <= REQUEST_LOG_LIMIT; index += 1) standIn.state.logRequest('GET', `/n/${index}`);
  expect(standIn.state.requestLog).toHaveLength(REQUEST_LOG_LIMIT);
  expect(standIn.state.requestLog[0]?.url).toBe('/n/1');
  expect(standIn.state.requestLog.at(-1)?.url).toBe(`/n/${REQUEST_LOG_LIMIT}`);
});
