/**
 * The readers of records within records and of lists of records, apart from the field readers (json.ts): the
 * sign-in answers that the first screens decode hold neither, so their code comes with the screens that read
 * them.
 */
import { DecodeError, isObject, type JsonObject, jsonType, present, wrongType } from './json';

/** Runs a nested decode; a failure inside it gets the nested value's key or index in front of its path. */
function inside<T>(step: string | number, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw error instanceof DecodeError
      ? new DecodeError([step, ...error.path], error.expected, error.found)
      : error;
  }
}

/** A nested record, decoded only when present and not null. */
export function optObject<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!isObject(value)) throw wrongType(key, 'object', value);
  return inside(key, () => decode(value));
}

/** A list of records, decoded only when present and not null; every item must be an object. */
export function optList<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'array', value);
  return inside(key, () =>
    value.map((item, index) => {
      if (!isObject(item)) throw new DecodeError([index], 'object', jsonType(item));
      return inside(index, () => decode(item));
    }),
  );
}
