/**
 * Field readers shared by every record of the app. A missing key and a null value are alike; a present value
 * must have the JSON type of its field, and nothing converts between numbers and texts. A wrong type fails the
 * whole decode with a DecodeError, so no half-read record is ever used.
 */

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends TypeError {
  override name = 'DecodeError';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded answer as an object; anything else (an array, a text, null) fails. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isObject(value)) throw new DecodeError(`${what}: expected a JSON object`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): DecodeError {
  const found = Array.isArray(value) ? 'array' : typeof value;
  return new DecodeError(`${key}: expected ${expected}, found ${found}`);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean', value);
}

/**
 * An integer must be exact: JSON.parse has already rounded a larger one to the nearest double, so the number
 * read may not be the one sent (9007199254740993 arrives as 9007199254740992). From 2^53 on, doubles cannot
 * tell neighbours apart, so the largest accepted magnitude is 2^53 - 1 and 2^53 itself is refused.
 */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw wrongType(key, 'an integer of at most 2^53 - 1 in size', value);
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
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

/** A nested record, decoded only when present and not null. */
export function optObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isObject(value)) throw wrongType(key, 'an object', value);
  return decode(value);
}

/** A list of records, decoded only when present and not null; every item must be an object. */
export function optList<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, index) => {
    if (!isObject(item)) throw wrongType(`${key}[${index}]`, 'an object', item);
    return decode(item);
  });
}
