/*
 * Converts the nested JSON of a ticket type into read-only records, from the outside in: the
 * ticket type hands its accommodation object down, which in turn hands down a room type and the
 * place's details. Only the outer id and price are demanded here; a nested object that is absent
 * becomes undefined. An error thrown at any level is not caught, so it ends the whole conversion.
 */
import type { JsonMap } from '../utils/json';
import { isAbsent, looseInt, optMap, optText, realFrom, RecordFormatError } from '../utils/strict_json';

export class RoomType {
  constructor(
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly pricePerNight: number | undefined,
    readonly maxOccupancy: number | undefined,
    readonly amenities: string | undefined,
  ) {}

  static fromJson(json: JsonMap): RoomType {
    // Absence is tested first so that a room without a price stays undefined, which keeps it
    // distinct from a price of 0. A price that is present must be readable by `realFrom`.
    const rawPrice = json.price_per_night;
    const pricePerNight = isAbsent(rawPrice) ? undefined : realFrom(rawPrice, 'price_per_night');
    return new RoomType(
      optText(json, 'name'),
      optText(json, 'description'),
      pricePerNight,
      looseInt(json.max_occupancy),
      optText(json, 'amenities'),
    );
  }
}

/**
 * Has no required member, so even the id may be undefined and can't be relied on as a key.
 */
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
      looseInt(json.id),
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

  /**
   * The two parts are independent: either may be undefined while the other is set.
   */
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
    const id = looseInt(json.id);
    // Tested against undefined so that 0 remains a valid id.
    if (id === undefined) throw new RecordFormatError('id', 'an integer');
    // Handed over without an absence check or a default, unlike the nightly price in `RoomType`,
    // so a missing price is not turned into 0 here.
    const price = realFrom(json.price, 'price');
    const accommodation = optMap(json, 'accommodation');
    return new EventTicketType(
      id,
      optText(json, 'name') ?? '',
      price,
      looseInt(json.member_type_id),
      looseInt(json.room_type_id),
      accommodation ? TicketAccommodation.fromJson(accommodation) : undefined,
    );
  }
}
