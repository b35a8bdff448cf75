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
