/*
 * Checks the payment path from the list of operators, through starting a charge, to asking for its
 * state. Bank.fromJson is tested on its own, since getOperators gives back plain objects. The
 * three API calls treat a bad answer differently: listing and starting a payment fail on a
 * refusal, while a status check turns a refusal into an 'unknown' state. Each test starts with a
 * new fake server and a reset AuthHttpClient, and registers its reply before the call.
 */
import { PayChanguApi } from '../../src/endpoints/pay_changu_api';
import { Bank } from '../../src/models/bank';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { recordFormatError, apiFailure, causedBy } from '../helpers/failures';

const OPERATORS = '/payments/paychangu/operators.php';
const INITIALIZE = '/payments/paychangu/initialize.php';

let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
  // The reset is made on the class itself, so state left there by one test would otherwise reach
  // the next.
  AuthHttpClient.resetForTests();
});

describe('Bank.fromJson', () => {
  // The reference comes from "operator_ref", "ref_id" or "id", with null passed over and numbers
  // turned into text: 7 gives '7'. The name decides the prefix and the icon regardless of case.
  // 'AIRTEL or Mpamba' matches both networks and gets '09', so Airtel is tried first; a name that
  // matches neither gets '0' and the bank icon.
  it.each([
    [{ name: 'Airtel Money', operator_ref: 'A1' }, 'A1', 'Airtel Money', '09', 'cellNetwork'],
    [{ name: 'TNM Mpamba', ref_id: 7 }, '7', 'TNM Mpamba', '08', 'simCard'],
    [{ name: 'National Bank', id: 3 }, '3', 'National Bank', '0', 'bank'],
    [{ name: 'AIRTEL or Mpamba' }, '', 'AIRTEL or Mpamba', '09', 'cellNetwork'],
    [{ name: null, operator_ref: null, ref_id: 'R' }, 'R', 'Unknown', '0', 'bank'],
    [{}, '', 'Unknown', '0', 'bank'],
  ])('%p', (json, ref, name, prefix, icon) => {
    const bank = Bank.fromJson(json);
    expect([bank.operatorRef, bank.name, bank.phonePrefix, bank.icon]).toEqual([ref, name, prefix, icon]);
  });

  // A null or missing name becomes 'Unknown', but a value of the wrong type is an error and isn't
  // converted, unlike a numeric reference.
  it('refuses a name that is not text', () => {
    expect(() => Bank.fromJson({ name: 5 })).toThrow(recordFormatError('"name" is not text'));
  });
});

describe('PayChanguApi.getOperators', () => {
  it('asks without a token, for JSON', async () => {
    // A token is stored on purpose: the header comparison below then proves that it isn't sent,
    // not merely that there was none.
    await Session.writeAccessToken('tok');
    server.on('GET', OPERATORS, { body: { data: [{ name: 'Airtel Money', operator_ref: 'A1' }] } });
    expect(await PayChanguApi.getOperators()).toEqual([{ name: 'Airtel Money', operator_ref: 'A1' }]);
    expect(server.call().headers).toEqual({ accept: 'application/json' });
  });

  // The list may sit directly in "data" or one level deeper. Inside an object, "data" is tried
  // before "operators", and a null there falls through, so the fifth operator is found. Any of the
  // other shapes shown gives an empty list rather than an error.
  it.each([
    ['a list', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an object with "operators"', { data: { operators: [{ id: 2 }] } }, [{ id: 2 }]],
    ['an object with both, inner "data" first', { data: { data: [{ id: 3 }], operators: [{ id: 4 }] } }, [{ id: 3 }]],
    ['an object with a null "data"', { data: { data: null, operators: [{ id: 5 }] } }, [{ id: 5 }]],
    ['an empty object', { data: {} }, []],
    ['a text', { data: 'none' }, []],
    ['nothing', {}, []],
  ])('takes the list from %s', async (_name, body, expected) => {
    server.on('GET', OPERATORS, { body });
    expect(await PayChanguApi.getOperators()).toEqual(expected);
  });

  // One bad element fails the whole call; the good operator before it isn't returned alone.
  it('fails on an element that is not an object', async () => {
    server.on('GET', OPERATORS, { body: { data: [{ id: 1 }, 'x'] } });
    await expect(PayChanguApi.getOperators()).rejects.toEqual(
      apiFailure('unreadable', { cause: causedBy('Payment operator is not a JSON object') }),
    );
  });

  // A message in the body replaces the default text. toThrow with a string checks for a part of
  // the message, not for the whole of it.
  it.each([
    [{ status: 500, body: {} }, 'Exception: Unable to load payment operators'],
    [{ status: 503, body: { message: 'Gateway down' } }, 'Exception: Gateway down'],
  ])('fails on a refusal: %p', async (reply, message) => {
    server.on('GET', OPERATORS, reply);
    await expect(PayChanguApi.getOperators()).rejects.toThrow(message);
  });

  // The body is parsed before the status is judged, so a 500 with plain text is reported as
  // 'unreadable' and not as a refusal.
  it('fails with the decoder error on a body that is not JSON, whatever the status', async () => {
    server.on('GET', OPERATORS, { status: 500, text: 'Internal error' });
    await expect(PayChanguApi.getOperators()).rejects.toEqual(apiFailure('unreadable', { status: 500 }));
  });
});

describe('PayChanguApi.requestPayment', () => {
  // Runs after the outer setup. The promise is returned, so Jest waits until the token is stored
  // before the test starts.
  beforeEach(() => Session.writeAccessToken('tok'));

  // The arguments come in another order than the members: 102 is the event id and 44 the reference
  // id, two numbers that are easy to swap. The currency isn't an argument; the method adds it.
  it('sends the members in order, the token in header and body', async () => {
    server.on('POST', INITIALIZE, { body: { charge_id: 'c1' } });
    expect(
      await PayChanguApi.requestPayment(5000, 'A1', '0991234567', 'Membership Gold', 102, 'event_ticket', 44),
    ).toEqual({
      charge_id: 'c1',
    });
    const call = server.call();
    expect(call.rawBody).toBe(
      JSON.stringify({
        mobile: '0991234567',
        operator_ref: 'A1',
        amount: 5000,
        currency: 'MWK',
        payment_type: 'event_ticket',
        reference_id: 44,
        event_id: 102,
        description: 'Membership Gold',
        auth_token: 'tok',
      }),
    );
    expect(call.headers.authorization).toBe('Bearer tok');
  });

  // 'marketplace_order' is shortened to 'marketplace' on the way out, while the other two types
  // pass unchanged. Without an event id the member is absent altogether, not sent as null.
  it.each([
    ['marketplace_order', 'marketplace'],
    ['marketplace', 'marketplace'],
    ['membership', 'membership'],
  ])('sends the type %p as %p and leaves out a missing event id', async (given, sent) => {
    server.on('POST', INITIALIZE, { body: { charge_id: 'c1' } });
    await PayChanguApi.requestPayment(1, 'A1', '0991234567', 'd', undefined, given, 9);
    const body = server.call().body as Record<string, unknown>;
    expect(body.payment_type).toBe(sent);
    expect('event_id' in body).toBe(false);
    // Object.keys keeps the order of the parsed text, so this also shows that leaving out the
    // event id moves nothing else.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'operator_ref',
      'amount',
      'currency',
      'payment_type',
      'reference_id',
      'description',
      'auth_token',
    ]);
  });

  // A null message counts as none and gives the default text. The list [1] with status 500 gives
  // it too: on a refusal the shape of the body isn't held against it, only searched for a message.
  it.each([
    [{ status: 422, body: { message: null } }, 'Exception: Unable to initiate payment.'],
    [{ status: 422, body: { message: 'Wallet locked' } }, 'Exception: Wallet locked'],
    [{ status: 500, body: [1] }, 'Exception: Unable to initiate payment.'],
  ])('fails on a refusal %p', async (reply, message) => {
    server.on('POST', INITIALIZE, reply);
    await expect(PayChanguApi.requestPayment(1, 'A1', '0991234567', 'd', undefined, 'membership', 9)).rejects.toThrow(
      message,
    );
  });

  // With an accepted status the shape does matter: a list is an error even though it is valid
  // JSON.
  it('fails on an accepted answer that is not an object', async () => {
    server.on('POST', INITIALIZE, { body: ['c1'] });
    await expect(PayChanguApi.requestPayment(1, 'A1', '0991234567', 'd', undefined, 'membership', 9)).rejects.toEqual(
      apiFailure('unreadable', { cause: causedBy('Payment answer is not a JSON object') }),
    );
  });
});

describe('PayChanguApi.checkPaymentStatus', () => {
  beforeEach(() => Session.writeAccessToken('tok'));

  // The id holds a space, '&' and '=' to show that it stays one value. Unencoded, 'ch 1&x=2' would
  // split into a charge id and a second parameter x. Form encoding writes the space as '+'.
  it('form-encodes the charge id and sends only the Bearer header', async () => {
    server.on('GET', /^\/payments\/paychangu\/verify\.php/, { body: { status: 'pending' } });
    expect(await PayChanguApi.checkPaymentStatus('ch 1&x=2')).toEqual({ status: 'pending' });
    expect(server.call().path).toBe('/payments/paychangu/verify.php?charge_id=ch+1%26x%3D2');
    expect(server.call().headers.authorization).toBe('Bearer tok');
    expect(server.call().body).toBeUndefined();
  });

  // A refused verification doesn't say the charge failed: the dialog keeps asking.
  it.each([
    [{ status: 404, body: { message: 'Charge not found.' } }, 'Charge not found.'],
    [{ status: 500, body: {} }, null],
    [{ status: 502, text: '<html>Bad gateway</html>' }, 'Unable to verify payment.'],
  ])('reads a refusal %p as an unknown state', async (reply, message) => {
    // A JSON refusal without a message gives null, while a body that can't be parsed gives the
    // default text, so callers must be ready for a null message.
    server.on('GET', /^\/payments\/paychangu\/verify\.php/, reply);
    const result = await PayChanguApi.checkPaymentStatus('c1');
    expect(result.status).toBe('unknown');
    expect(result.message).toBe(message);
  });

  // The leniency covers refusals only: an accepted status with an unreadable body rejects, so a
  // caller that polls must handle both outcomes.
  it('fails on an accepted answer that is not JSON', async () => {
    server.on('GET', /^\/payments\/paychangu\/verify\.php/, { text: 'ok' });
    await expect(PayChanguApi.checkPaymentStatus('c1')).rejects.toEqual(apiFailure('unreadable'));
  });
});
