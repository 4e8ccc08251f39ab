// One page of the Events tab's list, and each event as the list shows it.
import { parseIsoDateTime } from '../utils/iso_date';
import { isJsonMap, type JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { intFromText, optLooseText, RecordFormatError, textForm } from '../utils/strict_json';

/** An event of the list, read once when its page arrives. */
export class ListedEvent {
  constructor(
    /** The text form of "id", which is the list key; `id` is it as a whole number, when it is one. */
    readonly idText: string,
    readonly id: number | undefined,
    readonly title: string,
    /** "start_datetime" read as a date-time; an event without one is in neither filter. */
    readonly start: Date | null,
    readonly location: string | undefined,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ListedEvent {
    const start = typeof json.start_datetime === 'string' ? parseIsoDateTime(json.start_datetime) : null;
    return new ListedEvent(
      textForm(json.id),
      intFromText(json.id),
      typeof json.title === 'string' ? json.title : '',
      start,
      optLooseText(json, 'location'),
      MediaUrl.resolve(typeof json.main_image === 'string' ? json.main_image : undefined),
    );
  }
}

/** One page of "/events/all.php": the server's count of all events and the page's events. */
export class EventListPage {
  constructor(
    readonly total: number,
    readonly events: readonly ListedEvent[],
  ) {}

  /** A "total" that is no JSON integer or "events" that is no list of objects fails the page. */
  static fromJson(json: JsonMap): EventListPage {
    const total = json.total;
    if (typeof total !== 'number' || !Number.isInteger(total)) throw new RecordFormatError('total', 'an integer');
    const events = json.events;
    if (!Array.isArray(events) || !events.every(isJsonMap)) throw new RecordFormatError('events', 'a list of objects');
    return new EventListPage(
      total,
      events.map((event) => ListedEvent.fromJson(event)),
    );
  }
}
