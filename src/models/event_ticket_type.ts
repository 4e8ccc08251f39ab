import type { JsonMap } from '../utils/json';
import { optMap, optText, parseIntText, parseRealText, RecordFormatError, textForm } from '../utils/strict_json';

/** An integer as it is, else its text form as an integer; none when that fails. */
function lenientOptInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntText(textForm(value)) ?? undefined;
}

export class RoomType {
  constructor(
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly pricePerNight: number | undefined,
    readonly maxOccupancy: number | undefined,
    readonly amenities: string | undefined,
  ) {}

  static fromJson(json: JsonMap): RoomType {
    const rawPrice = json.price_per_night;
    let pricePerNight: number | undefined;
    if (rawPrice !== null && rawPrice !== undefined) {
      const parsed = parseRealText(textForm(rawPrice));
      if (parsed === null) throw new RecordFormatError('price_per_night', 'a number');
      pricePerNight = parsed;
    }
    return new RoomType(
      optText(json, 'name'),
      optText(json, 'description'),
      pricePerNight,
      lenientOptInt(json.max_occupancy),
      optText(json, 'amenities'),
    );
  }
}

export class AccommodationDetails {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly type: string | undefined,
    readonly address: string | undefined,
    readonly contactPhone: string | undefined,
    readonly contactEmail: string | undefined,
    readonly description: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AccommodationDetails {
    return new AccommodationDetails(
      lenientOptInt(json.id),
      optText(json, 'name'),
      optText(json, 'type'),
      optText(json, 'address'),
      optText(json, 'contact_phone'),
      optText(json, 'contact_email'),
      optText(json, 'description'),
    );
  }
}

export class TicketAccommodation {
  constructor(
    readonly roomType: RoomType | undefined,
    readonly details: AccommodationDetails | undefined,
  ) {}

  static fromJson(json: JsonMap): TicketAccommodation {
    const room = optMap(json, 'room_type');
    const details = optMap(json, 'accommodation');
    return new TicketAccommodation(
      room ? RoomType.fromJson(room) : undefined,
      details ? AccommodationDetails.fromJson(details) : undefined,
    );
  }
}

/** One ticket type offered for an event. A malformed entry fails as a whole. */
export class EventTicketType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly memberTypeId: number | undefined,
    readonly roomTypeId: number | undefined,
    readonly accommodation: TicketAccommodation | undefined,
  ) {}

  static fromJson(json: JsonMap): EventTicketType {
    const rawId = json.id;
    const id = typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : parseIntText(textForm(rawId));
    if (id === null) throw new RecordFormatError('id', 'an integer');
    const rawPrice = json.price;
    const price = rawPrice === null || rawPrice === undefined ? null : parseRealText(textForm(rawPrice));
    if (price === null) throw new RecordFormatError('price', 'a number');
    const accommodation = optMap(json, 'accommodation');
    return new EventTicketType(
      id,
      optText(json, 'name') ?? '',
      price,
      lenientOptInt(json.member_type_id),
      lenientOptInt(json.room_type_id),
      accommodation ? TicketAccommodation.fromJson(accommodation) : undefined,
    );
  }
}
