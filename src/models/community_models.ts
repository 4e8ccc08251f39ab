import { isJsonMap, type JsonMap } from '../utils/json';
import {
  intFromText,
  isAbsent,
  looseText,
  RecordFormatError,
  requiredInt,
  requiredText,
  textForm,
} from '../utils/strict_json';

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

  /** The same message as drawn: every member equal. */
  equals(other: CommunityMessage): boolean {
    return (
      this.idText === other.idText &&
      this.isMine === other.isMine &&
      this.fullName === other.fullName &&
      this.messageText === other.messageText &&
      this.attachmentUrl === other.attachmentUrl &&
      this.attachmentType === other.attachmentType &&
      this.createdAt === other.createdAt
    );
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
    const parts = [this.companyName, this.position].filter(
      (part): part is string => part !== undefined && part.trim() !== '',
    );
    return parts.length === 0 ? undefined : parts.join(' · ');
  }

  static fromJson(json: JsonMap): MentionSuggestion {
    const optional = (key: string) => (isAbsent(json[key]) ? undefined : textForm(json[key]));
    return new MentionSuggestion(
      intFromText(json.id),
      looseText(json, 'full_name'),
      optional('company_name'),
      optional('position'),
    );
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
  if (isAbsent(data)) return [];
  if (!Array.isArray(data)) throw new RecordFormatError('data', 'a list');
  return data.map((entry) => {
    if (!isJsonMap(entry)) throw new RecordFormatError('data', 'a list of objects');
    return fromJson(entry);
  });
}

/**
 * The newly loaded `next` with every message that is drawn as before replaced by the one already
 * shown, matched by id (by place for messages without one). When nothing changed at all the
 * list shown itself comes back, so the page knows there is nothing to redraw.
 */
export function keepUnchanged(
  shown: readonly CommunityMessage[],
  next: readonly CommunityMessage[],
): readonly CommunityMessage[] {
  const byId = new Map<string, CommunityMessage>();
  for (const message of shown)
    if (message.idText !== '' && !byId.has(message.idText)) byId.set(message.idText, message);
  const kept = next.map((message, index) => {
    const before = message.idText === '' ? shown[index] : byId.get(message.idText);
    return before !== undefined && before.equals(message) ? before : message;
  });
  const same = kept.length === shown.length && kept.every((message, index) => message === shown[index]);
  return same ? shown : kept;
}

/**
 * One key per entry, the same for an entry from one load to the next: its own key when it has
 * one, else its place; a key already taken (two messages under one id) gets its place added.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string | undefined): string[] {
  const taken = new Set<string>();
  return items.map((item, index) => {
    const own = keyOf(item);
    let key = own === undefined || own === '' ? `at ${index}` : `id ${own}`;
    if (taken.has(key)) key = `${key} at ${index}`;
    while (taken.has(key)) key = `${key}'`;
    taken.add(key);
    return key;
  });
}
