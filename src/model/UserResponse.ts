import { bool, type JsonObject, text } from './json';

/** Answer of the login address. `OTP` is kept for completeness; nothing reads it. */
export class UserResponse {
  constructor(
    readonly error: boolean,
    readonly msg: string,
    readonly OTP: string,
  ) {}

  static fromJson(json: JsonObject): UserResponse {
    return new UserResponse(bool(json, 'error', true), text(json, 'msg', ''), text(json, 'OTP', ''));
  }

  toJson(): JsonObject {
    return { error: this.error, msg: this.msg, OTP: this.OTP };
  }
}
