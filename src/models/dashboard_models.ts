// The dashboard answer: the member's name and membership, recent events, news and communications.
import { localIsoNow } from '../utils/iso_date';
import type { JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import { intFromText, mapsOf, optLooseText, optMap, optText, textOr } from '../utils/strict_json';
import { InfoItem } from './info_item';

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
    return this.status.toLowerCase() === 'active';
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
