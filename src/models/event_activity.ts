import { parseIsoDateTime } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { parseIntText, RecordFormatError, textForm } from '../utils/strict_json';

function requiredIntText(json: JsonMap, key: string): number {
  const value = json[key];
  const parsed = value === null || value === undefined ? null : parseIntText(textForm(value));
  if (parsed === null) throw new RecordFormatError(key, 'an integer');
  return parsed;
}

/** A text member: "" when absent, anything but text fails the record. */
function textOrEmpty(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
}

function flag(value: unknown): boolean {
  return value === true || value === 1;
}

function lenientInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  return parseIntText(textForm(value)) ?? undefined;
}

function lenientDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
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
    const rawImages = json.images;
    if (rawImages !== null && rawImages !== undefined && !Array.isArray(rawImages)) {
      throw new RecordFormatError('images', 'a list');
    }
    return new EventActivity(
      id,
      textOrEmpty(json, 'name'),
      textOrEmpty(json, 'summary'),
      textOrEmpty(json, 'details_html'),
      textOrEmpty(json, 'location'),
      lenientDate(json.starts_at),
      flag(json.has_capacity_limit),
      flag(json.is_full),
      lenientInt(json.available_spaces),
      (rawImages ?? []).map((entry: unknown) => textForm(entry)),
    );
  }
}
