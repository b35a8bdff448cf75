import { describe, expect, it } from 'vitest';
import { columnSize, nextScreenSize } from './screenSize';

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

describe('columnSize', () => {
  it.each([
    ['a phone keeps its whole window', { width: 400, height: 800 }, { width: 400, height: 800 }],
    ['a window as wide as the column', { width: 600, height: 900 }, { width: 600, height: 900 }],
    ['a tablet', { width: 768, height: 1024 }, { width: 600, height: 1024 }],
    ['a laptop', { width: 1280, height: 800 }, { width: 600, height: 800 }],
    ['a desktop', { width: 1920, height: 1080 }, { width: 600, height: 1080 }],
  ])('%s', (_case, window, expected) => {
    expect(columnSize(window)).toEqual(expected);
  });
});
