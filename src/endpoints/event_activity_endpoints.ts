import { EventActivity } from '../models/event_activity';
import type { JsonMap } from '../utils/json';
import { intFromText, optList, RecordFormatError, textForm } from '../utils/strict_json';
import { ApiError } from './api_error';
import { apiRequest, type Answer } from './api_request';
import { AuthHttpClient } from './auth_http_client';

/** The member's booking status by activity id; only "registered" holds a place. */
export type ActivityBookings = Map<number, string>;

/**
 * The activities of an event: the list is public, bookings go through the authenticated
 * client (Bearer header, one renewal on 401).
 */
export class EventActivityEndpoints {
  constructor(readonly client: AuthHttpClient = AuthHttpClient()) {}

  list(eventId: number): Promise<EventActivity[]> {
    return apiRequest({
      method: 'GET',
      path: `/events/activities/index.php?event_id=${eventId}`,
      read: (answer) => optList(this._body(answer), 'data').map((entry) => EventActivity.fromJson(entry)),
    });
  }

  mine(eventId: number): Promise<ActivityBookings> {
    return apiRequest({
      method: 'GET',
      path: `/events/activities/mine.php?event_id=${eventId}`,
      headers: { 'Content-Type': 'application/json' },
      token: { header: 'omit' },
      renew: this.client,
      read: (answer) => {
        const bookings: ActivityBookings = new Map();
        // A session the client could not renew simply has no bookings.
        if (answer.status === 401) return bookings;
        for (const entry of optList(this._body(answer), 'data')) {
          const id = intFromText(entry.activity_id);
          if (id === undefined) throw new RecordFormatError('activity_id', 'an integer');
          bookings.set(id, textForm(entry.status));
        }
        return bookings;
      },
    });
  }

  /** Books a place, or cancels it when the member holds one; gives the server's message. */
  register(activityId: number, isRegistered: boolean): Promise<string> {
    return apiRequest({
      method: 'POST',
      path: '/events/activities/register.php',
      json: { activity_id: activityId, action: isRegistered ? 'cancel' : 'register' },
      token: { header: 'omit', body: 'set' },
      renew: this.client,
      read: (answer) => {
        const decoded = answer.json();
        const message = answer.message('any');
        if (answer.ok && isBooked(decoded)) return message ?? 'Saved';
        throw new ApiError(answer.ok ? 'refused' : 'status', message ?? 'Unable to book activity', {
          status: answer.status,
        });
      },
    });
  }

  /** The JSON object of a 2xx answer; any other status fails with the status in the text. */
  _body(answer: Answer): JsonMap {
    if (!answer.ok) throw answer.fail('status', `Activities request failed (${answer.status})`);
    return answer.object();
  }
}

function isBooked(decoded: unknown): boolean {
  return typeof decoded === 'object' && decoded !== null && (decoded as JsonMap).success === true;
}
