import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { UserResponse } from '../src/model/UserResponse';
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

describe('watching for codes', () => {
  it('starts for a sign-in of another number, not for the demo number', async () => {
    await start(DEMO);
    await start(OTHER);
    expect(s.codes.expected).toEqual([`+91${OTHER}`]);
  });
});
