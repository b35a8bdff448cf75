import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { UserResponse } from '../src/model/UserResponse';
import { buildService } from './app';
import { CodeSourceUnavailable, EmulatorCodeSource } from './authEmulator';
import { openDatabase } from './database';
import { seedDemoData } from './seed';
import { readServiceSettings } from './settings';
import { startTestService, type TestService } from './testService';

const DEMO = '5550100199';
const OTHER = '9876543210';
const TOKEN = '48260';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

const start = (mobile: string, token = TOKEN) => s.post('login_with_mobile', { mobile, token });
const verify = (mobile: string, otp: string) => s.post('otp_verification', { mobile, otp });
const firstError = (body: string) =>
  Object.values(JSON.parse(body).errors as Record<string, string[]>)[0]?.[0];

describe('login_with_mobile', () => {
  it('starts a sign-in for a registered number and sends no code back', async () => {
    const answer = await start(DEMO);
    expect(answer.statusCode).toBe(200);
    const login = UserResponse.fromJson(answer.json());
    expect(login.error).toBe(false);
    expect(login.OTP).toBe('');
    expect(answer.body).not.toContain(s.settings.demoCode);
  });

  it.each([
    ['no number', '', TOKEN, 'mobile', 'The mobile field is required.'],
    ['a short number', '55501', TOKEN, 'mobile', 'The mobile number must have 10 digits.'],
    [
      'a number with the country prefix',
      '+915550100199',
      TOKEN,
      'mobile',
      'The mobile number must have 10 digits.',
    ],
    ['no token', DEMO, '', 'token', 'The token field is required.'],
    [
      'a wrong token',
      DEMO,
      '48261',
      'token',
      'This version of the app can no longer sign in. Please update it.',
    ],
    [
      'an unregistered number',
      '9000000001',
      TOKEN,
      'mobile',
      'This mobile number is not registered with us.',
    ],
  ])('refuses %s with 422', async (_case, mobile, token, field, message) => {
    const answer = await start(mobile, token);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('limits the sign-in starts of one number within the window', async () => {
    await s.close();
    s = await startTestService({ signInLimit: 3 });
    for (let i = 0; i < 3; i += 1) expect((await start(OTHER)).statusCode).toBe(200);
    const refused = await start(OTHER);
    expect(refused.statusCode).toBe(429);
    expect(firstError(refused.body)).toBe('Too many sign-in attempts. Please try again later.');
    expect((await start(DEMO)).statusCode).toBe(200);
    s.clock.now += s.settings.signInWindowMs;
    expect((await start(OTHER)).statusCode).toBe(200);
  });
});

describe('limits per client address', () => {
  const from = (remoteAddress: string, path: string, fields: Record<string, string>) =>
    s.app.inject({
      method: 'POST',
      url: `/public/api/${path}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const startFrom = (client: string, mobile: string) =>
    from(client, 'login_with_mobile', { mobile, token: TOKEN });
  const A = '10.0.0.1';
  const B = '10.0.0.2';

  it('lets no client lock a member out of sign-in from elsewhere', async () => {
    await s.close();
    s = await startTestService({ signInLimit: 3 });
    for (let i = 0; i < 3; i += 1) expect((await startFrom(A, OTHER)).statusCode).toBe(200);
    const refused = await startFrom(A, OTHER);
    expect(refused.statusCode).toBe(429);
    expect(firstError(refused.body)).toBe('Too many sign-in attempts. Please try again later.');
    expect((await startFrom(B, OTHER)).statusCode).toBe(200);
  });

  it('stops one client probing numbers, registered or not, and no other', async () => {
    await s.close();
    s = await startTestService({ clientSignInLimit: 5 });
    for (let i = 0; i < 5; i += 1) {
      expect((await startFrom(A, `900000000${i}`)).statusCode).toBe(422);
    }
    for (const mobile of ['9000000009', OTHER, DEMO]) {
      const refused = await startFrom(A, mobile);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        message: 'Too many sign-in attempts. Please try again later.',
        errors: { mobile: ['Too many sign-in attempts. Please try again later.'] },
      });
    }
    expect((await startFrom(B, OTHER)).statusCode).toBe(200);
  });

  it('limits the code checks of one client, whatever the number', async () => {
    await s.close();
    s = await startTestService({ clientCodeCheckLimit: 4 });
    await startFrom(A, DEMO);
    await startFrom(B, DEMO);
    for (let i = 0; i < 4; i += 1) {
      const mobile = i % 2 === 0 ? DEMO : OTHER;
      expect((await from(A, 'otp_verification', { mobile, otp: '000000' })).statusCode).toBe(422);
    }
    const refused = await from(A, 'otp_verification', { mobile: DEMO, otp: s.settings.demoCode });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errors).toEqual({ otp: ['Too many codes were tried. Please try again later.'] });
    expect((await from(B, 'otp_verification', { mobile: DEMO, otp: s.settings.demoCode })).statusCode).toBe(
      200,
    );
  });

  it('does not count the demo number per number, which sends no SMS', async () => {
    await s.close();
    s = await startTestService({ signInLimit: 3 });
    for (let i = 0; i < 8; i += 1) {
      expect((await startFrom(A, DEMO)).statusCode).toBe(200);
      expect((await from(A, 'otp_verification', { mobile: DEMO, otp: s.settings.demoCode })).statusCode).toBe(
        200,
      );
    }
  });

  it('lets a client start again once its window has passed', async () => {
    await s.close();
    s = await startTestService({ clientSignInLimit: 1, clientWindowMs: 300 });
    expect((await startFrom(A, DEMO)).statusCode).toBe(200);
    expect((await startFrom(A, DEMO)).statusCode).toBe(429);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await startFrom(A, DEMO)).statusCode).toBe(200);
  });
});

describe('otp_verification', () => {
  it('accepts the demo code for the demo number and answers the member record', async () => {
    await start(DEMO);
    const answer = await verify(DEMO, s.settings.demoCode);
    expect(answer.statusCode).toBe(200);
    const verified = MobileVerificationResponse.fromJson(answer.json());
    expect(verified.error).toBe(false);
    expect(verified.result?.id).toBe(1);
    expect(verified.result?.mobile).toBe(DEMO);
    expect(answer.body).not.toContain(s.settings.demoCode);
  });

  it('accepts for another number the code the Auth emulator last sent to +91 and that number', async () => {
    s.codes.send(`+91${OTHER}`, '111111');
    s.codes.send('+919123456780', '222222');
    await start(OTHER);
    s.codes.send(`+91${OTHER}`, '333333');

    for (const stale of ['111111', '222222', s.settings.demoCode]) {
      const refused = await verify(OTHER, stale);
      expect(refused.statusCode).toBe(422);
      expect(firstError(refused.body)).toBe('The verification code is not correct.');
    }
    const answer = await verify(OTHER, '333333');
    expect(answer.statusCode).toBe(200);
    expect(MobileVerificationResponse.fromJson(answer.json()).result?.mobile).toBe(OTHER);
  });

  it('refuses a number to which no code was sent', async () => {
    await start(OTHER);
    expect(firstError((await verify(OTHER, '123456')).body)).toBe('The verification code is not correct.');
  });

  it('ends the sign-in start after 5 wrong codes, until the member starts again', async () => {
    await start(DEMO);
    for (let i = 1; i < 5; i += 1) {
      expect(firstError((await verify(DEMO, '000000')).body)).toBe('The verification code is not correct.');
    }
    expect(firstError((await verify(DEMO, '000000')).body)).toBe(
      'Too many wrong codes. Please log in again to get a new verification code.',
    );
    const late = await verify(DEMO, s.settings.demoCode);
    expect(late.statusCode).toBe(422);
    expect(firstError(late.body)).toBe('Please log in again to get a new verification code.');

    await start(DEMO);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(200);
  });

  it('lets two sign-ins of one number run side by side', async () => {
    await start(DEMO);
    await start(DEMO);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(200);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(200);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(422);
  });

  it('gives no more guesses to a number started twice', async () => {
    await start(DEMO);
    await start(DEMO);
    for (let i = 0; i < 5; i += 1) await verify(DEMO, '000000');
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(422);
  });

  it.each([
    ['just inside the ten minutes', 600_000, 200],
    ['just after the ten minutes', 600_001, 422],
  ])('takes a code %s', async (_case, later, status) => {
    await start(DEMO);
    s.clock.now += later;
    const answer = await verify(DEMO, s.settings.demoCode);
    expect(answer.statusCode).toBe(status);
    if (status === 422) {
      expect(firstError(answer.body)).toBe(
        'The verification code has expired. Please log in again to get a new verification code.',
      );
    }
  });

  it('refuses a code without a sign-in start, and a start used once already', async () => {
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(422);
    await start(DEMO);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(200);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(422);
  });

  it.each([
    ['an empty code', '', 'The verification code field is required.'],
    ['a short code', '12345', 'The verification code must have 6 digits.'],
  ])('refuses %s without counting it as a wrong code', async (_case, otp, message) => {
    await start(DEMO);
    for (let i = 0; i < 5; i += 1) expect(firstError((await verify(DEMO, otp)).body)).toBe(message);
    expect((await verify(DEMO, s.settings.demoCode)).statusCode).toBe(200);
  });

  it('answers 503 when the Auth emulator cannot be asked, without counting a wrong code', async () => {
    await start(OTHER);
    s.codes.send(`+91${OTHER}`, '445566');
    s.codes.reachable = false;
    for (let i = 0; i < 5; i += 1) expect((await verify(OTHER, '445566')).statusCode).toBe(503);
    s.codes.reachable = true;
    expect((await verify(OTHER, '445566')).statusCode).toBe(200);
  });

  it('writes no code and no token to its log', async () => {
    await start(DEMO);
    await verify(DEMO, '654321');
    await verify(DEMO, s.settings.demoCode);
    await start(OTHER);
    s.codes.send(`+91${OTHER}`, '778899');
    await verify(OTHER, '778899');
    expect(s.logs.length).toBeGreaterThan(4);
    for (const secret of [s.settings.demoCode, '654321', '778899', TOKEN]) {
      expect(s.logs.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('EmulatorCodeSource', () => {
  let emulator: Server;
  let origin: string;
  let listed: { verificationCodes: { phoneNumber: string; code: string; sessionInfo: string }[] };
  let asked = 0;
  let sources: EmulatorCodeSource[] = [];

  beforeAll(async () => {
    emulator = createServer((request, response) => {
      const known = request.url === '/emulator/v1/projects/demo-orvalune/verificationCodes';
      if (known) asked += 1;
      response.writeHead(known ? 200 : 404, { 'Content-Type': 'application/json' });
      response.end(known ? JSON.stringify(listed) : '{}');
    });
    await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => emulator.close(() => resolve())));
  beforeEach(() => {
    listed = { verificationCodes: [] };
    asked = 0;
  });
  afterEach(() => {
    for (const source of sources) source.close();
    sources = [];
  });

  const source = (at = origin, timeoutMs = 5000) => {
    const made = new EmulatorCodeSource(at, 'demo-orvalune', timeoutMs);
    sources.push(made);
    return made;
  };
  const send = (phoneNumber: string, code: string) =>
    listed.verificationCodes.push({ phoneNumber, code, sessionInfo: `session-${code}` });

  const codesOf = async (codes: EmulatorCodeSource, phoneNumber: string) =>
    (await codes.codesSentTo(phoneNumber)).map(({ code, startId }) => [code, startId]);

  it('gives the codes sent to the number, each with the start it was sent for', async () => {
    send('+919876543210', '111111');
    const codes = source();
    await codes.expectCodeFor('+919876543210', 7);
    send('+919876543210', '222222');
    send('+919123456780', '333333');
    expect(await codesOf(codes, '+919876543210')).toEqual([
      ['111111', undefined],
      ['222222', 7],
    ]);
    expect(await codesOf(codes, '+918123456789')).toEqual([]);
  });

  it('keeps a code the emulator forgot once the app signed in with it', async () => {
    const codes = source();
    await codes.expectCodeFor('+919876543210', 1);
    send('+919876543210', '111111');
    expect(await codesOf(codes, '+919876543210')).toEqual([['111111', 1]]);
    listed.verificationCodes = [];
    await codes.expectCodeFor('+919876543210', 2);
    send('+919876543210', '444444');
    expect(await codesOf(codes, '+919876543210')).toEqual([
      ['111111', 1],
      ['444444', 2],
    ]);
  });

  it('watches the emulator after a sign-in start, so a code used at once is still known', async () => {
    const codes = source();
    await codes.expectCodeFor('+919876543210', 3);
    send('+919876543210', '555555');
    const before = asked;
    await vi.waitFor(() => expect(asked).toBeGreaterThan(before + 1), { timeout: 2000, interval: 20 });
    listed.verificationCodes = [];
    expect(await codesOf(codes, '+919876543210')).toEqual([['555555', 3]]);
  });

  it('reports an emulator that does not answer, unless it already knows a code', async () => {
    await expect(new EmulatorCodeSource(origin, 'another-project').codesSentTo('+91')).rejects.toThrow(
      CodeSourceUnavailable,
    );
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(source(`http://127.0.0.1:${port}`, 1000).codesSentTo('+91')).rejects.toThrow(
      CodeSourceUnavailable,
    );
  });
});

describe('watching for codes', () => {
  it('starts for a sign-in of another number, not for the demo number', async () => {
    await start(DEMO);
    await start(OTHER);
    expect(s.codes.expected).toEqual([`+91${OTHER}`]);
  });
});

describe('codes from the Auth emulator', () => {
  // The real code source against a stand-in emulator: what it lists is what the phone verification service sent.
  let emulator: Server;
  let listed: { phoneNumber: string; code: string; sessionInfo: string }[] = [];
  let service: Awaited<ReturnType<typeof buildService>>;
  let db: ReturnType<typeof openDatabase>;
  const clock = { now: 0 };

  beforeAll(async () => {
    emulator = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ verificationCodes: listed }));
    });
    await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => emulator.close(() => resolve())));
  beforeEach(async () => {
    listed = [];
    clock.now = Date.parse('2026-06-15T12:00:00Z');
    db = openDatabase(':memory:');
    seedDemoData(db, DEMO);
    const origin = `http://127.0.0.1:${(emulator.address() as AddressInfo).port}`;
    service = await buildService({
      db,
      settings: readServiceSettings({ ORVALUNE_DB: ':memory:' }),
      codes: new EmulatorCodeSource(origin, 'demo-orvalune', 5000, () => clock.now),
      now: () => clock.now,
    });
  });
  afterEach(async () => {
    await service.close();
    db.close();
  });

  const post = (path: string, fields: Record<string, string>) =>
    service.inject({
      method: 'POST',
      url: `/public/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  const begin = async () =>
    expect((await post('login_with_mobile', { mobile: OTHER, token: TOKEN })).statusCode).toBe(200);
  const check = async (otp: string) => (await post('otp_verification', { mobile: OTHER, otp })).statusCode;
  const sms = (code: string) =>
    listed.push({ phoneNumber: `+91${OTHER}`, code, sessionInfo: `session-${listed.length}-${code}` });
  const MINUTE = 60 * 1000;

  it('takes the code sent for the start, once', async () => {
    await begin();
    sms('123123');
    expect(await check('123123')).toBe(200);
    expect(await check('123123')).toBe(422);
  });

  it.each([
    ['right after a new start', 0],
    ['a day later, after a new start', 24 * 60 * MINUTE],
    ['30 days later, after a new start', 30 * 24 * 60 * MINUTE],
  ])('refuses a used code %s', async (_case, later) => {
    await begin();
    sms('123123');
    expect(await check('123123')).toBe(200);
    clock.now += later;
    await begin();
    const answer = await post('otp_verification', { mobile: OTHER, otp: '123123' });
    expect(answer.statusCode).toBe(422);
    expect(firstError(answer.body)).toBe('The verification code is not correct.');
  });

  it('refuses, after a new start, the code of a start that five wrong codes closed', async () => {
    await begin();
    sms('456456');
    for (let i = 0; i < 5; i += 1) expect(await check('000000')).toBe(422);
    await begin();
    expect(await check('456456')).toBe(422);
    sms('789789');
    expect(await check('789789')).toBe(200);
  });

  it('refuses a code that was not used, sent for a start before the open one', async () => {
    await begin();
    sms('111222');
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
    sms('333444');
    // A wrong guess at once: the service sees the code now, when it was sent, not only when it is checked.
    expect(await check('000001')).toBe(422);
    clock.now += later;
    expect(await check('333444')).toBe(status);
  });

  it('lets two devices that both pressed Login before either SMS was sent each sign in, once, with their code', async () => {
    await begin();
    await begin();
    sms('121212');
    sms('343434');
    expect(await check('343434')).toBe(200);
    expect(await check('121212')).toBe(200);
    for (const used of ['121212', '343434']) {
      const again = await post('otp_verification', { mobile: OTHER, otp: used });
      expect(again.statusCode).toBe(422);
      expect(firstError(again.body)).toBe('Please log in again to get a new verification code.');
    }
  });

  it('signs in one start only with a code sent while two were open', async () => {
    await begin();
    await begin();
    sms('565656');
    expect(await check('565656')).toBe(200);
    const again = await post('otp_verification', { mobile: OTHER, otp: '565656' });
    expect(again.statusCode).toBe(422);
    expect(firstError(again.body)).toBe('The verification code is not correct.');
  });

  it('lets two devices each sign in with the code sent for their own start', async () => {
    await begin();
    sms('121212');
    await begin();
    sms('343434');
    expect(await check('121212')).toBe(200);
    expect(await check('343434')).toBe(200);
    expect(await check('121212')).toBe(422);
  });
});
