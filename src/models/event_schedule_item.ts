import type { JsonMap } from '../utils/json';
import { looseInt, optText, RecordFormatError } from '../utils/strict_json';

/** One item of an event's programme; its id opens the programme pages. */
export class EventScheduleItem {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly description: string,
    readonly startDatetime: string | undefined,
  ) {}

  /** Throws when the id is missing or not a number, or a text member is of another type. */
  static fromJson(json: JsonMap): EventScheduleItem {
    const id = looseInt(json.id);
    if (id === undefined) throw new RecordFormatError('id', 'an integer');
    const item = new EventScheduleItem(
      id,
      optText(json, 'type') ?? 'general',
      optText(json, 'title') ?? 'Scheduled Program',
      optText(json, 'description') ?? '',
      optText(json, 'start_datetime'),
    );
    // The end is only checked for its type; nothing shows it.
    optText(json, 'end_datetime');
    return item;
  }
}
