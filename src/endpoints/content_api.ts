import { EventTicketType } from '../models/event_ticket_type';
import { AppConfig } from '../utils/app_config';
import { isJsonMap, type JsonMap } from '../utils/json';
import { ApiError } from './api_error';
import { apiRequest, type Answer, type Renewal } from './api_request';
import { AuthHttpClient } from './auth_http_client';
import type { Limits } from './http_client';
import { Session } from './session';

const NEWS_PAGE_SIZE = 15;
const INVALID_FORMAT = 'Invalid response format from server.';
/** A ballot send that hangs this long counts as a lost connection (the ballot is queued). */
export const CAST_VOTE_TIMEOUT_MS = 20000;
const EVENT_NOT_LOADED = 'This event could not be loaded. Please try again.';
/** What an event answer holds; an answer without any of them is no event. */
const EVENT_MEMBERS = [
  'id',
  'title',
  'description',
  'start_datetime',
  'location',
  'main_image',
  'schedules',
  'stream_url',
];
const BALLOT_NOT_SUBMITTED = 'Your ballot could not be submitted. Please try again.';
const MEAL_CARD_NOT_LOADED = 'The meal card could not be loaded.';
/** The statuses by which the server says, for good, that it will not count this ballot. */
const FINAL_REFUSAL_STATUSES = [409, 422];
/** What an election answer holds; an answer with none of them is no election. */
const ELECTION_MEMBERS = ['title', 'description', 'stage', 'is_eligible', 'is_active', 'results_published', 'seats'];

/**
 * The server's final word on a ballot: a status 409 or 422, or a 2xx answer whose "success" is
 * false and that says why. Sending the same ballot again would be refused again. Every other
 * failure of `castVote` (401, 403, 408, 429, a 5xx, no answer, an answer that can't be read)
 * may pass, and the ballot may be sent again.
 */
export class BallotRefusedException extends ApiError {
  constructor(text: string, status: number) {
    super('refused', text, { status });
    this.name = 'BallotRefusedException';
  }
}

interface CastOptions {
  /** On a 401, renew the session (or wait for a renewal under way) and send once more. */
  renewSession?: boolean;
}

/** The body as a JSON object; anything else is `unreadable` with the endpoints' fixed text. */
function objectOf(answer: Answer): JsonMap {
  return answer.object(INVALID_FORMAT);
}

function listOfMaps(value: unknown[]): JsonMap[] {
  return value.map((entry) => {
    if (!isJsonMap(entry)) throw new ApiError('unreadable', INVALID_FORMAT);
    return entry;
  });
}

/**
 * The JSON object of a 2xx answer. Any other status fails with the server's "message", or
 * `failure` when the body carries none (an HTML error page, say).
 */
function mapOfOkAnswer(answer: Answer, failure: string): JsonMap {
  return objectOf(answer.requireOk(failure));
}

/** The token leads the body; JSON null when none is stored. No header; a renewal only where one is given. */
function post<T>(
  path: string,
  members: JsonMap,
  read: (answer: Answer) => T,
  limits?: Limits,
  renew?: Renewal,
): Promise<T> {
  return apiRequest({ method: 'POST', path, json: members, token: { body: 'lead' }, limits, renew, read });
}

/** The public paged lists go out without any token or header. */
function getForMap(path: string): Promise<JsonMap> {
  return apiRequest({ method: 'GET', path, read: objectOf });
}

/**
 * Events, tickets, event programmes, news and communications. Failures throw an `ApiError`
 * ("Exception: " and the message).
 */
export class ContentApi {
  static async _getAuthToken(): Promise<string | null> {
    return Session.readAccessToken();
  }

  static getAllEvents(page: number): Promise<JsonMap> {
    return getForMap(`/events/all.php?page=${page}&limit=${AppConfig.eventsPageSize}`);
  }

  /**
   * The event's map. A status outside 200–299, or an answer that carries no member of an event
   * (a refusal, a bare message, an empty or all-null record), fails with the server's message or
   * a fixed text: it is no event to draw with defaults.
   */
  static getEventDetail(id: number): Promise<JsonMap> {
    return post('/content/details.php', { id, type: 'event' }, (answer) => {
      const decoded = mapOfOkAnswer(answer, EVENT_NOT_LOADED);
      if (EVENT_MEMBERS.some((key) => decoded[key] !== undefined && decoded[key] !== null)) return decoded;
      const refused = decoded.success === false || decoded.error === true || answer.message() !== undefined;
      throw refused ? answer.refusal(EVENT_NOT_LOADED) : answer.unreadable(EVENT_NOT_LOADED);
    });
  }

  /** A news item or communication (`type` "news" or "communication"); an answer that is no JSON object fails. */
  static getDetails(id: number, type: string): Promise<JsonMap> {
    return post('/content/details.php', { id, type }, objectOf);
  }

  /** The member's tickets as the server lists them (entries are read by `EventTicket`). */
  static getMyEventTickets(): Promise<unknown[]> {
    return post('/events/get_my_tickets.php', {}, (answer) => answer.list(INVALID_FORMAT));
  }

  static getEventTicketTypes(eventId: number): Promise<EventTicketType[]> {
    return post('/events/get_ticket_types.php', { event_id: eventId }, (answer) => {
      // An error page that is not JSON gets the fixed text.
      if (!answer.ok) throw answer.statusFailure('Failed to load ticket types', 'any');
      const decoded = answer.json();
      if (Array.isArray(decoded)) return listOfMaps(decoded).map((entry) => EventTicketType.fromJson(entry));
      if (isJsonMap(decoded) && 'message' in decoded) throw answer.refusal(INVALID_FORMAT, 'any');
      throw answer.unreadable(INVALID_FORMAT);
    });
  }

  /** Answers "error", "message" and "ticket_id". `orderId` is the payment's order reference. */
  static createPendingTicket(eventId: number, orderId: string, ticketTypeId: number): Promise<JsonMap> {
    return post(
      '/events/create_pending_ticket.php',
      { ticket_type_id: ticketTypeId, event_id: eventId, order_id: orderId },
      objectOf,
    );
  }

  static getAllNews(page: number): Promise<JsonMap> {
    return getForMap(`/content/news.php?page=${page}&limit=${NEWS_PAGE_SIZE}`);
  }

  static getAllCommunications(page: number): Promise<JsonMap> {
    return getForMap(`/content/communications.php?page=${page}&limit=${NEWS_PAGE_SIZE}`);
  }

  /**
   * Fails outside 200–299, on "success" false, and on an answer that holds no member of an
   * election at all: such an answer is no election to show.
   */
  static getElectionDetails(scheduleId: number): Promise<JsonMap> {
    return post('/schedules/election_details.php', { id: scheduleId }, (answer) => {
      const decoded = mapOfOkAnswer(answer, 'The election could not be loaded.');
      if (decoded.success === false) throw answer.refusal('The election could not be loaded.');
      if (!ELECTION_MEMBERS.some((key) => decoded[key] != null)) throw new Error('The answer holds no election');
      return decoded;
    });
  }

  /**
   * The suggestions, a list of objects (the status is not looked at). Any other answer fails:
   * a refusal or an error status with the server's message where it gives one.
   */
  static searchNominees(query: string, seatId: number, type: string): Promise<JsonMap[]> {
    return post('/elections/search_nominees.php', { type, query, seat_id: seatId }, (answer) => {
      const value = answer.jsonOrNone();
      if (Array.isArray(value)) {
        if (!value.every(isJsonMap)) throw new Error('A suggestion is not an object');
        return value;
      }
      if (!answer.ok) throw answer.statusFailure();
      if (isJsonMap(value) && (value.success === false || answer.message() !== undefined)) throw answer.refusal();
      throw new Error('The answer is not a list of suggestions');
    });
  }

  static submitNomination(
    imageBase64: string | null | undefined,
    nominationText: string | null | undefined,
    nomineeCompanyId: number | null | undefined,
    nomineeUserId: number | null | undefined,
    seatId: number,
  ): Promise<JsonMap> {
    const members = {
      seat_id: seatId,
      nominee_user_id: nomineeUserId ?? null,
      nominee_company_id: nomineeCompanyId ?? null,
      nomination_text: nominationText ?? null,
      image_base64: imageBase64 ?? null,
    };
    return post('/elections/submit_nomination.php', members, (answer) => {
      const decoded = objectOf(answer);
      // An error status is a refusal whatever the body says: its message must not read as a success.
      return answer.ok ? decoded : { ...decoded, success: false };
    });
  }

  /**
   * Completes only when the server accepted the ballot. A final refusal fails with
   * `BallotRefusedException`; anything else (no connection, a time-out, a 401 or another
   * status, an answer that is not a JSON object, "success" false without a word why) fails with
   * another `ApiError`, and the same ballot may be sent again. Each attempt has 20 s.
   */
  static castVote(
    candidateIds: number[],
    seatId: number,
    submissionId?: string | null,
    { renewSession = false }: CastOptions = {},
  ): Promise<JsonMap> {
    const id = submissionId ?? `myzelvo-${seatId}-${Date.now() * 1000}`;
    const members = { seat_id: seatId, candidate_id: null, candidate_ids: candidateIds, submission_id: id };
    return post(
      '/elections/cast_vote.php',
      members,
      (answer) => {
        if (FINAL_REFUSAL_STATUSES.includes(answer.status)) {
          throw new BallotRefusedException(answer.message() ?? BALLOT_NOT_SUBMITTED, answer.status);
        }
        if (!answer.ok) throw answer.statusFailure(BALLOT_NOT_SUBMITTED, 'any');
        const decoded = answer.jsonOrNone();
        if (!isJsonMap(decoded)) throw answer.unreadable('We could not confirm your ballot. Please try again.');
        if (decoded.success === false) {
          const message = answer.message();
          if (message !== undefined) throw new BallotRefusedException(message, answer.status);
          throw answer.fail('refused', BALLOT_NOT_SUBMITTED);
        }
        return decoded;
      },
      { totalMs: CAST_VOTE_TIMEOUT_MS },
      renewSession ? AuthHttpClient() : undefined,
    );
  }

  /** The awards answer; null when the server answered JSON null (a load without a result). */
  static getAwardsDetails(scheduleId: number): Promise<JsonMap | null> {
    return post('/schedules/award_details.php', { id: scheduleId }, (answer) => {
      if (!answer.ok) throw answer.fail('status', `Failed to load awards details. Status code: ${answer.status}`);
      return answer.isNull ? null : objectOf(answer);
    });
  }

  /** The nominees found; a 2xx answer that is no list finds no one, unless it says no ("success" false). */
  static searchAwardNominees(query: string, scheduleId: number, type: string): Promise<JsonMap[]> {
    return post('/awards/search_award_nominees.php', { type, query, schedule_id: scheduleId }, (answer) => {
      if (!answer.ok) throw answer.fail('status', `Failed to search award nominees. Status code: ${answer.status}`);
      const value = answer.json();
      if (Array.isArray(value)) return listOfMaps(value);
      // A refusal is no empty result: the member would read "No matches found.".
      if (isJsonMap(value) && value.success === false) throw answer.refusal();
      return [];
    });
  }

  static submitAwardNomination(
    awardId: number,
    nominationText: string | null | undefined,
    nomineeCompanyId: number | null | undefined,
    nomineeUserId: number | null | undefined,
  ): Promise<JsonMap> {
    const members = {
      award_id: awardId,
      nomination_text: nominationText ?? null,
      nominee_user_id: nomineeUserId ?? null,
      nominee_company_id: nomineeCompanyId ?? null,
    };
    return post('/awards/submit_nomination.php', members, (answer) => {
      if (answer.ok) {
        const decoded = answer.json();
        if (isJsonMap(decoded) && 'success' in decoded) return decoded;
        throw answer.unreadable(answer.message('any') ?? 'Nomination failed: Invalid server response.');
      }
      // An unreadable body keeps the status message.
      const message = answer.message('any');
      throw answer.fail(
        'status',
        message === undefined ? `Nomination failed. Status code: ${answer.status}` : `Nomination failed: ${message}`,
      );
    });
  }

  static getTrainingDetails(scheduleId: number): Promise<JsonMap> {
    return post('/schedules/training_details.php', { id: scheduleId }, (answer) => {
      const decoded = answer.json();
      if (answer.ok && isJsonMap(decoded)) return decoded;
      throw answer.fail(answer.ok ? 'unreadable' : 'status', 'Training materials could not be loaded.');
    });
  }

  /**
   * The member's card, read from any answer that carries its "status", whatever the HTTP status
   * (a 404 may say "not_created"). An answer without one holds no card: it fails with the
   * server's message, or a fixed text.
   */
  static getMealCardStatus(scheduleId: number): Promise<JsonMap> {
    return post('/schedules/meal_card_status.php', { id: scheduleId }, (answer) => {
      const decoded = answer.jsonOrNone();
      if (isJsonMap(decoded) && decoded.status !== undefined && decoded.status !== null) return decoded;
      if (!answer.ok) throw answer.statusFailure(MEAL_CARD_NOT_LOADED);
      if (!isJsonMap(decoded)) throw answer.unreadable(INVALID_FORMAT);
      if (answer.message() !== undefined || decoded.success === false || decoded.error === true)
        throw answer.refusal(MEAL_CARD_NOT_LOADED);
      throw answer.unreadable(MEAL_CARD_NOT_LOADED);
    });
  }

  /** Redeems the scanned meal; an answer outside 200–299 fails with the server's message. */
  static redeemByScan(eventId: number, scheduleId: number): Promise<JsonMap> {
    return post('/schedules/redeem_by_scan.php', { event_id: eventId, schedule_id: scheduleId }, (answer) =>
      mapOfOkAnswer(answer, 'The meal could not be redeemed.'),
    );
  }
}
