/**
 * The JavaScript heap of a member who has just signed in: a fresh context, the demo number typed on the login
 * page, "Login", the code typed, "SUBMIT", and the dashboard with the member's details shown, alone on the
 * page stack and in place (the code page gone, no page moving). The booking service's three answers are the
 * demo member's, as the local service gives them. Then the page's garbage is collected (DevTools protocol) and
 * the used size of its heap is read, in MB of 1,048,576 bytes.
 *
 * The heap is the page's whole isolate, so the benchmark puts nothing of its own in it: it drives the page
 * through the DevTools protocol alone (mouse and keyboard events, plain expressions to find the controls and
 * to wait), never through Playwright's locators or waits, whose helper script (about a third of a megabyte of
 * source, with its compiled code) would otherwise be counted as the app's.
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_CODE, DEMO_NUMBER } from '../e2e/support/session';
import { DEMO_MEMBER_ID, seedMembers } from '../server/seed';
import { BENCH_API, type BenchContext, freshPage } from './app';
import type { Benchmark } from './benchmark';
import { shown, tap, until } from './cdpDrive';
import { LOGIN_FIELD, readStartup } from './startup';

/** The demo number of the bench build: the app reads the same variable, with the same default. */
const MOBILE = process.env.VITE_DEMO_NUMBER?.trim() || DEMO_NUMBER;

function demoMember() {
  const demo = seedMembers(MOBILE).find((m) => m.id === DEMO_MEMBER_ID);
  if (demo === undefined) throw new Error('the seed has no demo member');
  return demo;
}

const demo = demoMember();
/** The fields that the verification and profile answers share, as the local service writes them. */
const member = {
  id: demo.id,
  name: demo.name,
  email: demo.email,
  mobile: demo.mobile,
  package_id: demo.packageId,
  password: null,
  address: demo.address,
  no_of_members: demo.counts[0],
  no_of_adults: demo.counts[1],
  no_of_child: demo.counts[2],
  no_of_senior_citizen: demo.counts[3],
  is_first_attempt: 0,
  otp: null,
};

async function answerSignIn(page: Page): Promise<void> {
  await page.route(`${BENCH_API}login_with_mobile`, (route) =>
    route.fulfill({ json: { error: false, msg: 'Verification code sent', OTP: '' } }),
  );
  await page.route(`${BENCH_API}otp_verification`, (route) =>
    route.fulfill({
      json: {
        error: false,
        msg: 'Login successful',
        result: {
          ...member,
          otp_verified_at: null,
          token: null,
          created_at: '2026-01-05 10:00:00',
          updated_at: '2026-01-05 10:00:00',
        },
      },
    }),
  );
  await page.route(`${BENCH_API}view_profile/**`, (route) =>
    route.fulfill({
      json: {
        error: false,
        result: { ...member, otp_verified_at: '2026-01-05 10:00:00', token: null, member_id: demo.memberId },
      },
    }),
  );
}

async function signIn(ctx: BenchContext, page: Page, cdp: CDPSession): Promise<void> {
  // Nothing touches the page until its login field is ready: then the taps and the waits begin.
  const navigatedAt = Date.now();
  await page.goto(ctx.appUrl);
  await readStartup(cdp, navigatedAt);
  await tap(page, cdp, 'the login field', shown(LOGIN_FIELD));
  await page.keyboard.type(MOBILE);
  await tap(page, cdp, 'the login button', shown('button', 'Login'));
  await tap(page, cdp, 'the code boxes', shown('ion-input-otp input'));
  await page.keyboard.type(DEMO_CODE);
  await tap(page, cdp, 'the submit button', shown('button', 'SUBMIT'));
  await until(
    cdp,
    "the member's details on the dashboard",
    `document.body.innerText.includes(${JSON.stringify(demo.memberId)})`,
  );
  // The figure is the dashboard's in place: until the code page has moved out and left the document, both pages
  // and the motion are in memory.
  await until(
    cdp,
    'the dashboard alone in place',
    `((pages) => pages.length === 1 && pages[0].getAnimations().length === 0)(document.querySelectorAll('.stack-page'))`,
  );
}

export const heapAfterSignIn: Benchmark = {
  name: 'heap after sign-in',
  figures: [
    { id: 'heap.afterSignInMB', label: 'JS heap after sign-in, after garbage collection', unit: 'MB' },
  ],
  async measure(ctx) {
    const { context, page } = await freshPage(ctx);
    try {
      await answerSignIn(page);
      const cdp = await context.newCDPSession(page);
      await signIn(ctx, page, cdp);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return { 'heap.afterSignInMB': usedSize / (1024 * 1024) };
    } finally {
      await context.close();
    }
  },
};
