/**
 * @jest-environment node
 */
// The request injector needs the ESM-only "cookie" package only to read Set-Cookie
// headers, which the stand-in never sends; Jest cannot load it, so it gets a stub.
jest.mock('cookie', () => ({ stringifySetCookie: () => '', parseCookie: () => ({}), parseSetCookie: () => ({}) }));

import { buildServer, type StandIn } from '../src/app';
import { DEMO_EMAIL, demoPassword } from '../src/state';
import { itemAt } from '../../tests/helpers/items';

/**
 * Charges, subscriptions and tickets live in the server built for each test, so every test starts
 * its charges from scratch.
 */
let standIn: StandIn;
let token: string;

async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const response = await standIn.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * Subscribes first, because the charge must refer to an existing subscription by its id. The
 * mobile number decides how the charge goes. The defaults are the Gold plan at its full 15000; a
 * test that picks another plan must pass a fitting amount, while the description stays the same.
 */
async function startMembershipCharge(mobile: string, planId = 2, amount = 15000) {
  const subscribed = await call('POST', '/api/v3/memberships/subscribe.php', {
    membership_type_id: planId,
    order_id: 'Zelvo1',
  });
  const subscription = subscribed.body.subscription as { id: number };
  return call('POST', '/api/v3/payments/paychangu/initialize.php', {
    mobile,
    operator_ref: 'airtel-money-mw',
    amount,
    currency: 'MWK',
    payment_type: 'membership',
    reference_id: subscription.id,
    description: 'Membership Gold',
  });
}

/**
 * Every call counts as one check of the charge, so an extra call in a test can move the charge on
 * to its next state.
 */
function verify(chargeId: unknown) {
  return call('GET', `/api/v3/payments/paychangu/verify.php?charge_id=${String(chargeId)}`);
}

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

describe('charges', () => {
  it('stay pending for two checks, then complete and make the membership active', async () => {
    const dashboardBefore = await call('POST', '/api/v3/dashboard.php', { auth_token: token });
    // A member without a membership has null here. The optional access then gives undefined, which
    // also passes as not active.
    expect((dashboardBefore.body.membership as { status?: string } | null)?.status).not.toBe('active');
    const started = await startMembershipCharge('0991234567');
    expect(started.status).toBe(200);
    const states = [];
    // The checks run one after another because their count drives the result: the first and second
    // answer pending, the third completed.
    for (let i = 0; i < 3; i += 1) states.push((await verify(started.body.charge_id)).body.status);
    expect(states).toEqual(['pending', 'pending', 'completed']);
    const dashboard = await call('POST', '/api/v3/dashboard.php', { auth_token: token });
    expect(dashboard.body.membership).toMatchObject({ type: 'Gold', status: 'active' });
    const data = await call('POST', '/api/v3/memberships/data.php', { auth_token: token });
    // The history puts the newest membership first, so index 0 is the one just paid. Its receipt
    // number is then used to fetch the receipt, which ties the payment to the amount and the
    // plan's name.
    const latest = itemAt(data.body.history as { status: string; receipt_number: string }[], 0);
    expect(latest.status).toBe('active');
    const receipt = await call('POST', '/api/v3/memberships/receipt.php', {
      auth_token: token,
      number: latest.receipt_number,
    });
    expect(receipt.body).toMatchObject({ amount: 15000, item_name: 'Gold Membership' });
  });

  // The number selects the outcome. The first row fails at once and stays failed; the second is
  // still pending at the fourth check, where an ordinary charge would have completed at the third.
  it.each([
    ['0990000001', ['failed', 'failed']],
    ['0880000002', ['pending', 'pending', 'pending', 'pending']],
  ])('follow the scenario of %p', async (mobile, expected) => {
    const started = await startMembershipCharge(mobile);
    const states = [];
    // Checks as many times as the row has expected states, so a longer row needs no other change.
    for (let i = 0; i < expected.length; i += 1) states.push((await verify(started.body.charge_id)).body.status);
    expect(states).toEqual(expected);
  });

  it('answer a verification with 500 for 0990000003, and refuse 0990000004 with a message', async () => {
    // This charge starts normally and breaks only when it is verified. The other number is turned
    // down at the start, so there is no charge to verify.
    const started = await startMembershipCharge('0990000003');
    expect((await verify(started.body.charge_id)).status).toBe(500);
    const refused = await startMembershipCharge('0990000004');
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe('The mobile money wallet has insufficient funds for this payment.');
  });

  it('refuse more than is due and unknown references', async () => {
    // 5001 is more than plan 1 costs, so the charge is refused with 422 before it starts.
    expect((await startMembershipCharge('0991234567', 1, 5001)).status).toBe(422);
    // No order 999 exists on a new server. An unknown reference answers 404, distinct from the 422
    // for a wrong amount.
    const unknown = await call('POST', '/api/v3/payments/paychangu/initialize.php', {
      mobile: '0991234567',
      operator_ref: 'airtel-money-mw',
      amount: 10,
      currency: 'MWK',
      payment_type: 'marketplace',
      reference_id: 999,
      description: 'x',
    });
    expect(unknown.status).toBe(404);
  });

  it('pay a marketplace order and an event ticket', async () => {
    // Applies to both charges below, so one verification is enough for each.
    await call('POST', '/__test__/payments', { pendingChecks: 0 });
    const order = await call('POST', '/api/v3/market/create_order.php', {
      auth_token: token,
      items: [{ variant_id: 111, quantity: 2 }],
      shipping_address: 'Area 47, Lilongwe',
    });
    // Two of variant 111 at 12500 each. The charge below asks for this same sum.
    expect(order.body).toMatchObject({ success: true, total_amount: 25000 });
    const orderCharge = await call('POST', '/api/v3/payments/paychangu/initialize.php', {
      mobile: '0881234567',
      operator_ref: 'tnm-mpamba-mw',
      amount: 25000,
      currency: 'MWK',
      payment_type: 'marketplace',
      reference_id: order.body.order_id,
      description: 'Marketplace order',
    });
    expect((await verify(orderCharge.body.charge_id)).body.status).toBe('completed');

    // The ticket has to exist before it is paid for: its id becomes the reference of the charge,
    // as the order id did above.
    const ticket = await call('POST', '/api/v3/events/create_pending_ticket.php', {
      auth_token: token,
      ticket_type_id: 201,
      event_id: 102,
      order_id: 'Zelvo9',
    });
    const ticketCharge = await call('POST', '/api/v3/payments/paychangu/initialize.php', {
      mobile: '0991234567',
      operator_ref: 'airtel-money-mw',
      amount: 15000,
      currency: 'MWK',
      payment_type: 'event_ticket',
      reference_id: ticket.body.ticket_id,
      event_id: 102,
      description: 'Event Ticket: Standard',
    });
    expect((await verify(ticketCharge.body.charge_id)).body.status).toBe('completed');
    const tickets = await call('POST', '/api/v3/events/get_my_tickets.php', { auth_token: token });
    // Only the paid ticket is looked for, so other tickets of the member don't disturb the test.
    expect(tickets.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: ticket.body.ticket_id, status: 'verified' })]),
    );
  });
});

describe('pending tickets', () => {
  // Asks the event's own details whether the member holds a ticket, a separate source from the
  // ticket list checked below.
  const holds = async (eventId: number) =>
    (await call('POST', '/api/v3/content/details.php', { auth_token: token, type: 'event', id: eventId })).body
      .user_has_ticket;

  it.each([
    // [case, ticket type, event, answer message, ticket status, event unlocked at once]
    ['a free type', 203, 103, 'Your free ticket is confirmed.', 'verified', true],
    ['a paid type', 201, 102, 'Ticket reserved. Complete the payment to confirm it.', 'pending', false],
  ])('of %s answer what the member then finds', async (_name, typeId, eventId, message, status, unlocked) => {
    // Starting from false shows that a later true comes from the ticket created here.
    expect(await holds(eventId)).toBe(false);
    const ticket = await call('POST', '/api/v3/events/create_pending_ticket.php', {
      auth_token: token,
      ticket_type_id: typeId,
      event_id: eventId,
      order_id: 'Zelvo5',
    });
    // An exact comparison: only the id may vary, and an additional field would fail the test. A
    // reserved, unpaid ticket also answers with error false.
    expect(ticket.body).toEqual({ error: false, message, ticket_id: expect.any(Number), status });
    const tickets = await call('POST', '/api/v3/events/get_my_tickets.php', { auth_token: token });
    expect(tickets.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: ticket.body.ticket_id, status })]),
    );
    // Both tickets are in the list by now, but only the verified one counts as held. A pending
    // ticket must not unlock the event.
    expect(await holds(eventId)).toBe(unlocked);
  });
});
