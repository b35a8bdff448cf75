import { bool, type JsonObject, text } from './json';

/** The plain envelope: `error` (false on success) and a message for the member. */
export class CommonResponse {
  constructor(
    readonly error: boolean,
    readonly msg: string,
  ) {}

  static fromJson(json: JsonObject): CommonResponse {
    return new CommonResponse(bool(json, 'error', true), text(json, 'msg', ''));
  }

  toJson(): JsonObject {
    return { error: this.error, msg: this.msg };
  }
}
