import { EventActivity } from '../models/event_activity';
import { AppException } from '../utils/app_exception';
import { AuthHttpClient } from './auth_http_client';
import { answerMessage, apiUrl, HttpClient, isOkStatus, type HttpResponse } from './http_client';
import { isJsonMap, type JsonMap } from '../utils/json';
import { intFromText, optList, RecordFormatError, textForm } from '../utils/strict_json';

/** The member's booking status by activity id; only "registered" holds a place. */
export type ActivityBookings = Map<number, string>;

function bodyMap(response: HttpResponse): JsonMap {
  const decoded: unknown = JSON.parse(response.body);
  if (!isJsonMap(decoded)) throw new RecordFormatError('body', 'an object');
  return decoded;
}

/**
 * The activities of an event: the list is public, bookings go through the authenticated
 * client (Bearer header, one renewal on 401).
 */
export class EventActivityEndpoints {
  constructor(readonly client: AuthHttpClient = AuthHttpClient()) {}

  async list(eventId: number): Promise<EventActivity[]> {
    const response = await HttpClient.get(apiUrl(`/events/activities/index.php?event_id=${eventId}`));
    this._ok(response);
    return optList(bodyMap(response), 'data').map((entry) => EventActivity.fromJson(entry));
  }

  async mine(eventId: number): Promise<ActivityBookings> {
    const response = await this.client.get(`/events/activities/mine.php?event_id=${eventId}`);
    const bookings: ActivityBookings = new Map();
    // A session the client could not renew simply has no bookings.
    if (response.status === 401) return bookings;
    this._ok(response);
    for (const entry of optList(bodyMap(response), 'data')) {
      const id = intFromText(entry.activity_id);
      if (id === undefined) throw new RecordFormatError('activity_id', 'an integer');
      bookings.set(id, textForm(entry.status));
    }
    return bookings;
  }

  /** Books a place, or cancels it when the member holds one; gives the server's message. */
  async register(activityId: number, isRegistered: boolean): Promise<string> {
    const response = await this.client.post('/events/activities/register.php', {
      activity_id: activityId,
      action: isRegistered ? 'cancel' : 'register',
    });
    const decoded: unknown = JSON.parse(response.body);
    const message = answerMessage(decoded);
    if (isOkStatus(response.status) && isJsonMap(decoded) && decoded.success === true) return message ?? 'Saved';
    throw new AppException(message ?? 'Unable to book activity');
  }

  _ok(response: HttpResponse): void {
    if (!isOkStatus(response.status)) {
      throw new AppException(`Activities request failed (${response.status})`);
    }
  }
}
