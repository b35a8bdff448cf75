/**
 * What the start-up benchmarks share: the app opened in a fresh context by a member who is not signed in, up
 * to the moment the login page's field is ready for typing.
 */
import type { Page } from '@playwright/test';
import type { BenchContext } from './app';
import { WAIT_LIMIT_MS } from './waits';

/** The login page's mobile number field. */
export const LOGIN_FIELD = '#login-mobile';

export interface StartupMarks {
  /**
   * When the app's splash routed to the login page: the login page is in the page. (The splash stays painted
   * under it while it rises into place, so the splash's own removal comes a transition later.)
   */
  splashEndAt: number;
  /** The first moment after that when the login field takes a tap and typing. */
  loginReadyAt: number;
}

type MarkedWindow = Window & { __splashEndAt?: number; __loginReadyAt?: number };

/**
 * An init script: notes (on the page's clock) when the app's splash (the React one that takes over from the
 * boot splash of index.html) routes to the login page, that is when the login field first is in the page
 * after the splash was shown, and then, checking at once and on every frame after, the first moment when the
 * field is enabled, visible (a hydrated Ionic page, nothing fully transparent) and the element that a tap on
 * its centre reaches, so nothing covers it.
 */
function watchSplashToLogin(selector: string): void {
  const marks = window as MarkedWindow;
  const ready = (): boolean => {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field === null || field.disabled) return false;
    if (!field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field;
  };
  const untilReady = (): void => {
    if (ready()) marks.__loginReadyAt = performance.now();
    else requestAnimationFrame(untilReady);
  };
  let splashShown = false;
  new MutationObserver((_changes, observer) => {
    if (!splashShown) {
      splashShown = document.querySelector('#root .splash') !== null;
      return;
    }
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    marks.__splashEndAt = performance.now();
    untilReady();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The layout shift of the page from `since` (page clock) on, the sum of the shift scores that no input caused,
 * once the fonts that the page has asked for have arrived and two more frames have been drawn.
 */
export async function layoutShiftSince(page: Page, since: number): Promise<number> {
  return page.evaluate(async (from) => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return new Promise<number>((resolve) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        let sum = 0;
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (entry.startTime >= from && !entry.hadRecentInput) sum += entry.value;
        }
        resolve(sum);
      }).observe({ type: 'layout-shift', buffered: true });
      // With no shift at all the observer is never called.
      setTimeout(() => resolve(0), 200);
    });
  }, since);
}

/** Loads the app in `page` (a fresh one) and waits until the login field is ready for typing. */
export async function openLoginPage(ctx: BenchContext, page: Page): Promise<StartupMarks> {
  await page.addInitScript(watchSplashToLogin, LOGIN_FIELD);
  await page.goto(ctx.appUrl);
  await page.waitForFunction(() => (window as MarkedWindow).__loginReadyAt !== undefined, null, {
    timeout: WAIT_LIMIT_MS,
  });
  return page.evaluate(() => {
    const marks = window as MarkedWindow;
    return {
      splashEndAt: marks.__splashEndAt ?? Number.NaN,
      loginReadyAt: marks.__loginReadyAt ?? Number.NaN,
    };
  });
}
