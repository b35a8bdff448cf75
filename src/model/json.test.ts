import { describe, expect, it } from 'vitest';
import { DecodeError, int, optInt } from './json';
import { Result as MemberResult } from './MobileVerificationResponse';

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
