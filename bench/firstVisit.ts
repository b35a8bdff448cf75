/**
 * What a first visit costs a member's phone plan: a fresh phone context with the service worker allowed (so
 * that what it fetches to cache counts too), the app opened by a member who is not signed in, until 10 s after
 * the login field is ready for typing. The figure is every byte the app's server sent in that time, headers
 * included, as they went out (the server compresses text), in KB of 1,024 bytes.
 */
import { unroutedPage } from './app';
import type { Benchmark } from './benchmark';
import { openLoginPage } from './startup';

const AFTER_READY_MS = 10_000;

export const firstVisit: Benchmark = {
  name: 'first visit',
  figures: [
    {
      id: 'firstVisit.transferKB',
      label: 'first visit: bytes sent until 10 s after the login page is ready',
      unit: 'KB',
    },
  ],
  async measure(ctx) {
    const { context, page } = await unroutedPage(ctx, 'allow');
    try {
      const before = ctx.sentBytes();
      await openLoginPage(ctx, page);
      await page.waitForTimeout(AFTER_READY_MS);
      return { 'firstVisit.transferKB': (ctx.sentBytes() - before) / 1024 };
    } finally {
      await context.close();
    }
  },
};
