import { isJsonMap, type JsonMap } from '../utils/json';
import { intFromText, isAbsent, looseText, RecordFormatError, requiredInt, requiredText, textForm } from '../utils/strict_json';
import { AppException } from '../utils/app_exception';
import { serverMessage } from '../utils/json';

/** One channel of the community; both members must be there. */
export class CommunityChannel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): CommunityChannel {
    return new CommunityChannel(requiredInt(json, 'id'), requiredText(json, 'name'));
  }
}

/** One message of a channel, every member with its default. */
export class CommunityMessage {
  constructor(
    /** The "id" as the server sent it, written out as text ("" when there is none). */
    readonly idText: string,
    readonly isMine: boolean,
    readonly fullName: string,
    readonly messageText: string,
    readonly attachmentUrl: string,
    readonly attachmentType: string,
    readonly createdAt: string,
  ) {}

  /** The id read as an integer from its text form (55 and "55" alike); none when it isn't one. */
  get id(): number | undefined {
    return intFromText(this.idText);
  }

  static fromJson(json: JsonMap): CommunityMessage {
    return new CommunityMessage(
      isAbsent(json.id) ? '' : textForm(json.id),
      // Only the JSON value true marks the member's own message.
      json.is_mine === true,
      looseText(json, 'full_name', 'Member'),
      looseText(json, 'message_text'),
      looseText(json, 'attachment_url'),
      looseText(json, 'attachment_type'),
      looseText(json, 'created_at'),
    );
  }
}

/** A member the server suggests for an "@" mention. */
export class MentionSuggestion {
  constructor(
    /** The user id when its text form is an integer. */
    readonly id: number | undefined,
    readonly fullName: string,
    readonly companyName: string | undefined,
    readonly position: string | undefined,
  ) {}

  /** "company · position", each part only when it is not blank; none without either. */
  get subtitle(): string | undefined {
    const parts = [this.companyName, this.position].filter((part): part is string => part !== undefined && part.trim() !== '');
    return parts.length === 0 ? undefined : parts.join(' · ');
  }

  static fromJson(json: JsonMap): MentionSuggestion {
    const optional = (key: string) => (isAbsent(json[key]) ? undefined : textForm(json[key]));
    return new MentionSuggestion(intFromText(json.id), looseText(json, 'full_name'), optional('company_name'), optional('position'));
  }
}

/**
 * The "data" list of a community answer, each entry decoded by `fromJson`. Absent or null
 * "data" is an empty list; an answer that is not an object, a "data" that is not a list of
 * objects, or an entry that does not decode fails the whole answer.
 */
export function communityData<T>(answer: unknown, fromJson: (json: JsonMap) => T): T[] {
  if (!isJsonMap(answer)) throw new RecordFormatError('answer', 'an object');
  const data = answer.data;
  // A refusal without data is no empty list.
  if (answer.success === false && isAbsent(data)) throw new AppException(serverMessage(answer) ?? 'The community could not be loaded.');
  if (isAbsent(data)) return [];
  if (!Array.isArray(data)) throw new RecordFormatError('data', 'a list');
  return data.map((entry) => {
    if (!isJsonMap(entry)) throw new RecordFormatError('data', 'a list of objects');
    return fromJson(entry);
  });
}
