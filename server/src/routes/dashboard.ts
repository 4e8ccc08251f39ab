import type { FastifyInstance } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { dayAt, earlierToday, localIso, plusHours } from '../dates';
import type { StandInState } from '../state';
import { contentArea } from './content';
import { dashboardMembership, membershipArea } from './memberships';

// The dashboard read. The "membership" map comes from the memberships module
// (`dashboardMembership`: the member's active subscription, none otherwise); the recent
// events mirror the first events of the events module (same ids, titles and times), and the
// news and communications are the newest three of the content module.
//
// Test switch "/__test__/dashboard" (body members, all optional):
//   membership: "active"  gives the demo member an active subscription (through the memberships area)
//               "none"    ends every active subscription of the demo member
//   override:   a raw "membership" value answered as it is (an object, or any other JSON value to
//               test malformed answers); null removes the override
//   malformed:  true makes "full_name" a number, so the whole answer is unreadable for the app

interface DashboardSwitches {
  override?: unknown;
  malformed: boolean;
}

function switchesOf(state: StandInState): DashboardSwitches {
  return state.area<DashboardSwitches>('dashboard', () => ({ malformed: false }));
}

function recentEvents(): Record<string, unknown>[] {
  const agm = earlierToday();
  const event = (
    id: number,
    title: string,
    start: Date,
    end: Date | null,
    location: string | null,
    image: string | null,
  ) => ({
    id,
    title,
    start_datetime: localIso(start),
    end_datetime: end ? localIso(end) : null,
    location,
    main_image: image,
  });
  return [
    event(
      101,
      'Annual General Meeting 2026',
      agm,
      plusHours(agm, 8),
      'Bingu International Convention Centre, Lilongwe',
      '/public/uploads/events/agm.svg',
    ),
    event(
      102,
      "Members' Networking Breakfast",
      dayAt(1, 7, 30),
      dayAt(1, 10),
      'Sunbird Capital Hotel, Lilongwe',
      '/public/uploads/events/breakfast.svg',
    ),
    event(103, 'Community Open Day', dayAt(3, 9), dayAt(3, 16), 'Blantyre Youth Centre', null),
    event(104, 'Leadership Forum Lilongwe', dayAt(4, 9), dayAt(4, 12), null, '/uploads/events/event-104.svg'),
    event(105, 'Finance Clinic Blantyre', dayAt(7, 10), dayAt(7, 13), 'Blantyre', null),
    event(106, 'Tech Meetup Mzuzu', dayAt(10, 11), dayAt(10, 14), 'Mzuzu', '/uploads/events/event-106.svg'),
    event(114, 'Past Leadership Forum Blantyre', dayAt(-1, 23, 30), dayAt(-1, 23, 30 + 180), 'Blantyre', null),
  ];
}

function membershipFor(state: StandInState, memberId: number): unknown {
  const switches = switchesOf(state);
  if (switches.override !== undefined) return switches.override;
  return dashboardMembership(state, memberId) ?? null;
}

/** The dashboard read: the token travels in the body only. */
export function dashboardRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/dashboard.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    const content = contentArea(state);
    return {
      success: true,
      full_name: switchesOf(state).malformed ? 42 : `${member.firstName} ${member.lastName}`,
      membership: membershipFor(state, member.id),
      recent_events: recentEvents(),
      news: content.news.slice(0, 3),
      communications: content.communications.slice(0, 3),
    };
  });

  app.post('/__test__/dashboard', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const switches = switchesOf(state);
    const demo = state.demoMember();
    if (body.membership === 'active') {
      const area = membershipArea(state);
      const end = dayAt(365, 0);
      const plan = area.plans[0];
      if (!plan) throw new Error('No membership plan is seeded');
      area.subscriptions.push({
        id: area.nextSubscriptionId++,
        member_id: demo.id,
        plan_id: plan.id,
        order_id: `Zelvo${Date.now()}`,
        status: 'active',
        start_date: localIso(dayAt(0, 0)).slice(0, 10),
        end_date: localIso(end).slice(0, 10),
        receipt_number: `RCP-TEST-${area.nextSubscriptionId}`,
        amount_paid: plan.fee,
        payment_method: 'mobile_money',
        paid_at: localIso(new Date()).replace('T', ' '),
      });
    } else if (body.membership === 'none') {
      for (const row of membershipArea(state).subscriptions) {
        if (row.member_id === demo.id && row.status === 'active') row.status = 'expired';
      }
    } else if (body.membership !== undefined) {
      return reply.code(400).send({ error: 'membership is "active" or "none"' });
    }
    if ('override' in body) switches.override = body.override === null ? undefined : body.override;
    if (body.malformed !== undefined) switches.malformed = body.malformed === true;
    return { ok: true };
  });
}
