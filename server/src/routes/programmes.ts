import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { optBodyText, type Body } from '../body';
import type { Member, StandInState } from '../state';

// The programmes that run at an event, by schedule item (the ids of the events module's
// schedules): the election of 9002, the training of 9003, the meal cards of 9004 and 9101 and
// the awards of 9005. Every request carries the token as "auth_token" in the JSON body.
//
// Kept in `state.area('programmes', seedProgrammes)`. Test switch "/__test__/programmes"
// (body members, all optional):
//   election_stage: "closed" | "nomination" | "voting"   election_eligible: boolean
//   election_results: boolean (results published)         vote_fails: boolean (cast_vote answers 500)
//   awards_stage: "closed" | "nomination"                  awards_results: boolean
//   meal_status: status of the demo member's card for 9004 ("not_created", "inactive",
//                "about_to_collect", "collected")

interface CandidateRow {
  id: number;
  name: string;
  description: string;
  image_url: string | null;
  votes: number;
}

interface SeatRow {
  id: number;
  name: string;
  description: string;
  nominee_type: 'user' | 'company' | 'idea';
  min_votes: number;
  max_votes: number;
  candidates: CandidateRow[];
}

interface AwardRow {
  id: number;
  title: string;
  description: string;
  for_entity: 'user' | 'company';
  results: { nominee_name: string; nomination_count: number }[];
}

interface ProgrammesArea {
  election: {
    scheduleId: number;
    stage: string;
    eligible: boolean;
    resultsPublished: boolean;
    voteFails: boolean;
    seats: SeatRow[];
  };
  /** "memberId:seatId" → the ballot receipt of a counted ballot. */
  ballots: Map<string, string>;
  /** submission id → the answer given the first time (a resend gets the same answer). */
  submissions: Map<string, Body>;
  /** "memberId:seatId" of the nominations made. */
  seatNominations: Set<string>;
  awards: { scheduleId: number; stage: string; resultsPublished: boolean; awards: AwardRow[] };
  /** "memberId:awardId" of the nominations made. */
  awardNominations: Set<string>;
  /** "memberId:scheduleId" → card status (cards not listed: the schedule's default). */
  mealCards: Map<string, string>;
}

const COMPANIES = [
  { id: 301, name: 'Lilongwe Water Works' },
  { id: 302, name: 'Blantyre Print House' },
  { id: 303, name: 'Mzuzu Coffee Growers' },
  { id: 304, name: 'Zomba Solar Cooperative' },
];

const MEAL_SCHEDULES: Record<number, { eventId: number; title: string; defaultStatus: string }> = {
  9004: { eventId: 101, title: 'Lunch', defaultStatus: 'about_to_collect' },
  9101: { eventId: 102, title: 'Breakfast', defaultStatus: 'inactive' },
};

export function seedProgrammes(): ProgrammesArea {
  return {
    election: {
      scheduleId: 9002,
      stage: 'voting',
      eligible: true,
      resultsPublished: false,
      voteFails: false,
      seats: [
        {
          id: 1,
          name: 'President',
          description: 'Leads the council for two years.',
          nominee_type: 'user',
          min_votes: 1,
          max_votes: 1,
          candidates: [
            { id: 11, name: 'Thandiwe Phiri', description: 'Ten years of service on the finance committee.', image_url: null, votes: 42 },
            { id: 12, name: 'Kondwani Mwale', description: 'Founder of the young professionals network.', image_url: null, votes: 37 },
          ],
        },
        {
          id: 2,
          name: 'Committee Members',
          description: 'Choose up to two members of the events committee.',
          nominee_type: 'user',
          min_votes: 1,
          max_votes: 2,
          candidates: [
            { id: 21, name: 'Grace Banda', description: 'Organised the 2025 open day.', image_url: null, votes: 18 },
            { id: 22, name: 'Yamikani Chirwa', description: 'Runs the members training programme.', image_url: null, votes: 25 },
            { id: 23, name: 'Chisomo Gondwe', description: '', image_url: null, votes: 9 },
          ],
        },
        {
          id: 3,
          name: 'Company of the Year',
          description: 'The member company that did most for its community.',
          nominee_type: 'company',
          min_votes: 1,
          max_votes: 1,
          candidates: [
            { id: 31, name: 'Zomba Solar Cooperative', description: 'Solar lights for 40 rural schools.', image_url: null, votes: 30 },
            { id: 32, name: 'Mzuzu Coffee Growers', description: '', image_url: null, votes: 12 },
          ],
        },
      ],
    },
    ballots: new Map(),
    submissions: new Map(),
    seatNominations: new Set(),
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

function body(request: FastifyRequest): Body {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

function fullName(member: Member): string {
  return `${member.firstName} ${member.lastName}`;
}

const UNAUTHORIZED = { success: false, message: 'Unauthorized: authentication token missing or invalid.' };

function miniPdf(title: string): Buffer {
  // A one-page PDF with a line of text, its cross-reference offsets computed.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const text = `BT /F1 24 Tf 72 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function silentWav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0);
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVEfmt ', 8);
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate, 28);
  buffer.writeUInt16LE(1, 32);
  buffer.writeUInt16LE(8, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples, 40);
  buffer.fill(128, 44);
  return buffer;
}

/** Elections, awards, training and meal cards of the event programmes. */
export function programmeRoutes(app: FastifyInstance, state: StandInState): void {
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

  app.post('/api/v3/schedules/election_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    const election = area.election;
    if (intOf(body(request).id) !== election.scheduleId) {
      return reply.code(404).send({ success: false, message: 'Election not found.' });
    }
    return {
      success: true,
      title: 'Council Elections 2026',
      description: 'Elect the council that leads the organisation for the next two years.',
      stage: election.stage,
      is_eligible: election.eligible,
      is_active: election.stage === 'voting',
      results_published: election.resultsPublished,
      results_published_at: election.resultsPublished ? '2026-01-10T12:00:00' : null,
      seats: election.seats.map((seat) => ({
        id: seat.id,
        name: seat.name,
        description: seat.description,
        nominee_type: seat.nominee_type,
        min_votes: seat.min_votes,
        max_votes: seat.max_votes,
        user_has_voted: area.ballots.has(`${member.id}:${seat.id}`),
        user_has_nominated: area.seatNominations.has(`${member.id}:${seat.id}`),
        ballot_receipt: area.ballots.get(`${member.id}:${seat.id}`) ?? null,
        candidates: seat.candidates.map((candidate) => ({
          id: candidate.id,
          name: candidate.name,
          description: candidate.description,
          image_url: candidate.image_url,
          vote_count: election.resultsPublished ? candidate.votes : 0,
        })),
      })),
    };
  });

  app.post('/api/v3/elections/search_nominees.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const { query, type } = body(request);
    const needle = typeof query === 'string' ? query.trim().toLowerCase() : '';
    if (needle.length < 3) return [];
    const pool =
      type === 'company'
        ? COMPANIES
        : state.members.map((candidate) => ({ id: candidate.id, name: fullName(candidate) }));
    return pool.filter((entry) => entry.name.toLowerCase().includes(needle)).map((entry) => ({ ...entry, image_url: null }));
  });

  app.post('/api/v3/elections/submit_nomination.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    const data = body(request);
    const seat = area.election.seats.find((candidate) => candidate.id === intOf(data.seat_id));
    if (!seat) return reply.code(404).send({ success: false, message: 'Seat not found.' });
    if (area.election.stage !== 'nomination') return { success: false, message: 'Nominations are closed for this election.' };
    const key = `${member.id}:${seat.id}`;
    if (area.seatNominations.has(key)) return { success: false, message: 'You have already nominated for this seat.' };
    const named = seat.nominee_type === 'idea' ? typeof data.nomination_text === 'string' && data.nomination_text.trim() !== '' : data.nominee_user_id != null || data.nominee_company_id != null;
    if (!named) return { success: false, message: 'Please choose a nominee.' };
    area.seatNominations.add(key);
    return { success: true, message: 'Nomination submitted successfully.' };
  });

  app.post('/api/v3/elections/cast_vote.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    if (area.election.voteFails) return reply.code(500).send({ success: false, message: 'The ballot box is unavailable.' });
    const data = body(request);
    const submission = optBodyText(data, 'submission_id');
    if (submission && area.submissions.has(submission)) return area.submissions.get(submission);
    const seat = area.election.seats.find((candidate) => candidate.id === intOf(data.seat_id));
    if (!seat) return reply.code(404).send({ success: false, message: 'Seat not found.' });
    if (area.election.stage !== 'voting') return { success: false, message: 'Voting is not open.' };
    const key = `${member.id}:${seat.id}`;
    if (area.ballots.has(key)) return { success: false, message: 'You have already voted for this seat.' };
    const ids = Array.isArray(data.candidate_ids) ? data.candidate_ids.map(intOf) : [];
    const chosen = [...new Set(ids)].filter((id): id is number => id !== undefined);
    if (chosen.length < seat.min_votes || chosen.length > seat.max_votes) {
      return { success: false, message: `Choose between ${seat.min_votes} and ${seat.max_votes} candidates.` };
    }
    const candidates = chosen.map((id) => seat.candidates.find((candidate) => candidate.id === id));
    if (candidates.some((candidate) => candidate === undefined)) return { success: false, message: 'Unknown candidate.' };
    for (const candidate of candidates) if (candidate) candidate.votes += 1;
    const receipt = `BAL-${seat.id}-${member.id}-${area.ballots.size + 1}`;
    area.ballots.set(key, receipt);
    const answer = { success: true, message: 'Your vote has been recorded.', ballot_receipt: receipt };
    if (submission) area.submissions.set(submission, answer);
    return answer;
  });

  app.post('/api/v3/schedules/award_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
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
    if (needle.length < 3) return [];
    const pool = type === 'company' ? COMPANIES : state.members.map((candidate) => ({ id: candidate.id, name: fullName(candidate) }));
    return pool.filter((entry) => entry.name.toLowerCase().includes(needle));
  });

  app.post('/api/v3/awards/submit_nomination.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = programmes(state);
    const data = body(request);
    const award = area.awards.awards.find((candidate) => candidate.id === intOf(data.award_id));
    if (!award) return reply.code(404).send({ success: false, message: 'Award not found.' });
    if (area.awards.stage === 'closed') return { success: false, message: 'Nominations are closed.' };
    const nominee = award.for_entity === 'company' ? data.nominee_company_id : data.nominee_user_id;
    if (nominee == null) return reply.code(422).send({ success: false, message: 'Please choose a nominee.' });
    const key = `${member.id}:${award.id}`;
    if (area.awardNominations.has(key)) return { success: false, message: 'You have already nominated for this award.' };
    area.awardNominations.add(key);
    return { success: true, message: 'Nomination submitted successfully.' };
  });

  app.post('/api/v3/schedules/training_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    if (intOf(body(request).id) !== 9003) return reply.code(404).send({ success: false, message: 'Training not found.' });
    const files = `${origin(request)}/uploads/training`;
    return {
      success: true,
      title: 'Digital Skills Workshop',
      description: 'Hands-on sessions on mobile money, spreadsheets and online safety.',
      materials: [
        { id: 1, title: 'Workshop handbook', description: 'Everything covered today, in one PDF.', type: 'pdf', url: `${files}/handbook.pdf` },
        { id: 2, title: 'Opening talk (audio)', description: 'The welcome address.', type: 'audio', url: `${files}/opening.wav` },
        { id: 3, title: 'Slides', description: 'The presentation of the first session.', type: 'ppt', url: `${files}/slides.pptx` },
        { id: 4, title: 'Online safety checklist', description: '', type: 'link', url: 'https://myzelvo.test/safety' },
        { id: 5, title: 'Budget template', description: 'A spreadsheet to start from.', type: 'xlsx', url: `${files}/budget.xlsx` },
      ],
    };
  });

  app.get('/uploads/training/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (file === 'handbook.pdf') return reply.type('application/pdf').send(miniPdf('Digital Skills Workshop handbook'));
    if (file === 'opening.wav') return reply.type('audio/wav').send(silentWav(2));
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
    if (!meal || scheduleId === undefined) return { status: 'not_created', title: 'Meal Card' };
    const status = programmes(state).mealCards.get(`${member.id}:${scheduleId}`) ?? meal.defaultStatus;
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
    if (!meal || intOf(data.event_id) !== meal.eventId) {
      return reply.code(404).send({ success: false, message: 'No meal card for this schedule.' });
    }
    const cards = programmes(state).mealCards;
    const key = `${member.id}:${scheduleId}`;
    const status = cards.get(key) ?? meal.defaultStatus;
    if (status === 'collected') return { success: false, message: 'This meal card has already been redeemed.' };
    if (status !== 'about_to_collect') return { success: false, message: 'This meal card is not active yet.' };
    cards.set(key, 'collected');
    return { success: true, message: 'Meal redeemed. Enjoy!' };
  });

  app.post('/__test__/programmes', async (request, reply) => {
    const data = body(request);
    const area = programmes(state);
    if (data.election_stage !== undefined) {
      if (!['closed', 'nomination', 'voting'].includes(data.election_stage as string)) {
        return reply.code(400).send({ error: 'bad election_stage' });
      }
      area.election.stage = data.election_stage as string;
    }
    if (typeof data.election_eligible === 'boolean') area.election.eligible = data.election_eligible;
    if (typeof data.election_results === 'boolean') area.election.resultsPublished = data.election_results;
    if (typeof data.vote_fails === 'boolean') area.election.voteFails = data.vote_fails;
    if (data.awards_stage === 'closed' || data.awards_stage === 'nomination') area.awards.stage = data.awards_stage;
    if (typeof data.awards_results === 'boolean') area.awards.resultsPublished = data.awards_results;
    if (typeof data.meal_status === 'string') area.mealCards.set(`${state.demoMember().id}:9004`, data.meal_status);
    return { ok: true };
  });
}
