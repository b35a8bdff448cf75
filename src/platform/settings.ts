/**
 * Build-time settings, read and checked here and nowhere else. A bad value stops the build (or the command that
 * reads them) with a message that names the variable, rather than failing later in some request. A release
 * build reads them with `readReleaseSettings` (./releaseSettings.ts), which also refuses whatever only works on
 * this machine.
 */
import { parseConfigObject } from './configObject.ts';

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

  /**
   * What Node prints for it (Vite prints a refusal that stops a build or its server this way): the lines
   * alone. A stack trace would only point into the readers, not at the setting to change.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }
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

/** A name compared as a resolver takes it: without a final dot (`localhost.` is `localhost`). */
export function bareHostname(hostname: string): string {
  return hostname.replace(/^\[|\]$/g, '').replace(/\.+$/, '');
}

function isLoopback(hostname: string): boolean {
  const host = bareHostname(hostname).toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Shows a value with its blanks visible, as JSON writes a text. */
function quoted(value: string): string {
  return JSON.stringify(value);
}

/**
 * A setting's value as it was given, or undefined when it was not given (or, outside a release, given empty,
 * which leaves the default). Nothing is trimmed: a blank at either end is refused rather than dropped, since a
 * value that was meant differently from how it was typed should be seen, not guessed at.
 */
function given(
  env: Env,
  name: string,
  release: ReleaseChecks | undefined,
  { blanksAround = false } = {},
): string | undefined {
  const value = env[name];
  if (typeof value !== 'string') return undefined;
  if (value.trim() === '' && (value === '' || blanksAround)) {
    if (release)
      throw new SettingsError(`${name} is empty: give it a value, or leave it out for its default`);
    return undefined;
  }
  if (!blanksAround && value.trim() !== value) {
    throw new SettingsError(`${name} has a blank at its start or end: ${quoted(value)}`);
  }
  return value;
}

/** The base address as the app takes it; `name` is what a refusal calls the setting. */
export function parseBaseUrl(value: string, name = 'VITE_BASE_URL', release?: ReleaseChecks): string {
  if (value.trim() !== value) {
    throw new SettingsError(`${name} has a blank at its start or end: ${quoted(value)}`);
  }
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
  // An empty "?" or "#" leaves `search` and `hash` empty but stays in the address, and every request would
  // then go to ".../public/?api/...": the text itself is looked at.
  if (value.includes('?') || value.includes('#') || url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not carry a query ("?"), fragment ("#") or credentials: ${value}`);
  }
  release?.baseUrl(url, value, name);
  return url.href;
}

/** The keys every build needs: the SDK starts with no other. */
const FIREBASE_KEYS = ['apiKey', 'projectId'] as const;

/** A text of the configuration that can be judged as it stands: present, not empty, without blanks. */
export function soundText(item: unknown): item is string {
  return typeof item === 'string' && item !== '' && !/\s/.test(item);
}

/** The configuration as given, or the demo project's when none is. */
function firebaseConfigOf(value: string | undefined): Record<string, unknown> {
  return value === undefined ? DEFAULT_FIREBASE_CONFIG : parseFirebaseText(value);
}

/** Every problem of the configuration at once, each key named once. */
function checkFirebaseConfig(config: Record<string, unknown>, release?: ReleaseChecks): FirebaseWebConfig {
  const problems: string[] = [];
  const keys = release?.firebaseKeys ?? FIREBASE_KEYS;
  const lacking = keys.filter((key) => typeof config[key] !== 'string');
  if (lacking.length > 0) {
    problems.push(
      `VITE_FIREBASE_CONFIG lacks the texts ${lacking.map(quoted).join(', ')}${release ? ' for a release' : ''}`,
    );
  }
  for (const [key, item] of Object.entries(config)) {
    if (typeof item !== 'string') continue;
    if (item === '') problems.push(`VITE_FIREBASE_CONFIG ${quoted(key)} is empty`);
    else if (/\s/.test(item)) {
      problems.push(`VITE_FIREBASE_CONFIG ${quoted(key)} has a blank in it: ${quoted(item)}`);
    }
  }
  if (release) problems.push(...release.firebaseProject(config));
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return config as FirebaseWebConfig;
}

/**
 * JSON, or the object as the Firebase console shows it (./configObject.ts); anything else is refused with the
 * way to write it.
 */
function parseFirebaseText(value: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    parsed = parseConfigObject(value);
    if (parsed === undefined) {
      throw new SettingsError(
        'VITE_FIREBASE_CONFIG is neither JSON nor the object the Firebase console shows ' +
          '({ apiKey: "…", authDomain: "…", projectId: "…", appId: "…" }): paste the object from ' +
          'Project settings > Your apps as it is, or write it as JSON, with each key in double quotes ' +
          '("apiKey": "…") and no comma after the last value',
      );
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('VITE_FIREBASE_CONFIG must be an object: { "apiKey": "…", "projectId": "…", … }');
  }
  return parsed as Record<string, unknown>;
}

/** `projectId` is undefined when the configuration names no sound one: no default is then assumed. */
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
 * What a release adds to the checks of the settings (./releaseSettings.ts): what is uploaded for members must
 * reach the club's own service and Firebase project from anywhere. Kept apart from the usual checks, so that
 * the app's own code carries none of it.
 */
export interface ReleaseChecks {
  /** Throws a SettingsError naming the setting. */
  baseUrl(url: URL, value: string, name: string): void;
  /** The keys a release's Firebase configuration must hold as texts. */
  firebaseKeys: readonly string[];
  /** The problems of the project it names, judging only the keys that are sound texts (`soundText`). */
  firebaseProject(config: Record<string, unknown>): string[];
  /** Throws a SettingsError; `defaulted`: the address is the default for a `demo-` project, not one that was set. */
  authEmulator(address: string, defaulted: boolean): void;
}

/**
 * Every setting is read, so that one refusal does not hide the others: the error names each refused setting,
 * each problem once. `release` adds the checks of a build for members.
 */
export function readSettingsFor(env: Env, release?: ReleaseChecks): Settings {
  const problems: string[] = [];
  /** One setting's reading; `fallback` stands in for a refused value so that the others are still read. */
  const read = <T>(parse: () => T, fallback: T): T => {
    try {
      return parse();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(error.message);
      return fallback;
    }
  };
  const givenConfig = read<Record<string, unknown> | undefined>(
    // The blanks around an object or JSON text (an object pasted over several lines) are no part of it.
    () => firebaseConfigOf(given(env, 'VITE_FIREBASE_CONFIG', release, { blanksAround: true })),
    undefined,
  );
  const firebaseConfig = givenConfig && read(() => checkFirebaseConfig(givenConfig, release), undefined);
  // The emulator's default follows the project named, even where other keys of the configuration are refused.
  const projectId = soundText(givenConfig?.projectId) ? givenConfig.projectId : undefined;
  const settings: Settings = {
    baseUrl: read(
      () => parseBaseUrl(given(env, 'VITE_BASE_URL', release) ?? DEFAULT_BASE_URL, 'VITE_BASE_URL', release),
      DEFAULT_BASE_URL,
    ),
    demoNumber: read(
      () => parseDigits('VITE_DEMO_NUMBER', given(env, 'VITE_DEMO_NUMBER', release) ?? '5550100199'),
      '',
    ),
    loginToken: read(() => given(env, 'VITE_LOGIN_TOKEN', release) ?? '48260', ''),
    firebaseConfig: firebaseConfig ?? DEFAULT_FIREBASE_CONFIG,
    authEmulator: read(
      () => parseEmulator(given(env, 'VITE_FIREBASE_AUTH_EMULATOR', release), projectId, release),
      undefined,
    ),
    requestTimeoutMs: read(() => parseTimeout(given(env, 'VITE_REQUEST_TIMEOUT_MS', release)), 0),
  };
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return settings;
}

/** The settings of the app against this machine's system, or of a service and project named in them. */
export function readSettings(env: Env): Settings {
  return readSettingsFor(env);
}

/** The settings as the build read and checked them (scripts/hostingPlugin.ts); not defined outside a Vite build. */
declare const __APP_SETTINGS__: Settings | undefined;

// A Vite build, and its development server, stop on a refused setting before the app is built: the app takes the
// settings as they were read, and its code carries neither the readers nor their messages. Elsewhere (the unit
// tests; the service check, which runs the client and the records in Node without import.meta.env, where the
// defaults apply and the command reads its own settings with readSettings) they are read here.
export const settings: Settings =
  typeof __APP_SETTINGS__ === 'undefined' ? readSettings((import.meta.env ?? {}) as Env) : __APP_SETTINGS__;
