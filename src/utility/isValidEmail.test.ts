import { expect, it } from 'vitest';
import { Utility } from './Utility';

it.each([
  ['user@mail.example.co.uk', true],
  ['user@my-host.com', false],
  ['a,b/c@example.com', true],
  ['user@example.c0m', true],
  ['user@example.9', false],
  ['@example.com', false],
  ['user@example', false],
  ['user@example.com   ', true],
  ['user@example.com>junk', true],
  ['first.last+tag@example.org', true],
  ['', false],
])('isValidEmail(%j) is %s', (email, valid) => {
  expect(Utility.isValidEmail(email)).toBe(valid);
});
