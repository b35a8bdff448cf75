/**
 * Start-up as a signed-out member sees it, in a fresh context: when the splash logo first paints, counted from
 * the start of the navigation (the element timing API's render time of the boot splash's logo, which
 * index.html names "splash-logo"); when the login field is ready for typing (see startup.ts), counted from the
 * start of the navigation and from the moment the splash ends (the app's splash leaves the page as it routes
 * to the login page); and how far the login page moves once drawn (its layout shift, fonts arrived).
 */
import { unroutedPage } from './app';
import type { Benchmark } from './run';
import { layoutShiftSince, openLoginPage } from './startup';

/** The logo's first paint on the page's clock, whose zero is the start of the navigation; NaN if none showed. */
function logoPaintedAt(): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier?: string;
        renderTime?: number;
      })[]) {
        if (entry.identifier !== 'splash-logo') continue;
        observer.disconnect();
        // A render time of 0 means the browser withheld it; the figure is then not measured.
        resolve(entry.renderTime ? entry.renderTime : Number.NaN);
      }
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(() => resolve(Number.NaN), 2000);
  });
}

export const startupPaint: Benchmark = {
  name: 'start-up paint',
  figures: [
    { id: 'startup.logoPaintMs', label: 'splash logo: first paint after navigation', unit: 'ms' },
    { id: 'startup.loginReadyMs', label: 'login field ready for typing after the splash ends', unit: 'ms' },
    {
      id: 'startup.loginFromNavigationMs',
      label: 'login field ready for typing after navigation',
      unit: 'ms',
    },
    { id: 'startup.loginLayoutShift', label: 'layout shift of the login page', unit: 'score' },
  ],
  async measure(ctx) {
    const { context, page } = await unroutedPage(ctx);
    try {
      const marks = await openLoginPage(ctx, page);
      return {
        'startup.logoPaintMs': await page.evaluate(logoPaintedAt),
        'startup.loginReadyMs': marks.loginReadyAt - marks.splashEndAt,
        'startup.loginFromNavigationMs': marks.loginReadyAt,
        'startup.loginLayoutShift': await layoutShiftSince(page, marks.splashEndAt),
      };
    } finally {
      await context.close();
    }
  },
};
