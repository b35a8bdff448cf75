/**
 * The settings of a build that is uploaded for members: on top of the usual checks (./settings.ts), an https:
 * base address on a host that members reach from anywhere, a Firebase project of the club's own (not a `demo-`
 * one) with `apiKey`, `authDomain`, `projectId` and `appId`, an `authDomain` that is such a host too, and no
 * Auth emulator. Only the build reads these (scripts/hostingPlugin.ts); the app carries none of it.
 */
import {
  bareHostname,
  type ReleaseChecks,
  readSettingsFor,
  type Settings,
  SettingsError,
  soundText,
} from './settings.ts';

type Env = Parameters<typeof readSettingsFor>[0];

/** IPv4 ranges that no member reaches the club through, as [first octets, prefix length]. */
const UNREACHABLE_V4: readonly [number[], number][] = [
  [[0], 8], // "this network", the unspecified address
  [[10], 8], // private
  [[100, 64], 10], // shared address space (carrier-grade NAT)
  [[127], 8], // loopback
  [[169, 254], 16], // link-local
  [[172, 16], 12], // private
  [[192, 0, 2], 24], // documentation (TEST-NET-1)
  [[192, 168], 16], // private
  [[198, 18], 15], // benchmarking
  [[198, 51, 100], 24], // documentation (TEST-NET-2)
  [[203, 0, 113], 24], // documentation (TEST-NET-3)
  [[224], 4], // multicast
  [[240], 4], // reserved, and the broadcast address 255.255.255.255
];

function v4Number(octets: readonly number[]): number {
  return octets.reduce((value, octet) => value * 256 + octet, 0);
}

function isReachableV4(octets: readonly number[]): boolean {
  const address = v4Number(octets);
  return !UNREACHABLE_V4.some(([start, bits]) => {
    const size = 2 ** (32 - bits);
    const first = v4Number([...start, 0, 0, 0, 0].slice(0, 4));
    return address >= first && address < first + size;
  });
}

/** The eight 16-bit words of an IPv6 address as URL writes it (hex, lower case, `::` for zeros). */
function ipv6Words(host: string): number[] | undefined {
  const halves = host.split('::');
  if (halves.length > 2) return undefined;
  const parts = halves.map((half) => (half === '' ? [] : half.split(':')));
  const head = parts[0] ?? [];
  const tail = parts[1] ?? [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const words = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!words.every((word) => /^[0-9a-f]{1,4}$/.test(word))) return undefined;
  return words.map((word) => Number.parseInt(word, 16));
}

function wordsToV4(high: number, low: number): number[] {
  return [high >> 8, high & 0xff, low >> 8, low & 0xff];
}

/**
 * An IPv6 address is judged by the IPv4 address it carries where it carries one (so that `[::127.0.0.1]`,
 * `[::ffff:0:7f00:1]` or a NAT64 address of a private IPv4 reach no further than that IPv4), else by the
 * IPv6 ranges that are not routed on the internet.
 */
function isReachableV6(words: readonly number[]): boolean {
  const [w0 = 0, w1 = 0, w2 = 0, w3 = 0, w4 = 0, w5 = 0, w6 = 0, w7 = 0] = words;
  const embedded = wordsToV4(w6, w7);
  const zeroTo = (count: number) => words.slice(0, count).every((word) => word === 0);
  // IPv4-compatible (::a.b.c.d, which holds :: and ::1 too), IPv4-mapped (::ffff:a.b.c.d) and
  // IPv4-translated (::ffff:0:a.b.c.d).
  if (zeroTo(5) && (w5 === 0 || w5 === 0xffff)) return isReachableV4(embedded);
  if (zeroTo(4) && w4 === 0xffff && w5 === 0) return isReachableV4(embedded);
  // NAT64: the well-known prefix 64:ff9b::/96 carries the IPv4 address; 64:ff9b:1::/48 is for local use.
  if (w0 === 0x64 && w1 === 0xff9b && w2 === 0 && w3 === 0 && w4 === 0 && w5 === 0) {
    return isReachableV4(embedded);
  }
  if (w0 === 0x64 && w1 === 0xff9b && w2 === 1) return false;
  // 6to4 (2002::/16) carries the IPv4 address of its relay in the next two words.
  if (w0 === 0x2002) return isReachableV4(wordsToV4(w1, w2));
  return !(
    (w0 & 0xfe00) === 0xfc00 || // unique-local fc00::/7
    (w0 & 0xffc0) === 0xfe80 || // link-local fe80::/10
    (w0 & 0xffc0) === 0xfec0 || // site-local fec0::/10
    (w0 & 0xff00) === 0xff00 || // multicast ff00::/8
    (w0 === 0x2001 && w1 === 0x0db8) || // documentation 2001:db8::/32
    (w0 & 0xfff0) === 0x3ff0 // documentation 3fff::/20
  );
}

/**
 * Names that resolve only on this machine or its own network, or never: the special-use names and the suffixes
 * kept for local networks and for tests.
 */
const LOCAL_SUFFIXES = ['localhost', 'local', 'internal', 'home.arpa', 'test', 'invalid', 'example'];

/**
 * Whether members reach `hostname` (as URL gives it: lower case, IPv4 in dotted decimal, IPv6 in brackets)
 * from anywhere. A name of one label (`bookings`) is found only through this machine's own search domains.
 */
export function isPublicHost(hostname: string): boolean {
  const host = bareHostname(hostname.toLowerCase());
  if (hostname.startsWith('[')) {
    const words = ipv6Words(host);
    return words !== undefined && isReachableV6(words);
  }
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) return isReachableV4(v4.slice(1).map(Number));
  const labels = host.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return false;
  return !LOCAL_SUFFIXES.some((suffix) => host === suffix || host.endsWith(`.${suffix}`));
}

/** What a release's Firebase configuration must hold: phone sign-in on the web needs every one of them. */
const RELEASE_FIREBASE_KEYS = ['apiKey', 'authDomain', 'projectId', 'appId'] as const;

/** `authDomain` is a host (and port) alone: the SDK opens `https://<authDomain>/__/auth/...`. */
function isPublicAuthDomain(authDomain: string): boolean {
  let url: URL;
  try {
    url = new URL(`https://${authDomain}/`);
  } catch {
    return false;
  }
  return url.host === authDomain.toLowerCase() && isPublicHost(url.hostname);
}

const RELEASE_CHECKS: ReleaseChecks = {
  baseUrl(url, value, name) {
    if (url.protocol !== 'https:') throw new SettingsError(`${name} must use https: for a release: ${value}`);
    if (!isPublicHost(url.hostname)) {
      throw new SettingsError(
        `${name} must name a public host for a release, not a local, private or reserved one: ${value}`,
      );
    }
  },
  firebaseKeys: RELEASE_FIREBASE_KEYS,
  firebaseProject(config) {
    const problems: string[] = [];
    // A `demo-` project exists only in the emulator: no member could sign in with it.
    if (soundText(config.projectId) && config.projectId.startsWith('demo-')) {
      problems.push(
        `VITE_FIREBASE_CONFIG names the demo project "${config.projectId}": a release needs a real project`,
      );
    }
    if (soundText(config.authDomain) && !isPublicAuthDomain(config.authDomain)) {
      problems.push(
        `VITE_FIREBASE_CONFIG "authDomain" must be a public host name for a release ` +
          `(such as orvalune-club.firebaseapp.com): ${config.authDomain}`,
      );
    }
    return problems;
  },
  authEmulator(address, defaulted) {
    throw new SettingsError(
      `VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ${address}` +
        (defaulted ? ' (the default for a demo- project)' : ''),
    );
  },
};

/** The settings of a build for members; a SettingsError names every refused setting, each problem once. */
export function readReleaseSettings(env: Env): Settings {
  return readSettingsFor(env, RELEASE_CHECKS);
}
