/**
 * A service on an in-memory database for the unit tests, with a clock and a code source the test drives.
 * The clock stands at noon UTC, so "today" is the same day in every time zone from UTC-11 to UTC+11.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, buildService } from './app';
import { type CodeSource, CodeSourceUnavailable, type SentCode } from './authEmulator';
import { type Db, openDatabase } from './database';
import { seedDemoData } from './seed';
import { readServiceSettings, type ServiceSettings } from './settings';

export const APP_ORIGIN = 'http://127.0.0.1:5173';

/** Codes "sent" by a stand-in for the Auth emulator, in sending order, each for the number's newest start. */
export class FakeCodes implements CodeSource {
  readonly sent: (SentCode & { phoneNumber: string })[] = [];
  readonly expected: string[] = [];
  reachable = true;
  private readonly starts = new Map<string, number>();

  constructor(private readonly clock: { now: number }) {}

  send(phoneNumber: string, code: string): void {
    this.sent.push({
      phoneNumber,
      code,
      key: String(this.sent.length),
      sentAt: this.clock.now,
      startId: this.starts.get(phoneNumber),
    });
  }

  async expectCodeFor(phoneNumber: string, startId: number): Promise<void> {
    this.expected.push(phoneNumber);
    this.starts.set(phoneNumber, startId);
  }

  close(): void {}

  /** Numbers whose codes the emulator would not confirm. */
  readonly unconfirmed = new Set<string>();

  async confirmed(phoneNumber: string): Promise<boolean> {
    return !this.unconfirmed.has(phoneNumber);
  }

  async codesSentTo(phoneNumber: string, code: string): Promise<SentCode[]> {
    if (!this.reachable) throw new CodeSourceUnavailable('the emulator is switched off in this test');
    return this.sent.filter((s) => s.phoneNumber === phoneNumber && s.code === code);
  }
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
  codes: FakeCodes;
  clock: { now: number };
  logs: string[];
  get(path: string): Promise<LightMyRequestResponse>;
  post(path: string, fields: Record<string, string>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startTestService(overrides: Partial<ServiceSettings> = {}): Promise<TestService> {
  const settings = { ...readServiceSettings({ ORVALUNE_DB: ':memory:' }), ...overrides };
  const db = openDatabase(':memory:');
  seedDemoData(db, settings.demoNumber);
  const clock = { now: Date.parse('2026-06-15T12:00:00Z') };
  const codes = new FakeCodes(clock);
  const logs: string[] = [];
  const app = await buildService({
    db,
    settings,
    codes,
    now: () => clock.now,
    log: (line) => logs.push(line),
  });
  const inject = (options: InjectOptions) => app.inject(options);
  return {
    app,
    db,
    settings,
    codes,
    clock,
    logs,
    get: (path) =>
      inject({ method: 'GET', url: `${API_PREFIX}/${path}`, headers: { accept: 'application/json' } }),
    post: (path, fields) =>
      inject({
        method: 'POST',
        url: `${API_PREFIX}/${path}`,
        headers: {
          accept: 'application/json',
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        payload: new URLSearchParams(fields).toString(),
      }),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
