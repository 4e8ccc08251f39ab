/*
 * Runs mobile-money charges from start to settlement and reserves the event tickets that some of
 * them pay for. The initialize route validates the request, asks `amountDue` what is still owed
 * and stores a pending `Charge`; it does not touch the subscription, ticket or order itself. Time
 * is modelled by polling: each verify request counts a check, and the one that passes the limit
 * calls `complete`, which hands over to the module that owns the item. A charge must therefore be
 * initialized before it can be verified, and without verification it stays pending.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { bodyText, type Body } from '../body';
import type { StandInState } from '../state';
import { addPendingTicket, ticketsArea, verifyTicket } from './events';
import { markOrderPaid, pendingOrder } from './market';
import { activateSubscription, pendingSubscription, subscriptionFee } from './memberships';

// The mobile-money gateway as the API server fronts it, and the pending ticket a charge
// for an event ticket is made against.
//
// A charge answers "pending" to its first `pendingChecks` verifications (2 unless a test
// sets it through "/__test__/payments"), then "completed"; completing it activates the
// subscription, confirms the ticket or marks the order paid.
//
// Scenarios by the phone number's last seven digits (any operator prefix):
//   ...0000001  the charge fails: verification answers "failed"
//   ...0000002  the charge never settles: "pending" for ever
//   ...0000003  verification answers HTTP 500
//   ...0000004  the charge is refused at the start (HTTP 422 with a message)

type Scenario = 'normal' | 'failed' | 'never' | 'verifyError' | 'refused';

export const REFUSED_MESSAGE = 'The mobile money wallet has insufficient funds for this payment.';

/**
 * The keys are strings because the leading zeros count. Digits that are not listed fall back to
 * "normal" in the initialize route.
 */
const SCENARIOS: Record<string, Scenario> = {
  '0000001': 'failed',
  '0000002': 'never',
  '0000003': 'verifyError',
  '0000004': 'refused',
};

const OPERATORS = [
  { id: 1, operator_ref: 'airtel-money-mw', name: 'Airtel Money', short_code: 'airtel' },
  { id: 2, operator_ref: 'tnm-mpamba-mw', name: 'TNM Mpamba', short_code: 'tnm' },
];

interface Charge {
  id: string;
  member_id: number;
  payment_type: 'membership' | 'event_ticket' | 'marketplace';
  /**
   * The id of a subscription, a ticket or an order, depending on `payment_type`; the number means
   * nothing without it.
   */
  reference_id: number;
  amount: number;
  mobile: string;
  scenario: Scenario;
  /**
   * Verifications counted so far. It goes on counting after the charge has settled, but is then no
   * longer looked at.
   */
  checks: number;
  status: 'pending' | 'completed' | 'failed';
}

interface PaymentsArea {
  charges: Map<string, Charge>;
  /**
   * Read at each verification rather than copied into the charge, so a new value also applies to
   * charges already under way.
   */
  pendingChecks: number;
}

function paymentsArea(state: StandInState): PaymentsArea {
  return state.area('payments', () => ({ charges: new Map<string, Charge>(), pendingChecks: 2 }));
}

function isPositiveInt(value: unknown): value is number {
  // `Number.isInteger` turns away NaN, Infinity and 1.5, and the typeof check turns away "5". As a
  // type guard it also lets the routes use the checked body members as numbers.
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** What is still due for the thing charged, or undefined when it cannot be charged. */
function amountDue(
  state: StandInState,
  memberId: number,
  type: Charge['payment_type'],
  referenceId: number,
  eventId: unknown,
) {
  // Each lookup takes the member's id along with the reference, so nobody can pay against another
  // member's item by guessing its number.
  if (type === 'membership') {
    const subscription = pendingSubscription(state, memberId, referenceId);
    return subscription ? subscriptionFee(state, subscription) : undefined;
  }
  if (type === 'event_ticket') {
    // The ticket must also belong to the event named in the request. The comparison is strict, so
    // an event id sent as text does not match a numeric one.
    const ticket = ticketsArea(state).tickets.find(
      (row) =>
        row.id === referenceId && row.user_id === memberId && row.status === 'pending' && row.event_id === eventId,
    );
    return ticket ? Number(ticket.price) : undefined;
  }
  // Only "marketplace" is left here, since the parameter's type allows just three values. A new
  // payment type needs its own branch above, or it would be looked up as an order.
  return pendingOrder(state, memberId, referenceId)?.total;
}

/**
 * Called only while the charge is pending, and it sets the status first, so a later verification
 * cannot run the follow-up a second time.
 */
function complete(state: StandInState, charge: Charge): void {
  charge.status = 'completed';
  if (charge.payment_type === 'membership') activateSubscription(state, charge.reference_id, charge.amount);
  else if (charge.payment_type === 'event_ticket') verifyTicket(state, charge.reference_id);
  else markOrderPaid(state, charge.reference_id);
}

export function paymentRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/payments/paychangu/operators.php', async () => ({ success: true, data: OPERATORS }));

  app.post('/api/v3/payments/paychangu/initialize.php', async (request, reply) => {
    const member = memberFrom(state, request, 'either');
    if (!member) return reply.code(401).send({ success: false, message: 'Unauthorized: invalid or expired token' });
    const body = (request.body ?? {}) as Body;
    const mobile = bodyText(body, 'mobile');
    // Ten digits: 0, then 8 or 9, then eight more. 0990000001 passes, and its last seven digits,
    // 0000001, select the "failed" scenario.
    if (!/^0[89]\d{8}$/.test(mobile))
      return reply.code(422).send({ success: false, message: 'Enter a valid mobile number.' });
    if (!OPERATORS.some((operator) => operator.operator_ref === body.operator_ref)) {
      return reply.code(422).send({ success: false, message: 'Unknown mobile money operator.' });
    }
    if (!isPositiveInt(body.amount) || body.currency !== 'MWK') {
      return reply.code(422).send({ success: false, message: 'The amount must be a whole number of kwacha.' });
    }
    const type = body.payment_type;
    // Besides refusing unknown types, this narrows `type` to the union that `amountDue` and
    // `Charge` expect.
    if (type !== 'membership' && type !== 'event_ticket' && type !== 'marketplace') {
      return reply.code(422).send({ success: false, message: 'Unknown payment type.' });
    }
    if (!isPositiveInt(body.reference_id))
      return reply.code(422).send({ success: false, message: 'A payment reference is required.' });
    const due = amountDue(state, member.id, type, body.reference_id, body.event_id);
    if (due === undefined)
      return reply.code(404).send({ success: false, message: 'Nothing to pay was found for this reference.' });
    // The amount is a whole number, so the due amount is rounded before comparing: 1499.5 allows
    // 1500. This is an upper limit only, and a smaller amount passes. With 0 due, every amount is
    // refused, because the smallest valid one is 1.
    if (body.amount > Math.round(due))
      return reply.code(422).send({ success: false, message: 'The amount exceeds the amount due.' });

    const scenario = SCENARIOS[mobile.slice(-7)] ?? 'normal';
    // Refused after the validation but before a charge is stored, so the client gets no charge id
    // and has nothing to verify.
    if (scenario === 'refused') return reply.code(422).send({ success: false, message: REFUSED_MESSAGE });
    const charge: Charge = {
      id: `ch_${randomBytes(8).toString('hex')}`,
      member_id: member.id,
      payment_type: type,
      reference_id: body.reference_id,
      amount: body.amount,
      mobile,
      scenario,
      checks: 0,
      status: 'pending',
    };
    paymentsArea(state).charges.set(charge.id, charge);
    return {
      success: true,
      message: 'Payment initiated. Approve it on your phone.',
      charge_id: charge.id,
      status: 'pending',
    };
  });

  app.get('/api/v3/payments/paychangu/verify.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return reply.code(401).send({ success: false, message: 'Unauthorized: invalid or expired token' });
    const chargeId = (request.query as Record<string, string | undefined>).charge_id ?? '';
    const area = paymentsArea(state);
    const charge = area.charges.get(chargeId);
    // A charge of another member is answered exactly like an unknown id, so the reply does not
    // reveal that it exists.
    if (!charge || charge.member_id !== member.id)
      return reply.code(404).send({ success: false, message: 'Charge not found.' });
    // Returns before the counter moves, so such a charge stays pending however often it is asked
    // for.
    if (charge.scenario === 'verifyError') {
      return reply.code(500).send({ success: false, message: 'The payment gateway is unreachable.' });
    }
    charge.checks += 1;
    // A settled charge skips this block, so repeated verifications just repeat the final answer.
    if (charge.status === 'pending') {
      // "failed" settles on the first check. A normal charge with a limit of 2 answers pending at
      // checks 1 and 2 and completes at check 3; with a limit of 0 it completes at once. "never"
      // matches neither branch and stays pending.
      if (charge.scenario === 'failed') charge.status = 'failed';
      else if (charge.scenario === 'normal' && charge.checks > area.pendingChecks) complete(state, charge);
    }
    const message =
      charge.status === 'completed'
        ? 'Payment completed.'
        : charge.status === 'failed'
          ? 'The transaction was declined or cancelled.'
          : 'Waiting for approval on the phone.';
    return { success: true, charge_id: charge.id, status: charge.status, amount: charge.amount, message };
  });

  app.post('/api/v3/events/create_pending_ticket.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member)
      return reply.code(401).send({ error: true, message: 'Unauthorized: authentication token missing or invalid.' });
    const body = (request.body ?? {}) as Body;
    if (!isPositiveInt(body.event_id) || !isPositiveInt(body.ticket_type_id)) {
      return reply.code(422).send({ error: true, message: 'An event and a ticket type are required.' });
    }
    // An empty order reference counts as none and is passed on as null.
    const orderId = typeof body.order_id === 'string' && body.order_id !== '' ? body.order_id : null;
    const ticket = addPendingTicket(state, member.id, body.event_id, body.ticket_type_id, orderId);
    if (!ticket)
      return reply.code(404).send({ error: true, message: 'This ticket type is not available for the event.' });
    // A free ticket has nothing to pay: it is confirmed at once and unlocks the event.
    if (ticket.status === 'verified') {
      return { error: false, message: 'Your free ticket is confirmed.', ticket_id: ticket.id, status: ticket.status };
    }
    return {
      error: false,
      message: 'Ticket reserved. Complete the payment to confirm it.',
      ticket_id: ticket.id,
      status: ticket.status,
    };
  });

  // Test-only: how many checks a normal charge stays pending.
  app.post('/__test__/payments', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const checks = body.pendingChecks;
    // Zero is allowed and makes a normal charge complete on its first verification.
    if (typeof checks !== 'number' || !Number.isInteger(checks) || checks < 0) {
      return reply.code(400).send({ error: 'pendingChecks must be a whole number' });
    }
    paymentsArea(state).pendingChecks = checks;
    return { ok: true };
  });
}
