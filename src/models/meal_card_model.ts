import type { JsonMap } from '../utils/json';
import { optInt, optText, textOr } from '../utils/strict_json';
import { cutTitle } from '../utils/display_text';

/** The member's meal card for one meal of an event. */
export class MealCardModel {
  constructor(
    /** "not_created", "inactive", "about_to_collect", "collected" or any other text. */
    readonly status: string,
    readonly title: string,
    /** What the member's own QR code holds. */
    readonly ticketCode: string | undefined,
  ) {}

  /** A member of another JSON type than its own makes the card unreadable. */
  static fromJson(json: JsonMap): MealCardModel {
    // The card's id is checked, not kept.
    optInt(json, 'id');
    return new MealCardModel(
      textOr(json, 'status', 'inactive'),
      cutTitle(textOr(json, 'title', 'Meal Card')),
      optText(json, 'ticket_code'),
    );
  }
}
