import type { FastifyInstance } from 'fastify';

import { memberFrom } from '../auth_helpers';
import type { Body } from '../body';
import { localDay, localStamp } from '../dates';
import type { StandInState } from '../state';

// Membership plans, subscriptions, their history and receipts.
//
// Shared with the payments module and the dashboard through
// `state.area('membership', seedMembership)` (use `membershipArea(state)`):
//   {
//     plans:         StandInPlan[]          // { id, name, description, fee (number, kwacha) }
//     subscriptions: StandInSubscription[]  // see below; "pending" until its charge completes
//     nextSubscriptionId: number
//   }
// A subscription is created "pending" by "/memberships/subscribe.php"; a completed charge
// makes it "active" (`activateSubscription`: one year from today, with a receipt number) and
// ends the member's earlier active one ("expired"). The dashboard's "membership" map is
// `dashboardMembership(state, memberId)`: the member's active subscription as
// { type, id, status: "active", expiry_date }; undefined when the member has none.

export interface StandInPlan {
  id: number;
  name: string;
  description: string | null;
  fee: number;
}

export interface StandInSubscription {
  id: number;
  member_id: number;
  plan_id: number;
  order_id: string;
  status: 'pending' | 'active' | 'expired';
  start_date: string | null;
  end_date: string | null;
  receipt_number: string | null;
  amount_paid: number;
  payment_method: string | null;
  paid_at: string | null;
}

export interface MembershipArea {
  plans: StandInPlan[];
  subscriptions: StandInSubscription[];
  nextSubscriptionId: number;
}

const UNAUTHORIZED = 'Unauthorized: authentication token missing or invalid.';

export function seedMembership(): MembershipArea {
  return {
    plans: [
      {
        id: 1,
        name: 'Standard',
        description: 'Full member benefits for one year, including the annual general meeting.',
        fee: 5000,
      },
      {
        id: 2,
        name: 'Gold',
        description: 'Standard benefits plus priority event booking and the resource library.',
        fee: 15000,
      },
      { id: 3, name: 'Corporate', description: null, fee: 50000 },
    ],
    subscriptions: [
      {
        id: 1,
        member_id: 1,
        plan_id: 1,
        order_id: 'Zelvo1700000000100',
        status: 'expired',
        start_date: '2024-01-15',
        end_date: '2025-01-14',
        receipt_number: 'RCP-2024-0001',
        amount_paid: 5000,
        payment_method: 'mobile_money',
        paid_at: '2024-01-15 09:30:00',
      },
    ],
    nextSubscriptionId: 2,
  };
}

export function membershipArea(state: StandInState): MembershipArea {
  return state.area('membership', seedMembership);
}

function fee(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function planOf(area: MembershipArea, id: number): StandInPlan | undefined {
  return area.plans.find((plan) => plan.id === id);
}

/** A pending subscription of the member, the only kind a charge can be made for. */
export function pendingSubscription(
  state: StandInState,
  memberId: number,
  id: number,
): StandInSubscription | undefined {
  return membershipArea(state).subscriptions.find(
    (row) => row.id === id && row.member_id === memberId && row.status === 'pending',
  );
}

/** What the charge for a subscription may be at most: the plan's fee. */
export function subscriptionFee(state: StandInState, subscription: StandInSubscription): number {
  return planOf(membershipArea(state), subscription.plan_id)?.fee ?? 0;
}

/** A completed charge starts the membership year; the member's earlier active one ends. */
export function activateSubscription(state: StandInState, id: number, amount: number, now = new Date()): void {
  const area = membershipArea(state);
  const subscription = area.subscriptions.find((row) => row.id === id);
  if (!subscription || subscription.status !== 'pending') return;
  for (const row of area.subscriptions) {
    if (row.member_id === subscription.member_id && row.status === 'active') {
      row.status = 'expired';
      row.end_date = localDay(now);
    }
  }
  const end = new Date(now);
  end.setFullYear(end.getFullYear() + 1);
  end.setDate(end.getDate() - 1);
  subscription.status = 'active';
  subscription.start_date = localDay(now);
  subscription.end_date = localDay(end);
  subscription.receipt_number = `RCP-${now.getFullYear()}-${String(subscription.id).padStart(4, '0')}`;
  subscription.amount_paid = amount;
  subscription.payment_method = 'mobile_money';
  subscription.paid_at = localStamp(now);
}

/** The dashboard's "membership" map for the member, or undefined when there is none to show. */
export function dashboardMembership(state: StandInState, memberId: number): Record<string, unknown> | undefined {
  const area = membershipArea(state);
  const shown = area.subscriptions.find((row) => row.member_id === memberId && row.status === 'active');
  if (!shown) return undefined;
  return {
    type: planOf(area, shown.plan_id)?.name ?? 'Membership',
    id: `ZLV-${String(memberId).padStart(6, '0')}`,
    status: shown.status,
    expiry_date: shown.end_date,
  };
}

export function membershipRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/memberships/data.php', async (request, reply) => {
    const member = memberFrom(state, request, 'either');
    if (!member) return reply.code(401).send({ success: false, message: UNAUTHORIZED });
    const area = membershipArea(state);
    const history = area.subscriptions
      // Attempts that were never paid are not part of the member's history.
      .filter((row) => row.member_id === member.id && row.status !== 'pending')
      .reverse()
      .map((row) => ({
        membership_name: planOf(area, row.plan_id)?.name ?? 'Membership',
        status: row.status,
        start_date: row.start_date,
        end_date: row.end_date,
        receipt_number: row.receipt_number,
      }));
    return {
      success: true,
      available_types: area.plans.map((plan) => ({
        id: plan.id,
        name: plan.name,
        description: plan.description,
        fee: fee(plan.fee),
      })),
      history,
    };
  });

  app.post('/api/v3/memberships/subscribe.php', async (request, reply) => {
    const member = memberFrom(state, request, 'either');
    if (!member) return reply.code(401).send({ error: true, message: UNAUTHORIZED });
    const body = (request.body ?? {}) as Body;
    const area = membershipArea(state);
    const plan = typeof body.membership_type_id === 'number' ? planOf(area, body.membership_type_id) : undefined;
    if (!plan) return reply.code(404).send({ error: true, message: 'Membership plan not found.' });
    if (typeof body.order_id !== 'string' || body.order_id.trim() === '') {
      return reply.code(422).send({ error: true, message: 'An order reference is required.' });
    }
    const subscription: StandInSubscription = {
      id: area.nextSubscriptionId,
      member_id: member.id,
      plan_id: plan.id,
      order_id: body.order_id,
      status: 'pending',
      start_date: null,
      end_date: null,
      receipt_number: null,
      amount_paid: 0,
      payment_method: null,
      paid_at: null,
    };
    area.nextSubscriptionId += 1;
    area.subscriptions.push(subscription);
    return {
      error: false,
      message: 'Subscription created. Complete the payment to activate it.',
      subscription: {
        id: subscription.id,
        status: subscription.status,
        membership_type_id: plan.id,
        order_id: subscription.order_id,
      },
    };
  });

  // The receipt endpoint takes the token in the body only.
  app.post('/api/v3/memberships/receipt.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send({ success: false, message: UNAUTHORIZED });
    const number = (request.body as Body | undefined)?.number;
    const area = membershipArea(state);
    const row = area.subscriptions.find(
      (candidate) =>
        candidate.member_id === member.id && candidate.receipt_number !== null && candidate.receipt_number === number,
    );
    if (!row) return reply.code(404).send({ success: false, message: 'Receipt not found.' });
    const plan = planOf(area, row.plan_id);
    return {
      success: true,
      receipt_number: row.receipt_number,
      issued_at: row.paid_at,
      amount: row.amount_paid,
      payment_method: row.payment_method,
      user_name: `${member.firstName} ${member.lastName}`,
      user_email: member.email,
      item_name: plan ? `${plan.name} Membership` : 'Membership',
      item_description: row.start_date && row.end_date ? `Membership from ${row.start_date} to ${row.end_date}` : null,
    };
  });
}
