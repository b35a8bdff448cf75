import { describe, expect, it } from 'vitest';
import { DecodeError } from '../model/json';
import { failureKind } from './failureKind';

describe('a failure as a log line', () => {
  const quoted = (() => {
    try {
      JSON.parse('OTP 482913 <html>');
    } catch (error) {
      return error;
    }
  })();
  const phoneError = Object.assign(new Error('Firebase: the code 482913 is wrong'), {
    code: 'auth/invalid-verification-code',
  });
  for (const [what, error, line] of [
    ['a parse error, without the text it quotes', quoted, 'SyntaxError'],
    ['a service error, by its code', phoneError, 'Error auth/invalid-verification-code'],
    [
      'a decode error, with its path and types',
      new DecodeError(['result', 'id'], 'number', 'string'),
      'DecodeError: result.id: expected number, found string',
    ],
    [
      'a plain object with a code',
      { code: 'auth/network-request-failed' },
      'failure auth/network-request-failed',
    ],
    ['a thrown text', 'OTP 482913', 'unknown failure'],
    ['nothing', undefined, 'unknown failure'],
  ] as const) {
    it(`shows ${what}`, () => {
      expect(failureKind(error)).toBe(line);
    });
  }
});
