/*
 * Runs one election held in memory: clients read its seats, look up nominees, nominate and vote,
 * and a test route changes how the ballot box behaves. Ballots and nominations are keyed by member
 * and seat, so a member gets one of each per seat. A cast goes through three steps: the switch is
 * turned into the mode for this request, the request is logged, and then either a failure is
 * answered or countBallot does the counting. The routes read the shared area on each request, so a
 * switch takes effect from the next one on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { bodyOf as body, intOf, optBodyText, type Body } from '../body';
import type { Member, StandInState } from '../state';
import { detectImage, fullNameOf } from './profile';
import { COMPANIES } from './programmes';

// The election of schedule item 9002 (a schedule item of the events module's meeting): its
// seats, nominations and ballots. Every request carries the token as "auth_token" in the JSON body.
//
// Kept in `state.area('elections', seedElections)`. Test switch "POST /__test__/elections" (body
// members, all optional):
//   stage: any text ("closed", "nomination", "voting", or another, which the app shows as voting)
//   eligible: boolean          results: boolean (results published)
//   active: boolean | null     (null: active exactly in the "voting" stage)
//   cast: "ok" | "unavailable" (503) | "hang" (no answer until the switch changes) |
//         "drop" (connection closed, nothing counted) | "lost_answer" (counted, then closed) |
//         "refuse" (422 with `refuse_message`) | "expired" (401 for every session that exists when
//         it is set; a session renewed afterwards casts as "ok")
//   refuse_message: text
// "GET /__test__/elections/casts" lists every cast request received (also those the switches
// failed); "GET /__test__/elections/nominations" every nomination accepted, with its image.

export const ELECTION_SCHEDULE_ID = 9002;

type CastMode = 'ok' | 'unavailable' | 'hang' | 'drop' | 'lost_answer' | 'refuse' | 'expired';
/**
 * Used to check the switch at run time, when the type above no longer exists. A new mode belongs
 * in both lists and in cast_vote.php, where a mode without its own branch is counted as an
 * ordinary ballot.
 */
const CAST_MODES: CastMode[] = ['ok', 'unavailable', 'hang', 'drop', 'lost_answer', 'refuse', 'expired'];

interface CandidateRow {
  id: number;
  name: string;
  description: string;
  image_url: string | null;
  /**
   * The running count, raised by each counted ballot; election_details.php shows 0 in its place
   * until results are published.
   */
  votes: number;
}

interface SeatRow {
  id: number;
  name: string;
  description: string;
  nominee_type: 'user' | 'company' | 'idea';
  /**
   * Both bounds are inclusive and count distinct candidates. A minimum of 0 lets an empty ballot
   * through.
   */
  min_votes: number;
  max_votes: number;
  candidates: CandidateRow[];
}

/**
 * The ids are unknown because they are logged as sent, before validation. The mode is the one
 * applied to this request, which can be "ok" while the switch says "expired".
 */
interface CastRecord {
  member_id: number;
  seat_id: unknown;
  candidate_ids: unknown;
  submission_id: unknown;
  mode: CastMode;
}

interface NominationRecord {
  member_id: number;
  seat_id: number;
  nominee_user_id: unknown;
  nominee_company_id: unknown;
  nomination_text: unknown;
  /**
   * Null, with image_bytes 0, when the nomination came without a picture; the picture itself is
   * not kept.
   */
  image_type: string | null;
  image_bytes: number;
}

interface ElectionsArea {
  stage: string;
  eligible: boolean;
  resultsPublished: boolean;
  /**
   * Changes only what election_details.php reports; countBallot goes by the stage.
   */
  active: boolean | null;
  cast: CastMode;
  refuseMessage: string;
  seats: SeatRow[];
  /** "memberId:seatId" → the ballot receipt of a counted ballot. */
  ballots: Map<string, string>;
  /** "memberId:submissionId" → the answer given the first time (a resend gets the same answer). */
  submissions: Map<string, Body>;
  /** "memberId:seatId" of the nominations made. */
  nominated: Set<string>;
  casts: CastRecord[];
  nominations: NominationRecord[];
  /** Releases the casts held open by "hang". */
  releaseHung: (() => void)[];
  /** The access tokens the ballot box no longer takes ("expired"). */
  expiredTokens: Set<string>;
}

/**
 * Builds new maps, sets and rows on each call, so areas seeded separately share no votes. Seat 4
 * takes ideas and has no candidates, so a ballot for it can only be empty.
 */
export function seedElections(): ElectionsArea {
  return {
    stage: 'voting',
    eligible: true,
    resultsPublished: false,
    active: null,
    cast: 'ok',
    refuseMessage: 'This ballot was refused by the returning officer.',
    seats: [
      {
        id: 1,
        name: 'President',
        description: 'Leads the council for two years.',
        nominee_type: 'user',
        min_votes: 1,
        max_votes: 1,
        candidates: [
          {
            id: 11,
            name: 'Thandiwe Phiri',
            description: 'Ten years of service on the finance committee.',
            image_url: null,
            votes: 42,
          },
          {
            id: 12,
            name: 'Kondwani Mwale',
            description: 'Founder of the young professionals network.',
            image_url: null,
            votes: 37,
          },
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
          {
            id: 22,
            name: 'Yamikani Chirwa',
            description: 'Runs the members training programme.',
            image_url: null,
            votes: 25,
          },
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
          {
            id: 31,
            name: 'Zomba Solar Cooperative',
            description: 'Solar lights for 40 rural schools.',
            image_url: null,
            votes: 30,
          },
          { id: 32, name: 'Mzuzu Coffee Growers', description: '', image_url: null, votes: 12 },
        ],
      },
      {
        id: 4,
        name: 'Theme for 2027',
        description: 'Propose the theme of next year’s meeting.',
        nominee_type: 'idea',
        min_votes: 0,
        max_votes: 1,
        candidates: [],
      },
    ],
    ballots: new Map(),
    submissions: new Map(),
    nominated: new Set(),
    casts: [],
    nominations: [],
    releaseHung: [],
    expiredTokens: new Set(),
  };
}

function elections(state: StandInState): ElectionsArea {
  return state.area('elections', seedElections);
}

const UNAUTHORIZED = { success: false, message: 'Unauthorized: authentication token missing or invalid.' };
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture in a nomination's "image_base64" (a data URL or bare Base64); null when it does not decode to one. */
function decodeNominationImage(value: string): { type: string; bytes: number } | null {
  const comma = value.indexOf(',');
  // A data URL such as data:image/png;base64,AAAA leaves AAAA; a bare value is used whole. White
  // space is removed here because the length test below counts characters.
  const payload = (value.startsWith('data:') ? value.slice(comma + 1) : value).replace(/\s/g, '');
  if (value.startsWith('data:') && (comma < 0 || !value.slice(0, comma).endsWith(';base64'))) return null;
  // Buffer.from skips characters that are not Base64 instead of throwing, so malformed text has to
  // be turned away before decoding.
  if (payload === '' || payload.length % 4 !== 0 || !BASE64.test(payload)) return null;
  const bytes = Buffer.from(payload, 'base64');
  // The type comes from the bytes; the one named in the data URL is not consulted.
  const kind = detectImage(bytes);
  return kind ? { type: kind.type, bytes: bytes.length } : null;
}

function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Hijacking tells Fastify that the handler deals with the response itself, so it sends nothing
  // when the handler returns. Destroying the socket then ends the request with no status and no
  // body.
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** The election page's endpoints, and the switches that make the ballot box fail. */
export function electionRoutes(app: FastifyInstance, state: StandInState): void {
  app.post('/api/v3/schedules/election_details.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = elections(state);
    if (intOf(body(request).id) !== ELECTION_SCHEDULE_ID) {
      return reply.code(404).send({ success: false, message: 'Election not found.' });
    }
    // The voted, nominated and receipt fields are this member's own, looked up by member and seat.
    // is_active falls back to the stage only for null: a switch set to false stays false during
    // voting. Vote counts are masked here, so candidate 11 shows 0, not 42, before publication.
    return {
      success: true,
      title: 'Council Elections 2026',
      description: 'Elect the council that leads the organisation for the next two years.',
      stage: area.stage,
      is_eligible: area.eligible,
      is_active: area.active ?? area.stage === 'voting',
      results_published: area.resultsPublished,
      results_published_at: area.resultsPublished ? '2026-01-10T12:00:00' : null,
      seats: area.seats.map((seat) => ({
        id: seat.id,
        name: seat.name,
        description: seat.description,
        nominee_type: seat.nominee_type,
        min_votes: seat.min_votes,
        max_votes: seat.max_votes,
        user_has_voted: area.ballots.has(`${member.id}:${seat.id}`),
        user_has_nominated: area.nominated.has(`${member.id}:${seat.id}`),
        ballot_receipt: area.ballots.get(`${member.id}:${seat.id}`) ?? null,
        candidates: seat.candidates.map((candidate) => ({
          id: candidate.id,
          name: candidate.name,
          description: candidate.description,
          image_url: candidate.image_url,
          vote_count: area.resultsPublished ? candidate.votes : 0,
        })),
      })),
    };
  });

  app.post('/api/v3/elections/search_nominees.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const { query, type } = body(request);
    const needle = typeof query === 'string' ? query.trim().toLowerCase() : '';
    // Too short a text gives an empty list, not an error. This also stops an empty needle, which
    // every name contains.
    if (needle.length < 3) return [];
    const pool =
      type === 'company'
        ? COMPANIES
        : state.members.map((candidate) => ({ id: candidate.id, name: fullNameOf(candidate) }));
    return pool
      .filter((entry) => entry.name.toLowerCase().includes(needle))
      .map((entry) => ({ ...entry, image_url: null }));
  });

  app.post('/api/v3/elections/submit_nomination.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = elections(state);
    const data = body(request);
    const seat = area.seats.find((candidate) => candidate.id === intOf(data.seat_id));
    if (!seat) return reply.code(404).send({ success: false, message: 'Seat not found.' });
    // This and the duplicate below are answered with status 200 and success false, so the client
    // has to look at the flag.
    if (area.stage !== 'nomination') return { success: false, message: 'Nominations are closed for this election.' };
    const key = `${member.id}:${seat.id}`;
    if (area.nominated.has(key)) return { success: false, message: 'You have already nominated for this seat.' };
    // The seat decides which field counts: seat 3 needs nominee_company_id, and a request with
    // just nominee_user_id is refused. Ids are tested for presence, not looked up.
    const named =
      seat.nominee_type === 'idea'
        ? typeof data.nomination_text === 'string' && data.nomination_text.trim() !== ''
        : (seat.nominee_type === 'company' ? data.nominee_company_id : data.nominee_user_id) != null;
    if (!named) return reply.code(422).send({ success: false, message: 'Please choose a nominee.' });
    let image: { type: string; bytes: number } | null = null;
    // Leaving the picture out is fine, but one that is sent and cannot be decoded refuses the
    // whole nomination.
    if (data.image_base64 !== undefined && data.image_base64 !== null) {
      image = typeof data.image_base64 === 'string' ? decodeNominationImage(data.image_base64) : null;
      if (!image) return reply.code(422).send({ success: false, message: 'The nomination image could not be read.' });
    }
    // Recorded after the last check, so a refused nomination does not use up the member's one
    // chance for the seat.
    area.nominated.add(key);
    area.nominations.push({
      member_id: member.id,
      seat_id: seat.id,
      nominee_user_id: data.nominee_user_id,
      nominee_company_id: data.nominee_company_id,
      nomination_text: data.nomination_text,
      image_type: image?.type ?? null,
      image_bytes: image?.bytes ?? 0,
    });
    return { success: true, message: 'Nomination submitted successfully.' };
  });

  app.post('/api/v3/elections/cast_vote.php', async (request, reply) => {
    const member = memberFrom(state, request, 'body');
    if (!member) return reply.code(401).send(UNAUTHORIZED);
    const area = elections(state);
    const data = body(request);
    // A session renewed after "expired" was set casts as "ok".
    const expired = area.cast === 'expired' && area.expiredTokens.has(String(data.auth_token));
    const mode: CastMode = area.cast === 'expired' && !expired ? 'ok' : area.cast;
    // Logging has to stay above the branches below, because most of them return early and their
    // casts would be missing from the list.
    area.casts.push({
      member_id: member.id,
      seat_id: data.seat_id,
      candidate_ids: data.candidate_ids,
      submission_id: data.submission_id,
      mode,
    });
    if (mode === 'expired') return reply.code(401).send(UNAUTHORIZED);
    if (mode === 'unavailable')
      return reply.code(503).send({ success: false, message: 'The ballot box is unavailable.' });
    if (mode === 'refuse') return reply.code(422).send({ success: false, message: area.refuseMessage });
    if (mode === 'drop') return dropConnection(request, reply);
    if (mode === 'hang') {
      // The request waits here until the test route calls the stored resolve function. It then
      // gets 503 and is not counted, so the member can still vote.
      await new Promise<void>((resolve) => area.releaseHung.push(resolve));
      return reply.code(503).send({ success: false, message: 'The ballot box is unavailable.' });
    }
    // Counting comes before the connection is closed, which sets "lost_answer" apart from "drop":
    // the vote stands though the client saw no answer. A resend with the same submission id, once
    // the switch is back to "ok", gets the stored receipt.
    const answer = countBallot(area, member, data);
    return mode === 'lost_answer' ? dropConnection(request, reply) : answer;
  });

  app.post('/__test__/elections', async (request, reply) => {
    const data = body(request);
    const area = elections(state);
    if (data.stage !== undefined) {
      if (typeof data.stage !== 'string') return reply.code(400).send({ error: 'bad stage' });
      area.stage = data.stage;
    }
    if (typeof data.eligible === 'boolean') area.eligible = data.eligible;
    if (typeof data.results === 'boolean') area.resultsPublished = data.results;
    if (data.active === null || typeof data.active === 'boolean') area.active = data.active;
    if (data.cast !== undefined) {
      if (!CAST_MODES.includes(data.cast as CastMode)) return reply.code(400).send({ error: 'bad cast mode' });
      area.cast = data.cast as CastMode;
      // A copy of the tokens in use now, so sessions opened later are not in it. Choosing another
      // mode empties the set.
      area.expiredTokens = area.cast === 'expired' ? new Set(state.accessTokens.keys()) : new Set();
      // splice(0) empties the list while handing over its functions, so no cast is released twice.
      // Setting "hang" again also releases those already waiting.
      for (const release of area.releaseHung.splice(0)) release();
    }
    if (typeof data.refuse_message === 'string') area.refuseMessage = data.refuse_message;
    return { ok: true };
  });

  app.get('/__test__/elections/casts', async () => elections(state).casts);
  app.get('/__test__/elections/nominations', async () => elections(state).nominations);
}

/** Counts a ballot once per member and seat; a resend with a known submission id gets the first answer. */
function countBallot(area: ElectionsArea, member: Member, data: Body): Body {
  const submission = optBodyText(data, 'submission_id');
  const submissionKey = submission ? `${member.id}:${submission}` : undefined;
  const known = submissionKey === undefined ? undefined : area.submissions.get(submissionKey);
  // This comes before the seat and stage checks, so a resend after voting has closed still gets
  // its receipt and not a refusal.
  if (known) return known;
  const seat = area.seats.find((candidate) => candidate.id === intOf(data.seat_id));
  if (!seat) return { success: false, message: 'Seat not found.' };
  if (area.stage !== 'voting') return { success: false, message: 'Voting is not open.' };
  const key = `${member.id}:${seat.id}`;
  if (area.ballots.has(key)) return { success: false, message: 'You have already voted for this seat.' };
  const ids = Array.isArray(data.candidate_ids) ? data.candidate_ids.map(intOf) : [];
  // Repeats count once: 21, 21, 22 is two choices, which seat 2 allows. Ids for which intOf gives
  // undefined are dropped, and a value that is not a list counts as no choice.
  const chosen = [...new Set(ids)].filter((id): id is number => id !== undefined);
  if (chosen.length < seat.min_votes || chosen.length > seat.max_votes) {
    return { success: false, message: `Choose between ${seat.min_votes} and ${seat.max_votes} candidates.` };
  }
  // Candidates are looked up within this seat, so candidate 11 sent for seat 2 refuses the whole
  // ballot.
  const candidates = chosen.map((id) => seat.candidates.find((candidate) => candidate.id === id));
  if (candidates.some((candidate) => candidate === undefined)) return { success: false, message: 'Unknown candidate.' };
  // Votes change after the last check, so a refused ballot leaves no partial count.
  for (const candidate of candidates) if (candidate) candidate.votes += 1;
  // Member 1 casting the first ballot of the election, for seat 2, gets BAL-2-1-1. The size is
  // read before the ballot is stored, hence the + 1.
  const receipt = `BAL-${seat.id}-${member.id}-${area.ballots.size + 1}`;
  area.ballots.set(key, receipt);
  const answer = { success: true, message: 'Your vote has been recorded.', ballot_receipt: receipt };
  // Refusals are not stored, so a corrected ballot can be sent again with the same submission id.
  if (submissionKey) area.submissions.set(submissionKey, answer);
  return answer;
}
