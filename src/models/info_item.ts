import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { eitherKey, optLooseText, requiredInt, requiredText } from '../utils/strict_json';

/** "news" or "communication": chooses the request, the icons and the wording. */
export type { InfoType } from '../utils/routes';

/**
 * One news item or communication of the paged lists. Every value but the image is required:
 * a missing one, or one of another JSON type, fails the read (and with it the whole page).
 */
export class InfoItem {
  constructor(
    readonly id: number,
    readonly title: string,
    /** HTML. */
    readonly content: string,
    /** ISO 8601 as the server sent it (without a zone it is local time). */
    readonly date: string,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): InfoItem {
    return new InfoItem(
      requiredInt(json, 'id'),
      requiredText(json, eitherKey(json, 'title', 'subject')),
      requiredText(json, eitherKey(json, 'content', 'body')),
      requiredText(json, eitherKey(json, 'created_at', 'sent_at')),
      MediaUrl.resolve(optLooseText(json, 'media_url')),
    );
  }
}
