/**
 * What the start-up benchmarks share: the app opened in a fresh context by a member who is not signed in, up
 * to the moment the login page's field is ready for typing.
 *
 * Nothing is put into the page while it starts: no script before it, no polling, no observer. The page
 * records its own start-up on its performance timeline (the browser's paint entries, the element timing of
 * the boot splash's logo and of the login field's label, the app's marks), and the benchmark reads that
 * timeline through the DevTools protocol once the login page is due, that is once the splash's 3 s are over.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext } from './app';
import { evaluate } from './cdpDrive';
import { WAIT_LIMIT_MS } from './waits';

/** The login page's mobile number field. */
export const LOGIN_FIELD = '#login-mobile';

/** The splash's own wait, after which the login page is due; the first read of the timeline comes after it. */
const LOGIN_DUE_MS = 3500;
/** How long to wait before reading again when the login page was not there yet (a busy machine). */
const READ_AGAIN_MS = 250;

/** A start-up as the page's own timeline tells it, each on the page's clock (0: the start of the navigation). */
export interface StartupMarks {
  /** The first contentful paint: the boot splash of index.html. */
  firstPaintAt: number;
  /** The boot splash's logo painted (its element timing), NaN when the browser withheld the time. */
  logoPaintAt: number;
  /** The app's code let run (the boot module's mark). */
  codeStartAt: number;
  /** The splash routed to the login page: its content is in the document (the page stack's mark). */
  splashEndAt: number;
  /** The frame that first showed the login field was painted (the element timing of its label). */
  loginReadyAt: number;
}

/** An expression for the page's timeline as `StartupMarks`; a field not there yet is null. */
const READ_TIMELINE = `(async () => {
  const mark = (name, detail) => {
    const entry = performance.getEntriesByName(name).find((e) => detail === undefined || e.detail === detail);
    return entry === undefined ? null : entry.startTime;
  };
  const painted = await new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      observer.disconnect();
      resolve(list.getEntries());
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(() => resolve([]), 200);
  });
  const paintOf = (id) => {
    const entry = painted.find((e) => e.identifier === id);
    return entry === undefined ? null : entry.renderTime || Number.NaN;
  };
  return {
    firstPaintAt: mark('first-contentful-paint'),
    logoPaintAt: paintOf('splash-logo'),
    codeStartAt: mark('app-code-start'),
    splashEndAt: mark('page-shown', 'LoginUI'),
    loginReadyAt: paintOf('login-field'),
  };
})()`;

type Timeline = { [K in keyof StartupMarks]: number | null };

/**
 * Waits, without touching the page, until the login page is due, then reads the page's timeline until the
 * login field has been painted. NaN for a time the browser withheld.
 */
export async function readStartup(cdp: CDPSession, navigatedAt: number): Promise<StartupMarks> {
  const deadline = navigatedAt + WAIT_LIMIT_MS;
  await sleep(navigatedAt + LOGIN_DUE_MS - Date.now());
  for (;;) {
    const timeline = await evaluate<Timeline>(cdp, READ_TIMELINE);
    if (timeline.loginReadyAt !== null && timeline.splashEndAt !== null) {
      return {
        firstPaintAt: timeline.firstPaintAt ?? Number.NaN,
        logoPaintAt: timeline.logoPaintAt ?? Number.NaN,
        codeStartAt: timeline.codeStartAt ?? Number.NaN,
        splashEndAt: timeline.splashEndAt,
        loginReadyAt: timeline.loginReadyAt,
      };
    }
    if (Date.now() > deadline) throw new Error('timed out waiting for the login page');
    await sleep(READ_AGAIN_MS);
  }
}

/**
 * The layout shift of the page from `since` (page clock) on, the sum of the shift scores that no input caused,
 * once the fonts that the page has asked for have arrived and two more frames have been drawn. Read after the
 * login page is ready.
 */
export async function layoutShiftSince(cdp: CDPSession, since: number): Promise<number> {
  return evaluate<number>(
    cdp,
    `(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          let sum = 0;
          for (const entry of list.getEntries()) {
            if (entry.startTime >= ${since} && !entry.hadRecentInput) sum += entry.value;
          }
          resolve(sum);
        }).observe({ type: 'layout-shift', buffered: true });
        // With no shift at all the observer is never called.
        setTimeout(() => resolve(0), 200);
      });
    })()`,
  );
}

/** Loads the app in `page` (a fresh one) and waits until the login field is ready for typing. */
export async function openLoginPage(
  ctx: BenchContext,
  page: Page,
): Promise<{ marks: StartupMarks; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const navigatedAt = Date.now();
  await page.goto(ctx.appUrl);
  return { marks: await readStartup(cdp, navigatedAt), cdp };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
