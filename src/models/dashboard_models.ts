// The dashboard answer: the member's name and membership, recent events, news and communications.
import { localIsoNow } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { intFromText, mapsOf, optLooseText, optMap, optText, requiredText, textOr } from '../utils/strict_json';
import { InfoItem } from './info_item';

/** The one rule for an active membership: its status, in lower case, is "active". */
export function isActiveStatus(status: string): boolean {
  return status.toLowerCase() === 'active';
}

/**
 * The answer for a signed-in member names the member ("full_name" as text). One that does not
 * says nothing about this member: no page may draw a guest or a lapsed membership from it.
 */
function requireMemberAnswer(json: JsonMap): JsonMap {
  requiredText(json, 'full_name');
  return json;
}

/**
 * The member's current membership. Its "status" is compared case-insensitively by readers;
 * "active", "expired" and "suspended" have meanings.
 */
export class MembershipModel {
  constructor(
    readonly type: string,
    readonly id: string | undefined,
    readonly company: string | undefined,
    readonly status: string,
    readonly expiryDate: string,
  ) {}

  static fromJson(json: JsonMap): MembershipModel {
    return new MembershipModel(
      textOr(json, 'type', 'N/A'),
      optText(json, 'id'),
      optText(json, 'company'),
      textOr(json, 'status', 'Unknown'),
      textOr(json, 'expiry_date', 'N/A'),
    );
  }

  get isActive(): boolean {
    return isActiveStatus(this.status);
  }

  /**
   * The membership of a signed-in member's dashboard answer; none when the member has none.
   * Throws when the answer does not name the member or its membership does not read.
   */
  static ofMember(json: JsonMap): MembershipModel | undefined {
    const membership = optMap(requireMemberAnswer(json), 'membership');
    return membership ? MembershipModel.fromJson(membership) : undefined;
  }

  /**
   * Whether a dashboard answer says the membership is active. A membership that reads as active
   * is believed; "not active" only from a member's answer whose membership is absent or reads
   * otherwise. Throws when the answer can't tell.
   */
  static activeIn(json: JsonMap): boolean {
    const membership = optMap(json, 'membership');
    if (membership && MembershipModel.fromJson(membership).isActive) return true;
    return MembershipModel.ofMember(json)?.isActive === true;
  }
}

export class EventItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly startDatetime: string,
    readonly endDatetime: string | undefined,
    readonly location: string | undefined,
    readonly imageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): EventItem {
    const id = intFromText(json.id) ?? 0;
    const title = textOr(json, 'title', 'Untitled Event');
    // Without a start the event counts as happening now.
    const startDatetime = optText(json, 'start_datetime') ?? localIsoNow();
    const endDatetime = optText(json, 'end_datetime');
    const location = optText(json, 'location');
    const imageUrl = MediaUrl.resolve(optLooseText(json, 'main_image'));
    return new EventItem(id, title, startDatetime, endDatetime, location, imageUrl);
  }
}

export class DashboardModel {
  constructor(
    readonly fullName: string,
    readonly membership: MembershipModel | undefined,
    readonly recentEvents: EventItem[],
    readonly news: InfoItem[],
    readonly communications: InfoItem[],
  ) {}

  /** The guest record: no name, no membership, nothing to list. */
  static empty(): DashboardModel {
    return new DashboardModel('Guest', undefined, [], [], []);
  }

  /** A signed-in member's answer: one that does not name the member throws (see `requireMemberAnswer`). */
  static ofMember(json: JsonMap): DashboardModel {
    return DashboardModel.fromJson(requireMemberAnswer(json));
  }

  /** Throws when a member has a JSON type its field does not allow; no partial record. */
  static fromJson(json: JsonMap): DashboardModel {
    const parseList = <T>(key: string, build: (entry: JsonMap) => T): T[] => {
      const value = json[key];
      return Array.isArray(value) ? mapsOf(value, key).map(build) : [];
    };
    const fullName = textOr(json, 'full_name', 'Guest');
    const membership = optMap(json, 'membership');
    return new DashboardModel(
      fullName,
      membership ? MembershipModel.fromJson(membership) : undefined,
      parseList('recent_events', EventItem.fromJson),
      parseList('news', InfoItem.fromDashboardJson),
      parseList('communications', InfoItem.fromDashboardJson),
    );
  }
}
