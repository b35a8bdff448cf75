import { bool, int, type JsonObject, text } from './json';
import { optList } from './jsonNested';

/** One booking inquiry as the service lists it. The counts come back as integers, the ages as one text. */
export class Result {
  constructor(
    readonly id: number,
    readonly customerId: number,
    readonly zone: string,
    readonly country: string,
    readonly state: string,
    readonly city: string,
    readonly checkIn: string,
    readonly checkOut: string,
    readonly status: string,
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
      int(json, 'customer_id', 0),
      text(json, 'zone', ''),
      text(json, 'country', ''),
      text(json, 'state', ''),
      text(json, 'city', ''),
      text(json, 'check_in', ''),
      text(json, 'check_out', ''),
      text(json, 'status', ''),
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
      customer_id: this.customerId,
      zone: this.zone,
      country: this.country,
      state: this.state,
      city: this.city,
      check_in: this.checkIn,
      check_out: this.checkOut,
      status: this.status,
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

/** Answer of the member's inquiry list. It has no `msg`; an absent list is an empty one. */
export class InquiryListResponse {
  constructor(
    readonly error: boolean,
    readonly result: Result[],
  ) {}

  static fromJson(json: JsonObject): InquiryListResponse {
    return new InquiryListResponse(bool(json, 'error', true), optList(json, 'result', Result.fromJson) ?? []);
  }

  toJson(): JsonObject {
    return { error: this.error, result: this.result.map((entry) => entry.toJson()) };
  }
}
