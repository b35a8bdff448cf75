import { describe, expect, it } from 'vitest';
import { BookingListResponse } from './BookingListResponse';
import { InquiryListResponse } from './InquiryListResponse';
import { asObject, DecodeError, int, type JsonObject, type JsonPath, type JsonType, optInt } from './json';
import { LocationResponse } from './LocationResponse';
import { Result as MemberResult, MobileVerificationResponse } from './MobileVerificationResponse';
import { OfferResponse } from './OfferResponse';
import { ViewProfileResponse } from './ViewProfileResponse';

/** The value of `id` in a JSON text, read the way every answer is read: JSON.parse, then the field reader. */
function idOf(jsonText: string): number | undefined {
  return optInt(JSON.parse(jsonText) as Record<string, unknown>, 'id');
}

describe('integer fields', () => {
  it.each([
    ['{"id": 42}', 42],
    ['{"id": -7}', -7],
    ['{"id": 0}', 0],
    ['{"id": 1e2}', 100],
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": -9007199254740991}', -9007199254740991],
    ['{"id": null}', undefined],
    ['{}', undefined],
  ])('read %s as %s', (jsonText, value) => {
    expect(idOf(jsonText)).toBe(value);
  });

  // JSON.parse has already rounded these to the nearest double, so the number in hand may not be the one that
  // was sent: 9007199254740993 arrives as 9007199254740992. From 2^53 on, a double cannot tell neighbours
  // apart, so 2^53 itself is refused too.
  it.each([
    '{"id": 9007199254740992}',
    '{"id": 9007199254740993}',
    '{"id": -9007199254740992}',
    '{"id": -9007199254740993}',
    '{"id": 18446744073709551616}',
    '{"id": 1e300}',
  ])('refuse %s, whose number is not exact', (jsonText) => {
    expect(() => idOf(jsonText)).toThrow(DecodeError);
    expect(() => int(JSON.parse(jsonText) as Record<string, unknown>, 'id', 0)).toThrow(DecodeError);
  });

  it('fails a whole member record whose id is beyond exact, so no request goes out for a neighbouring id', () => {
    expect(() => MemberResult.fromJson(JSON.parse('{"id": 9007199254740993, "name": "Asha"}'))).toThrow(
      DecodeError,
    );
    expect(MemberResult.fromJson(JSON.parse('{"id": 9007199254740991}')).id).toBe(9007199254740991);
  });
});

function failure(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('the decode did not fail');
}

describe('decode failures name the field, the type found and the type expected', () => {
  const city = { id: 1, name: 'Kochi', state_id: '1' };
  it.each<[string, (json: JsonObject) => unknown, JsonObject, JsonPath, JsonType, JsonType]>([
    ['an error sent as text', OfferResponse.fromJson, { error: 'false' }, ['error'], 'boolean', 'string'],
    [
      'a profile id sent as text',
      ViewProfileResponse.fromJson,
      { error: false, result: { id: '42' } },
      ['result', 'id'],
      'integer',
      'string',
    ],
    [
      'a profile id beyond exact',
      ViewProfileResponse.fromJson,
      { error: false, result: { id: 2 ** 53 } },
      ['result', 'id'],
      'integer',
      'number',
    ],
    [
      'a reference sent as a number, in the second city',
      LocationResponse.fromJson,
      { error: false, LocationList: { Cities: [city, { ...city, state_id: 7 }] } },
      ['LocationList', 'Cities', 1, 'state_id'],
      'string',
      'integer',
    ],
    [
      'a count with a fraction',
      BookingListResponse.fromJson,
      { error: false, result: [{ num_of_rooms: 1.5 }] },
      ['result', 0, 'num_of_rooms'],
      'integer',
      'number',
    ],
    [
      'a list item that is not a record',
      InquiryListResponse.fromJson,
      { error: false, result: [{}, {}, 5] },
      ['result', 2],
      'object',
      'integer',
    ],
    [
      'a list sent as a record',
      OfferResponse.fromJson,
      { error: false, offers: {} },
      ['offers'],
      'array',
      'object',
    ],
    [
      'a member record sent as a list',
      MobileVerificationResponse.fromJson,
      { error: false, result: [] },
      ['result'],
      'object',
      'array',
    ],
  ])('%s', (_case, decode, json, path, expected, found) => {
    const error = failure(() => decode(json));
    expect(error.path).toEqual(path);
    expect(error.expected).toBe(expected);
    expect(error.found).toBe(found);
  });

  it('writes the path and the types in the message, and no value of the answer', () => {
    const error = failure(() =>
      LocationResponse.fromJson({ error: false, LocationList: { States: [{ id: 3, zone_id: 91772 }] } }),
    );
    expect(error.message).toBe('LocationList.States[0].zone_id: expected string, found integer');
    expect(error.name).toBe('DecodeError');
  });

  it('names an answer that is not an object as a whole', () => {
    const error = failure(() => asObject(['x']));
    expect(error.path).toEqual([]);
    expect(error.message).toBe('answer: expected object, found array');
  });
});
