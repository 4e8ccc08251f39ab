import { EventTicketType } from '../models/event_ticket_type';
import { AppConfig } from '../utils/app_config';
import { AppException } from '../utils/app_exception';
import {
  answerMessage,
  apiUrl,
  HttpClient,
  isOkStatus,
  jsonOrNone,
  serverMessage,
  type HttpResponse,
  type RequestOptions,
} from './http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { Session } from './session';

const NEWS_PAGE_SIZE = 15;
const INVALID_FORMAT = 'Invalid response format from server.';
/** A ballot send that hangs this long counts as a lost connection (the ballot is queued). */
export const CAST_VOTE_TIMEOUT_MS = 20000;
const EVENT_NOT_LOADED = 'This event could not be loaded. Please try again.';
/** What an event answer holds; a refusal without any of them is no event. */
const EVENT_MEMBERS = ['id', 'title', 'description', 'start_datetime', 'location', 'main_image', 'schedules', 'stream_url'];
const BALLOT_NOT_SUBMITTED = 'Your ballot could not be submitted. Please try again.';

/**
 * The server looked at the ballot and refused it (a status 4xx, or "success" false): sending it
 * again would be refused again. Every other failure of `castVote` is one of transport.
 */
export class BallotRefusedException extends AppException {}

/** The body as JSON; a body that is not JSON fails with the parser's error. */
function decode(response: HttpResponse): unknown {
  return JSON.parse(response.body);
}

function decodeMap(response: HttpResponse): JsonMap {
  const value = decode(response);
  if (!isJsonMap(value)) throw new AppException(INVALID_FORMAT);
  return value;
}

function listOfMaps(value: unknown[]): JsonMap[] {
  return value.map((entry) => {
    if (!isJsonMap(entry)) throw new AppException(INVALID_FORMAT);
    return entry;
  });
}

/**
 * The JSON object of a 2xx answer. Any other status fails with the server's "message", or
 * `failure` when the body carries none (an HTML error page, say).
 */
function mapOfOkAnswer(response: HttpResponse, failure: string): JsonMap {
  if (!isOkStatus(response.status)) {
    const body = jsonOrNone(response);
    throw new AppException(serverMessage(body) ?? failure);
  }
  return decodeMap(response);
}

/** The token leads the body; JSON null when none is stored. No header, no renewal. */
async function post(path: string, members: JsonMap, options?: RequestOptions): Promise<HttpResponse> {
  const body: JsonMap = { auth_token: await ContentApi._getAuthToken(), ...members };
  return HttpClient.postJson(apiUrl(path), body, options);
}

async function postForMap(path: string, members: JsonMap): Promise<JsonMap> {
  return decodeMap(await post(path, members));
}

/** The public paged lists go out without any token or header. */
async function getForMap(path: string): Promise<JsonMap> {
  return decodeMap(await HttpClient.get(apiUrl(path)));
}

/**
 * Events, tickets, event programmes, news and communications. Failures throw an
 * `AppException` ("Exception: " and the message); network and parse errors pass through.
 */
export class ContentApi {
  static async _getAuthToken(): Promise<string | null> {
    return Session.readAccessToken();
  }

  static getAllEvents(page: number): Promise<JsonMap> {
    return getForMap(`/events/all.php?page=${page}&limit=${AppConfig.eventsPageSize}`);
  }

  /**
   * The event's map. A status outside 200–299, or a refusal ("success" false or "error" true)
   * that carries no member of an event, fails with the server's message or a fixed text.
   */
  static async getEventDetail(id: number): Promise<JsonMap> {
    const response = await post('/content/details.php', { id, type: 'event' });
    const answer = mapOfOkAnswer(response, EVENT_NOT_LOADED);
    const refused = answer.success === false || answer.error === true;
    if (refused && !EVENT_MEMBERS.some((key) => answer[key] != null)) {
      throw new AppException(serverMessage(answer) ?? EVENT_NOT_LOADED);
    }
    return answer;
  }

  /** `type` is "event", "news" or "communication". */
  /** A news item or communication; null when the server answered JSON null (nothing to show). */
  static async getDetails(id: number, type: string): Promise<JsonMap | null> {
    const response = await post('/content/details.php', { id, type });
    return response.body.trim() === 'null' ? null : decodeMap(response);
  }

  /** The member's tickets as the server lists them (entries are read by `EventTicket`). */
  static async getMyEventTickets(): Promise<unknown[]> {
    const value = decode(await post('/events/get_my_tickets.php', {}));
    if (!Array.isArray(value)) throw new AppException(INVALID_FORMAT);
    return value;
  }

  static async getEventTicketTypes(eventId: number): Promise<EventTicketType[]> {
    const response = await post('/events/get_ticket_types.php', { event_id: eventId });
    if (!isOkStatus(response.status)) {
      // An error page that is not JSON gets the fixed text.
      throw new AppException(answerMessage(jsonOrNone(response)) ?? 'Failed to load ticket types');
    }
    const decoded = decode(response);
    if (Array.isArray(decoded)) {
      return decoded.map((entry) => {
        if (!isJsonMap(entry)) throw new AppException(INVALID_FORMAT);
        return EventTicketType.fromJson(entry);
      });
    }
    if (isJsonMap(decoded) && 'message' in decoded) throw new AppException(answerMessage(decoded) ?? INVALID_FORMAT);
    throw new AppException(INVALID_FORMAT);
  }

  /** Answers "error", "message" and "ticket_id". `orderId` is the payment's order reference. */
  static createPendingTicket(eventId: number, orderId: string, ticketTypeId: number): Promise<JsonMap> {
    return postForMap('/events/create_pending_ticket.php', {
      ticket_type_id: ticketTypeId,
      event_id: eventId,
      order_id: orderId,
    });
  }

  static getAllNews(page: number): Promise<JsonMap> {
    return getForMap(`/content/news.php?page=${page}&limit=${NEWS_PAGE_SIZE}`);
  }

  static getAllCommunications(page: number): Promise<JsonMap> {
    return getForMap(`/content/communications.php?page=${page}&limit=${NEWS_PAGE_SIZE}`);
  }

  /** Fails outside 200–299 and on "success" false: such an answer is no election to show. */
  static async getElectionDetails(scheduleId: number): Promise<JsonMap> {
    const response = await post('/schedules/election_details.php', { id: scheduleId });
    if (!isOkStatus(response.status)) {
      throw new AppException(serverMessage(jsonOrNone(response)) ?? 'The election could not be loaded.');
    }
    const decoded = decodeMap(response);
    if (decoded.success === false) throw new AppException(serverMessage(decoded) ?? 'The election could not be loaded.');
    return decoded;
  }

  static async searchNominees(query: string, seatId: number, type: string): Promise<JsonMap[]> {
    const value = decode(await post('/elections/search_nominees.php', { type, query, seat_id: seatId }));
    if (!Array.isArray(value)) throw new AppException(INVALID_FORMAT);
    return listOfMaps(value);
  }

  static async submitNomination(
    imageBase64: string | null | undefined,
    nominationText: string | null | undefined,
    nomineeCompanyId: number | null | undefined,
    nomineeUserId: number | null | undefined,
    seatId: number,
  ): Promise<JsonMap> {
    const response = await post('/elections/submit_nomination.php', {
      seat_id: seatId,
      nominee_user_id: nomineeUserId ?? null,
      nominee_company_id: nomineeCompanyId ?? null,
      nomination_text: nominationText ?? null,
      image_base64: imageBase64 ?? null,
    });
    const answer = decodeMap(response);
    // An error status is a refusal whatever the body says: its message must not read as a success.
    return isOkStatus(response.status) ? answer : { ...answer, success: false };
  }

  /**
   * Completes only when the server accepted the ballot. A refusal fails with
   * `BallotRefusedException`; no connection, a time-out, a status 5xx or an answer that is not
   * a JSON object fail with any other error, and the same ballot may be sent again.
   */
  static async castVote(candidateIds: number[], seatId: number, submissionId?: string | null): Promise<JsonMap> {
    const id = submissionId ?? `myzelvo-${seatId}-${Date.now() * 1000}`;
    const response = await post(
      '/elections/cast_vote.php',
      { seat_id: seatId, candidate_id: null, candidate_ids: candidateIds, submission_id: id },
      { timeoutMs: CAST_VOTE_TIMEOUT_MS },
    );
    if (response.status >= 400 && response.status <= 499) {
      throw new BallotRefusedException(serverMessage(jsonOrNone(response)) ?? BALLOT_NOT_SUBMITTED);
    }
    const decoded = decode(response);
    if (!isJsonMap(decoded)) throw new AppException('We could not confirm your ballot. Please try again.');
    if (!isOkStatus(response.status)) throw new AppException(answerMessage(decoded) ?? BALLOT_NOT_SUBMITTED);
    if (decoded.success === false) throw new BallotRefusedException(serverMessage(decoded) ?? BALLOT_NOT_SUBMITTED);
    return decoded;
  }

  /** The awards answer; null when the server answered JSON null (a load without a result). */
  static async getAwardsDetails(scheduleId: number): Promise<JsonMap | null> {
    const response = await post('/schedules/award_details.php', { id: scheduleId });
    if (!isOkStatus(response.status)) throw new AppException(`Failed to load awards details. Status code: ${response.status}`);
    return response.body.trim() === 'null' ? null : decodeMap(response);
  }

  static async searchAwardNominees(query: string, scheduleId: number, type: string): Promise<JsonMap[]> {
    const response = await post('/awards/search_award_nominees.php', { type, query, schedule_id: scheduleId });
    if (!isOkStatus(response.status)) throw new AppException(`Failed to search award nominees. Status code: ${response.status}`);
    const value = decode(response);
    return Array.isArray(value) ? listOfMaps(value) : [];
  }

  static async submitAwardNomination(
    awardId: number,
    nominationText: string | null | undefined,
    nomineeCompanyId: number | null | undefined,
    nomineeUserId: number | null | undefined,
  ): Promise<JsonMap> {
    const response = await post('/awards/submit_nomination.php', {
      award_id: awardId,
      nomination_text: nominationText ?? null,
      nominee_user_id: nomineeUserId ?? null,
      nominee_company_id: nomineeCompanyId ?? null,
    });
    if (isOkStatus(response.status)) {
      const decoded = decode(response);
      if (isJsonMap(decoded) && 'success' in decoded) return decoded;
      throw new AppException(answerMessage(decoded) ?? 'Nomination failed: Invalid server response.');
    }
    // An unreadable body keeps the status message.
    const message = answerMessage(jsonOrNone(response));
    throw new AppException(
      message === undefined ? `Nomination failed. Status code: ${response.status}` : `Nomination failed: ${message}`,
    );
  }

  static async getTrainingDetails(scheduleId: number): Promise<JsonMap> {
    const response = await post('/schedules/training_details.php', { id: scheduleId });
    const decoded = decode(response);
    if (isOkStatus(response.status) && isJsonMap(decoded)) return decoded;
    throw new AppException('Training materials could not be loaded.');
  }

  /** The member's card; an answer outside 200–299 fails with the server's message. */
  static async getMealCardStatus(scheduleId: number): Promise<JsonMap> {
    return mapOfOkAnswer(await post('/schedules/meal_card_status.php', { id: scheduleId }), 'The meal card could not be loaded.');
  }

  /** Redeems the scanned meal; an answer outside 200–299 fails with the server's message. */
  static async redeemByScan(eventId: number, scheduleId: number): Promise<JsonMap> {
    const response = await post('/schedules/redeem_by_scan.php', { event_id: eventId, schedule_id: scheduleId });
    return mapOfOkAnswer(response, 'The meal could not be redeemed.');
  }
}
