/*
 * Answers the app's requests for awards, training material and meal cards, and serves the training
 * files. The JSON routes for members resolve the caller from the body token, read the ids
 * leniently through `body` and `intOf`, and keep what changes in one area of the shared state.
 * Nominations and meal cards are stored under keys that start with the member's id, so the detail
 * routes can show what the submit and redeem routes recorded. The training routes keep no state:
 * one lists links and the other produces the files behind them. The test route changes the same
 * area, so its effect shows in the next request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import type { Body } from '../body';
import type { Member, StandInState } from '../state';

// The programmes that run at an event, by schedule item (the ids of the events module's
// schedules): the training of 9003, the meal cards of 9004 and 9101 and the awards of 9005
// (the election of 9002 lives in elections.ts). Every request carries the token as
// "auth_token" in the JSON body.
//
// Kept in `state.area('programmes', seedProgrammes)`. Test switch "/__test__/programmes"
// (body members, all optional):
//   awards_stage: "closed" | "nomination"                  awards_results: boolean
//   meal_status: status of the demo member's card for 9004 ("not_created", "inactive",
//                "about_to_collect", "collected")

interface AwardRow {
  id: number;
  title: string;
  description: string;
  /**
   * Decides which member of a nomination request is read: `nominee_company_id` for a company,
   * `nominee_user_id` otherwise.
   */
  for_entity: 'user' | 'company';
  results: { nominee_name: string; nomination_count: number }[];
}

interface ProgrammesArea {
  awards: { scheduleId: number; stage: string; resultsPublished: boolean; awards: AwardRow[] };
  /** "memberId:awardId" of the nominations made. */
  awardNominations: Set<string>;
  /** "memberId:scheduleId" → card status (cards not listed: the schedule's default). */
  mealCards: Map<string, string>;
}

/** The member companies that nominations can name. */
export const COMPANIES = [
  { id: 301, name: 'Lilongwe Water Works' },
  { id: 302, name: 'Blantyre Print House' },
  { id: 303, name: 'Mzuzu Coffee Growers' },
  { id: 304, name: 'Zomba Solar Cooperative' },
];

/**
 * Keyed by schedule id. `eventId` is what a scan has to name as well, and `defaultStatus` holds
 * for each member without an entry in `mealCards`. Lunch can thus be collected straight away,
 * while breakfast starts inactive.
 */
const MEAL_SCHEDULES: Record<number, { eventId: number; title: string; defaultStatus: string }> = {
  9004: { eventId: 101, title: 'Lunch', defaultStatus: 'about_to_collect' },
  9101: { eventId: 102, title: 'Breakfast', defaultStatus: 'inactive' },
};

export function seedProgrammes(): ProgrammesArea {
  return {
    awards: {
      scheduleId: 9005,
      stage: 'nomination',
      resultsPublished: false,
      awards: [
        {
          id: 41,
          title: 'Member of the Year',
          description: 'A member whose work made a difference.',
          for_entity: 'user',
          results: [
            { nominee_name: 'Thandiwe Phiri', nomination_count: 14 },
            { nominee_name: 'Grace Banda', nomination_count: 9 },
          ],
        },
        {
          id: 42,
          title: 'Employer of the Year',
          description: 'A company that supports its staff to grow.',
          for_entity: 'company',
          results: [{ nominee_name: 'Lilongwe Water Works', nomination_count: 6 }],
        },
      ],
    },
    awardNominations: new Set(),
    mealCards: new Map(),
  };
}

function programmes(state: StandInState): ProgrammesArea {
  return state.area('programmes', seedProgrammes);
}

/**
 * Turns a missing body, an array or a plain value into an empty object, so the routes can read
 * members without checks and end in their own "not found" answers instead of throwing.
 */
function body(request: FastifyRequest): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Takes ids as numbers or as text: 9003 and " 9003 " both give 9003, while 1.5, "9003a" and a
 * missing value give undefined. The pattern is needed because `parseInt` alone would read "9003a"
 * as 9003.
 */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function fullName(member: Member): string {
  return `${member.firstName} ${member.lastName}`;
}

const UNAUTHORIZED = { success: false, message: 'Unauthorized: authentication token missing or invalid.' };

/**
 * Builds the file as a string and uses string lengths as byte offsets. That holds only because the
 * latin1 encoding at the end writes one byte per character; with UTF-8, a single accented letter
 * would shift the offsets after it.
 */
function miniPdf(title: string): Buffer {
  // A one-page PDF with a line of text, its cross-reference offsets computed.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // Parentheses delimit a PDF string and the backslash escapes inside it, so they are dropped from
  // the title. The position 72, 760 is near the top left, as PDF counts upwards from the bottom of
  // the 842-point page.
  const text = `BT /F1 24 Tf 72 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  // Index 3 is object 4, which the page names as its `/Contents`. It is filled in late because
  // `/Length` has to state the exact size of the finished text.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's first byte. The first one
    // is 9, the length of the header line with its line break.
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // The table has one entry more than there are objects, because entry 0 is the reserved head of
  // the free list: five objects give 6, and `/Size` in the trailer must agree.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before the line break.
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// A two-second clip recorded by server/assets/make_welcome_webm.ts.
const WELCOME_VIDEO = readFileSync(join(__dirname, '../../assets/welcome.webm'));

/**
 * Writes a 44-byte WAV header followed by one byte per sample. Two seconds at 8000 samples a
 * second give 16000 samples and a buffer of 16044 bytes.
 */
function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes, so it is 44 + samples - 8, or 16036 for two
  // seconds.
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVEfmt ', 8);
  // Length of the format block that follows, up to the "data" mark at offset 36.
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(rate, 24);
  // Bytes per second. It equals the sample rate only because a sample is one byte on one channel;
  // a change to either has to be carried through here, in the block size below and in the buffer
  // length.
  buffer.writeUInt32LE(rate, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples, 40);
  // Eight-bit PCM is unsigned, so silence is the midpoint 128. The zeros left by `Buffer.alloc`
  // would be the lowest level instead.
  buffer.fill(128, 44);
  return buffer;
}

/** Elections, awards, training and meal cards of the event programmes. */
export function programmeRoutes(app: FastifyInstance, state: StandInState): void {
  // Links are built from the host the client itself used, so they can be reached from wherever the
  // request came. The local address serves only when there is no Host header.
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

  app.post('/api/v3/schedules/award_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    // A missing or unreadable id becomes undefined, never equals the schedule's id and so ends in
    // the 404.
    if (intOf(body(request).id) !== area.awards.scheduleId) {
      return reply.code(404).send({ success: false, message: 'Awards not found.' });
    }
    return {
      success: true,
      schedule_id: area.awards.scheduleId,
      title: 'Awards of the Year',
      description: 'Nominate the members and companies who made this year special.',
      stage: area.awards.stage,
      is_eligible_to_nominate: true,
      results_published: area.awards.resultsPublished,
      awards: area.awards.awards.map((award) => ({
        id: award.id,
        title: award.title,
        description: award.description,
        for_entity: award.for_entity,
        user_has_nominated: area.awardNominations.has(`${member.id}:${award.id}`),
        results: area.awards.resultsPublished ? award.results : [],
      })),
    };
  });

  app.post('/api/v3/awards/search_award_nominees.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const { query, type } = body(request);
    const needle = typeof query === 'string' ? query.trim().toLowerCase() : '';
    // The length is taken after trimming, so " ab " counts as two characters and finds nothing.
    // This route answers with a bare array, so too short a query gives an empty array rather than
    // an error.
    if (needle.length < 3) return [];
    // Both pools are brought to the same { id, name } shape, so one filter serves them. A type
    // other than "company", or none, searches the members.
    const pool =
      type === 'company'
        ? COMPANIES
        : state.members.map((candidate) => ({ id: candidate.id, name: fullName(candidate) }));
    return pool.filter((entry) => entry.name.toLowerCase().includes(needle));
  });

  app.post('/api/v3/awards/submit_nomination.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    const data = body(request);
    const award = area.awards.awards.find((candidate) => candidate.id === intOf(data.award_id));
    if (!award) return reply.code(404).send({ success: false, message: 'Award not found.' });
    // A closed stage and a repeated nomination are answered with HTTP 200 and `success: false`,
    // unlike the 404 and 422 for bad requests, so a client has to look at `success`.
    if (area.awards.stage === 'closed') return { success: false, message: 'Nominations are closed.' };
    const nominee = award.for_entity === 'company' ? data.nominee_company_id : data.nominee_user_id;
    // The loose comparison catches both a left-out and a null nominee.
    if (nominee == null) return reply.code(422).send({ success: false, message: 'Please choose a nominee.' });
    // For member 1 and award 41 the key is "1:41". The award details build the same key for
    // `user_has_nominated`, so the two must change together.
    const key = `${member.id}:${award.id}`;
    if (area.awardNominations.has(key))
      return { success: false, message: 'You have already nominated for this award.' };
    // Only the fact that the member nominated is kept; the seeded result counts stay as they are.
    area.awardNominations.add(key);
    return { success: true, message: 'Nomination submitted successfully.' };
  });

  app.post('/api/v3/schedules/training_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    if (intOf(body(request).id) !== 9003)
      return reply.code(404).send({ success: false, message: 'Training not found.' });
    // The file names appended to this base have to match those the `/uploads/training` route
    // knows, or the link answers 404.
    const files = `${origin(request)}/uploads/training`;
    return {
      success: true,
      title: 'Digital Skills Workshop',
      description: 'Hands-on sessions on mobile money, spreadsheets and online safety.',
      materials: [
        {
          id: 1,
          title: 'Workshop handbook',
          description: 'Everything covered today, in one PDF.',
          type: 'pdf',
          url: `${files}/handbook.pdf`,
        },
        {
          id: 2,
          title: 'Opening talk (audio)',
          description: 'The welcome address.',
          type: 'audio',
          url: `${files}/opening.wav`,
        },
        {
          id: 6,
          title: 'Welcome video',
          description: 'Two minutes on what the day holds.',
          type: 'video',
          url: `${files}/welcome.webm`,
        },
        {
          id: 3,
          title: 'Slides',
          description: 'The presentation of the first session.',
          type: 'ppt',
          url: `${files}/slides.pptx`,
        },
        { id: 4, title: 'Online safety checklist', description: '', type: 'link', url: 'https://myzelvo.test/safety' },
        {
          id: 5,
          title: 'Budget template',
          description: 'A spreadsheet to start from.',
          type: 'xlsx',
          url: `${files}/budget.xlsx`,
        },
      ],
    };
  });

  app.get('/uploads/training/:file', async (request, reply) => {
    // The name is only compared with fixed values and never becomes part of a path on disk.
    const file = (request.params as { file: string }).file;
    if (file === 'handbook.pdf') return reply.type('application/pdf').send(miniPdf('Digital Skills Workshop handbook'));
    if (file === 'opening.wav') return reply.type('audio/wav').send(silentWav(2));
    if (file === 'welcome.webm') return reply.type('video/webm').send(WELCOME_VIDEO);
    if (file === 'slides.pptx' || file === 'budget.xlsx') {
      return reply.type('application/octet-stream').send(Buffer.from('PK stand-in office file'));
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  app.post('/api/v3/schedules/meal_card_status.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const scheduleId = intOf(body(request).id);
    const meal = scheduleId === undefined ? undefined : MEAL_SCHEDULES[scheduleId];
    // An unknown schedule is a normal answer here, not a 404. The second condition looks redundant
    // but tells the compiler that `scheduleId` is a number from here on.
    if (!meal || scheduleId === undefined) return { status: 'not_created', title: 'Meal Card' };
    const status = programmes(state).mealCards.get(`${member.id}:${scheduleId}`) ?? meal.defaultStatus;
    // For member 1 and schedule 9004 the id is 9004 * 100 + 1 = 900401 and the ticket code
    // "MEAL-9004-0001".
    return {
      id: scheduleId * 100 + member.id,
      status,
      title: meal.title,
      ticket_code: status === 'not_created' ? null : `MEAL-${scheduleId}-${String(member.id).padStart(4, '0')}`,
    };
  });

  app.post('/api/v3/schedules/redeem_by_scan.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const data = body(request);
    const scheduleId = intOf(data.schedule_id);
    const meal = scheduleId === undefined ? undefined : MEAL_SCHEDULES[scheduleId];
    // The scan has to name the event the meal belongs to: 9004 goes only with event 101. An
    // unknown schedule gets the same answer as a wrong event.
    if (!meal || intOf(data.event_id) !== meal.eventId) {
      return reply.code(404).send({ success: false, message: 'No meal card for this schedule.' });
    }
    const cards = programmes(state).mealCards;
    const key = `${member.id}:${scheduleId}`;
    // The same key and fallback as in the status route, so a card that is shown as ready to
    // collect can also be redeemed.
    const status = cards.get(key) ?? meal.defaultStatus;
    // Checked first so that a used card gets its own message; the next line then covers the
    // remaining states, such as "inactive" and "not_created".
    if (status === 'collected') return { success: false, message: 'This meal card has already been redeemed.' };
    if (status !== 'about_to_collect') return { success: false, message: 'This meal card is not active yet.' };
    // From now on the stored entry overrides the schedule's default, so a second scan is turned
    // down.
    cards.set(key, 'collected');
    return { success: true, message: 'Meal redeemed. Enjoy!' };
  });

  app.post('/__test__/programmes', async (request) => {
    const data = body(request);
    const area = programmes(state);
    // Values that are not recognised are skipped without an error, and the members of the body are
    // applied independently of each other.
    if (data.awards_stage === 'closed' || data.awards_stage === 'nomination') area.awards.stage = data.awards_stage;
    if (typeof data.awards_results === 'boolean') area.awards.resultsPublished = data.awards_results;
    // Written as given, under the key the meal routes use for the demo member. Setting
    // "about_to_collect" makes a card that was already redeemed usable again.
    if (typeof data.meal_status === 'string') area.mealCards.set(`${state.demoMember().id}:9004`, data.meal_status);
    return { ok: true };
  });
}
