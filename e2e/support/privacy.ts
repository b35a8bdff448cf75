/**
 * What every test's browser did that could leak: the console lines and the addresses of all requests of every
 * browser context the test used, and the app's store at the end. The checks run when the test ends:
 *
 * - no console line carries an SMS code (the emulator's, the demo code), a verification id or a token (the
 *   login token, and any token, code or password that an answer carried), nor any part of a body of the
 *   booking service that is not JSON (its start, or a run of digits in it);
 * - every request goes to the app itself, the booking service's base address or the phone verification service;
 * - the app's store holds no `password`, `otp` or `token` key at any depth;
 * - nothing of Firebase Authentication is left on the device: no IndexedDB record or sessionStorage entry whose
 *   key is one of Firebase's (`firebase:authUser:…` in `firebaseLocalStorageDb`, say), and none that carries
 *   a code, a verification id or a token.
 */
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import { expect } from '@playwright/test';
import type { E2eSystem } from './system';

const STORE_PREFIX = 'CapacitorStorage.';
const STORE_SECRET_KEYS = new Set(['password', 'otp', 'token']);
/** Members of answers whose text values are secrets wherever they appear. */
const ANSWER_SECRET_KEYS = new Set([
  'password',
  'otp',
  'OTP',
  'token',
  'code',
  'sessionInfo',
  'idToken',
  'refreshToken',
]);
/** Shorter texts ("", "0") would match by chance. */
const SHORTEST_SECRET = 4;
/**
 * Firebase Authentication's phone sign-in when no emulator is used: its API, its token service, its reCAPTCHA
 * and the project's auth domain (host and path of each address).
 */
const PHONE_VERIFICATION = [
  /^identitytoolkit\.googleapis\.com\//,
  /^securetoken\.googleapis\.com\//,
  /^www\.google\.com\/recaptcha\//,
  /^www\.gstatic\.com\/recaptcha\//,
  /^apis\.google\.com\/js\//,
  /^[a-z0-9-]+\.firebaseapp\.com\/__\/auth\//,
];

function collectSecrets(value: unknown, into: Set<string>, underSecretKey = false): void {
  if (typeof value === 'string') {
    if (underSecretKey && value.length >= SHORTEST_SECRET) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectSecrets(item, into, underSecretKey);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) collectSecrets(item, into, ANSWER_SECRET_KEYS.has(key));
  }
}

/**
 * What of a body that is not JSON must never reach the log, since its content is unknown: its start (which
 * the JSON reader's error message quotes) and every run of four or more digits (a code, say "OTP 482913").
 */
function quotableParts(body: string): string[] {
  const start = body.trim().slice(0, 10);
  const digits = body.match(/\d{4,}/g) ?? [];
  return [...(start.length >= SHORTEST_SECRET ? [start] : []), ...digits];
}

/** The paths to keys named like a secret, in a stored text that is JSON. */
function secretKeyPaths(value: unknown, path: string): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => [
    ...(STORE_SECRET_KEYS.has(key) ? [`${path}.${key}`] : []),
    ...secretKeyPaths(item, `${path}.${key}`),
  ]);
}

/** One entry of the page's IndexedDB databases or of its sessionStorage. */
export interface DeviceEntry {
  where: string;
  key: string;
  value: string;
}

/** Every record of every IndexedDB database of the page's origin, and every sessionStorage entry. */
export async function deviceEntries(page: Page): Promise<DeviceEntry[]> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const found: { where: string; key: string; value: string }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, index) => {
          const value = JSON.stringify(values[index]) ?? '';
          found.push({ where: `IndexedDB ${name}/${storeName}`, key: String(key), value });
        });
      }
      db.close();
    }
    for (let index = 0; index < sessionStorage.length; index++) {
      const key = sessionStorage.key(index) ?? '';
      found.push({ where: 'sessionStorage', key, value: sessionStorage.getItem(key) ?? '' });
    }
    return found;
  });
}

/** Keys under which Firebase keeps a user, a redirect or its persistence choice. */
const FIREBASE_KEY = /^firebase:/;

/** The addresses of one running system: the app, the booking service's base and the Auth emulator. */
export type SystemAddresses = Pick<E2eSystem, 'appUrl' | 'baseUrl' | 'emulatorUrl'>;

export class PrivacyWatch {
  private readonly systems: SystemAddresses[];
  private readonly lines: string[] = [];
  private readonly urls: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly reading: Promise<void>[] = [];
  private readonly watched = new WeakSet<BrowserContext>();
  private readonly onContext = (context: BrowserContext) => this.watch(context);

  constructor(
    private readonly system: E2eSystem,
    private readonly browser: Browser,
  ) {
    this.systems = [system];
    browser.on('context', this.onContext);
  }

  /** For a test that starts a system of its own: its addresses are the app's too. */
  allowSystem(addresses: SystemAddresses): void {
    this.systems.push(addresses);
  }

  /** Watches one context; the browser's new contexts are watched from the start. */
  watch(context: BrowserContext): void {
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('console', (message) => this.lines.push(message.text()));
    context.on('request', (request) => this.urls.push(request.url()));
    context.on('response', (response) => {
      if (this.answersWithSecrets(response.url())) this.reading.push(this.readSecrets(response));
    });
  }

  /** Stops watching and checks what was seen; `context` is the test's own, whose store is still there. */
  async check(context: BrowserContext): Promise<void> {
    this.browser.off('context', this.onContext);
    await Promise.all(this.reading);
    await this.addSentCodes();
    const leaking = this.lines.filter((line) => this.carriesSecret(line));
    expect(leaking, 'console lines that carry an SMS code, a verification id or a token').toEqual([]);
    const foreign = this.urls.filter((url) => !this.isAllowed(url));
    expect(foreign, 'requests outside the app, the booking service and the phone verification').toEqual([]);
    expect(await this.storedSecretKeys(context), 'keys of secrets in the app store').toEqual([]);
    expect(
      await this.firebaseLeftovers(context),
      'Firebase entries left in IndexedDB or sessionStorage',
    ).toEqual([]);
  }

  /** The device's entries that are Firebase's own or that carry a secret seen in this test. */
  private async firebaseLeftovers(context: BrowserContext): Promise<string[]> {
    const found: string[] = [];
    for (const page of context.pages()) {
      let entries: DeviceEntry[];
      try {
        entries = await deviceEntries(page);
      } catch {
        continue; // A page without the app's origin (about:blank, closed), or with its storage blocked.
      }
      for (const { where, key, value } of entries) {
        if (FIREBASE_KEY.test(key) || this.carriesSecret(key) || this.carriesSecret(value))
          found.push(`${where} ${key}`);
      }
    }
    return found;
  }

  private answersWithSecrets(url: string): boolean {
    return this.systems.some((one) => url.startsWith(one.baseUrl) || url.startsWith(one.emulatorUrl));
  }

  private async readSecrets(response: Response): Promise<void> {
    let body: string;
    try {
      body = await response.text();
    } catch {
      return; // Its body is gone (a redirect, a closed page): it names no secret.
    }
    try {
      collectSecrets(JSON.parse(body), this.secrets);
    } catch {
      if (this.systems.some((one) => response.url().startsWith(one.baseUrl))) {
        for (const quoted of quotableParts(body)) this.secrets.add(quoted);
      }
    }
  }

  /** Every code the Auth emulator sent in this run, with its verification id, and the fixed ones. */
  private async addSentCodes(): Promise<void> {
    const listed = (await (await fetch(this.system.smsCodesUrl)).json()) as {
      verificationCodes?: { code?: unknown; sessionInfo?: unknown }[];
    };
    for (const sent of listed.verificationCodes ?? []) collectSecrets(sent, this.secrets, true);
    this.secrets.add(this.system.demoCode);
    this.secrets.add(this.system.loginToken);
  }

  private carriesSecret(line: string): boolean {
    // The system's own addresses hold port numbers, which may look like a code.
    let text = line;
    for (const one of this.systems) {
      for (const url of [one.appUrl, one.baseUrl, one.emulatorUrl])
        text = text.replaceAll(new URL(url).host, '');
    }
    for (const secret of this.secrets) {
      const found = /^\d+$/.test(secret)
        ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text)
        : text.includes(secret);
      if (found) return true;
    }
    return false;
  }

  private isAllowed(url: string): boolean {
    const address = new URL(url);
    if (address.protocol === 'data:' || address.protocol === 'blob:') return true;
    const ours = (one: SystemAddresses) =>
      address.origin === new URL(one.appUrl).origin ||
      url.startsWith(one.baseUrl) ||
      address.origin === new URL(one.emulatorUrl).origin;
    if (this.systems.some(ours)) return true;
    return (
      address.protocol === 'https:' &&
      PHONE_VERIFICATION.some((place) => place.test(`${address.host}${address.pathname}`))
    );
  }

  private async storedSecretKeys(context: BrowserContext): Promise<string[]> {
    const found: string[] = [];
    for (const page of context.pages()) {
      let entries: [string, string][];
      try {
        entries = await page.evaluate(
          (prefix) =>
            Object.entries(localStorage).filter(([key]) => key.startsWith(prefix)) as [string, string][],
          STORE_PREFIX,
        );
      } catch {
        continue; // A page without the app's origin (about:blank, closed) has no app store.
      }
      for (const [key, text] of entries) {
        try {
          found.push(...secretKeyPaths(JSON.parse(text), key));
        } catch {
          // A text that is not JSON has no keys.
        }
      }
    }
    return found;
  }
}
