/*
 * Checks that a remembered charge belongs to the session it was made in. Each test remembers a
 * charge for the same plan, changes the session, then looks at chargeFor, at the result of check
 * and at the verify requests sent.
 */
import { Session } from '../../src/endpoints/session';
import { UnsettledCharges } from '../../src/services/unsettled_charges';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';

const VERIFY = '/payments/paychangu/verify.php';
const PLAN = { paymentType: 'membership', referenceId: 3 };

let server: FakeFetch;

function verifications() {
  return server.calls.filter((call) => call.path.startsWith(`${VERIFY}?`));
}

beforeEach(async () => {
  server = installFakeFetch();
  server.on('GET', VERIFY, { body: { status: 'completed' } });
  // Charges are held in static state, so one left by an earlier test would answer for the same
  // plan here.
  UnsettledCharges.clearForTests();
  await Session.signIn('member-a', 'refresh-a');
});

describe('a charge left without an end', () => {
  it('is asked about by the next payment for the same purchase in the same session', async () => {
    UnsettledCharges.remember(PLAN, 'ch_1');
    // A renewed token is still the same session.
    await Session.writeAccessToken('member-a-renewed');
    expect(UnsettledCharges.chargeFor(PLAN)).toBe('ch_1');
    expect(await UnsettledCharges.check(PLAN)).toEqual({ outcome: 'paid', chargeId: 'ch_1' });
    // One request in all: chargeFor answers without asking the server, and check turns 'completed'
    // into 'paid'.
    expect(verifications().map((call) => call.path)).toEqual([`${VERIFY}?charge_id=ch_1`]);
  });

  it.each([
    ['signed out', () => Session.clear()],
    ['signed out and another member signed in', () => Session.clear().then(() => Session.signIn('member-b'))],
  ])('is no charge of the next member once its session ended (%s)', async (_name, end) => {
    UnsettledCharges.remember(PLAN, 'ch_1');
    await end();
    // Member A's charge must never pass for member B's payment, paid or waiting.
    expect(UnsettledCharges.chargeFor(PLAN)).toBeUndefined();
    expect(await UnsettledCharges.check(PLAN)).toEqual({ outcome: 'none' });
    // Nothing is sent either, so member B's token is not used to ask about ch_1.
    expect(verifications()).toHaveLength(0);
  });
});
