import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { freePorts } from '../scripts/processes';
import { buildService } from './app';
import { CodeSourceUnavailable, EmulatorCodeSource } from './authEmulator';
import { openDatabase } from './database';
import { seedDemoData } from './seed';
import { readServiceSettings } from './settings';

const DEMO = '5550100199';
const OTHER = '9876543210';
const TOKEN = '48260';
const MINUTE = 60 * 1000;

/**
 * A stand-in for the emulator's logging stream: each line as the emulator writes it, the history first to every
 * client that connects, then each new line.
 */
class StandInLog {
  private readonly history: string[] = [];

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (client) => {
      for (const line of this.history) client.send(line);
    });
  }

  static async start(): Promise<StandInLog> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    return new StandInLog(server);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  get lines(): number {
    return this.history.length;
  }

  write(message: string, timestamp: number): void {
    const line = JSON.stringify({ level: 'info', data: { metadata: { message } }, timestamp, message });
    this.history.push(line);
    for (const client of this.server.clients) client.send(line);
  }

  sms(phoneNumber: string, code: string, timestamp: number): void {
    this.write(`To verify the phone number ${phoneNumber}, use the code ${code}.`, timestamp);
  }

  /** Every client cut off, as when the emulator restarts its stream. */
  cutOff(): void {
    for (const client of this.server.clients) client.terminate();
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Until the source has read every line written so far. */
const caughtUp = (source: EmulatorCodeSource, log: StandInLog) =>
  vi.waitFor(() => expect(source.remembered().lines).toBe(log.lines), { timeout: 5000, interval: 5 });

describe('EmulatorCodeSource', () => {
  let log: StandInLog;
  let sources: EmulatorCodeSource[] = [];
  const clock = { now: 0 };
  const NUMBER = '+919876543210';

  beforeEach(async () => {
    log = await StandInLog.start();
    clock.now = Date.parse('2026-06-15T12:00:00Z');
  });
  afterEach(async () => {
    for (const source of sources) source.close();
    sources = [];
    await log.close();
  });

  const source = (url = log.url, timeoutMs = 5000) => {
    const made = new EmulatorCodeSource(url, timeoutMs, () => clock.now);
    sources.push(made);
    return made;
  };
  const codesOf = async (codes: EmulatorCodeSource, phoneNumber: string, code: string) =>
    (await codes.codesSentTo(phoneNumber, code)).map(({ code, startId }) => [code, startId]);

  it('gives the codes of one text sent to the number, each with the start that was the newest then', async () => {
    const codes = source();
    log.sms(NUMBER, '111111', clock.now - 1000);
    await caughtUp(codes, log);
    await codes.expectCodeFor(NUMBER, 7);
    log.sms(NUMBER, '222222', clock.now);
    log.sms(NUMBER, '111111', clock.now + 1);
    log.sms('+919123456780', '222222', clock.now);
    // Only the lines of a code sent to sign in count.
    log.write(`To enroll MFA with ${NUMBER}, use the code 333333.`, clock.now);
    log.write('not a line of a code', clock.now);
    await caughtUp(codes, log);
    expect(await codesOf(codes, NUMBER, '111111')).toEqual([
      ['111111', undefined],
      ['111111', 7],
    ]);
    expect(await codesOf(codes, NUMBER, '222222')).toEqual([['222222', 7]]);
    expect(await codesOf(codes, NUMBER, '333333')).toEqual([]);
    expect(await codesOf(codes, '+918123456789', '222222')).toEqual([]);
  });

  it('takes in the history once after a reconnect, with the codes sent while it was away', async () => {
    const codes = source();
    await codes.expectCodeFor(NUMBER, 1);
    log.sms(NUMBER, '444444', clock.now);
    await caughtUp(codes, log);
    log.cutOff();
    log.sms(NUMBER, '555555', clock.now + 1);
    await vi.waitFor(async () => expect(await codesOf(codes, NUMBER, '555555')).toEqual([['555555', 1]]), {
      timeout: 5000,
      interval: 20,
    });
    expect(codes.remembered().lines).toBe(3);
    expect(await codesOf(codes, NUMBER, '444444')).toEqual([['444444', 1]]);
  });

  it('forgets codes and starts ten minutes after them', async () => {
    const codes = source();
    await codes.expectCodeFor(NUMBER, 1);
    log.sms(NUMBER, '666666', clock.now);
    // A code sent more than ten minutes ago is not taken in at all.
    log.sms(NUMBER, '777777', clock.now - 10 * MINUTE - 1);
    await caughtUp(codes, log);
    expect(codes.remembered()).toMatchObject({ codes: 1, starts: 1 });
    clock.now += 10 * MINUTE;
    expect(await codesOf(codes, NUMBER, '666666')).toEqual([['666666', 1]]);
    clock.now += 1;
    expect(await codesOf(codes, NUMBER, '666666')).toEqual([]);
    expect(codes.remembered()).toMatchObject({ codes: 0, starts: 0 });
    // A code sent now has no start of the last ten minutes to go with.
    log.sms(NUMBER, '888888', clock.now);
    await caughtUp(codes, log);
    expect(await codesOf(codes, NUMBER, '888888')).toEqual([['888888', undefined]]);
  });

  it('reports an emulator whose log cannot be followed, unless it already knows the code', async () => {
    const [port = 0] = await freePorts(1);
    await expect(source(`ws://127.0.0.1:${port}/`, 1000).codesSentTo(NUMBER, '123456')).rejects.toThrow(
      CodeSourceUnavailable,
    );
    const codes = source(log.url, 1000);
    await codes.expectCodeFor(NUMBER, 1);
    log.sms(NUMBER, '999999', clock.now);
    await caughtUp(codes, log);
    log.cutOff();
    await log.close();
    await vi.waitFor(() =>
      expect(codes.codesSentTo(NUMBER, '000000')).rejects.toThrow(CodeSourceUnavailable),
    );
    expect(await codesOf(codes, NUMBER, '999999')).toEqual([['999999', 1]]);
  });
});

describe('codes from the Auth emulator', () => {
  // The real code source against a stand-in emulator log: what it writes is what the phone verification
  // service sent.
  let log: StandInLog;
  let codes: EmulatorCodeSource;
  let service: Awaited<ReturnType<typeof buildService>>;
  let db: ReturnType<typeof openDatabase>;
  const clock = { now: 0 };

  beforeEach(async () => {
    log = await StandInLog.start();
    clock.now = Date.parse('2026-06-15T12:00:00Z');
    db = openDatabase(':memory:');
    seedDemoData(db, DEMO);
    codes = new EmulatorCodeSource(log.url, 5000, () => clock.now);
    service = await buildService({
      db,
      settings: readServiceSettings({ ORVALUNE_DB: ':memory:' }),
      codes,
      now: () => clock.now,
    });
  });
  afterEach(async () => {
    await service.close();
    db.close();
    await log.close();
  });

  const post = (path: string, fields: Record<string, string>) =>
    service.inject({
      method: 'POST',
      url: `/public/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const firstError = (body: string) =>
    Object.values(JSON.parse(body).errors as Record<string, string[]>)[0]?.[0];
  const begin = async () =>
    expect((await post('login_with_mobile', { mobile: OTHER, token: TOKEN })).statusCode).toBe(200);
  const check = async (otp: string) => (await post('otp_verification', { mobile: OTHER, otp })).statusCode;
  const expectRefused = async (otp: string, message: string) => {
    const answer = await post('otp_verification', { mobile: OTHER, otp });
    expect(answer.statusCode).toBe(422);
    expect(firstError(answer.body)).toBe(message);
  };
  const sms = async (code: string) => {
    log.sms(`+91${OTHER}`, code, clock.now);
    await caughtUp(codes, log);
  };

  it('takes the code sent for the start, once', async () => {
    await begin();
    await sms('123123');
    expect(await check('123123')).toBe(200);
    expect(await check('123123')).toBe(422);
  });

  it.each([
    ['right after a new start', 0],
    ['a day later, after a new start', 24 * 60 * MINUTE],
    ['30 days later, after a new start', 30 * 24 * 60 * MINUTE],
  ])('refuses a used code %s', async (_case, later) => {
    await begin();
    await sms('123123');
    expect(await check('123123')).toBe(200);
    clock.now += later;
    await begin();
    await expectRefused('123123', 'The verification code is not correct.');
  });

  it('refuses, after a new start, the code of a start that five wrong codes closed', async () => {
    await begin();
    await sms('456456');
    for (let i = 0; i < 5; i += 1) expect(await check('000000')).toBe(422);
    await begin();
    expect(await check('456456')).toBe(422);
    await sms('789789');
    expect(await check('789789')).toBe(200);
  });

  it('refuses a code that was not used, sent for a start before the open one', async () => {
    await begin();
    await sms('111222');
    clock.now += 9 * MINUTE;
    await begin();
    clock.now += 2 * MINUTE;
    expect(await check('111222')).toBe(422);
  });

  it.each([
    ['just inside ten minutes of sending', 10 * MINUTE, 200],
    ['just after ten minutes of sending', 10 * MINUTE + 1, 422],
  ])('takes a code %s', async (_case, later, status) => {
    await begin();
    await sms('333444');
    // A wrong guess at once: the service sees the code now, when it was sent, not only when it is checked.
    expect(await check('000001')).toBe(422);
    clock.now += later;
    expect(await check('333444')).toBe(status);
  });

  it('lets two devices that both pressed Login before either SMS was sent each sign in, once, with their code', async () => {
    await begin();
    await begin();
    await sms('121212');
    await sms('343434');
    expect(await check('343434')).toBe(200);
    expect(await check('121212')).toBe(200);
    for (const used of ['121212', '343434']) {
      await expectRefused(used, 'Please log in again to get a new verification code.');
    }
  });

  it('signs in one start only with a code sent while two were open', async () => {
    await begin();
    await begin();
    await sms('565656');
    expect(await check('565656')).toBe(200);
    await expectRefused('565656', 'The verification code is not correct.');
  });

  it('lets two devices each sign in with the code sent for their own start', async () => {
    await begin();
    await sms('121212');
    await begin();
    await sms('343434');
    expect(await check('121212')).toBe(200);
    expect(await check('343434')).toBe(200);
    expect(await check('121212')).toBe(422);
  });
});
