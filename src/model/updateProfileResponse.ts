import { bool, type JsonObject, text } from './json';

/** Answer of the profile update address. */
export class updateProfileResponse {
  constructor(
    readonly error: boolean,
    readonly msg: string,
  ) {}

  static fromJson(json: JsonObject): updateProfileResponse {
    return new updateProfileResponse(bool(json, 'error', true), text(json, 'msg', ''));
  }
}
