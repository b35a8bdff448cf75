import { bool, type JsonObject, optInt, optText, text } from './json';
import { optObject } from './jsonNested';

/**
 * The member record as the code verification answers it. Every field is optional: a missing or null key
 * leaves it without a value. `password`, `otp` and `token` are read but never written back, because the only
 * use of the encoder is the stored session, which must not keep them.
 */
export class Result {
  id?: number;
  name?: string;
  email?: string;
  mobile?: string;
  package_id?: string;
  password?: string;
  address?: string;
  no_of_members?: string;
  no_of_adults?: string;
  no_of_child?: string;
  no_of_senior_citizen?: string;
  is_first_attempt?: number;
  otp?: string;
  token?: string;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: JsonObject): Result {
    const r = new Result();
    r.id = optInt(json, 'id');
    r.name = optText(json, 'name');
    r.email = optText(json, 'email');
    r.mobile = optText(json, 'mobile');
    r.package_id = optText(json, 'package_id');
    r.password = optText(json, 'password');
    r.address = optText(json, 'address');
    r.no_of_members = optText(json, 'no_of_members');
    r.no_of_adults = optText(json, 'no_of_adults');
    r.no_of_child = optText(json, 'no_of_child');
    r.no_of_senior_citizen = optText(json, 'no_of_senior_citizen');
    r.is_first_attempt = optInt(json, 'is_first_attempt');
    r.otp = optText(json, 'otp');
    // otp_verified_at: the record keeps nothing for it, whatever the service sends.
    r.token = optText(json, 'token');
    r.created_at = optText(json, 'created_at');
    r.updated_at = optText(json, 'updated_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      package_id: this.package_id ?? null,
      address: this.address ?? null,
      no_of_members: this.no_of_members ?? null,
      no_of_adults: this.no_of_adults ?? null,
      no_of_child: this.no_of_child ?? null,
      no_of_senior_citizen: this.no_of_senior_citizen ?? null,
      is_first_attempt: this.is_first_attempt ?? null,
      otp_verified_at: null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }
}

/** Answer of the code verification, and the content of the stored session. */
export class MobileVerificationResponse {
  constructor(
    readonly error: boolean,
    readonly msg: string,
    readonly result: Result | undefined,
  ) {}

  static fromJson(json: JsonObject): MobileVerificationResponse {
    return new MobileVerificationResponse(
      bool(json, 'error', true),
      text(json, 'msg', ''),
      optObject(json, 'result', Result.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { error: this.error, msg: this.msg };
    if (this.result !== undefined) json.result = this.result.toJson();
    return json;
  }
}
