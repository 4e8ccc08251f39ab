/*
 * Checks the three MembershipApi calls against a fake server: where the token travels, how the
 * members are ordered and which answers are accepted. Each test stores a token if it needs one,
 * registers the reply, makes the call and then compares the recorded request. The session token
 * goes into the body each time, but the receipt call leaves it out of the header.
 */
import { MembershipApi } from '../../src/endpoints/membership_api';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { apiFailure, causedBy } from '../helpers/failures';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('MembershipApi', () => {
  // The calls are wrapped in functions so that they run inside the test, after the token and the
  // reply are in place. The reply is a 500 with a JSON object and still resolves, so the caller
  // has to read "error" itself.
  it.each([
    ['getMembershipData', () => MembershipApi.getMembershipData(), '/memberships/data.php', {}],
    [
      'subscribeWithOrder',
      () => MembershipApi.subscribeWithOrder(3, 'Zelvo1'),
      '/memberships/subscribe.php',
      { membership_type_id: 3, order_id: 'Zelvo1' },
    ],
  ])('%s sends the token in body and header', async (_name, call, path, members) => {
    await Session.writeAccessToken('tok');
    server.on('POST', path, { status: 500, body: { error: true } });
    expect(await call()).toEqual({ error: true });
    const sent = server.call();
    // The raw text is compared, which fixes the token as the first member, followed by the call's
    // own members in order.
    expect(sent.rawBody).toBe(JSON.stringify({ auth_token: 'tok', ...members }));
    expect(sent.headers).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok' });
  });

  it('still asks without a stored token: null in the body, "Bearer null" in the header', async () => {
    server.on('POST', '/memberships/data.php', { body: { history: [] } });
    server.on('POST', '/memberships/subscribe.php', { body: { error: false } });
    await MembershipApi.getMembershipData();
    await MembershipApi.subscribeWithOrder(1, 'Zelvo2');
    // Goes over both recorded requests, so the data call and the subscription are held to the same
    // rule.
    for (const call of server.calls) {
      expect((call.body as Record<string, unknown>).auth_token).toBeNull();
      expect(call.headers.authorization).toBe('Bearer null');
    }
  });

  // The argument travels as "number", not under the "receipt_number" name that the answer uses.
  it('asks for a receipt with the token in the body only', async () => {
    await Session.writeAccessToken('tok');
    server.on('POST', '/memberships/receipt.php', { body: { receipt_number: 'R1' } });
    expect(await MembershipApi.getReceiptDetails('R1')).toEqual({ receipt_number: 'R1' });
    expect(server.call().headers).toEqual({ 'content-type': 'application/json' });
    expect(server.call().body).toEqual({ auth_token: 'tok', number: 'R1' });
  });

  // A list and null are valid JSON and get past the parser; they fail on the later check for an
  // object, which the cause shows. The text 'oops' already fails in parsing.
  it.each([
    [
      'a body that is not JSON',
      { text: 'oops' },
      apiFailure('unreadable', { message: 'Exception: The server sent an answer the app could not read.' }),
    ],
    ['a list', { body: [] }, apiFailure('unreadable', { cause: causedBy('Answer is not a JSON object') })],
    ['null', { text: 'null' }, apiFailure('unreadable', { cause: causedBy('Answer is not a JSON object') })],
  ])('fails on %s', async (_name, reply, failure) => {
    server.on('POST', '/memberships/data.php', reply);
    await expect(MembershipApi.getMembershipData()).rejects.toEqual(failure);
  });
});
