/**
 * Field readers shared by every record of the app. A missing key and a null value are alike; a present value
 * must have the JSON type of its field, and nothing converts between numbers and texts. A wrong type fails the
 * whole decode with a DecodeError, so no half-read record is ever used.
 */

export type JsonObject = { [key: string]: unknown };

/** The JSON types a decode failure names; "integer" is a number without a fraction. */
export type JsonType = 'null' | 'boolean' | 'integer' | 'number' | 'string' | 'array' | 'object';

/** A key's place in an answer: record keys and list indexes from the outside in. */
export type JsonPath = readonly (string | number)[];

/** The path as it is written in a message: `LocationList.Cities[3].state_id`. */
export function pathText(path: JsonPath): string {
  return path
    .map((step, i) => (typeof step === 'number' ? `[${step}]` : i === 0 ? step : `.${step}`))
    .join('');
}

export function jsonType(value: unknown): JsonType {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'number';
  // What JSON.parse gives is otherwise a boolean, a string, null, an array or an object.
  return value === null ? 'null' : Array.isArray(value) ? 'array' : (typeof value as JsonType);
}

/**
 * A value of the wrong JSON type, with its path in the answer and both types. The message holds no value from
 * the answer, only keys and type names, so it may go to the log.
 */
export class DecodeError extends TypeError {
  override name = 'DecodeError';

  constructor(
    readonly path: JsonPath,
    readonly expected: JsonType,
    readonly found: JsonType,
  ) {
    super(`${pathText(path) || 'answer'}: expected ${expected}, found ${found}`);
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded answer as an object; anything else (an array, a text, null) fails. */
export function asObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new DecodeError([], 'object', jsonType(value));
  return value;
}

/** A key's value; a missing key and a null value are alike. */
export function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function wrongType(key: string, expected: JsonType, value: unknown): DecodeError {
  return new DecodeError([key], expected, jsonType(value));
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'boolean', value);
}

/**
 * An integer must be exact: JSON.parse has already rounded a larger one to the nearest double, so the number
 * read may not be the one sent (9007199254740993 arrives as 9007199254740992). From 2^53 on, doubles cannot
 * tell neighbours apart, so the largest accepted magnitude is 2^53 - 1 and 2^53 itself is refused.
 */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw wrongType(key, 'integer', value);
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'string', value);
}

export function bool(json: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

export function int(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function text(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}
