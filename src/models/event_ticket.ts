import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonMap, type JsonMap } from '../utils/json';
import { parseRealText, RecordFormatError, textForm } from '../utils/strict_json';

function requireInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFormatError(key, 'an integer');
  return value;
}

function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
}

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
    requireInt(json, 'id');
    const eventId = requireInt(json, 'event_id');
    requireInt(json, 'user_id');
    requireInt(json, 'ticket_type_id');
    requireText(json, 'ticket_code');
    requireText(json, 'qr_code');
    if (json.price === undefined || parseRealText(textForm(json.price)) === null) {
      throw new RecordFormatError('price', 'a number');
    }
    const purchaseKey = json.purchase_date === null || json.purchase_date === undefined ? 'purchased_at' : 'purchase_date';
    const purchased = json[purchaseKey];
    if (purchased !== null && purchased !== undefined && parseIsoDateTime(textForm(purchased)) === null) {
      throw new RecordFormatError(purchaseKey, 'a date-time');
    }
    const status = json.status === null || json.status === undefined ? 'purchased' : textForm(json.status);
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
