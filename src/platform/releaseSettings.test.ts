import { describe, expect, it } from 'vitest';
import { readReleaseSettings } from './releaseSettings';
import { SettingsError } from './settings';

const firebase = {
  apiKey: 'AIzaSyExample',
  authDomain: 'orvalune-club.firebaseapp.com',
  projectId: 'orvalune-club',
  appId: '1:123:web:abc',
};
const release = {
  VITE_BASE_URL: 'https://booking.orvalune.club/public/',
  VITE_FIREBASE_CONFIG: JSON.stringify(firebase),
};

/** The lines of the refusal, or none when the settings are taken. */
function refusals(env: Record<string, string>): string[] {
  try {
    readReleaseSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.message.split('\n');
    throw error;
  }
  return [];
}

const notPublic = (address: string) =>
  `VITE_BASE_URL must name a public host for a release, not a local, private or reserved one: ${address}`;

describe('readReleaseSettings', () => {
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
        baseUrl: 'https://booking.orvalune.club/public/',
        firebaseConfig: firebase,
        authEmulator: undefined,
      }),
    );
  });

  it.each([
    // Loopback and this machine's names, with and without a final dot and in any case.
    ['https://127.0.0.1/public/', 'loopback'],
    ['https://0x7f.1/public/', 'loopback written in hex'],
    ['https://localhost/public/', 'localhost'],
    ['https://localhost./public/', 'localhost with a final dot'],
    ['https://LOCALHOST./public/', 'localhost in capitals with a final dot'],
    ['https://app.localhost/public/', 'a name under localhost'],
    ['https://app.localhost./public/', 'a name under localhost with a final dot'],
    // Private, shared, link-local and unspecified IPv4.
    ['https://10.1.2.3/public/', '10/8'],
    ['https://172.16.0.1/public/', '172.16/12, first'],
    ['https://172.31.255.255/public/', '172.16/12, last'],
    ['https://192.168.1.10/public/', '192.168/16'],
    ['https://169.254.169.254/public/', 'link-local'],
    ['https://100.64.0.1/public/', 'shared address space, first'],
    ['https://100.127.255.255/public/', 'shared address space, last'],
    ['https://0.0.0.0/public/', 'unspecified'],
    // Multicast, reserved, broadcast, documentation and benchmarking IPv4.
    ['https://224.0.0.1/public/', 'multicast, first'],
    ['https://239.255.255.255/public/', 'multicast, last'],
    ['https://240.0.0.1/public/', 'reserved'],
    ['https://255.255.255.255/public/', 'broadcast'],
    ['https://192.0.2.10/public/', 'TEST-NET-1'],
    ['https://198.18.0.1/public/', 'benchmarking, first'],
    ['https://198.19.255.255/public/', 'benchmarking, last'],
    ['https://198.51.100.7/public/', 'TEST-NET-2'],
    ['https://203.0.113.9/public/', 'TEST-NET-3'],
    // IPv6, and IPv6 forms that carry a loopback or private IPv4.
    ['https://[::1]/public/', 'IPv6 loopback'],
    ['https://[::]/public/', 'IPv6 unspecified'],
    ['https://[fc00::1]/public/', 'unique-local fc00::/8'],
    ['https://[fd12:3456::1]/public/', 'unique-local fd00::/8'],
    ['https://[fe80::1]/public/', 'link-local'],
    ['https://[fec0::1]/public/', 'site-local'],
    ['https://[feff::1]/public/', 'site-local, last'],
    ['https://[ff02::1]/public/', 'IPv6 multicast'],
    ['https://[2001:db8::1]/public/', 'IPv6 documentation'],
    ['https://[::ffff:192.168.0.1]/public/', 'IPv4-mapped private'],
    ['https://[::127.0.0.1]/public/', 'IPv4-compatible loopback'],
    ['https://[::ffff:0:7f00:1]/public/', 'IPv4-translated loopback'],
    ['https://[64:ff9b::10.0.0.1]/public/', 'NAT64 of a private IPv4'],
    ['https://[64:ff9b::7f00:1]/public/', 'NAT64 of loopback, in hex'],
    ['https://[64:ff9b:1::8.8.8.8]/public/', 'local-use NAT64'],
    ['https://[2002:c0a8:101::1]/public/', '6to4 of a private IPv4'],
    // Names that resolve only here, on the local network, or never.
    ['https://bookings/public/', 'a single label'],
    ['https://printer.local/public/', '.local'],
    ['https://printer.local./public/', '.local with a final dot'],
    ['https://booking.home.arpa/public/', '.home.arpa'],
    ['https://home.arpa/public/', 'home.arpa itself'],
    ['https://booking.internal/public/', '.internal'],
    ['https://booking.test/public/', '.test'],
    ['https://booking.invalid/public/', '.invalid'],
    ['https://booking.orvalune.example/public/', '.example'],
  ])('refuses the base address %s (%s)', (address) => {
    expect(refusals({ ...release, VITE_BASE_URL: address })).toEqual([notPublic(address)]);
  });

  it.each([
    'https://172.32.0.1/public/',
    'https://100.128.0.1/public/',
    'https://198.20.0.1/public/',
    'https://8.8.8.8/public/',
    'https://[2606:4700:4700::1111]/public/',
    'https://[64:ff9b::808:808]/public/',
    'https://booking.orvalune.club:8443/public/',
    'https://booking.orvalune.club/api/v2/public/',
    'https://localhost.orvalune.club/public/',
    'https://booking.orvalune.club./public/',
  ])('takes the public base address %s', (address) => {
    expect(readReleaseSettings({ ...release, VITE_BASE_URL: address }).baseUrl).toBe(address);
  });

  it.each(['https://booking.orvalune.club/public/?', 'https://booking.orvalune.club/public/#'])(
    'refuses the base address %s, whose empty query or fragment would end up in every request',
    (address) => {
      expect(refusals({ ...release, VITE_BASE_URL: address })).toEqual([
        `VITE_BASE_URL must not carry a query ("?"), fragment ("#") or credentials: ${address}`,
      ]);
    },
  );

  it.each([
    [
      'a blank in the project id',
      { ...firebase, projectId: ' demo-x' },
      'VITE_FIREBASE_CONFIG "projectId" has a blank in it: " demo-x"',
    ],
    [
      'the Auth emulator as authDomain',
      { ...firebase, authDomain: 'localhost:9099' },
      'VITE_FIREBASE_CONFIG "authDomain" must be a public host name for a release ' +
        '(such as orvalune-club.firebaseapp.com): localhost:9099',
    ],
    [
      'an address as authDomain',
      { ...firebase, authDomain: 'https://orvalune-club.firebaseapp.com' },
      'VITE_FIREBASE_CONFIG "authDomain" must be a public host name for a release ' +
        '(such as orvalune-club.firebaseapp.com): https://orvalune-club.firebaseapp.com',
    ],
    ['an empty appId', { ...firebase, appId: '' }, 'VITE_FIREBASE_CONFIG "appId" is empty'],
  ])('refuses a Firebase configuration with %s, naming it', (_, config, refusal) => {
    expect(refusals({ ...release, VITE_FIREBASE_CONFIG: JSON.stringify(config) })).toEqual([refusal]);
  });

  it('takes the configuration object as the Firebase console shows it', () => {
    const shown = `const firebaseConfig = {
  apiKey: "AIzaSyExample",
  authDomain: "orvalune-club.firebaseapp.com",
  projectId: "orvalune-club",
  storageBucket: "orvalune-club.firebasestorage.app",
  messagingSenderId: "123",
  appId: "1:123:web:abc"
};`;
    expect(readReleaseSettings({ ...release, VITE_FIREBASE_CONFIG: shown }).firebaseConfig).toEqual({
      ...firebase,
      storageBucket: 'orvalune-club.firebasestorage.app',
      messagingSenderId: '123',
    });
  });

  it('names every refused setting in one run, each once, an empty one as empty', () => {
    expect(
      refusals({
        VITE_BASE_URL: 'https://bookings./public/',
        VITE_FIREBASE_CONFIG: '{"projectId":"orvalune-club"}',
        VITE_DEMO_NUMBER: '',
        VITE_LOGIN_TOKEN: ' 48260',
        VITE_REQUEST_TIMEOUT_MS: '0',
      }),
    ).toEqual([
      'VITE_FIREBASE_CONFIG lacks the texts "apiKey", "authDomain", "appId" for a release',
      notPublic('https://bookings./public/'),
      'VITE_DEMO_NUMBER is empty: give it a value, or leave it out for its default',
      'VITE_LOGIN_TOKEN has a blank at its start or end: " 48260"',
      'VITE_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds: 0',
    ]);
  });

  it('names the demo project along with the keys its configuration lacks', () => {
    expect(refusals({ ...release, VITE_FIREBASE_CONFIG: '{"projectId":"demo-x"}' })).toEqual([
      'VITE_FIREBASE_CONFIG lacks the texts "apiKey", "authDomain", "appId" for a release',
      'VITE_FIREBASE_CONFIG names the demo project "demo-x": a release needs a real project',
      'VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ' +
        'http://127.0.0.1:9099 (the default for a demo- project)',
    ]);
  });

  it.each([
    ['VITE_BASE_URL', { VITE_BASE_URL: '' }],
    ['VITE_FIREBASE_CONFIG', { VITE_FIREBASE_CONFIG: '' }],
    ['VITE_FIREBASE_AUTH_EMULATOR', { VITE_FIREBASE_AUTH_EMULATOR: '' }],
  ])('names an empty %s as empty, not as the default it would fall back to', (name, empty) => {
    expect(refusals({ ...release, ...empty })).toEqual([
      `${name} is empty: give it a value, or leave it out for its default`,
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
      'VITE_FIREBASE_CONFIG lacks the texts "authDomain" for a release',
      'VITE_FIREBASE_CONFIG "appId" has a blank in it: " "',
      'VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ' +
        'http://127.0.0.1:9099',
    ]);
    expect(refusals({ ...release, VITE_FIREBASE_CONFIG: '{}' })).toEqual([
      'VITE_FIREBASE_CONFIG lacks the texts "apiKey", "authDomain", "projectId", "appId" for a release',
    ]);
  });
});
