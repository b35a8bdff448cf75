/**
 * Start-up as a signed-out member sees it, in a fresh context, read from the page's own timeline (see
 * startup.ts): the first paint (the boot splash) and the splash logo's paint, counted from the start of the
 * navigation; whether the app's code was let run only after that first paint; when the login field is ready
 * for typing, counted from the start of the navigation and from the moment the splash ends; and how far the
 * login page moves once drawn (its layout shift, fonts arrived).
 */
import { unroutedPage } from './app';
import type { Benchmark } from './benchmark';
import { layoutShiftSince, openLoginPage } from './startup';

export const startupPaint: Benchmark = {
  name: 'start-up paint',
  runs: 15,
  figures: [
    {
      id: 'startup.firstPaintMs',
      label: 'first paint after navigation, 90th percentile',
      unit: 'ms',
      statistic: 'p90',
    },
    { id: 'startup.logoPaintMs', label: 'splash logo: first paint after navigation', unit: 'ms' },
    {
      id: 'startup.codeBeforePaintRuns',
      label: 'runs whose app code ran before the first paint, of all runs',
      unit: 'count',
      statistic: 'sum',
    },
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
      const { marks, cdp } = await openLoginPage(ctx, page);
      return {
        'startup.firstPaintMs': marks.firstPaintAt,
        'startup.logoPaintMs': marks.logoPaintAt,
        // A run without either time counts as one that ran early: it shows nothing of the order.
        'startup.codeBeforePaintRuns': marks.codeStartAt >= marks.firstPaintAt ? 0 : 1,
        'startup.loginReadyMs': marks.loginReadyAt - marks.splashEndAt,
        'startup.loginFromNavigationMs': marks.loginReadyAt,
        'startup.loginLayoutShift': await layoutShiftSince(cdp, marks.splashEndAt),
      };
    } finally {
      await context.close();
    }
  },
};
