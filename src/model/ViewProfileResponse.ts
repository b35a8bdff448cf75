import { bool, int, type JsonObject, text } from './json';
import { optObject } from './jsonNested';

/** The member's profile as the view-profile address answers it. Every field has a default. */
export class Result {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly mobile: string,
    readonly package_id: string,
    readonly password: string,
    readonly address: string,
    readonly no_of_members: string,
    readonly no_of_adults: string,
    readonly no_of_child: string,
    readonly no_of_senior_citizen: string,
    readonly is_first_attempt: number,
    readonly otp: string,
    readonly otp_verified_at: string,
    readonly token: string,
    readonly member_id: string,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      int(json, 'id', 0),
      text(json, 'name', ''),
      text(json, 'email', ''),
      text(json, 'mobile', ''),
      text(json, 'package_id', ''),
      text(json, 'password', ''),
      text(json, 'address', ''),
      text(json, 'no_of_members', ''),
      text(json, 'no_of_adults', ''),
      text(json, 'no_of_child', ''),
      text(json, 'no_of_senior_citizen', ''),
      int(json, 'is_first_attempt', 0),
      text(json, 'otp', ''),
      text(json, 'otp_verified_at', ''),
      text(json, 'token', ''),
      text(json, 'member_id', ''),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      mobile: this.mobile,
      package_id: this.package_id,
      password: this.password,
      address: this.address,
      no_of_members: this.no_of_members,
      no_of_adults: this.no_of_adults,
      no_of_child: this.no_of_child,
      no_of_senior_citizen: this.no_of_senior_citizen,
      is_first_attempt: this.is_first_attempt,
      otp: this.otp,
      otp_verified_at: this.otp_verified_at,
      token: this.token,
      member_id: this.member_id,
    };
  }
}

/** Answer of the view-profile address. It has no `msg`. */
export class ViewProfileResponse {
  constructor(
    readonly error: boolean,
    readonly result: Result | undefined,
  ) {}

  static fromJson(json: JsonObject): ViewProfileResponse {
    return new ViewProfileResponse(bool(json, 'error', true), optObject(json, 'result', Result.fromJson));
  }

  toJson(): JsonObject {
    const json: JsonObject = { error: this.error };
    if (this.result !== undefined) json.result = this.result.toJson();
    return json;
  }
}
