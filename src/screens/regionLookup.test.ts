import { describe, expect, it } from 'vitest';
import { Cities, States } from '../model/LocationResponse';
import { regionLookup } from './regionLookup';

const state = (id: number, zoneId: string, countryId: string) =>
  new States(id, `state ${id}`, countryId, zoneId);
const cityIn = (stateId: string) => new Cities(1, 'Somewhere', stateId);

describe('regionLookup', () => {
  it.each([
    ['7', { zone: 'z7', country: 'c7' }],
    ['07', { zone: '', country: '' }],
    [' 7', { zone: '', country: '' }],
    ['7 ', { zone: '', country: '' }],
    ['+7', { zone: '', country: '' }],
    ['', { zone: '', country: '' }],
    ['99', { zone: '', country: '' }],
  ])('compares the decimal text of the id with the reference %j exactly', (reference, region) => {
    expect(regionLookup(cityIn(reference), [state(3, 'z3', 'c3'), state(7, 'z7', 'c7')])).toEqual(region);
  });

  it('writes negative ids with their minus sign', () => {
    expect(regionLookup(cityIn('-4'), [state(-4, 'zn', 'cn')])).toEqual({ zone: 'zn', country: 'cn' });
  });

  it('takes the last of several states with the same id, and nothing from an empty list', () => {
    const states = [
      state(5, 'first', 'one'),
      state(6, 'other', 'x'),
      state(5, 'last', 'two'),
      state(6, 'y', 'z'),
    ];
    expect(regionLookup(cityIn('5'), states)).toEqual({ zone: 'last', country: 'two' });
    expect(regionLookup(cityIn('5'), [])).toEqual({ zone: '', country: '' });
  });
});
