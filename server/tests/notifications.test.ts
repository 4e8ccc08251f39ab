/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { DEMO_EMAIL, demoPassword } from '../src/state';

let standIn: StandIn;
let token: string;

/**
 * One address serves both uses: GET lists, POST marks one as read.
 */
const LIST = '/api/v3/notifications/index.php';

/**
 * The default is worked out at each call, so it carries the current test's token. Tests of
 * refusals pass a header of their own.
 */
async function list(auth = `Bearer ${token}`) {
  return standIn.app.inject({ method: 'GET', url: LIST, headers: { authorization: auth } });
}

// The login needs the server built on the line before; in the other order it would reach no
// server, or the closed one of the previous test.
beforeEach(async () => {
  standIn = await buildServer();
  const login = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/login.php',
    payload: { email: DEMO_EMAIL, password: demoPassword() },
  });
  token = login.json().token;
});

afterEach(() => standIn.app.close());

it("lists the member's notifications newest first, with the token in the header only", async () => {
  const answer = await list();
  expect(answer.statusCode).toBe(200);
  expect(answer.json().data.map((item: { id: number }) => item.id)).toEqual([2, 1]);
  // Despite its name, inBody is the answer to a request with a valid token in the query string and
  // no header. It must be refused.
  const inBody = await standIn.app.inject({ method: 'GET', url: `${LIST}?auth_token=${token}` });
  expect(inBody.statusCode).toBe(401);
  // Here the header is present but its token is empty, which is refused as well.
  expect((await list('Bearer ')).statusCode).toBe(401);
});

it('marks one read by the id sent back, and refuses an unknown one', async () => {
  const mark = (id: unknown) =>
    standIn.app.inject({
      method: 'POST',
      url: LIST,
      headers: { authorization: `Bearer ${token}` },
      payload: { notification_id: id },
    });
  expect((await mark(2)).statusCode).toBe(200);
  // Id 2 is the newest and so sits at index 0. Listing again shows that the mark was stored and
  // not just acknowledged.
  expect((await list()).json().data[0].is_read).toBe(true);
  expect((await mark(99)).statusCode).toBe(404);
});

it('keeps what a device registration sent', async () => {
  const register = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/notifications/device.php',
    headers: { authorization: `Bearer ${token}` },
    payload: { push_token: 'fcm-1', platform: 'android' },
  });
  expect(register.statusCode).toBe(200);
  // The token is valid but travels in the body without a header, so the registration is refused.
  const refused = await standIn.app.inject({
    method: 'POST',
    url: '/api/v3/notifications/device.php',
    payload: { push_token: 'x', auth_token: token },
  });
  expect(refused.statusCode).toBe(401);
  const seen = await standIn.app.inject({ method: 'GET', url: '/__test__/notifications' });
  // Comparing the whole list also proves that the refused registration left nothing behind. The
  // accepted one is kept with its body as sent and its header beside it.
  expect(seen.json().devices).toEqual([
    { member_id: 1, body: { push_token: 'fcm-1', platform: 'android' }, authorization: `Bearer ${token}` },
  ]);
});

it('test switches add a newest notification and make the list fail', async () => {
  const add = await standIn.app.inject({
    method: 'POST',
    url: '/__test__/notifications',
    payload: { add: { title: 'Voting opens', deep_link: 'myzelvo://membership' } },
  });
  // The request gives neither an id nor a read state. The server takes the next id after the
  // seeded 1 and 2, and the entry starts unread.
  expect(add.json().added.id).toBe(3);
  expect((await list()).json().data[0]).toMatchObject({
    id: 3,
    title: 'Voting opens',
    is_read: false,
    deep_link: 'myzelvo://membership',
  });
  // The same valid token is used throughout, so the 500 and the 401 come from the switch alone.
  // The last step shows that the list recovers once it is set back to ok.
  await standIn.app.inject({ method: 'POST', url: '/__test__/notifications', payload: { list: 'error' } });
  expect((await list()).statusCode).toBe(500);
  await standIn.app.inject({ method: 'POST', url: '/__test__/notifications', payload: { list: 'unauthorized' } });
  expect((await list()).statusCode).toBe(401);
  await standIn.app.inject({ method: 'POST', url: '/__test__/notifications', payload: { list: 'ok' } });
  expect((await list()).statusCode).toBe(200);
});
