/*
 * Splits texts whose marks stand apart from their words, and compares each piece's text and
 * whether it must stay on one line.
 */
import { describe, expect, it } from 'vitest';
import { lineBreakPieces } from './lineBreaks';

describe('lineBreakPieces', () => {
  it.each([
    [
      'Package Expires On : ',
      [
        ['Package Expires ', false],
        ['On :', true],
        [' ', false],
      ],
    ],
    [
      'Total AMC : ',
      [
        ['Total ', false],
        ['AMC :', true],
        [' ', false],
      ],
    ],
    [
      ' ₹ 12,500.50 Unpaid  ',
      [
        [' ', false],
        ['₹ 12,500.50', true],
        [' Unpaid  ', false],
      ],
    ],
    [
      ' ₹ 37499.5 Paid ',
      [
        [' ', false],
        ['₹ 37499.5', true],
        [' Paid ', false],
      ],
    ],
    ['14 Nights ', [['14 Nights ', false]]],
    ['Gold Holidays', [['Gold Holidays', false]]],
    // A mark with no word beside it has nothing to hold on to.
    [':', [[':', false]]],
    ['₹ ', [['₹ ', false]]],
    ['', []],
  ])('%j', (text, expected) => {
    const pieces = lineBreakPieces(text);
    // Neighbouring loose tokens merge, so "14 Nights " is four tokens but one pair. A whole piece
    // ends such a run, which is why the blank after "AMC :" is a pair of its own.
    expect(pieces.map((piece) => [piece.text, piece.whole])).toEqual(expected);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
  });
});
