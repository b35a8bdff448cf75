import { describe, expect, it } from 'vitest';
import { drawerStep } from './drawerAccess';

describe('keys in the open drawer of six entries', () => {
  it.each([
    ['Tab from the drawer itself', 'Tab', false, -1, 0],
    ['Tab to the next entry', 'Tab', false, 2, 3],
    ['Tab from the last entry round to the first', 'Tab', false, 5, 0],
    ['Shift+Tab from the first entry round to the last', 'Tab', true, 0, 5],
    ['Shift+Tab from the drawer itself to the last', 'Tab', true, -1, 5],
    ['Shift+Tab to the previous entry', 'Tab', true, 3, 2],
    ['Down from the last entry round to the first', 'ArrowDown', false, 5, 0],
    ['Up from the first entry round to the last', 'ArrowUp', false, 0, 5],
    ['Home', 'Home', false, 4, 0],
    ['End', 'End', false, 1, 5],
    ['Enter, left to the entry', 'Enter', false, 1, undefined],
    ['a letter, left alone', 'p', false, 1, undefined],
  ])('%s', (_case, key, shift, at, expected) => {
    expect(drawerStep(key, shift, at, 6)).toBe(expected);
  });

  it('leaves every key alone in a drawer without entries', () => {
    expect(['Tab', 'ArrowDown', 'Home'].map((key) => drawerStep(key, false, -1, 0))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
