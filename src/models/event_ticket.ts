import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonMap, type JsonMap } from '../utils/json';
import {
  eitherKey,
  looseText,
  optLooseText,
  realFrom,
  RecordFormatError,
  requiredInt,
  requiredText,
} from '../utils/strict_json';

/**
 * One of the member's tickets. Only the event and the status are kept; the other members
 * are checked so that a malformed entry is left out.
 */
export class EventTicket {
  constructor(
    readonly eventId: number,
    readonly status: string,
  ) {}

  /** Throws when the entry is not a complete ticket. */
  static fromJson(json: JsonMap): EventTicket {
    requiredInt(json, 'id');
    const eventId = requiredInt(json, 'event_id');
    requiredInt(json, 'user_id');
    requiredInt(json, 'ticket_type_id');
    requiredText(json, 'ticket_code');
    requiredText(json, 'qr_code');
    realFrom(json.price, 'price');
    const purchaseKey = eitherKey(json, 'purchase_date', 'purchased_at');
    const purchased = optLooseText(json, purchaseKey);
    if (purchased !== undefined && parseIsoDateTime(purchased) === null) {
      throw new RecordFormatError(purchaseKey, 'a date-time');
    }
    const status = looseText(json, 'status', 'purchased');
    return new EventTicket(eventId, status);
  }

  /** The readable tickets of a list, in order; anything else is skipped. */
  static listFrom(entries: unknown[]): EventTicket[] {
    const tickets: EventTicket[] = [];
    for (const entry of entries) {
      if (!isJsonMap(entry)) continue;
      try {
        tickets.push(EventTicket.fromJson(entry));
      } catch {
        // Not a complete ticket: left out without a message.
      }
    }
    return tickets;
  }
}
