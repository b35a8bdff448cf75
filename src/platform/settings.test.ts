import { describe, expect, it } from 'vitest';
import { readReleaseSettings, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('gives the local defaults, with the emulator for the demo project', () => {
    expect(readSettings({})).toEqual({
      baseUrl: 'http://127.0.0.1:8000/public/',
      demoNumber: '5550100199',
      loginToken: '48260',
      firebaseConfig: expect.objectContaining({ projectId: 'demo-orvalune' }),
      authEmulator: 'http://127.0.0.1:9099',
      requestTimeoutMs: 30000,
    });
  });

  it.each([
    'http://booking.example.com/public/',
    'ftp://127.0.0.1/public/',
    'https://booking.example.com/api/',
    'https://user:pw@booking.example.com/public/',
    'no address',
  ])('refuses the base address %s', (address) => {
    expect(() => readSettings({ VITE_BASE_URL: address })).toThrow(SettingsError);
  });

  it.each([
    'https://booking.example.com/public/',
    'http://localhost:8000/public/',
    'http://[::1]:8000/public/',
  ])('accepts the base address %s', (address) => {
    expect(readSettings({ VITE_BASE_URL: address }).baseUrl).toBe(address);
  });

  it('uses no emulator for a real project unless one is named, and refuses a remote one', () => {
    const config = JSON.stringify({ apiKey: 'k', projectId: 'orvalune-prod' });
    expect(readSettings({ VITE_FIREBASE_CONFIG: config }).authEmulator).toBeUndefined();
    expect(() => readSettings({ VITE_FIREBASE_AUTH_EMULATOR: 'http://10.0.0.5:9099' })).toThrow(
      SettingsError,
    );
    expect(() => readSettings({ VITE_FIREBASE_CONFIG: '{"apiKey":1}' })).toThrow(SettingsError);
  });

  it.each(['0', '-5', '1.5', 'soon', '2147483648', '1e12', '9007199254740993'])(
    'refuses the time limit %s, naming the variable',
    (value) => {
      expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: value })).toThrow(SettingsError);
      expect(() => readSettings({ VITE_REQUEST_TIMEOUT_MS: value })).toThrow(/^VITE_REQUEST_TIMEOUT_MS /);
    },
  );

  // Timers hold a signed 32-bit delay: 2147483647 ms (about 24.8 days) is the longest that still waits.
  it.each([
    ['1', 1],
    ['5000', 5000],
    ['2147483647', 2147483647],
  ])('accepts the time limit %s', (value, ms) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(ms);
  });
});

describe('readReleaseSettings', () => {
  const firebase = {
    apiKey: 'AIzaSyExample',
    authDomain: 'orvalune-club.firebaseapp.com',
    projectId: 'orvalune-club',
    appId: '1:123:web:abc',
  };
  const release = {
    VITE_BASE_URL: 'https://booking.orvalune.example/public/',
    VITE_FIREBASE_CONFIG: JSON.stringify(firebase),
  };

  function refusals(env: Record<string, string>): string[] {
    try {
      readReleaseSettings(env);
    } catch (error) {
      if (error instanceof SettingsError) return error.message.split('\n');
      throw error;
    }
    return [];
  }

  it('refuses the local defaults, naming each setting that only works on this machine', () => {
    expect(refusals({})).toEqual([
      'VITE_FIREBASE_CONFIG names the demo project "demo-orvalune": a release needs a real project',
      'VITE_BASE_URL must use https: for a release: http://127.0.0.1:8000/public/',
      'VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ' +
        'http://127.0.0.1:9099 (the default for a demo- project)',
    ]);
  });

  it('takes an https base address on a public host with a complete Firebase configuration of a real project', () => {
    expect(readReleaseSettings(release)).toEqual(
      expect.objectContaining({
        baseUrl: 'https://booking.orvalune.example/public/',
        firebaseConfig: firebase,
        authEmulator: undefined,
      }),
    );
  });

  it.each([
    ['https://127.0.0.1/public/', '127.0.0.1'],
    ['https://localhost/public/', 'localhost'],
    ['https://app.localhost/public/', 'a name of this machine'],
    ['https://booking.local/public/', 'a name of the local network'],
    ['https://0x7f.1/public/', 'loopback written in hex'],
    ['https://10.1.2.3/public/', '10/8'],
    ['https://172.16.0.1/public/', '172.16/12, first'],
    ['https://172.31.255.255/public/', '172.16/12, last'],
    ['https://192.168.1.10/public/', '192.168/16'],
    ['https://169.254.169.254/public/', 'link-local'],
    ['https://100.64.0.1/public/', 'shared address space'],
    ['https://0.0.0.0/public/', 'unspecified'],
    ['https://[::1]/public/', 'IPv6 loopback'],
    ['https://[fd12:3456::1]/public/', 'IPv6 unique-local'],
    ['https://[fe80::1]/public/', 'IPv6 link-local'],
    ['https://[::ffff:192.168.0.1]/public/', 'IPv4-mapped private'],
  ])('refuses the base address %s (%s)', (address) => {
    expect(refusals({ ...release, VITE_BASE_URL: address })).toEqual([
      `VITE_BASE_URL must name a public host for a release, not a loopback or private one: ${address}`,
    ]);
  });

  it.each(['https://172.32.0.1/public/', 'https://100.128.0.1/public/', 'https://[2001:db8::1]/public/'])(
    'takes the public base address %s',
    (address) => {
      expect(readReleaseSettings({ ...release, VITE_BASE_URL: address }).baseUrl).toBe(address);
    },
  );

  it('names every refused setting at once, the usual refusals too', () => {
    expect(refusals({ ...release, VITE_BASE_URL: 'no address', VITE_REQUEST_TIMEOUT_MS: '0' })).toEqual([
      'VITE_BASE_URL is not an address: no address',
      'VITE_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds: 0',
    ]);
  });

  it('names the keys a Firebase configuration lacks, and an Auth emulator named for a real project', () => {
    expect(
      refusals({
        ...release,
        VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', projectId: 'orvalune-club', appId: ' ' }),
        VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
      }),
    ).toEqual([
      'VITE_FIREBASE_CONFIG lacks "authDomain", "appId" for a release',
      'VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ' +
        'http://127.0.0.1:9099',
    ]);
    expect(refusals({ ...release, VITE_FIREBASE_CONFIG: '{}' })).toEqual([
      'VITE_FIREBASE_CONFIG lacks "apiKey", "authDomain", "projectId", "appId" for a release',
    ]);
  });
});
