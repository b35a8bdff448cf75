import { describe, expect, it } from 'vitest';
import { nextScreenSize } from './screenSize';

describe('nextScreenSize', () => {
  const before = { width: 400, height: 800 };
  it.each([
    ['keyboard opens over a focused field', { width: 400, height: 500 }, true, before],
    [
      'window shrinks without a focused field',
      { width: 400, height: 500 },
      false,
      { width: 400, height: 500 },
    ],
    ['keyboard closes', { width: 400, height: 900 }, true, { width: 400, height: 900 }],
    ['device turns with the keyboard open', { width: 800, height: 380 }, true, { width: 800, height: 380 }],
  ])('%s', (_case, measured, editing, expected) => {
    expect(nextScreenSize(before, measured, editing)).toEqual(expected);
  });

  it('keeps the same object when nothing changed, so nothing redraws', () => {
    expect(nextScreenSize(before, { width: 400, height: 800 }, false)).toBe(before);
  });
});
