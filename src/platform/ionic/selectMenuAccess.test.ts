import { describe, expect, it } from 'vitest';
import { nextChoiceStartingWith } from './selectMenuAccess';

describe('a typed letter in a menu', () => {
  const cities = ['Agra', 'Madurai', 'Manali', 'Munnar', 'Ooty', 'mysuru', 'Nainital'];
  const ages = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
  it.each([
    ['the first match from no choice', cities, -1, 'm', 1],
    ['the next match after the focused one', cities, 1, 'm', 2],
    ['past choices of other letters', cities, 3, 'm', 5],
    ['round from the last match to the first', cities, 5, 'M', 1],
    ['the only match, again from itself', cities, 4, 'o', 4],
    ['no match', cities, 2, 'z', -1],
    ['a digit among the ages, next after 1', ages, 1, '1', 10],
    ['the ages from 12 round to 1', ages, 12, '1', 1],
    ['an empty menu', [], -1, 'a', -1],
  ])('%s', (_case, labels, from, typed, expected) => {
    expect(nextChoiceStartingWith(labels, from, typed)).toBe(expected);
  });

  it('reads a label without the blanks around it', () => {
    expect(nextChoiceStartingWith(['  Agra', '\n Kochi '], 0, 'k')).toBe(1);
  });
});
