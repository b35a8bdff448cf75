import { describe, expect, it } from 'vitest';
import { stalePrecaches } from './buildCaches';

const scope = 'http://127.0.0.1:5173/';
const precache = (build: string) => `orvalune-${build}-precache-v2-${scope}`;

describe('stalePrecaches', () => {
  it.each([
    ['an older build that no page runs', [precache('100')], [], [precache('100')]],
    ['an older build that a page still runs', [precache('100')], ['orvalune-build-100'], []],
    ['a newer build (its worker may be waiting)', [precache('300')], [], []],
    ['the page’s own build', [precache('200')], [], []],
    [
      'the caches before builds had their own',
      [`workbox-precache-v2-${scope}`],
      [],
      [`workbox-precache-v2-${scope}`],
    ],
    ['the pictures and faces', ['app-pictures-and-fonts'], [], []],
  ])('%s', (_case, names, locks, dropped) => {
    expect(stalePrecaches(names, '200', locks)).toEqual(dropped);
  });

  it('a lock of one build keeps that build alone', () => {
    const names = [precache('100'), precache('150'), precache('200')];
    expect(stalePrecaches(names, '200', ['orvalune-build-150'])).toEqual([precache('100')]);
  });
});
