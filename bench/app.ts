/**
 * What every browser benchmark stands on: the app's production build in a temporary folder, served by
 * `vite preview` on a free loopback port, and Debian's Chromium. The booking service is never started: each
 * benchmark answers the app's requests itself with `page.route`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import { storeSession } from '../e2e/support/session';
import { freePorts } from '../scripts/processes';
import { WAIT_LIMIT_MS } from './waits';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

/** The service address baked into the bench build: a closed loopback port. Benchmarks answer it with routes. */
export const BENCH_API = 'http://127.0.0.1:9/public/api/';

export interface BenchContext {
  /** The served production build, ending in "/". */
  readonly appUrl: string;
  /** The folder of the production build (for size figures). */
  readonly outDir: string;
  readonly browser: Browser;
  /** The bytes that the app's server has sent so far (headers and bodies, as they went out: compressed). */
  sentBytes(): number;
}

export interface Member {
  id: number;
  name: string;
}

export const BENCH_MEMBER: Member = { id: 1, name: 'Asha Menon' };

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? 'chromium';
}

/** Builds and serves the app, opens Chromium, runs `body`, and takes everything down again. */
export async function withBenchApp<T>(body: (ctx: BenchContext) => Promise<T>): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvalune-bench-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    process.env.VITE_BASE_URL = BENCH_API.replace(/api\/$/, '');
    await build({ root: PROJECT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const [port = 0] = await freePorts(1);
    server = await preview({
      root: PROJECT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    const sentBytes = countSentBytes(server);
    const executablePath = chromiumPath() === 'chromium' ? await whichChromium() : chromiumPath();
    browser = await chromium.launch({ executablePath });
    return await body({ appUrl: `http://127.0.0.1:${port}/`, outDir, browser, sentBytes });
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Counts what the server writes to its connections, closed ones included. */
function countSentBytes(server: PreviewServer): () => number {
  const open = new Set<Socket>();
  let closed = 0;
  server.httpServer.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      closed += socket.bytesWritten;
    });
  });
  return () => [...open].reduce((sum, socket) => sum + socket.bytesWritten, closed);
}

async function whichChromium(): Promise<string> {
  const { execFileSync } = await import('node:child_process');
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Every figure is taken on a phone: an Android phone's user agent, touch and a mobile viewport (the toolkit
 * then also loads what it loads only on phones), at 400 x 800.
 */
export const PHONE: BrowserContextOptions = {
  ...devices['Pixel 7'],
  viewport: { width: 400, height: 800 },
  screen: { width: 400, height: 800 },
};

/**
 * A fresh phone context (empty cache, empty store) with service workers blocked unless `serviceWorkers` says
 * otherwise, and nothing between the page and the network: for the start-up figures, which a request
 * interceptor would slow down (every request, the app's own files included, then waits on this process). The
 * bench build's service address is a closed loopback port, so a request to it is refused at once. Nothing is
 * put into its pages.
 */
export async function unroutedPage(
  ctx: BenchContext,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await ctx.browser.newContext({ ...PHONE, serviceWorkers });
  return { context, page: await context.newPage() };
}

/**
 * tsx compiles the benchmarks keeping function names, through a helper `__name` that it wraps around named
 * inner functions; functions handed to the page take the calls with them, so a page that is handed functions
 * needs the helper too.
 */
async function addNameHelper(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name ??= (target: unknown) => target;
  });
}

/**
 * A fresh page (see `unroutedPage`) whose requests `page.route` sees, with every service address that the
 * benchmark does not answer itself refused.
 */
export async function freshPage(ctx: BenchContext): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await unroutedPage(ctx);
  await page.route(`${BENCH_API}**`, (route) => route.abort());
  return { context, page };
}

/** A fresh page (see `freshPage`) whose store already holds `member`'s session. */
export async function signedInPage(
  ctx: BenchContext,
  member: Member = BENCH_MEMBER,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await freshPage(ctx);
  await addNameHelper(context);
  await page.route(`${BENCH_API}view_profile/**`, (route) =>
    route.fulfill({
      json: { error: false, result: { id: member.id, name: member.name, member_id: 'ORV-1001' } },
    }),
  );
  await storeSession(
    page,
    JSON.stringify({ error: false, msg: '', result: { id: member.id, name: member.name } }),
  );
  return { context, page };
}

/** Opens the app signed in and waits for the dashboard that follows the splash page. */
export async function openDashboard(ctx: BenchContext, page: Page): Promise<void> {
  await page.goto(ctx.appUrl);
  await page.locator('ion-menu-button').first().waitFor({ state: 'visible', timeout: WAIT_LIMIT_MS });
}

/** Opens a page of the dashboard's drawer, as a member does. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).first().click();
}
