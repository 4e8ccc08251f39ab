/*
 * Serves a member's notifications, marks them read and records push device registrations, all on
 * one area that `notificationsArea` gets from the shared state. The member routes resolve the
 * caller through `memberFrom` and answer 401 through `refuse` when there is none. The `/__test__`
 * routes work on the same area without a token: one adds entries and switches how the list
 * answers, the other reports what the member routes have collected. A change made there therefore
 * shows in the next list request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { memberFrom } from '../auth_helpers';
import type { StandInState } from '../state';

// The member's notifications and the push devices registered for them. Both endpoints take
// the token in the "Authorization" header only.
//
// Test switches:
//   POST /__test__/notifications {"add": {"title", "body"?, "deep_link"?, "member_id"?}}
//        adds a newest notification (for the demo member unless member_id says otherwise);
//   POST /__test__/notifications {"list": "ok" | "unauthorized" | "error"}
//        makes the list answer normally, 401 or 500;
//   GET  /__test__/notifications  what the devices registered and which ids were marked read.

export interface StandInNotification {
  id: number;
  member_id: number;
  title: string;
  body: string;
  is_read: boolean;
  deep_link: string | null;
  created_at: string;
}

export interface DeviceRegistration {
  member_id: number;
  body: unknown;
  authorization: string;
}

type ListMode = 'ok' | 'unauthorized' | 'error';

interface NotificationsArea {
  items: StandInNotification[];
  /**
   * Must stay above the ids in `items`: the seed uses 1 and 2 and so starts this at 3.
   */
  nextId: number;
  devices: DeviceRegistration[];
  /**
   * The ids as the client sent them, in order of arrival, including ones that matched no
   * notification.
   */
  marked: unknown[];
  list: ListMode;
}

const UNAUTHORIZED = 'Unauthorized: authentication token missing or invalid.';
/**
 * The runtime counterpart of `ListMode`. A mode added to the type but not here is turned down with
 * 400 by the test route.
 */
const listModes: ListMode[] = ['ok', 'unauthorized', 'error'];

function seedNotifications(): NotificationsArea {
  return {
    items: [
      {
        id: 1,
        member_id: 1,
        title: 'Welcome to MyZelvo',
        body: 'Your member account is ready. Choose a membership plan to unlock news and resources.',
        is_read: true,
        deep_link: 'myzelvo://membership',
        created_at: '2026-01-05 09:00:00',
      },
      {
        id: 2,
        member_id: 1,
        title: 'Annual General Meeting 2026',
        body: 'The agenda and the venue of this year’s general meeting are now published.',
        is_read: false,
        deep_link: 'myzelvo://events/101',
        created_at: '2026-02-10 14:30:00',
      },
    ],
    nextId: 3,
    devices: [],
    marked: [],
    list: 'ok',
  };
}

export function notificationsArea(state: StandInState): NotificationsArea {
  return state.area('notifications', seedNotifications);
}

function refuse(reply: FastifyReply) {
  return reply.code(401).send({ success: false, message: UNAUTHORIZED });
}

function nowText(): string {
  // `toISOString` gives UTC, so "2026-02-10T14:30:00.000Z" is cut to 19 characters and becomes
  // "2026-02-10 14:30:00", the form the seeded entries use.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function notificationRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/notifications/device.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    const area = notificationsArea(state);
    // Each call appends, so a device that registers twice is listed twice and a test can count the
    // registrations.
    area.devices.push({
      member_id: member.id,
      body: request.body ?? null,
      authorization: request.headers.authorization ?? '',
    });
    request.log.info({ memberId: member.id }, 'push device registered');
    return { success: true, message: 'Device registered' };
  });

  app.get('/api/v3/notifications/index.php', async (request, reply) => {
    const area = notificationsArea(state);
    // The forced modes come before the token check, so they answer the same whether or not the
    // caller is signed in.
    if (area.list === 'unauthorized') return refuse(reply);
    if (area.list === 'error')
      return reply.code(500).type('text/html').send('<html><body>Internal Server Error</body></html>');
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    // `filter` returns a new array, so the sort leaves `area.items` in its own order. Ids only
    // grow, so the highest id is the newest entry.
    const data = area.items.filter((item) => item.member_id === member.id).sort((a, b) => b.id - a.id);
    return { success: true, data };
  });

  app.post('/api/v3/notifications/index.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return refuse(reply);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = notificationsArea(state);
    // Recorded before the lookup, so a request that ends in 404 still shows up in the test report.
    // A missing id is kept as null.
    area.marked.push(body.notification_id ?? null);
    // Both sides are compared as text, so 2 and "2" find the same entry. Another member's
    // notification is answered like one that does not exist.
    const item = area.items.find(
      (candidate) => candidate.member_id === member.id && String(candidate.id) === String(body.notification_id),
    );
    if (!item) return reply.code(404).send({ success: false, message: 'Notification not found' });
    item.is_read = true;
    return { success: true, message: 'Notification marked as read' };
  });

  app.post('/__test__/notifications', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const area = notificationsArea(state);
    if (body.list !== undefined) {
      if (!listModes.includes(body.list as ListMode)) return reply.code(400).send({ error: 'bad list mode' });
      area.list = body.list as ListMode;
    }
    let added: StandInNotification | undefined;
    if (body.add !== undefined) {
      // `{"add": null}` gets past the undefined check above. The fallback turns it into an empty
      // object, so it ends in the 400 for a missing title instead of throwing.
      const add = (body.add ?? {}) as Record<string, unknown>;
      if (typeof add.title !== 'string') return reply.code(400).send({ error: 'add needs a title' });
      added = {
        id: area.nextId++,
        member_id: typeof add.member_id === 'number' ? add.member_id : 1,
        title: add.title,
        body: typeof add.body === 'string' ? add.body : '',
        is_read: false,
        deep_link: typeof add.deep_link === 'string' ? add.deep_link : null,
        created_at: nowText(),
      };
      area.items.push(added);
    }
    // `added` is undefined when nothing was added, and JSON then leaves the member out.
    return { ok: true, list: area.list, added };
  });

  app.get('/__test__/notifications', async () => {
    const area = notificationsArea(state);
    return { devices: area.devices, marked: area.marked, items: area.items };
  });
}
