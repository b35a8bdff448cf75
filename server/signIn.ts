import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { CodeSourceUnavailable, type SentCode } from './authEmulator';
import { Form, refuse, refuseField, type ServiceContext, timestamp } from './http';
import { memberRecord } from './members';

/** A sign-in start is good for this long; after it the member logs in again. */
export const SIGN_IN_VALID_MS = 10 * 60 * 1000;
/** Wrong codes allowed for one sign-in start; the last of them closes it. */
export const WRONG_CODES_ALLOWED = 5;

const COUNTRY_PREFIX = '+91';

interface Attempt {
  id: number;
  started_at: number;
  wrong_codes: number;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function checkMobile(form: Form): string | undefined {
  const mobile = form.required('mobile');
  if (mobile !== undefined && !/^\d{10}$/.test(mobile)) {
    form.fail('mobile', 'The mobile number must have 10 digits.');
    return undefined;
  }
  return mobile;
}

function memberByMobile(ctx: ServiceContext, mobile: string): number | undefined {
  const row = ctx.db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as
    | { id: number }
    | undefined;
  return row?.id;
}

/** A refusal of the client limit; the service's error handler answers it in its own form. */
export class ClientLimitReached extends Error {
  override name = 'ClientLimitReached';
  readonly statusCode = 429;
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

function clientLimit(max: number, timeWindow: number, field: string, message: string) {
  return {
    config: {
      rateLimit: { max, timeWindow, errorResponseBuilder: () => new ClientLimitReached(field, message) },
    },
  };
}

/** A code that is right for the number: the newest start when it was sent, and its digest (null: the demo code). */
interface RightCode {
  startId: number;
  digest: string | null;
}

/** What is kept of a code once used: enough to know it again, nothing to sign in with. */
function digestOf(code: SentCode): string {
  return createHash('sha256').update(code.key).digest('hex');
}

/**
 * The open start that one of these codes signs in, and the code; undefined when none does. Several starts of
 * one number may be open at once, one per device, and their codes may all be sent after the last of them
 * began: so a code signs in any start that was open when it was sent and is still open and within its ten
 * minutes, the newest first (an older start may be the only one that an older code can still sign in). A code
 * that has signed a start in signs in no other.
 */
function startSignedInBy(
  ctx: ServiceContext,
  mobile: string,
  codes: readonly RightCode[],
): { id: number; code: RightCode } | undefined {
  const { db } = ctx;
  const used = db.prepare('SELECT 1 FROM sign_in_attempts WHERE mobile = ? AND code_digest = ?');
  const openWhenSent = db.prepare(
    "SELECT id FROM sign_in_attempts WHERE mobile = ? AND state = 'open' AND id <= ? AND started_at >= ? ORDER BY id DESC LIMIT 1",
  );
  const validSince = ctx.now() - SIGN_IN_VALID_MS;
  for (const code of codes) {
    if (code.digest !== null && used.get(mobile, code.digest) !== undefined) continue;
    const start = openWhenSent.get(mobile, code.startId, validSince) as { id: number } | undefined;
    if (start !== undefined) return { id: start.id, code };
  }
  return undefined;
}

export function registerSignIn(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, settings } = ctx;
  const tooManyStarts = 'Too many sign-in attempts. Please try again later.';

  // Per client address, whatever the number: one client can neither probe which numbers are registered
  // nor spend a member's sign-ins.
  const startLimit = clientLimit(
    settings.clientSignInLimit,
    settings.clientWindowMs,
    'mobile',
    tooManyStarts,
  );
  const checkLimit = clientLimit(
    settings.clientCodeCheckLimit,
    settings.clientWindowMs,
    'otp',
    'Too many codes were tried. Please try again later.',
  );

  app.post('/login_with_mobile', startLimit, async (request, reply) => {
    const form = new Form(request.body);
    const mobile = checkMobile(form);
    const token = form.required('token');
    if (mobile === undefined || token === undefined) return refuse(reply, form.errors);
    if (!sameText(token, settings.loginToken)) {
      return refuseField(reply, 'token', 'This version of the app can no longer sign in. Please update it.');
    }
    if (memberByMobile(ctx, mobile) === undefined) {
      return refuseField(reply, 'mobile', 'This mobile number is not registered with us.');
    }
    const now = ctx.now();
    // Per number too, but only from this client: others' starts must not lock the member out. The demo number
    // is sent no SMS, so nothing is spent by starting it again.
    const recent = db
      .prepare(
        'SELECT COUNT(*) AS n FROM sign_in_attempts WHERE mobile = ? AND client = ? AND started_at > ?',
      )
      .get(mobile, request.ip, now - settings.signInWindowMs) as { n: number };
    if (mobile !== settings.demoNumber && recent.n >= settings.signInLimit) {
      return refuseField(reply, 'mobile', tooManyStarts, 429);
    }
    const startId = db.transaction(() => {
      // Earlier starts stay good: one number may sign in on two devices at once (the demo number often is).
      // History older than the rate window is of no further use.
      db.prepare('DELETE FROM sign_in_attempts WHERE mobile = ? AND started_at <= ?').run(
        mobile,
        now - settings.signInWindowMs,
      );
      return db
        .prepare("INSERT INTO sign_in_attempts (mobile, client, started_at, state) VALUES (?, ?, ?, 'open')")
        .run(mobile, request.ip, now).lastInsertRowid as number;
    })();
    // The demo number is sent no code; any other's code is for this start alone.
    if (mobile !== settings.demoNumber) await ctx.codes.expectCodeFor(COUNTRY_PREFIX + mobile, startId);
    ctx.log(`sign-in started for a number ending in ${mobile.slice(-2)}`);
    // The code is sent by the phone verification service, never by this answer.
    return { error: false, msg: 'Please verify your mobile number.', OTP: '' };
  });

  app.post('/otp_verification', checkLimit, async (request, reply) => {
    const form = new Form(request.body);
    const mobile = checkMobile(form);
    const otp = form.required('otp', 'verification code');
    if (otp !== undefined && !/^\d{6}$/.test(otp))
      form.fail('otp', 'The verification code must have 6 digits.');
    if (mobile === undefined || otp === undefined || !form.ok) return refuse(reply, form.errors);

    const memberId = memberByMobile(ctx, mobile);
    if (memberId === undefined)
      return refuseField(reply, 'mobile', 'This mobile number is not registered with us.');

    const startAgain = 'Please log in again to get a new verification code.';
    const closeAll = () =>
      db
        .prepare("UPDATE sign_in_attempts SET state = 'closed' WHERE mobile = ? AND state = 'open'")
        .run(mobile);
    // The newest open start decides; any older one is older still, so it has expired as soon as this has.
    const attempt = db
      .prepare(
        "SELECT id, started_at, wrong_codes FROM sign_in_attempts WHERE mobile = ? AND state = 'open' ORDER BY id DESC LIMIT 1",
      )
      .get(mobile) as Attempt | undefined;
    if (attempt === undefined) return refuseField(reply, 'otp', startAgain);
    if (ctx.now() - attempt.started_at > SIGN_IN_VALID_MS) {
      closeAll();
      return refuseField(reply, 'otp', `The verification code has expired. ${startAgain}`);
    }

    // The demo code is no SMS: it signs in the newest start. Another number's code must have been sent to it
    // within the last ten minutes, while a start was open.
    let codes: RightCode[] = [];
    if (mobile === settings.demoNumber) {
      if (sameText(otp, settings.demoCode)) codes = [{ startId: attempt.id, digest: null }];
    } else {
      const phoneNumber = COUNTRY_PREFIX + mobile;
      let candidates: SentCode[];
      try {
        const sent = await ctx.codes.codesSentTo(phoneNumber, otp);
        const now = ctx.now();
        candidates = sent.filter((one) => one.startId !== undefined && now - one.sentAt <= SIGN_IN_VALID_MS);
        // The log said the code was sent; the emulator itself must say that the member proved it.
        if (candidates.length > 0 && !(await ctx.codes.confirmed(phoneNumber, candidates))) {
          ctx.log(`a code for a number ending in ${mobile.slice(-2)} is not confirmed by the Auth emulator`);
          candidates = [];
        }
      } catch (error) {
        if (!(error instanceof CodeSourceUnavailable)) throw error;
        ctx.log(error.message);
        return refuseField(reply, 'otp', 'The code cannot be checked just now. Please try again.', 503);
      }
      codes = candidates.map((one) => ({ startId: one.startId as number, digest: digestOf(one) }));
    }

    // From here on nothing waits, so no other request for this number can come in between.
    const matched = startSignedInBy(ctx, mobile, codes);
    if (matched === undefined) {
      const current = db
        .prepare("SELECT id, wrong_codes FROM sign_in_attempts WHERE id = ? AND state = 'open'")
        .get(attempt.id) as Attempt | undefined;
      if (current === undefined) return refuseField(reply, 'otp', startAgain);
      const wrong = current.wrong_codes + 1;
      db.prepare('UPDATE sign_in_attempts SET wrong_codes = ? WHERE id = ?').run(wrong, current.id);
      ctx.log(
        `wrong verification code ${wrong} of ${WRONG_CODES_ALLOWED} for a number ending in ${mobile.slice(-2)}`,
      );
      if (wrong < WRONG_CODES_ALLOWED)
        return refuseField(reply, 'otp', 'The verification code is not correct.');
      // Every open start ends, so that starting twice does not double the guesses.
      closeAll();
      return refuseField(reply, 'otp', `Too many wrong codes. ${startAgain}`);
    }

    const at = timestamp(ctx.now());
    db.transaction(() => {
      db.prepare("UPDATE sign_in_attempts SET state = 'used', code_digest = ? WHERE id = ?").run(
        matched.code.digest,
        matched.id,
      );
      db.prepare(
        'UPDATE members SET otp_verified_at = ?, is_first_attempt = 0, updated_at = ? WHERE id = ?',
      ).run(at, at, memberId);
    })();
    ctx.log(`signed in member ${memberId}`);
    return { error: false, msg: 'Login successful', result: memberRecord(ctx, memberId) };
  });
}
