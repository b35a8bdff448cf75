import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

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
    'https://booking.example.com/public/?',
    'https://booking.example.com/public/#',
    'https://booking.example.com/public/?x=1',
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

  const consoleObject = `const firebaseConfig = {
  apiKey: "AIzaSyExample",
  authDomain: 'orvalune-club.firebaseapp.com',
  projectId: "orvalune-club",
  "appId": "1:123:web:abc",
  measurementId: "G-\\u0041BC",
};
`;

  it.each([
    ['JSON', JSON.stringify({ apiKey: 'AIzaSyExample', projectId: 'orvalune-club' })],
    ['the object as the console shows it', consoleObject],
    ['the object alone, on one line', '{ apiKey: "AIzaSyExample", projectId: "orvalune-club" }'],
  ])('reads the Firebase configuration given as %s', (_, value) => {
    const config = readSettings({ VITE_FIREBASE_CONFIG: value }).firebaseConfig;
    expect(config).toEqual(expect.objectContaining({ apiKey: 'AIzaSyExample', projectId: 'orvalune-club' }));
  });

  it('keeps every key of the console object, its escapes decoded', () => {
    expect(readSettings({ VITE_FIREBASE_CONFIG: consoleObject }).firebaseConfig).toEqual({
      apiKey: 'AIzaSyExample',
      authDomain: 'orvalune-club.firebaseapp.com',
      projectId: 'orvalune-club',
      appId: '1:123:web:abc',
      measurementId: 'G-ABC',
    });
  });

  // Read as data: a value that would do something if it were run as code is refused, and nothing runs.
  it.each([
    '{ apiKey: "k", projectId: "p" + (globalThis.ran = "yes") }',
    '{ apiKey: `k`, projectId: "p" }',
    '{ apiKey: "k", projectId: process.env.HOME }',
    '{ apiKey: "k", apiKey: "j", projectId: "p" }',
    '(() => ({ apiKey: "k", projectId: "p" }))()',
    '{ apiKey: "k", projectId: "p" }; globalThis.ran = "yes"',
    "{'apiKey': 'k', 'projectId': 'p',,}",
  ])('refuses the configuration %s with the way to write it', (value) => {
    expect(() => readSettings({ VITE_FIREBASE_CONFIG: value })).toThrow(
      new SettingsError(
        'VITE_FIREBASE_CONFIG is neither JSON nor the object the Firebase console shows ' +
          '({ apiKey: "…", authDomain: "…", projectId: "…", appId: "…" }): paste the object from ' +
          'Project settings > Your apps as it is, or write it as JSON, with each key in double quotes ' +
          '("apiKey": "…") and no comma after the last value',
      ),
    );
    expect((globalThis as { ran?: string }).ran).toBeUndefined();
  });

  it('refuses a blank around a value rather than dropping it, and names each such setting', () => {
    expect(() =>
      readSettings({ VITE_BASE_URL: ' https://booking.example.com/public/', VITE_LOGIN_TOKEN: '48260 ' }),
    ).toThrow(
      new SettingsError(
        'VITE_BASE_URL has a blank at its start or end: " https://booking.example.com/public/"\n' +
          'VITE_LOGIN_TOKEN has a blank at its start or end: "48260 "',
      ),
    );
  });

  it('takes an empty value as no value outside a release', () => {
    expect(readSettings({ VITE_BASE_URL: '', VITE_DEMO_NUMBER: '' })).toEqual(
      expect.objectContaining({ baseUrl: 'http://127.0.0.1:8000/public/', demoNumber: '5550100199' }),
    );
  });
});
