import { describe, expect, it } from 'vitest';
import { readServiceSettings } from './settings';

describe('connection caps', () => {
  it.each([
    [{}, 1000, 100],
    [{ ORVALUNE_MAX_CONNECTIONS: '50' }, 50, 5],
    [{ ORVALUNE_MAX_CONNECTIONS: '5' }, 5, 1],
    [{ ORVALUNE_MAX_CLIENT_CONNECTIONS: '1000' }, 1000, 1000],
    [{ ORVALUNE_MAX_CONNECTIONS: '20', ORVALUNE_MAX_CLIENT_CONNECTIONS: '3' }, 20, 3],
  ])('%o gives %i connections in all and %i per client address', (env, all, perClient) => {
    const settings = readServiceSettings(env);
    expect([settings.maxConnections, settings.maxClientConnections]).toEqual([all, perClient]);
  });

  it.each(['0', '1001', '-1', '10.5'])('refuses ORVALUNE_MAX_CLIENT_CONNECTIONS=%s', (raw) => {
    expect(() => readServiceSettings({ ORVALUNE_MAX_CLIENT_CONNECTIONS: raw })).toThrow(
      `ORVALUNE_MAX_CLIENT_CONNECTIONS must be a whole number from 1 to 1000: ${raw}`,
    );
  });
});

describe('host names', () => {
  it('are those of the app origins', () => {
    expect(
      readServiceSettings({ ORVALUNE_APP_ORIGIN: 'http://club.test:5173, http://127.0.0.1:4173' }).hostNames,
    ).toEqual(['club.test', '127.0.0.1', 'localhost']);
  });
});
