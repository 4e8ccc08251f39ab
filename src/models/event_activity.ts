/*
 * Turns one JSON object into a read-only activity record. `fromJson` reads both ids before
 * anything else and throws `RecordFormatError` when either gives no integer, then checks the shape
 * of the images and builds the record, with the small helpers deciding how strict each member is.
 */
import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { intFromText, isAbsent, RecordFormatError, textForm, textOr } from '../utils/strict_json';

/**
 * Compares with undefined, not with a falsy test, so an id of 0 is accepted.
 */
function requiredIntText(json: JsonMap, key: string): number {
  const parsed = intFromText(json[key]);
  if (parsed === undefined) throw new RecordFormatError(key, 'an integer');
  return parsed;
}

/**
 * Only true and the number 1 count as set; 0, "1", "true", null and a missing member give false
 * without an error.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * The parser's null becomes undefined, so a start that can't be parsed looks the same as a missing
 * one and does not fail the entry.
 */
function lenientDate(value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  return parseIsoDateTime(textForm(value)) ?? undefined;
}

/** One bookable activity inside an event. A malformed entry fails the whole list. */
export class EventActivity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly summary: string,
    readonly detailsHtml: string,
    readonly location: string,
    readonly startsAt: Date | undefined,
    readonly hasCapacityLimit: boolean,
    readonly isFull: boolean,
    readonly availableSpaces: number | undefined,
    readonly images: string[],
  ) {}

  static fromJson(json: JsonMap): EventActivity {
    const id = requiredIntText(json, 'id');
    // Checked so that an entry of another event's shape is refused; not kept.
    requiredIntText(json, 'event_id');
    // A missing list passes this check and becomes an empty one below; a text or an object throws.
    const rawImages = json.images;
    if (!isAbsent(rawImages) && !Array.isArray(rawImages)) {
      throw new RecordFormatError('images', 'a list');
    }
    return new EventActivity(
      id,
      textOr(json, 'name', ''),
      textOr(json, 'summary', ''),
      textOr(json, 'details_html', ''),
      textOr(json, 'location', ''),
      lenientDate(json.starts_at),
      flag(json.has_capacity_limit),
      flag(json.is_full),
      intFromText(json.available_spaces),
      (rawImages ?? []).map((entry: unknown) => textForm(entry)),
    );
  }
}
