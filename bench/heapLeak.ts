/**
 * Whether pages leave anything behind when they close: a signed-in member opens and closes, as a member does,
 * each page of the dashboard's drawer, the inquiry form (from the inquiry list) and the profile editor (from
 * the home page's card). After one round the page's heap is read, then after 19 rounds more; the figure is
 * the second heap against the first. The pages' requests are answered by the local booking service on an
 * in-memory database with the demo data (in this process, without a network), so every page draws what a
 * member would see. The page is driven through the DevTools protocol alone (see cdpDrive.ts).
 *
 * The heap is read from a heap snapshot, which collects the garbage first: every object the page holds, its
 * elements and the browser's objects behind them included, but not the engine's compiled code. That code
 * grows for a while as the same pages run again and again (the engine optimises what runs often) and then
 * stays; it is the engine's, bounded by the app's code, and would hide in the ratio what the app keeps.
 */
import type { CDPSession, Page } from '@playwright/test';
import { startTestService, type TestService } from '../server/testService';
import { BENCH_API, type BenchContext, openDashboard, signedInPage } from './app';
import type { Benchmark } from './benchmark';
import { shown, tap, until } from './cdpDrive';

const ROUNDS = 20;
const DRAWER_PAGES = ['Package', 'Booking', 'Inquiry', 'Offers'];

const TOP = '.stack-page:not([hidden])';
const stackHeight = (height: number) => `document.querySelectorAll('.stack-page').length === ${height}`;
/** The toolkit's button on the top page whose inner button (where the toolkit moves its name) is `name`. */
const button = (name: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${TOP} ion-button`)})].find((e) => e.shadowRoot?.querySelector(${JSON.stringify(`button[aria-label="${name}"]`)}) && e.checkVisibility())`;
const settled = (height: number) =>
  `${stackHeight(height)} && !document.querySelector(${JSON.stringify(`${TOP} .progress-view`)})`;

/** Answers the app's requests to the service's address with the local service's own answers. */
async function answerFromService(page: Page, service: TestService): Promise<void> {
  await page.route(`${BENCH_API}**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const answer = await service.app.inject({
      method: request.method() as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: request.headers(),
      payload: request.postData() ?? undefined,
    });
    await route.fulfill({ status: answer.statusCode, contentType: 'application/json', body: answer.body });
  });
}

async function back(page: Page, cdp: CDPSession, height: number): Promise<void> {
  await tap(page, cdp, 'the back arrow', button('Back'));
  await until(cdp, `a stack of ${height}`, settled(height));
}

async function openDrawerPage(page: Page, cdp: CDPSession, entry: string): Promise<void> {
  await tap(page, cdp, 'the drawer button', shown(`${TOP} ion-menu-button`));
  await until(cdp, 'the open drawer', `document.querySelector('ion-menu')?.isOpen()`);
  await tap(page, cdp, `the drawer entry ${entry}`, shown('ion-menu ion-item', entry));
  await until(cdp, `the page ${entry}`, settled(2));
}

/** One round: every drawer page, the inquiry form and the profile editor, each opened and closed. */
async function round(page: Page, cdp: CDPSession): Promise<void> {
  for (const entry of DRAWER_PAGES) {
    await openDrawerPage(page, cdp, entry);
    if (entry === 'Inquiry') {
      await tap(page, cdp, 'the add button', button('Add inquiry'));
      await until(cdp, 'the inquiry form', settled(3));
      await back(page, cdp, 2);
    }
    await back(page, cdp, 1);
  }
  await tap(page, cdp, 'the edit icon', shown(`${TOP} button[aria-label="Edit profile"]`));
  await until(cdp, 'the profile editor', settled(2));
  await back(page, cdp, 1);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The bytes of everything a heap snapshot holds but compiled code (see above). */
async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const selfSize = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + type] !== code) bytes += nodes[node + selfSize] ?? 0;
  }
  return bytes;
}

async function measureRounds(
  ctx: BenchContext,
  service: TestService,
): Promise<{ once: number; many: number }> {
  const { context, page } = await signedInPage(ctx);
  try {
    await answerFromService(page, service);
    await openDashboard(ctx, page);
    const cdp = await context.newCDPSession(page);
    await until(cdp, "the member's card", shown('.member-card'));
    await round(page, cdp);
    const once = await heapWithoutCode(cdp);
    for (let i = 1; i < ROUNDS; i++) await round(page, cdp);

    const many = await heapWithoutCode(cdp);
    return { once, many };
  } finally {
    await context.close();
  }
}

let lastRun = { once: 0, many: 0 };

export const heapLeak: Benchmark = {
  name: 'heap after pages',
  figures: [
    {
      id: 'heap.pagesRoundsRatio',
      label: `heap after ${ROUNDS} rounds of pages against one (garbage collected, no compiled code)`,
      unit: 'ratio',
    },
  ],
  async measure(ctx) {
    const service = await startTestService();
    try {
      lastRun = await measureRounds(ctx, service);
      return { 'heap.pagesRoundsRatio': lastRun.many / lastRun.once };
    } finally {
      await service.close();
    }
  },
  notes() {
    const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    return [
      `heap after pages (last run): ${mb(lastRun.once)} after one round, ${mb(lastRun.many)} after ${ROUNDS}`,
    ];
  },
};
