import { describe, expect, it } from 'vitest';
import { type CapacitorNodeSource, capacitorNodeSource } from './capacitorCli';

describe("the Node.js that runs Capacitor's command line", () => {
  it.each<[string, { installed: boolean; version: string; pinnedHere: boolean }, CapacitorNodeSource]>([
    [
      'the pinned package, once installed',
      { installed: true, version: 'v20.20.2', pinnedHere: true },
      'installed',
    ],
    ['the machine’s own from 22 on', { installed: false, version: 'v22.0.0', pinnedHere: true }, 'own'],
    ['the machine’s own on 24 too', { installed: false, version: 'v24.1.0', pinnedHere: false }, 'own'],
    [
      'an install of the pinned package on 20',
      { installed: false, version: 'v20.20.2', pinnedHere: true },
      'install',
    ],
    [
      'none on 21 where nothing is pinned',
      { installed: false, version: 'v21.7.3', pinnedHere: false },
      'none',
    ],
  ])('is %s', (_case, machine, source) => {
    expect(capacitorNodeSource(machine)).toBe(source);
  });
});
