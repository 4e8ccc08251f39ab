// The member's profile as the profile data answer carries it. These records are strict: a
// required member that is missing or of another type fails the whole profile.
import { isJsonMap, type JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import {
  looseText,
  optInt,
  optLooseText,
  optText,
  RecordFormatError,
  requiredInt,
  requiredList,
  requiredText,
} from '../utils/strict_json';

/**
 * Name, email and phone are plain strings for the screens to use directly; the other members
 * except the employment flag may be undefined and need a check before use.
 */
export class UserProfile {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly gender: string | undefined,
    readonly isEmployed: boolean,
    readonly position: string | undefined,
    readonly companyName: string | undefined,
    readonly companyId: number | undefined,
    readonly profileImageUrl: string | undefined,
  ) {}

  static fromJson(json: JsonMap): UserProfile {
    return new UserProfile(
      looseText(json, 'full_name'),
      looseText(json, 'email'),
      looseText(json, 'phone'),
      optText(json, 'gender'),
      // Only the number 1 means employed; true and "1" do not.
      json.is_employed === 1,
      optText(json, 'position'),
      optText(json, 'company_name'),
      optInt(json, 'company_id'),
      MediaUrl.resolve(optLooseText(json, 'profile_image_url')),
    );
  }
}

/**
 * Both dates stay as the server's text. Nothing here parses them, so a string that is not a date
 * is accepted too.
 */
export class MembershipHistoryItem {
  constructor(
    readonly membershipName: string,
    readonly status: string,
    readonly startDate: string,
    readonly endDate: string,
  ) {}

  static fromJson(json: JsonMap): MembershipHistoryItem {
    return new MembershipHistoryItem(
      requiredText(json, 'membership_name'),
      requiredText(json, 'status'),
      requiredText(json, 'start_date'),
      requiredText(json, 'end_date'),
    );
  }
}

/**
 * All three members are required, so one entry without a title or a start stops the profile from
 * being built.
 */
export class EventHistoryItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly startDatetime: string,
  ) {}

  static fromJson(json: JsonMap): EventHistoryItem {
    return new EventHistoryItem(
      requiredInt(json, 'id'),
      requiredText(json, 'title'),
      requiredText(json, 'start_datetime'),
    );
  }
}

export class ProfilePageModel {
  constructor(
    readonly userDetails: UserProfile,
    readonly membershipHistory: readonly MembershipHistoryItem[],
    readonly eventHistory: readonly EventHistoryItem[],
  ) {}

  /**
   * Accepts unknown because the answer's outer shape is tested here; past the two object checks,
   * the other `fromJson` methods can rely on being given a `JsonMap`.
   */
  static fromJson(json: unknown): ProfilePageModel {
    if (!isJsonMap(json)) throw new RecordFormatError('profile', 'an object');
    const details = json.user_details;
    // An absent `user_details` throws as well: there is no empty profile to fall back on.
    if (!isJsonMap(details)) throw new RecordFormatError('user_details', 'an object');
    // The static methods are passed to `map` unbound, which works because they name their class in
    // `new` and never use `this`. `map` also passes an index and the array, which they ignore; a
    // second parameter added to either method would receive that index.
    return new ProfilePageModel(
      UserProfile.fromJson(details),
      requiredList(json, 'membership_history').map(MembershipHistoryItem.fromJson),
      requiredList(json, 'event_history').map(EventHistoryItem.fromJson),
    );
  }
}
