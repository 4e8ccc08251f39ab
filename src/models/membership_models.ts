// The membership page's records ("/memberships/data.php") and the receipt ("/memberships/receipt.php").
// Plans and history have no defaults: a missing or mistyped member fails the whole load.
import type { JsonMap } from '../utils/json';
import {
  looseText,
  optLooseText,
  optText,
  parseRealText,
  requiredInt,
  requiredList,
  requiredText,
} from '../utils/strict_json';

/** A plan the member can subscribe to; its fee is text as the server writes it ("5,000.00"). */
export class MembershipType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly fee: string,
  ) {}

  static fromJson(json: JsonMap): MembershipType {
    return new MembershipType(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      optText(json, 'description'),
      requiredText(json, 'fee'),
    );
  }

  /** The fee without its "," separators as a number; 0 when it does not read as one. */
  get amount(): number {
    return this.feeAmount ?? 0;
  }

  /** The fee without its "," separators as a number; none when it does not read as one. */
  get feeAmount(): number | undefined {
    return parseRealText(this.fee.replace(/,/g, '')) ?? undefined;
  }
}

export class SubscriptionHistoryItem {
  constructor(
    readonly membershipName: string,
    readonly status: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly receiptNumber: string | undefined,
  ) {}

  static fromJson(json: JsonMap): SubscriptionHistoryItem {
    return new SubscriptionHistoryItem(
      requiredText(json, 'membership_name'),
      requiredText(json, 'status'),
      requiredText(json, 'start_date'),
      requiredText(json, 'end_date'),
      optText(json, 'receipt_number'),
    );
  }
}

export class MembershipPageModel {
  constructor(
    readonly availableTypes: MembershipType[],
    readonly history: SubscriptionHistoryItem[],
  ) {}

  static fromJson(json: JsonMap): MembershipPageModel {
    return new MembershipPageModel(
      requiredList(json, 'available_types').map(MembershipType.fromJson),
      requiredList(json, 'history').map(SubscriptionHistoryItem.fromJson),
    );
  }
}

/** A payment receipt; every value is kept as text, the amount exactly as the server sent it. */
export class ReceiptModel {
  constructor(
    readonly receiptNumber: string,
    readonly issuedAt: string,
    readonly amount: string,
    readonly paymentMethod: string,
    readonly userName: string,
    readonly userEmail: string,
    readonly itemName: string,
    readonly itemDescription: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ReceiptModel {
    return new ReceiptModel(
      looseText(json, 'receipt_number'),
      looseText(json, 'issued_at'),
      looseText(json, 'amount', '0'),
      looseText(json, 'payment_method'),
      looseText(json, 'user_name'),
      looseText(json, 'user_email'),
      looseText(json, 'item_name', 'Membership'),
      optLooseText(json, 'item_description'),
    );
  }
}
