/**
 * Build-time settings, read and checked here and nowhere else. A bad value stops the app at start-up with a
 * message that names the variable, rather than failing later in some request.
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

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The base address as the app takes it; `name` is what a refusal calls the setting. */
export function parseBaseUrl(value: string, name = 'VITE_BASE_URL'): string {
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
  return url.href;
}

function parseFirebaseConfig(value: string | undefined): FirebaseWebConfig {
  if (value === undefined) return DEFAULT_FIREBASE_CONFIG;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new SettingsError('VITE_FIREBASE_CONFIG is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  const config = parsed as Record<string, unknown>;
  if (typeof config.apiKey !== 'string' || typeof config.projectId !== 'string') {
    throw new SettingsError('VITE_FIREBASE_CONFIG needs the texts "apiKey" and "projectId"');
  }
  return config as FirebaseWebConfig;
}

function parseEmulator(value: string | undefined, config: FirebaseWebConfig): string | undefined {
  const address = value ?? (config.projectId.startsWith('demo-') ? DEFAULT_AUTH_EMULATOR : undefined);
  if (address === undefined || address === 'none') return undefined;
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

export function readSettings(env: Env): Settings {
  const firebaseConfig = parseFirebaseConfig(text(env, 'VITE_FIREBASE_CONFIG'));
  return {
    baseUrl: parseBaseUrl(text(env, 'VITE_BASE_URL') ?? DEFAULT_BASE_URL),
    demoNumber: parseDigits('VITE_DEMO_NUMBER', text(env, 'VITE_DEMO_NUMBER') ?? '5550100199'),
    loginToken: text(env, 'VITE_LOGIN_TOKEN') ?? '48260',
    firebaseConfig,
    authEmulator: parseEmulator(text(env, 'VITE_FIREBASE_AUTH_EMULATOR'), firebaseConfig),
    requestTimeoutMs: parseTimeout(text(env, 'VITE_REQUEST_TIMEOUT_MS')),
  };
}

// Outside a Vite build (the service check runs the client and the records in Node) there is no import.meta.env:
// the defaults apply there, and such a command reads its own settings with readSettings.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
