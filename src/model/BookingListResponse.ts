import { int, type JsonObject, optBool, text } from './json';
import { optList } from './jsonNested';

/** One booking the club made for the member. Dates and places are texts shown as received. */
export class Result {
  constructor(
    readonly id: number,
    readonly bookingNumber: string,
    readonly inquiryId: string,
    readonly customerId: number,
    readonly zone: string,
    readonly country: string,
    readonly state: string,
    readonly city: string,
    readonly checkIn: string,
    readonly checkOut: string,
    readonly numOfRooms: number,
    readonly adults: number,
    readonly child: number,
    readonly childAge: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly zoneName: string,
    readonly stateName: string,
    readonly countryName: string,
    readonly cityName: string,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      int(json, 'id', 0),
      text(json, 'booking_number', ''),
      text(json, 'inquiry_id', ''),
      int(json, 'customer_id', 0),
      text(json, 'zone', ''),
      text(json, 'country', ''),
      text(json, 'state', ''),
      text(json, 'city', ''),
      text(json, 'check_in', ''),
      text(json, 'check_out', ''),
      int(json, 'num_of_rooms', 0),
      int(json, 'adults', 0),
      int(json, 'child', 0),
      text(json, 'child_age', ''),
      text(json, 'created_at', ''),
      text(json, 'updated_at', ''),
      text(json, 'zone_name', ''),
      text(json, 'state_name', ''),
      text(json, 'country_name', ''),
      text(json, 'city_name', ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      booking_number: this.bookingNumber,
      inquiry_id: this.inquiryId,
      customer_id: this.customerId,
      zone: this.zone,
      country: this.country,
      state: this.state,
      city: this.city,
      check_in: this.checkIn,
      check_out: this.checkOut,
      num_of_rooms: this.numOfRooms,
      adults: this.adults,
      child: this.child,
      child_age: this.childAge,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      zone_name: this.zoneName,
      state_name: this.stateName,
      country_name: this.countryName,
      city_name: this.cityName,
    };
  }
}

/**
 * Answer of the booking list address. Unlike most answers, a missing `error` stays unknown rather than
 * counting as a failure, so the screen can tell the two apart; it carries no message.
 */
export class BookingListResponse {
  constructor(
    readonly error: boolean | undefined,
    readonly result: Result[] | undefined,
  ) {}

  static fromJson(json: JsonObject): BookingListResponse {
    return new BookingListResponse(optBool(json, 'error'), optList(json, 'result', Result.fromJson));
  }

  /** An unknown `error` is written as null, so the key is always there. */
  toJson(): JsonObject {
    const json: JsonObject = { error: this.error ?? null };
    if (this.result !== undefined) json.result = this.result.map((booking) => booking.toJson());
    return json;
  }
}
