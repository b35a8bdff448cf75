/**
 * A member with 10,000 bookings opens "MY BOOKINGS": how long the answer takes to decode, how long until the
 * first cards show, and how many cards the page holds (only those in view and a few around them). The same
 * list of 10 shows what a short list costs, for comparison.
 */
import { BENCH_API, type BenchContext, openDashboard, openFromDrawer, signedInPage } from './app';
import type { Benchmark } from './run';

function booking(i: number) {
  return {
    id: i + 1,
    booking_number: `ORV-BK-${String(i + 1).padStart(5, '0')}`,
    inquiry_id: String(i + 1),
    customer_id: 1,
    zone: '1',
    country: '1',
    state: '12',
    city: String(100 + (i % 40)),
    check_in: '2026-10-10',
    check_out: '2026-10-14',
    num_of_rooms: 1 + (i % 3),
    adults: 2,
    child: i % 2,
    child_age: i % 2 ? '6' : '',
    created_at: '2026-01-05 10:00:00',
    updated_at: '2026-01-05 10:00:00',
    zone_name: 'Asia',
    state_name: 'Rajasthan',
    country_name: 'India',
    city_name: i % 2 ? 'Udaipur' : 'Jaipur',
  };
}

function answer(bookings: number): string {
  return JSON.stringify({ error: false, result: Array.from({ length: bookings }, (_, i) => booking(i)) });
}

const LONG = answer(10_000);
const SHORT = answer(10);

/** Notes in the page when the list request goes out and the frame that paints the first card. */
function watchFirstCard(): void {
  const marks = window as unknown as { __listRequestAt?: number; __firstCardAt?: number };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes('customer_booking_list/')) {
      marks.__listRequestAt = performance.now();
    }
    return send(input, init);
  };
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('.booking-card') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.__firstCardAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

interface ListRun {
  decodeMs: number;
  firstCardsMs: number;
  cardElements: number;
}

/** Opens the bookings list with `body` as the service's answer and measures it. */
async function openList(ctx: BenchContext, body: string): Promise<ListRun> {
  const { context, page } = await signedInPage(ctx);
  try {
    await page.addInitScript(watchFirstCard);
    await page.route(`${BENCH_API}customer_booking_list/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openDashboard(ctx, page);
    await openFromDrawer(page, 'Booking');
    await page.waitForFunction(
      () => (window as { __firstCardAt?: number }).__firstCardAt !== undefined,
      null,
      {
        timeout: 30000,
      },
    );
    const timings = await page.evaluate(() => {
      const marks = window as unknown as { __listRequestAt: number; __firstCardAt: number };
      const decode = performance.getEntriesByName('decode customer_booking_list/', 'measure').at(-1);
      return {
        decodeMs: decode?.duration ?? Number.NaN,
        firstCardsMs: marks.__firstCardAt - marks.__listRequestAt,
      };
    });
    // Cards at the top, then in the middle of the list after a jump: the page holds about a screenful.
    await page.waitForTimeout(300);
    const atTop = await page.locator('.booking-card').count();
    await page.evaluate(async () => {
      const content = document.querySelector(
        '.stack-page:not([hidden]) ion-content',
      ) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await page.waitForTimeout(300);
    const inMiddle = await page.locator('.booking-card').count();
    if (!(await page.locator('.booking-card').first().isVisible())) {
      throw new Error('no card shows after a jump to the middle of the list');
    }
    return { ...timings, cardElements: Math.max(atTop, inMiddle) };
  } finally {
    await context.close();
  }
}

export const bookingsList: Benchmark = {
  name: 'bookings list',
  figures: [
    { id: 'bookings.decodeMs', label: '10,000 bookings: decode', unit: 'ms' },
    { id: 'bookings.firstCardsMs', label: '10,000 bookings: request to first cards', unit: 'ms' },
    { id: 'bookings.cardElements', label: '10,000 bookings: card elements in the page', unit: 'count' },
    {
      id: 'bookings.short.firstCardsMs',
      label: '10 bookings: request to first cards (for comparison)',
      unit: 'ms',
    },
  ],
  async measure(ctx) {
    const long = await openList(ctx, LONG);
    const short = await openList(ctx, SHORT);
    return {
      'bookings.decodeMs': long.decodeMs,
      'bookings.firstCardsMs': long.firstCardsMs,
      'bookings.cardElements': long.cardElements,
      'bookings.short.firstCardsMs': short.firstCardsMs,
    };
  },
};
