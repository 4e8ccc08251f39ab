import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { eitherKey, intFromText, optLooseText, optText, requiredInt, requiredText, textOr } from '../utils/strict_json';

/** "news" or "communication": chooses the request, the icons and the wording. */
export type { InfoType } from '../utils/routes';

/** The first of the two keys whose value is there, written out as text. */
function eitherText(json: JsonMap, first: string, second: string): string | undefined {
  return optLooseText(json, eitherKey(json, first, second));
}

/**
 * One news item or communication. The paged lists, the dashboard and the detail page each read
 * the server's record by their own rules (the readers below); what they read is this one record.
 */
export class InfoItem {
  constructor(
    readonly id: number,
    readonly title: string,
    /** HTML. */
    readonly content: string,
    /** ISO 8601 as the server sent it (without a zone it is local time); empty when the reading has none. */
    readonly date: string,
    readonly imageUrl: string | undefined,
  ) {}

  /**
   * An entry of a paged list. Every value but the image is required: a missing one, or one of
   * another JSON type, fails the read (and with it the whole page).
   */
  static fromJson(json: JsonMap): InfoItem {
    return new InfoItem(
      requiredInt(json, 'id'),
      requiredText(json, eitherKey(json, 'title', 'subject')),
      requiredText(json, eitherKey(json, 'content', 'body')),
      requiredText(json, eitherKey(json, 'created_at', 'sent_at')),
      MediaUrl.resolve(optLooseText(json, 'media_url')),
    );
  }

  /**
   * An entry of the dashboard's news or communications: "No Title" and "No Content" when absent,
   * an unreadable id is 0. The date must be text when present, although the dashboard shows none.
   */
  static fromDashboardJson(json: JsonMap): InfoItem {
    const id = intFromText(json.id) ?? 0;
    const title = textOr(json, eitherKey(json, 'title', 'subject'), 'No Title');
    const content = textOr(json, eitherKey(json, 'content', 'body'), 'No Content');
    const date = optText(json, eitherKey(json, 'created_at', 'sent_at')) ?? '';
    return new InfoItem(id, title, content, date, MediaUrl.resolve(optLooseText(json, 'media_url')));
  }

  /**
   * The detail answer of the item `id`: each value by its text form, "Untitled" and an empty body
   * when absent; without a date the page leaves its date row out.
   */
  static fromDetailJson(json: JsonMap, id: number): InfoItem {
    return new InfoItem(
      id,
      eitherText(json, 'title', 'subject') ?? 'Untitled',
      eitherText(json, 'content', 'body') ?? '',
      eitherText(json, 'created_at', 'sent_at') ?? '',
      MediaUrl.resolve(optLooseText(json, 'media_url')),
    );
  }

  /** A detail answer that is a refusal or a bare message (a 500, an expired session) and holds no item. */
  static isRefusalWithoutItem(json: JsonMap): boolean {
    const failed = json.success === false || json.error === true || typeof json.message === 'string';
    return (
      failed && eitherText(json, 'title', 'subject') === undefined && eitherText(json, 'content', 'body') === undefined
    );
  }
}
