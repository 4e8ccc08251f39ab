/*
 * Answers the event pages from three areas held in memory: events, tickets and activities. They
 * are tied together by event id, and a verified ticket is what links a member to an event: it sets
 * user_has_ticket in the details and is required to register for an activity. The seeds are dated
 * relative to the current day, so past and coming events exist whenever the state is seeded. A
 * priced ticket takes two calls in order, addPendingTicket and then verifyTicket; between them it
 * is listed but unlocks nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { bodyText, type Body } from '../body';
import { dayAt, earlierToday, localIso, plusHours } from '../dates';
import type { StandInState } from '../state';
import { contentArea } from './content';

// Events, their details and schedules (and the details of news and communications, whose
// rows the content module keeps), ticket types, the member's tickets, the bookable
// activities inside an event, and a page that stands in for a streaming provider.
//
// Shared with the payments module through `state.area('tickets', seedTickets)` (use
// `ticketsArea(state)`):
//   {
//     types:   StandInTicketType[]  // { id, event_id, name, price (number, 0 = free) }
//     tickets: StandInTicket[]      // rows of "/events/get_my_tickets.php", see below
//     nextTicketId: number          // the id the next new ticket takes
//   }
// A pending ticket is added with status "pending" (`addPendingTicket`); once its charge
// completes the payments module sets its status to "verified" (`verifyTicket`), which is
// what unlocks the event. A ticket of a free type is verified as soon as it is created.

export interface StandInTicketType {
  id: number;
  event_id: number;
  name: string;
  price: number;
}

/**
 * get_my_tickets.php sends these rows unchanged, so the field names and the text form of the price
 * are what the client receives.
 */
export interface StandInTicket {
  id: number;
  event_id: number;
  user_id: number;
  ticket_type_id: number;
  ticket_code: string;
  qr_code: string;
  price: string;
  status: string;
  order_id: string | null;
  purchase_date: string;
}

export interface TicketsArea {
  types: StandInTicketType[];
  tickets: StandInTicket[];
  nextTicketId: number;
}

interface ScheduleRow {
  id: number;
  type: string;
  title: string;
  description: string;
  start_datetime: string | null;
  end_datetime: string | null;
}

interface EventRow {
  id: number;
  title: string;
  description: string;
  start_datetime: string;
  end_datetime: string;
  location: string | null;
  main_image: string | null;
  /**
   * Tells just whether there is a stream: the details route turns true into the address of the
   * demo page and false into an empty string.
   */
  stream_url: boolean;
  is_live: boolean;
  schedules: ScheduleRow[];
}

interface ActivityRow {
  id: number;
  event_id: number;
  name: string;
  summary: string;
  details_html: string;
  location: string;
  starts_at: string | null;
  ends_at: string | null;
  registration_opens_at: string | null;
  registration_closes_at: string | null;
  has_capacity_limit: boolean;
  /**
   * Has no effect while has_capacity_limit is false; clients then get null.
   */
  capacity: number;
  /**
   * Kept apart from the bookings: the seeded 9 of activity 501 have no booking entries behind
   * them, so the count cannot be rebuilt from the map.
   */
  registered_count: number;
  active: boolean;
  image: string | null;
}

interface ActivitiesArea {
  activities: ActivityRow[];
  /** Booking status by "memberId:activityId". */
  bookings: Map<string, string>;
}

interface EventsArea {
  events: EventRow[];
  /** Test switch: the list answers 500 while set. */
  failList: boolean;
}

/**
 * Sent to clients as it stands, script included. If a page runs that script,
 * window.__eventScriptRan becomes true and shows it.
 */
const LONG_DESCRIPTION =
  '<p>The <strong>Annual General Meeting</strong> brings every member together to review the year, ' +
  'elect the new council and celebrate the people who made a difference.</p>' +
  '<blockquote>Every paid-up member has one vote.</blockquote>' +
  '<p>Read the <a href="https://example.org/agenda">agenda</a> before you arrive. ' +
  'Registration opens one hour before the first session; bring your digital membership card.</p>' +
  '<script>window.__eventScriptRan = true;</script>' +
  '<ul><li>Council elections</li><li>Awards of the year</li><li>Training workshops</li><li>Lunch for all</li></ul>';

function schedule(
  id: number,
  type: string,
  title: string,
  start: Date | null,
  hours = 1,
  description = '',
): ScheduleRow {
  // Without a start both times are null and hours plays no part, as for the networking corner that
  // is open all day.
  return {
    id,
    type,
    title,
    description,
    start_datetime: start ? localIso(start) : null,
    end_datetime: start ? localIso(plusHours(start, hours)) : null,
  };
}

function seedEvents(): EventsArea {
  // Read once and reused, so the event and its sessions share one base time: within the 8 hours of
  // the event, elections take hours 1 to 3 and lunch 5 to 6.
  const agm = earlierToday();
  const events: EventRow[] = [
    {
      id: 101,
      title: 'Annual General Meeting 2026',
      description: LONG_DESCRIPTION,
      start_datetime: localIso(agm),
      end_datetime: localIso(plusHours(agm, 8)),
      location: 'Bingu International Convention Centre, Lilongwe',
      main_image: '/public/uploads/events/agm.svg',
      stream_url: true,
      is_live: true,
      schedules: [
        schedule(9001, 'general', 'Welcome and registration', agm, 1, 'Collect your badge at the front desk.'),
        schedule(9002, 'voting', 'Council elections', plusHours(agm, 1), 2, 'Vote for the new council members.'),
        schedule(9003, 'training', 'Digital skills workshop', plusHours(agm, 3), 2),
        schedule(9004, 'meal', 'Lunch', plusHours(agm, 5), 1, 'Show your meal card QR code.'),
        schedule(9005, 'awards', 'Awards of the year', dayAt(1, 18), 2, 'Nominate and celebrate outstanding members.'),
        schedule(9006, 'general', 'Networking corner', null, 1, 'Open all day.'),
      ],
    },
    {
      id: 102,
      title: "Members' Networking Breakfast",
      description: '<p>An early start with coffee, breakfast and conversations with fellow members.</p>',
      start_datetime: localIso(dayAt(1, 7, 30)),
      end_datetime: localIso(dayAt(1, 10)),
      location: 'Sunbird Capital Hotel, Lilongwe',
      main_image: '/public/uploads/events/breakfast.svg',
      stream_url: true,
      is_live: false,
      schedules: [
        schedule(9101, 'meal', 'Breakfast', dayAt(1, 7, 30)),
        schedule(9102, 'general', 'Speed networking', dayAt(1, 8, 30)),
      ],
    },
    {
      id: 103,
      title: 'Community Open Day',
      description: '<p>Free for every member and their families.</p>',
      start_datetime: localIso(dayAt(3, 9)),
      end_datetime: localIso(dayAt(3, 16)),
      location: 'Blantyre Youth Centre',
      main_image: null,
      stream_url: false,
      is_live: false,
      schedules: [],
    },
  ];
  const cities = ['Lilongwe', 'Blantyre', 'Mzuzu', 'Zomba'];
  const topics = ['Leadership Forum', 'Finance Clinic', 'Tech Meetup', 'Health Talk', 'Career Fair', 'Policy Dialogue'];
  // The id runs on through both loops: 104 to 113 are to come and 114 to 125 are past. seedTickets
  // makes ticket types for exactly this range, so the two must change together.
  let id = 104;
  // Ten more to come, then twelve in the past (the first of them late last night).
  for (let i = 0; i < 10; i += 1, id += 1) {
    // One event every third day, starting between 9:00 and 12:00 in turn: i = 5 gives day 19 at
    // 10:00.
    const start = dayAt(4 + i * 3, 9 + (i % 4));
    const city = cities[i % cities.length] ?? '';
    events.push(plainEvent(id, `${topics[i % topics.length]} ${city}`, start, i % 3 === 0 ? null : city, i % 2 === 0));
  }
  for (let i = 0; i < 12; i += 1, id += 1) {
    // The first one starts at 23:30 yesterday and, at three hours, ends at 02:30 today, so it
    // crosses midnight. The next is nine days back, the one after it eighteen.
    const start = i === 0 ? dayAt(-1, 23, 30) : dayAt(-(i * 9), 10);
    const city = cities[(i + 1) % cities.length] ?? '';
    events.push(plainEvent(id, `Past ${topics[i % topics.length]} ${city}`, start, city, i % 2 === 1));
  }
  // The server lists by id, not by date: the app orders them itself.
  return { events, failList: false };
}

const MAX_SEEDED_EVENTS = 5000;

/** The usual events cut or extended to `count`: the extra ones are still to come, two a day, in id order. */
function seededEvents(count: number): EventRow[] {
  // There are 25 usual events, so a count of 10 keeps ids 101 to 110 and a count of 30 adds five,
  // numbered from 1000.
  const events = seedEvents().events.slice(0, count);
  const cities = ['Lilongwe', 'Blantyre', 'Mzuzu', 'Zomba'];
  for (let i = 0, id = 1000; events.length < count; i += 1, id += 1) {
    const city = cities[i % cities.length] ?? '';
    // Two per day, at 9:00 and 14:00, from day 40, after the last usual event on day 31. These
    // events have no ticket types in seedTickets.
    events.push(
      plainEvent(
        id,
        `Members' Meetup ${i + 1} ${city}`,
        dayAt(40 + Math.floor(i / 2), i % 2 === 0 ? 9 : 14),
        city,
        i % 5 === 0,
      ),
    );
  }
  return events;
}

/**
 * Makes a three-hour event with one two-hour session. The session id is ten times the event id,
 * 1040 for event 104, which for the ids used here keeps clear of the 9001 to 9102 in the
 * hand-written events.
 */
function plainEvent(id: number, title: string, start: Date, location: string | null, image: boolean): EventRow {
  return {
    id,
    title,
    description: `<p>${title}: a gathering for members.</p>`,
    start_datetime: localIso(start),
    end_datetime: localIso(plusHours(start, 3)),
    location,
    main_image: image ? `/uploads/events/event-${id}.svg` : null,
    stream_url: false,
    is_live: false,
    schedules: [schedule(id * 10, 'general', 'Main session', start, 2)],
  };
}

export function seedTickets(): TicketsArea {
  const types: StandInTicketType[] = [
    { id: 201, event_id: 102, name: 'Standard', price: 15000 },
    { id: 202, event_id: 102, name: 'VIP', price: 45000 },
    { id: 203, event_id: 103, name: 'Community Pass', price: 0 },
    { id: 204, event_id: 101, name: 'Standard', price: 10000 },
  ];
  for (let eventId = 104; eventId <= 125; eventId += 1) {
    // Type ids are 304 to 325. The price steps through five values by event id: event 105 costs
    // 5000, 106 costs 7500 and 104 costs 15000.
    types.push({ id: 200 + eventId, event_id: eventId, name: 'General Admission', price: 5000 + (eventId % 5) * 2500 });
  }
  const tickets: StandInTicket[] = [
    ticketRow(1, 101, 1, 204, 10000, 'verified', 'Zelvo1700000000000'),
    // A ticket that was bought but never confirmed does not unlock its event.
    ticketRow(2, 104, 1, 304, 5000, 'purchased', 'Zelvo1700000000001'),
  ];
  return { types, tickets, nextTicketId: 3 };
}

function ticketRow(
  id: number,
  eventId: number,
  userId: number,
  typeId: number,
  price: number,
  status: string,
  orderId: string | null,
): StandInTicket {
  // The ticket id makes the code unique: ticket 1 of member 1 for event 101 is TKT-101-1-1. The QR
  // code holds the same text.
  const code = `TKT-${eventId}-${id}-${userId}`;
  // The price becomes text with two decimals, such as 10000.00, and the purchase time is the
  // moment the row is made, for seeded rows too.
  return {
    id,
    event_id: eventId,
    user_id: userId,
    ticket_type_id: typeId,
    ticket_code: code,
    qr_code: code,
    price: price.toFixed(2),
    status,
    order_id: orderId,
    purchase_date: localIso(new Date()),
  };
}

export function ticketsArea(state: StandInState): TicketsArea {
  return state.area('tickets', seedTickets);
}

/**
 * A new ticket of the member for a ticket type: "pending" until its charge completes, or
 * "verified" at once for a free type. Undefined when the type is not one of the event's.
 */
export function addPendingTicket(
  state: StandInState,
  memberId: number,
  eventId: number,
  ticketTypeId: number,
  orderId: string | null,
): StandInTicket | undefined {
  const area = ticketsArea(state);
  // Both ids must match, so a type of another event cannot be used, and the price comes from the
  // type found, not from the caller.
  const type = area.types.find((candidate) => candidate.id === ticketTypeId && candidate.event_id === eventId);
  if (!type) return undefined;
  const ticket = ticketRow(
    area.nextTicketId,
    eventId,
    memberId,
    type.id,
    type.price,
    type.price <= 0 ? 'verified' : 'pending',
    orderId,
  );
  // Moved on after the row has taken its number, so ids rise by one and are not reused.
  area.nextTicketId += 1;
  area.tickets.push(ticket);
  return ticket;
}

/** A completed charge confirms its ticket. */
export function verifyTicket(state: StandInState, ticketId: number): boolean {
  const ticket = ticketsArea(state).tickets.find((candidate) => candidate.id === ticketId);
  if (!ticket) return false;
  // The earlier status is not looked at, so a second call for the same ticket leaves it verified
  // and returns true again.
  ticket.status = 'verified';
  return true;
}

function eventsArea(state: StandInState): EventsArea {
  return state.area('events', seedEvents);
}

function activityAt(
  id: number,
  eventId: number,
  name: string,
  start: Date | null,
  options: Partial<ActivityRow> = {},
): ActivityRow {
  // Defaults for a two-hour activity without a limit, with registration open from 30 days back to
  // one hour before the start. The options are spread last, so they replace even the computed
  // times. No start means no closing time.
  return {
    id,
    event_id: eventId,
    name,
    summary: '',
    details_html: '',
    location: '',
    starts_at: start ? localIso(start) : null,
    ends_at: start ? localIso(plusHours(start, 2)) : null,
    registration_opens_at: localIso(dayAt(-30, 8)),
    registration_closes_at: start ? localIso(plusHours(start, -1)) : null,
    has_capacity_limit: false,
    capacity: 0,
    registered_count: 0,
    active: true,
    image: null,
    ...options,
  };
}

function seedActivities(): ActivitiesArea {
  // The rows lead to different outcomes on registering: 501 has 3 of 12 places left, 502 is full,
  // 503 has no times, and 505 replaces its closing time with noon yesterday, so it is closed.
  const activities: ActivityRow[] = [
    activityAt(501, 102, 'Lake Malawi Sunrise Walk', dayAt(1, 6), {
      summary: 'A guided walk before breakfast.',
      details_html: '<p>Meet at the hotel lobby. Wear comfortable shoes.</p>',
      location: 'Hotel lobby',
      has_capacity_limit: true,
      capacity: 12,
      registered_count: 9,
      image: 'walk.svg',
    }),
    activityAt(502, 102, 'CV Review Session', dayAt(1, 9), {
      summary: 'One-on-one advice from recruiters.',
      location: 'Room 2',
      has_capacity_limit: true,
      capacity: 4,
      registered_count: 4,
      image: 'cv.svg',
    }),
    activityAt(503, 102, 'Coffee Tasting', null, {
      summary: 'Taste coffees from the Viphya highlands.',
      location: 'Terrace',
    }),
    activityAt(504, 101, 'Photo Booth', plusHours(earlierToday(), 4), {
      summary: 'Your portrait for the member directory.',
      location: 'Foyer',
      image: 'photo.svg',
    }),
    activityAt(505, 101, 'Early Bird Tour', dayAt(0, 0, 1), {
      summary: 'A tour of the centre before the meeting.',
      registration_closes_at: localIso(dayAt(-1, 12)),
    }),
  ];
  return { activities, bookings: new Map() };
}

function activitiesArea(state: StandInState): ActivitiesArea {
  return state.area('activities', seedActivities);
}

function originOf(request: FastifyRequest): string {
  // Uses the host the client called, so the absolute links lead back to the same address; the
  // fixed one is used when there is no Host header.
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function eventListEntry(event: EventRow) {
  return {
    id: event.id,
    title: event.title,
    start_datetime: event.start_datetime,
    end_datetime: event.end_datetime,
    location: event.location,
    main_image: event.main_image,
  };
}

function memberHoldsTicket(state: StandInState, memberId: number, eventId: number): boolean {
  // A pending or purchased ticket does not count: with the seeded tickets member 1 is let into
  // event 101 but not 104.
  return ticketsArea(state).tickets.some(
    (ticket) => ticket.user_id === memberId && ticket.event_id === eventId && ticket.status === 'verified',
  );
}

function activityJson(row: ActivityRow, origin: string) {
  // Activity 501 gives is_full 0 and 3 available spaces, 502 gives 1 and 0. Without a limit an
  // activity is not full whatever its count, and capacity and spaces are null.
  const full = row.has_capacity_limit && row.registered_count >= row.capacity;
  return {
    id: row.id,
    event_id: row.event_id,
    name: row.name,
    summary: row.summary,
    details_html: row.details_html,
    location: row.location,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    registration_opens_at: row.registration_opens_at,
    registration_closes_at: row.registration_closes_at,
    has_capacity_limit: row.has_capacity_limit ? 1 : 0,
    capacity: row.has_capacity_limit ? row.capacity : null,
    registered_count: row.registered_count,
    is_full: full ? 1 : 0,
    available_spaces: row.has_capacity_limit ? Math.max(0, row.capacity - row.registered_count) : null,
    images: row.image ? [`${origin}/uploads/activities/${row.image}`] : [],
  };
}

function intOf(value: unknown): number | undefined {
  // Text is read by its leading digits, so "12abc" gives 12, while null, empty text and the number
  // 1.5 give undefined. An undefined id matches no row in the lookups below.
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(parsed) ? parsed : undefined;
}

function placeholderSvg(label: string): string {
  let hash = 0;
  // The same label gives the same colours. The shift keeps the hash a whole number from 0 to
  // 4294967295: for "ab", 97 * 31 + 98 is 3105, so the hue is 225 and the second colour 285.
  for (const char of label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  // The label comes from the requested address; dropping angle brackets and ampersands here keeps
  // it plain text inside the SVG title.
  const safe = label.replace(/[^A-Za-z0-9 -]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="440" viewBox="0 0 800 440">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,30%)"/>` +
    `</linearGradient></defs><rect width="800" height="440" fill="url(#g)"/>` +
    `<circle cx="640" cy="110" r="90" fill="rgba(255,255,255,0.15)"/>` +
    `<circle cx="120" cy="380" r="160" fill="rgba(255,255,255,0.06)"/><title>${safe}</title></svg>`
  );
}

const STREAM_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvo Live</title>
<style>body{margin:0;background:#000;color:#fff;font-family:sans-serif;display:flex;flex-direction:column;
align-items:center;justify-content:center;height:100vh}.dot{width:12px;height:12px;border-radius:6px;background:#e11;
display:inline-block;margin-right:8px}a{color:#9cf}</style></head>
<body><h1><span class="dot"></span>LIVE</h1><p id="stream-title">Annual General Meeting 2026</p>
<p><a href="tel:+265999000111">Call the studio</a></p></body></html>`;

export function eventRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/events/all.php', async (request, reply) => {
    const area = eventsArea(state);
    if (area.failList) return reply.code(500).send({ success: false, message: 'Events are unavailable right now.' });
    const query = request.query as Record<string, string | undefined>;
    // Page 0, a negative page or text that is no number becomes page 1.
    const page = Math.max(1, intOf(query.page) ?? 1);
    // Held between 1 and 50, with 10 when missing: limit=500 gives 50 and limit=0 gives 1.
    const limit = Math.min(50, Math.max(1, intOf(query.limit) ?? 10));
    // Page 3 with limit 10 covers positions 20 to 29, which hold the last 5 of the usual 25. A
    // page past the end is an empty list, and total still tells the full number.
    const slice = area.events.slice((page - 1) * limit, page * limit);
    return { success: true, page, limit, total: area.events.length, events: slice.map(eventListEntry) };
  });

  app.post('/api/v3/content/details.php', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const type = bodyText(body, 'type');
    // News items and communications answer their rows as the lists hold them.
    if (type === 'news' || type === 'communication') {
      const content = contentArea(state);
      const rows: { id: number }[] = type === 'news' ? content.news : content.communications;
      const row = rows.find((candidate) => candidate.id === intOf(body.id));
      return row ?? reply.code(404).send({ success: false, message: 'Content not found.' });
    }
    if (type !== 'event') return reply.code(404).send({ success: false, message: 'Content not found.' });
    const event = eventsArea(state).events.find((candidate) => candidate.id === intOf(body.id));
    if (!event) return reply.code(404).send({ success: false, message: 'Event not found.' });
    // The token is optional here: without a member the event is still shown, with user_has_ticket
    // false.
    const member = memberFrom(state, request, 'body');
    return {
      id: event.id,
      title: event.title,
      description: event.description,
      start_datetime: event.start_datetime,
      end_datetime: event.end_datetime,
      location: event.location,
      main_image: event.main_image,
      user_has_ticket: member ? memberHoldsTicket(state, member.id, event.id) : false,
      schedules: event.schedules,
      stream_url: event.stream_url ? `${originOf(request)}/stream/demo.html` : '',
      is_live: event.is_live,
    };
  });

  app.post('/api/v3/events/get_my_tickets.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    // Tickets are returned whatever their status, so a pending one is visible before it unlocks
    // its event.
    return ticketsArea(state).tickets.filter((ticket) => ticket.user_id === member.id);
  });

  app.post('/api/v3/events/get_ticket_types.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    // A missing body or event id gives undefined, which matches no type, so the answer is an empty
    // list.
    const eventId = intOf((request.body as Body | undefined)?.event_id);
    return ticketsArea(state)
      .types.filter((type) => type.event_id === eventId)
      .map((type) => ({ id: type.id, event_id: type.event_id, name: type.name, price: type.price.toFixed(2) }));
  });

  app.get('/api/v3/events/activities/index.php', async (request) => {
    const eventId = intOf((request.query as Record<string, string | undefined>).event_id);
    const origin = originOf(request);
    // Needs no token and hides inactive activities; a booking in one still shows in mine.php,
    // which does not filter on active.
    const data = activitiesArea(state)
      .activities.filter((row) => row.event_id === eventId && row.active)
      .map((row) => activityJson(row, origin));
    return { success: true, data };
  });

  app.get('/api/v3/events/activities/mine.php', async (request, reply) => {
    const member = memberFrom(state, request, 'header');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    const eventId = intOf((request.query as Record<string, string | undefined>).event_id);
    const area = activitiesArea(state);
    const data = area.activities
      .filter((row) => row.event_id === eventId)
      .flatMap((row) => {
        // Activities without a booking are left out; a cancelled one stays in the list with that
        // status.
        const status = area.bookings.get(`${member.id}:${row.id}`);
        return status ? [{ activity_id: row.id, status }] : [];
      });
    return { success: true, data };
  });

  app.post('/api/v3/events/activities/register.php', async (request, reply) => {
    const member = memberFrom(state, request, 'either');
    if (!member) return reply.code(401).send({ success: false, message: 'Access token not found or invalid.' });
    const body = (request.body ?? {}) as Body;
    const area = activitiesArea(state);
    const row = area.activities.find((candidate) => candidate.id === intOf(body.activity_id));
    if (!row || !row.active) return reply.code(404).send({ success: false, message: 'This activity is unavailable.' });
    const key = `${member.id}:${row.id}`;
    // A cancelled booking counts as none, so the member can register again.
    const booked = area.bookings.get(key) === 'registered';
    // Cancelling is handled before the ticket and date checks, so it works after registration has
    // closed.
    if (body.action === 'cancel') {
      if (!booked) return reply.code(404).send({ success: false, message: 'You have no booking to cancel.' });
      area.bookings.set(key, 'cancelled');
      row.registered_count = Math.max(0, row.registered_count - 1);
      return { success: true, message: `Your booking for ${row.name} was cancelled.` };
    }
    if (body.action !== 'register') return reply.code(400).send({ success: false, message: 'Unknown action.' });
    if (!memberHoldsTicket(state, member.id, row.event_id)) {
      return reply.code(403).send({ success: false, message: 'A ticket for this event is required.' });
    }
    // Answered before the date and capacity checks, so repeating a request succeeds even when the
    // activity is full and does not raise the count twice.
    if (booked) return { success: true, message: 'You are already booked.' };
    const now = new Date();
    // A null date sets no bound, so activity 503, without a closing time, stays open.
    if (row.registration_opens_at && new Date(row.registration_opens_at) > now) {
      return reply.code(422).send({ success: false, message: 'Registration has not opened yet.' });
    }
    if (row.registration_closes_at && new Date(row.registration_closes_at) < now) {
      return reply.code(422).send({ success: false, message: 'Registration for this activity is closed.' });
    }
    if (row.has_capacity_limit && row.registered_count >= row.capacity) {
      return reply.code(409).send({ success: false, message: 'This activity is full.' });
    }
    // The booking and the count change together. No await lies between the capacity check and
    // these lines, so two requests cannot both take the last place; adding one would allow it.
    area.bookings.set(key, 'registered');
    row.registered_count += 1;
    return { success: true, message: `Your place at ${row.name} is booked.` };
  });

  // Pictures for the seeded events and activities.
  for (const kind of ['events', 'activities']) {
    app.get(`/uploads/${kind}/:file`, async (request, reply) => {
      const file = (request.params as { file: string }).file;
      if (!file.endsWith('.svg')) return reply.code(404).send('Not found');
      // A request for event-104.svg is labelled "event 104". No file is looked up, so every name
      // ending in .svg gets a picture.
      return reply.type('image/svg+xml').send(placeholderSvg(file.replace(/\.svg$/, '').replace(/[-_]/g, ' ')));
    });
  }

  app.get('/stream/demo.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(STREAM_PAGE));

  // {"failList": true|false}; {"seed": n} lists n events in all (the usual ones, then more to come),
  // for the benchmark's long list; a reset puts the usual seed back.
  app.post('/__test__/events', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body.failList === 'boolean') eventsArea(state).failList = body.failList;
    if (body.seed !== undefined) {
      const count = body.seed;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED_EVENTS) {
        return reply
          .code(400)
          .send({ ok: false, message: `seed must be a whole number from 0 to ${MAX_SEEDED_EVENTS}` });
      }
      // Just the events are replaced: failList, tickets and activities stay, so with seed 0 the
      // member's tickets are still listed.
      eventsArea(state).events = seededEvents(count);
    }
    return { ok: true, total: eventsArea(state).events.length };
  });
}
