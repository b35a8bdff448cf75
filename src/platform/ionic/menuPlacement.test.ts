import { describe, expect, it } from 'vitest';
import { placeUnderField } from './menuPlacement';

describe('placeUnderField', () => {
  const window = { width: 800, height: 400 };
  const field = (top: number, left = 130, width = 540) => ({ top, bottom: top + 32, left, width });

  it.each([
    ['under the field where it fits', field(100), 200, { top: 132, left: 130, width: 540 }],
    ['above the field where only that fits', field(300), 200, { top: 100, left: 130, width: 540 }],
    [
      'from under the field to the foot, scrolling',
      field(150),
      300,
      { top: 182, left: 130, width: 540, bottom: 0 },
    ],
    [
      'from the top when the field is below the window',
      field(500),
      600,
      { top: 0, left: 130, width: 540, bottom: 0 },
    ],
    [
      'pulled back into the window from its right edge',
      field(100, 500, 540),
      100,
      { top: 132, left: 260, width: 540 },
    ],
    ['never wider than the window', field(100, -20, 900), 100, { top: 132, left: 0, width: 800 }],
  ])('%s', (_, at, height, placed) => {
    expect(placeUnderField(at, height, window)).toEqual(placed);
  });
});
