/**
 * Settings of the local booking service, read and checked here and nowhere else. The demo number and the login
 * token share their variables with the app's build, so one environment configures both sides alike.
 */

export interface ServiceSettings {
  /** TCP port on 127.0.0.1. 0 picks a free one. */
  port: number;
  /** SQLite file, or ":memory:". */
  databasePath: string;
  /** Origins that browsers may call the service from (CORS). */
  appOrigins: string[];
  /** Host names the service answers for besides the loopback ones: those of the app origins. */
  hostNames: string[];
  demoNumber: string;
  demoCode: string;
  loginToken: string;
  /** Origin of the Firebase Auth emulator, whose sent codes the code check compares against. */
  authEmulator: string;
  /** The emulator's logging stream (on its logging port), where it writes each code it sends. */
  authEmulatorLogs: string;
  /** The emulators' hub, which names the emulator's own ports: the stream is followed only when it names it. */
  authEmulatorHub: string;
  /** The emulator's project, in which it keeps the accounts it signs in. */
  firebaseProject: string;
  /** Sign-in starts allowed per number and client address within `signInWindowMs` (the demo number: no limit). */
  signInLimit: number;
  signInWindowMs: number;
  /** Sign-in starts and code checks allowed per client address, whatever the number, within `clientWindowMs`. */
  clientSignInLimit: number;
  clientCodeCheckLimit: number;
  clientWindowMs: number;
  /** New inquiries allowed per member and calendar day. */
  inquiryDailyLimit: number;
  /** Time limits of a connection, in milliseconds, and how many may be open at once. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  /** Connections one client address may hold open at once, a part of `maxConnections`. */
  maxClientConnections: number;
  /** Requests and answers written to the console. */
  logRequests: boolean;
}

export class ServiceSettingsError extends Error {
  override name = 'ServiceSettingsError';
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_SERVICE_PORT = 8000;
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_EMULATOR_PORT = 9099;
/** The Firebase emulators' own defaults for their logging and hub ports. */
export const DEFAULT_EMULATOR_LOGGING_PORT = 4500;
export const DEFAULT_EMULATOR_HUB_PORT = 4400;
export const FIREBASE_PROJECT = 'demo-orvalune';

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw !== undefined && raw.trim() !== '' ? raw.trim() : undefined;
}

export function readWholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  const parsed = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new ServiceSettingsError(`${name} must be a whole number from ${min} to ${max}: ${raw}`);
  }
  return parsed;
}

function digits(env: Env, name: string, fallback: string, length?: number): string {
  const raw = value(env, name) ?? fallback;
  if (!/^\d+$/.test(raw) || (length !== undefined && raw.length !== length)) {
    throw new ServiceSettingsError(`${name} must be ${length ?? 'one or more'} digits: ${raw}`);
  }
  return raw;
}

function loopbackOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ServiceSettingsError(`${name} is not an address: ${raw}`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (
    url.protocol !== 'http:' ||
    !(host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host))
  ) {
    throw new ServiceSettingsError(`${name} must be an http: address on this machine: ${raw}`);
  }
  return url.origin;
}

/** The same address written with the other loopback name: people type localhost as often as 127.0.0.1. */
function otherLoopbackSpelling(origin: URL): string | undefined {
  const other = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' }[origin.hostname];
  if (other === undefined) return undefined;
  const copy = new URL(origin.href);
  copy.hostname = other;
  return copy.origin;
}

function origins(env: Env): string[] {
  const raw = value(env, 'ORVALUNE_APP_ORIGIN') ?? `http://127.0.0.1:${DEFAULT_APP_PORT}`;
  const listed = raw.split(',').map((item) => {
    const trimmed = item.trim();
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      throw new ServiceSettingsError(`ORVALUNE_APP_ORIGIN holds something that is not an origin: ${trimmed}`);
    }
    if (url.origin !== trimmed.replace(/\/$/, '')) {
      throw new ServiceSettingsError(`ORVALUNE_APP_ORIGIN takes origins only (no path): ${trimmed}`);
    }
    return url;
  });
  const all = listed.flatMap((url) => [url.origin, otherLoopbackSpelling(url) ?? url.origin]);
  return [...new Set(all)];
}

export function readServiceSettings(env: Env): ServiceSettings {
  const appOrigins = origins(env);
  const maxConnections = readWholeNumber(env, 'ORVALUNE_MAX_CONNECTIONS', 1000, 1, 100_000);
  const authEmulator = loopbackOrigin(
    'ORVALUNE_AUTH_EMULATOR',
    value(env, 'ORVALUNE_AUTH_EMULATOR') ?? `http://127.0.0.1:${DEFAULT_EMULATOR_PORT}`,
  );
  const loggingPort = readWholeNumber(
    env,
    'ORVALUNE_EMULATOR_LOGGING_PORT',
    DEFAULT_EMULATOR_LOGGING_PORT,
    1,
    65535,
  );
  const hubPort = readWholeNumber(env, 'ORVALUNE_EMULATOR_HUB_PORT', DEFAULT_EMULATOR_HUB_PORT, 1, 65535);
  return {
    port: readWholeNumber(env, 'ORVALUNE_SERVICE_PORT', DEFAULT_SERVICE_PORT, 0, 65535),
    databasePath: value(env, 'ORVALUNE_DB') ?? '.data/orvalune.sqlite',
    appOrigins,
    hostNames: [...new Set(appOrigins.map((origin) => new URL(origin).hostname))],
    demoNumber: digits(env, 'VITE_DEMO_NUMBER', '5550100199'),
    demoCode: digits(env, 'ORVALUNE_DEMO_CODE', '123456', 6),
    loginToken: value(env, 'VITE_LOGIN_TOKEN') ?? '48260',
    authEmulator,
    authEmulatorLogs: `ws://${new URL(authEmulator).hostname}:${loggingPort}/`,
    authEmulatorHub: `http://${new URL(authEmulator).hostname}:${hubPort}`,
    firebaseProject: FIREBASE_PROJECT,
    signInLimit: readWholeNumber(env, 'ORVALUNE_SIGNIN_LIMIT', 10, 1, 1_000_000),
    signInWindowMs: 60 * 60 * 1000,
    clientSignInLimit: readWholeNumber(env, 'ORVALUNE_CLIENT_SIGNIN_LIMIT', 20, 1, 1_000_000),
    clientCodeCheckLimit: readWholeNumber(env, 'ORVALUNE_CLIENT_CODE_LIMIT', 30, 1, 1_000_000),
    clientWindowMs: 10 * 60 * 1000,
    inquiryDailyLimit: readWholeNumber(env, 'ORVALUNE_INQUIRY_LIMIT', 20, 1, 1_000_000),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 30_000,
    maxConnections,
    // A tenth by default: one client then leaves nine tenths to everyone else.
    maxClientConnections: readWholeNumber(
      env,
      'ORVALUNE_MAX_CLIENT_CONNECTIONS',
      Math.max(1, Math.floor(maxConnections / 10)),
      1,
      maxConnections,
    ),
    logRequests: value(env, 'ORVALUNE_LOG') !== 'off',
  };
}
