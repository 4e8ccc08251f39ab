// The membership page's records ("/memberships/data.php") and the receipt ("/memberships/receipt.php").
// Plans and history have no defaults: a missing or mistyped member fails the whole load.
import { isJsonMap, type JsonMap } from '../utils/json';
import { RecordFormatError, textForm } from '../utils/strict_json';

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
}

function optionalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(key, 'text');
  return value;
}

function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordFormatError(key, 'an integer');
  return value;
}

function objectList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new RecordFormatError(key, 'a list');
  return value.map((entry) => {
    if (!isJsonMap(entry)) throw new RecordFormatError(key, 'a list of objects');
    return entry;
  });
}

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
      optionalText(json, 'description'),
      requiredText(json, 'fee'),
    );
  }

  /** The fee without its "," separators as a number; 0 when it does not read as one. */
  get amount(): number {
    const text = this.fee.replace(/,/g, '').trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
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
      optionalText(json, 'receipt_number'),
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
      objectList(json, 'available_types').map(MembershipType.fromJson),
      objectList(json, 'history').map(SubscriptionHistoryItem.fromJson),
    );
  }
}

function textOrDefault(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  return value === null || value === undefined ? fallback : textForm(value);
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
    const description = json.item_description;
    return new ReceiptModel(
      textOrDefault(json, 'receipt_number', ''),
      textOrDefault(json, 'issued_at', ''),
      textOrDefault(json, 'amount', '0'),
      textOrDefault(json, 'payment_method', ''),
      textOrDefault(json, 'user_name', ''),
      textOrDefault(json, 'user_email', ''),
      textOrDefault(json, 'item_name', 'Membership'),
      description === null || description === undefined ? undefined : textForm(description),
    );
  }
}
