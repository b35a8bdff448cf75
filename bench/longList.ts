/**
 * What the long-list benchmarks share: a member whose list page is answered with N entries, how long the answer
 * takes to decode (the user-timing measure that the app's decoder leaves), how long from the list request until
 * the frame that paints the first card, and how many cards the page holds (only those in view and a few around
 * them). The same list of 10 shows what a short list costs, for comparison.
 */
import type { Page } from '@playwright/test';
import { BENCH_API, type BenchContext, openDashboard, openFromDrawer, signedInPage } from './app';
import type { Benchmark } from './benchmark';
import { WAIT_LIMIT_MS } from './waits';

export interface ListPage {
  /** The list's service address after ".../api/", ending in "/" (the customer id follows). */
  address: string;
  /** The dashboard drawer's entry that opens the page. */
  drawerEntry: string;
  /** One card of the list. */
  cardSelector: string;
  /** The answer's field that holds the entries ("result" unless the service names it otherwise). */
  entriesField?: string;
}

interface ListRun {
  decodeMs: number;
  firstCardsMs: number;
  cardElements: number;
}

/** Notes in the page when the list request goes out and the frame that paints the first card. */
function watchFirstCard({ address, cardSelector }: ListPage): void {
  const marks = window as unknown as { __listRequestAt?: number; __firstCardAt?: number };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes(address)) {
      marks.__listRequestAt = performance.now();
    }
    return send(input, init);
  };
  new MutationObserver((_changes, observer) => {
    if (document.querySelector(cardSelector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.__firstCardAt = performance.now();
    });
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The number of cards once the list has drawn what it shows: a card on the screen, and the same number in two
 * frames running (the list adds and drops cards as it measures them).
 */
async function settledCount(page: Page, selector: string): Promise<number> {
  const count = await page.waitForFunction(
    (cards: string) =>
      new Promise<number | false>((resolve) => {
        const before = document.querySelectorAll(cards).length;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const all = [...document.querySelectorAll(cards)];
            const onScreen = all.some((card) => {
              const box = card.getBoundingClientRect();
              return box.bottom > 0 && box.top < window.innerHeight && card.checkVisibility();
            });
            resolve(onScreen && all.length === before ? before : false);
          }),
        );
      }),
    selector,
    { timeout: WAIT_LIMIT_MS, polling: 50 },
  );
  return (await count.jsonValue()) as number;
}

/** Opens the list page with `body` as the service's answer and measures it. */
async function openList(ctx: BenchContext, list: ListPage, body: string): Promise<ListRun> {
  const { context, page } = await signedInPage(ctx);
  try {
    await page.addInitScript(watchFirstCard, list);
    await page.route(`${BENCH_API}${list.address}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openDashboard(ctx, page);
    await openFromDrawer(page, list.drawerEntry);
    await page.waitForFunction(
      () => (window as { __firstCardAt?: number }).__firstCardAt !== undefined,
      null,
      { timeout: WAIT_LIMIT_MS },
    );
    const timings = await page.evaluate((address) => {
      const marks = window as unknown as { __listRequestAt: number; __firstCardAt: number };
      const decode = performance.getEntriesByName(`decode ${address}`, 'measure').at(-1);
      return {
        decodeMs: decode?.duration ?? Number.NaN,
        firstCardsMs: marks.__firstCardAt - marks.__listRequestAt,
      };
    }, list.address);
    // Cards at the top, then in the middle of the list after a jump: the page holds about a screenful.
    const cards = page.locator(list.cardSelector);
    const atTop = await settledCount(page, list.cardSelector);
    await page.evaluate(async () => {
      const content = document.querySelector(
        '.stack-page:not([hidden]) ion-content',
      ) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    const inMiddle = await settledCount(page, list.cardSelector);
    if (!(await cards.first().isVisible())) {
      throw new Error('no card shows after a jump to the middle of the list');
    }
    return { ...timings, cardElements: Math.max(atTop, inMiddle) };
  } finally {
    await context.close();
  }
}

/** The fields that a booking and an inquiry share, as the service lists them: where, when, who, and the place names. */
export function stay(i: number) {
  return {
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

function answer(field: string, entry: (i: number) => object, length: number): string {
  return JSON.stringify({ error: false, [field]: Array.from({ length }, (_, i) => entry(i)) });
}

/**
 * The benchmark "<noun> list" of one list page: 10,000 entries built by `entry`, and 10 for comparison. Its
 * figures are `<noun>.decodeMs`, `<noun>.firstCardsMs`, `<noun>.cardElements` and `<noun>.short.firstCardsMs`.
 */
export function longListBenchmark(noun: string, list: ListPage, entry: (i: number) => object): Benchmark {
  const key = noun;
  const field = list.entriesField ?? 'result';
  const long = answer(field, entry, 10_000);
  const short = answer(field, entry, 10);
  return {
    name: `${noun} list`,
    figures: [
      { id: `${key}.decodeMs`, label: `10,000 ${noun}: decode`, unit: 'ms' },
      { id: `${key}.firstCardsMs`, label: `10,000 ${noun}: request to first cards`, unit: 'ms' },
      { id: `${key}.cardElements`, label: `10,000 ${noun}: card elements in the page`, unit: 'count' },
      {
        id: `${key}.short.firstCardsMs`,
        label: `10 ${noun}: request to first cards (for comparison)`,
        unit: 'ms',
      },
    ],
    async measure(ctx) {
      const longRun = await openList(ctx, list, long);
      const shortRun = await openList(ctx, list, short);
      return {
        [`${key}.decodeMs`]: longRun.decodeMs,
        [`${key}.firstCardsMs`]: longRun.firstCardsMs,
        [`${key}.cardElements`]: longRun.cardElements,
        [`${key}.short.firstCardsMs`]: shortRun.firstCardsMs,
      };
    },
  };
}
