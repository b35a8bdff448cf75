import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { freePorts } from '../scripts/processes';
import { buildService } from './app';
import { CodeSourceUnavailable, EmulatorCodeSource } from './authEmulator';
import { openDatabase } from './database';
import { signInConfirmedByEmulator, streamNamedByHub } from './emulatorChecks';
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
  /** Connections taken so far. */
  connections = 0;

  private constructor(private readonly server: WebSocketServer) {
    server.on('connection', (client) => {
      this.connections += 1;
      for (const line of this.history) client.send(line);
    });
  }

  /** `answersPings: false` stands for a stream that has stalled. */
  static async start(answersPings = true): Promise<StandInLog> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong: answersPings });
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

  /** A frame as it is, to every client, kept out of the history. */
  send(frame: string): void {
    for (const client of this.server.clients) client.send(frame);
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
    const made = new EmulatorCodeSource(url, { timeoutMs, now: () => clock.now });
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
    // It waits its time limit for the stream to come back, then gives up.
    await vi.waitFor(
      () => expect(codes.codesSentTo(NUMBER, '000000')).rejects.toThrow(CodeSourceUnavailable),
      {
        timeout: 3000,
      },
    );
    expect(await codesOf(codes, NUMBER, '999999')).toEqual([['999999', 1]]);
  });

  it('forgets by the time a line came, so that a line stamped ahead holds up nothing', async () => {
    const codes = source();
    // A day ahead is no line of this machine's emulator; a few seconds ahead is a clock's jitter.
    log.sms(NUMBER, '101010', clock.now + 24 * 60 * MINUTE);
    log.sms(NUMBER, '202020', clock.now + 3000);
    log.sms(NUMBER, '303030', clock.now);
    await caughtUp(codes, log);
    expect(await codesOf(codes, NUMBER, '101010')).toEqual([]);
    expect(codes.remembered().codes).toBe(2);
    clock.now += 10 * MINUTE + 1;
    expect(await codesOf(codes, NUMBER, '303030')).toEqual([]);
    expect(codes.remembered().codes).toBe(0);
  });

  it('cuts a frame over 64 KB and follows the stream afresh', async () => {
    const codes = source();
    await vi.waitFor(() => expect(log.connections).toBe(1), { timeout: 3000, interval: 20 });
    log.send(JSON.stringify({ message: 'x'.repeat(100 * 1024), timestamp: clock.now }));
    await vi.waitFor(() => expect(log.connections).toBe(2), { timeout: 3000, interval: 20 });
    log.sms(NUMBER, '404040', clock.now);
    expect(await codesOf(codes, NUMBER, '404040')).toEqual([['404040', undefined]]);
  });

  it('cuts a stream that stops answering its pings, and cannot say a code is wrong meanwhile', async () => {
    await log.close();
    log = await StandInLog.start(false);
    const made = new EmulatorCodeSource(log.url, { timeoutMs: 300, pingMs: 100, now: () => clock.now });
    sources.push(made);
    await expect(made.codesSentTo(NUMBER, '505050')).rejects.toThrow(CodeSourceUnavailable);
    await vi.waitFor(() => expect(log.connections).toBeGreaterThanOrEqual(3), {
      timeout: 5000,
      interval: 20,
    });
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
    codes = new EmulatorCodeSource(log.url, { now: () => clock.now });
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

  it('takes a code sent while the stream was cut, checked at once after the reconnect, never calling it wrong', async () => {
    // A long history, as after a day of use: it takes a while to come again after each reconnect.
    for (let i = 0; i < 20_000; i += 1) log.sms(`+9170${String(i).padStart(8, '0')}`, '000000', clock.now);
    await caughtUp(codes, log);
    // Checked during the cut, and as the service's own reconnect opens the stream, while the history comes.
    for (const [round, when] of [
      'during the cut',
      'as it reopens',
      'during the cut',
      'as it reopens',
    ].entries()) {
      await begin();
      const connections = log.connections;
      log.cutOff();
      const code = String(700_000 + round);
      log.sms(`+91${OTHER}`, code, clock.now);
      if (when === 'as it reopens') {
        await vi.waitFor(() => expect(log.connections).toBe(connections + 1), { timeout: 3000, interval: 1 });
      }
      expect(await check(code)).toBe(200);
    }
    const wrong = db.prepare('SELECT MAX(wrong_codes) FROM sign_in_attempts').pluck().get();
    expect(wrong).toBe(0);
  });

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

/** A stand-in for the emulator's HTTP side: its hub's list of emulators and its accounts. */
class StandInEmulator {
  /** What the hub lists, by emulator. */
  running: Record<string, { host: string; port: number }> = {};
  /** The time the emulator last signed each number in. */
  readonly signedInAt = new Map<string, number>();
  lookups = 0;

  private constructor(private readonly server: Server) {
    server.on('request', (request, response) => {
      let body = '';
      request.on('data', (chunk) => {
        body += chunk;
      });
      request.on('end', () => {
        response.setHeader('Content-Type', 'application/json');
        if (request.url === '/emulators') return response.end(JSON.stringify(this.running));
        if (request.url?.endsWith('/accounts:lookup') && request.headers.authorization === 'Bearer owner') {
          this.lookups += 1;
          const [phoneNumber] = JSON.parse(body).phoneNumber as string[];
          const at = this.signedInAt.get(phoneNumber as string);
          const users = at === undefined ? undefined : [{ phoneNumber, lastLoginAt: String(at) }];
          return response.end(JSON.stringify({ kind: 'identitytoolkit#GetAccountInfoResponse', users }));
        }
        response.statusCode = 404;
        response.end('{}');
      });
    });
  }

  static async start(): Promise<StandInEmulator> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new StandInEmulator(server);
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('a log stream that the emulator does not vouch for', () => {
  // The service as `npm run server` builds it, against stand-ins for the emulator's hub, accounts and log.
  let log: StandInLog;
  let emulator: StandInEmulator;
  let service: Awaited<ReturnType<typeof buildService>>;
  let db: ReturnType<typeof openDatabase>;
  const logged: string[] = [];

  beforeEach(async () => {
    log = await StandInLog.start();
    emulator = await StandInEmulator.start();
    db = openDatabase(':memory:');
    seedDemoData(db, DEMO);
    const codes = new EmulatorCodeSource(
      log.url,
      {
        timeoutMs: 1000,
        confirmStream: streamNamedByHub(emulator.url, emulator.url, log.url),
        confirmCode: signInConfirmedByEmulator(emulator.url, 'demo-orvalune'),
      },
      (line) => logged.push(line),
    );
    service = await buildService({ db, settings: readServiceSettings({ ORVALUNE_DB: ':memory:' }), codes });
  });
  afterEach(async () => {
    await service.close();
    db.close();
    await log.close();
    await emulator.close();
    logged.length = 0;
  });

  const post = (path: string, fields: Record<string, string>) =>
    service.inject({
      method: 'POST',
      url: `/public/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const hubNames = (logging: string) => {
    const auth = new URL(emulator.url);
    emulator.running = {
      auth: { host: auth.hostname, port: Number(auth.port) },
      logging: { host: '127.0.0.1', port: Number(new URL(logging).port) },
    };
  };
  const signIn = async (code: string) => {
    expect((await post('login_with_mobile', { mobile: OTHER, token: TOKEN })).statusCode).toBe(200);
    log.sms(`+91${OTHER}`, code, Date.now());
    return post('otp_verification', { mobile: OTHER, otp: code });
  };

  it('does not follow a stream that the hub does not name, and signs no one in with its codes', async () => {
    const [elsewhere = 0] = await freePorts(1);
    hubNames(`ws://127.0.0.1:${elsewhere}/`);
    const answer = await signIn('246810');
    expect(answer.statusCode).toBe(503);
    expect(answer.json().message).toBe('The code cannot be checked just now. Please try again.');
    expect(log.connections).toBe(0);
    expect(logged).toContain(
      `the log stream at ${log.url} is not confirmed as the Auth emulator's: not followed`,
    );
  });

  it('refuses a code that the stream names but the emulator never signed in with, in one lookup', async () => {
    hubNames(log.url);
    const refused = await signIn('135791');
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message).toBe('The verification code is not correct.');
    expect(emulator.lookups).toBe(1);
    // The same, once the emulator has signed the number in after the code was sent.
    emulator.signedInAt.set(`+91${OTHER}`, Date.now() + 60_000);
    expect((await signIn('975310')).statusCode).toBe(200);
    expect(emulator.lookups).toBe(2);
  });
});
