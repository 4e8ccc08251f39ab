import { localIsoNow } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { isAbsent, optList, optLooseText, optText, RecordFormatError } from '../utils/strict_json';
import { EventScheduleItem } from './event_schedule_item';

/** `optBool` with false for absent or null; its failure reads "not a flag". */
function optFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new RecordFormatError(key, 'a flag');
  return value;
}

/** One event as its detail page shows it. A member of another JSON type fails the whole answer. */
export class EventDetailModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly startDatetime: string,
    readonly location: string,
    readonly imageUrl: string,
    readonly userHasTicket: boolean,
    readonly schedules: EventScheduleItem[],
    readonly streamUrl: string | undefined,
    readonly isLive: boolean,
  ) {}

  static fromJson(json: JsonMap): EventDetailModel {
    const title = optText(json, 'title') ?? 'No Title';
    const description = optText(json, 'description') ?? '';
    // Without a start the event counts as starting when it was read.
    const start = optText(json, 'start_datetime') ?? localIsoNow();
    const location = optText(json, 'location') ?? 'Location not specified';
    const image = optLooseText(json, 'main_image');
    const userHasTicket = optFlag(json, 'user_has_ticket');
    const schedules = optList(json, 'schedules').map((entry) => EventScheduleItem.fromJson(entry));
    return new EventDetailModel(
      title,
      description,
      start,
      location,
      MediaUrl.resolve(image) ?? '',
      userHasTicket,
      schedules,
      optText(json, 'stream_url'),
      optFlag(json, 'is_live'),
    );
  }
}
