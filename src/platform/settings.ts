/**
 * Build-time settings, read and checked here and nowhere else. A bad value stops the build (or the command that
 * reads them) with a message that names the variable, rather than failing later in some request. A release
 * build reads them with `readReleaseSettings`, which also refuses whatever only works on this machine (see
 * `ReleaseChecks`).
 */

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  [key: string]: unknown;
}

export interface Settings {
  baseUrl: string;
  demoNumber: string;
  loginToken: string;
  firebaseConfig: FirebaseWebConfig;
  authEmulator: string | undefined;
  requestTimeoutMs: number;
}

/** One line for each refused setting, each naming its variable. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULT_BASE_URL = 'http://127.0.0.1:8000/public/';
const DEFAULT_FIREBASE_CONFIG: FirebaseWebConfig = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-orvalune.firebaseapp.com',
  projectId: 'demo-orvalune',
  appId: 'demo-orvalune-app',
};
const DEFAULT_AUTH_EMULATOR = 'http://127.0.0.1:9099';

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function ipv4Octets(host: string): number[] | undefined {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return match?.slice(1).map(Number);
}

/**
 * A host that only this machine or its own network reaches: loopback, the private and shared IPv4 ranges,
 * link-local, the unspecified address, IPv6 unique-local, and the names reserved for the local machine and the
 * local network. `hostname` is as URL gives it (numeric forms such as 0x7f.1 already written as 127.0.0.1).
 */
function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isLoopback(host) || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  // An IPv4 address written as IPv6 (::ffff:7f00:1) is that IPv4 address.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  const v4 = mapped
    ? [Number.parseInt(mapped[1] ?? '', 16), Number.parseInt(mapped[2] ?? '', 16)].flatMap((word) => [
        word >> 8,
        word & 0xff,
      ])
    : ipv4Octets(host);
  if (v4 !== undefined) {
    const [a = 0, b = 0] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  return host === '::' || /^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host);
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The base address as the app takes it; `name` is what a refusal calls the setting. */
export function parseBaseUrl(value: string, name = 'VITE_BASE_URL', release?: ReleaseChecks): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(
      `${name} must use https: (plain http: only for a loopback host such as 127.0.0.1): ${value}`,
    );
  }
  if (!url.pathname.endsWith('/public/')) {
    throw new SettingsError(`${name} must end in "public/": ${value}`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not carry a query, fragment or credentials: ${value}`);
  }
  release?.baseUrl(url, value, name);
  return url.href;
}

function parseFirebaseConfig(value: string | undefined, release?: ReleaseChecks): FirebaseWebConfig {
  const config = value === undefined ? DEFAULT_FIREBASE_CONFIG : parseFirebaseJson(value);
  release?.firebaseKeys(config);
  if (typeof config.apiKey !== 'string' || typeof config.projectId !== 'string') {
    throw new SettingsError('VITE_FIREBASE_CONFIG needs the texts "apiKey" and "projectId"');
  }
  return config;
}

function parseFirebaseJson(value: string): FirebaseWebConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new SettingsError('VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  return parsed as FirebaseWebConfig;
}

/** `projectId` is undefined when the Firebase configuration was refused: no default is then assumed. */
function parseEmulator(
  value: string | undefined,
  projectId: string | undefined,
  release?: ReleaseChecks,
): string | undefined {
  const address = value ?? (projectId?.startsWith('demo-') ? DEFAULT_AUTH_EMULATOR : undefined);
  if (address === undefined || address === 'none') return undefined;
  release?.authEmulator(address, value === undefined);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SettingsError(`VITE_FIREBASE_AUTH_EMULATOR is not an address: ${address}`);
  }
  if (!isLoopback(url.hostname)) {
    throw new SettingsError(`VITE_FIREBASE_AUTH_EMULATOR must be a loopback address: ${address}`);
  }
  return url.origin;
}

/**
 * The longest delay a timer honours: browsers and Node keep it as a signed 32-bit number, and a longer one
 * fires at once, which would make every request time out before it is sent.
 */
const MAX_TIMER_DELAY_MS = 2147483647;

function parseTimeout(value: string | undefined): number {
  if (value === undefined) return 30000;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new SettingsError(
      `VITE_REQUEST_TIMEOUT_MS must be a positive whole number of milliseconds: ${value}`,
    );
  }
  if (ms > MAX_TIMER_DELAY_MS) {
    throw new SettingsError(
      `VITE_REQUEST_TIMEOUT_MS must be at most ${MAX_TIMER_DELAY_MS} ms (about 24.8 days): ${value}`,
    );
  }
  return ms;
}

function parseDigits(name: string, value: string): string {
  if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be digits only: ${value}`);
  return value;
}

/**
 * What a release adds to the checks of the settings: what is uploaded for members must reach the club's own
 * service and Firebase project from anywhere. Each throws a SettingsError naming its setting. Kept apart from
 * the usual checks, so that the app's own code carries none of it.
 */
interface ReleaseChecks {
  baseUrl(url: URL, value: string, name: string): void;
  /** Before the usual check of the configuration, so that every missing key is named. */
  firebaseKeys(config: FirebaseWebConfig): void;
  firebaseProject(config: FirebaseWebConfig): void;
  /** `defaulted`: the address is the default for a `demo-` project, not a value that was set. */
  authEmulator(address: string, defaulted: boolean): void;
}

/** What a release's Firebase configuration must hold: phone sign-in on the web needs every one of them. */
const RELEASE_FIREBASE_KEYS = ['apiKey', 'authDomain', 'projectId', 'appId'] as const;

const RELEASE_CHECKS: ReleaseChecks = {
  baseUrl(url, value, name) {
    if (url.protocol !== 'https:') throw new SettingsError(`${name} must use https: for a release: ${value}`);
    if (isPrivateHost(url.hostname)) {
      throw new SettingsError(
        `${name} must name a public host for a release, not a loopback or private one: ${value}`,
      );
    }
  },
  firebaseKeys(config) {
    const missing = RELEASE_FIREBASE_KEYS.filter((key) => {
      const item = config[key];
      return typeof item !== 'string' || item.trim() === '';
    });
    if (missing.length > 0) {
      throw new SettingsError(
        `VITE_FIREBASE_CONFIG lacks ${missing.map((key) => `"${key}"`).join(', ')} for a release`,
      );
    }
  },
  // A `demo-` project exists only in the emulator: no member could sign in with it.
  firebaseProject(config) {
    if (config.projectId.startsWith('demo-')) {
      throw new SettingsError(
        `VITE_FIREBASE_CONFIG names the demo project "${config.projectId}": a release needs a real project`,
      );
    }
  },
  authEmulator(address, defaulted) {
    throw new SettingsError(
      `VITE_FIREBASE_AUTH_EMULATOR must be none for a release, which signs in with Firebase itself: ${address}` +
        (defaulted ? ' (the default for a demo- project)' : ''),
    );
  },
};

/** Runs one setting's check: `fallback` stands in for its value where a refusal is noted rather than thrown. */
type Reader = <T>(parse: () => T, fallback: T) => T;

const throwAtOnce: Reader = (parse) => parse();

function readFor(env: Env, read: Reader, release?: ReleaseChecks): Settings {
  const firebaseConfig = read<FirebaseWebConfig | undefined>(
    () => parseFirebaseConfig(text(env, 'VITE_FIREBASE_CONFIG'), release),
    undefined,
  );
  if (release && firebaseConfig) read(() => release.firebaseProject(firebaseConfig), undefined);
  return {
    baseUrl: read(
      () => parseBaseUrl(text(env, 'VITE_BASE_URL') ?? DEFAULT_BASE_URL, 'VITE_BASE_URL', release),
      DEFAULT_BASE_URL,
    ),
    demoNumber: read(
      () => parseDigits('VITE_DEMO_NUMBER', text(env, 'VITE_DEMO_NUMBER') ?? '5550100199'),
      '',
    ),
    loginToken: text(env, 'VITE_LOGIN_TOKEN') ?? '48260',
    firebaseConfig: firebaseConfig ?? DEFAULT_FIREBASE_CONFIG,
    authEmulator: read(
      () => parseEmulator(text(env, 'VITE_FIREBASE_AUTH_EMULATOR'), firebaseConfig?.projectId, release),
      undefined,
    ),
    requestTimeoutMs: read(() => parseTimeout(text(env, 'VITE_REQUEST_TIMEOUT_MS')), 0),
  };
}

/** The settings of the app against this machine's system, or of a service and project named in them. */
export function readSettings(env: Env): Settings {
  return readFor(env, throwAtOnce);
}

/**
 * The settings of a build that is uploaded for members: on top of the usual checks, an https: base address on
 * a public host, a Firebase project of the club's own (not a `demo-` one) with `apiKey`, `authDomain`,
 * `projectId` and `appId`, and no Auth emulator.
 */
export function readReleaseSettings(env: Env): Settings {
  // Every setting is read, so that one refusal does not hide the others: the error names them all.
  const problems: string[] = [];
  const noteRefusal: Reader = (parse, fallback) => {
    try {
      return parse();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(error.message);
      return fallback;
    }
  };
  const settings = readFor(env, noteRefusal, RELEASE_CHECKS);
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return settings;
}

/** The settings as the build read and checked them (scripts/hostingPlugin.ts); not defined outside a Vite build. */
declare const __APP_SETTINGS__: Settings | undefined;

// A Vite build, and its development server, stop on a refused setting before the app is built: the app takes the
// settings as they were read, and its code carries neither the readers nor their messages. Elsewhere (the unit
// tests; the service check, which runs the client and the records in Node without import.meta.env, where the
// defaults apply and the command reads its own settings with readSettings) they are read here.
export const settings: Settings =
  typeof __APP_SETTINGS__ === 'undefined' ? readSettings((import.meta.env ?? {}) as Env) : __APP_SETTINGS__;
