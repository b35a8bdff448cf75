/**
 * The JavaScript and CSS that the splash and login pages load: the app opened in a fresh context (empty cache)
 * by a member who is not signed in, until the login field is ready for typing and a second more has passed
 * (what the login page fetches as soon as it shows counts too). Each .js and .css response body is compressed
 * with gzip (node:zlib's default level, as a server would send it) and the sizes are summed, in KB of 1,024
 * bytes; the files are counted too. The largest files of the last run are printed under the table.
 */
import { gzipSync } from 'node:zlib';
import type { Response } from '@playwright/test';
import { unroutedPage } from './app';
import type { Benchmark } from './benchmark';
import { openLoginPage } from './startup';

const SETTLE_MS = 1000;
const LISTED = 8;

interface Loaded {
  path: string;
  gzipBytes: number;
}

function isCode(response: Response): boolean {
  return /\.(m?js|css)$/.test(new URL(response.url()).pathname);
}

let lastRun: Loaded[] = [];

export const startupBundle: Benchmark = {
  name: 'start-up bundle',
  figures: [
    { id: 'startup.codeKB', label: 'JS and CSS of the splash and login pages, gzip', unit: 'KB' },
    // Each file is a request of its own and pays its own compression overhead.
    { id: 'startup.codeFiles', label: 'JS and CSS files of the splash and login pages', unit: 'count' },
  ],
  async measure(ctx) {
    const { context, page } = await unroutedPage(ctx);
    try {
      const loads: Promise<Loaded>[] = [];
      page.on('response', (response) => {
        if (!isCode(response)) return;
        loads.push(
          response.body().then((body) => ({
            path: new URL(response.url()).pathname,
            gzipBytes: gzipSync(body).length,
          })),
        );
      });
      await openLoginPage(ctx, page);
      await page.waitForTimeout(SETTLE_MS);
      lastRun = (await Promise.all(loads)).sort((a, b) => b.gzipBytes - a.gzipBytes);
      return {
        'startup.codeKB': lastRun.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024,
        'startup.codeFiles': lastRun.length,
      };
    } finally {
      await context.close();
    }
  },
  notes() {
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    return [
      `start-up bundle: ${lastRun.length} files; the largest (gzip):`,
      ...lastRun.slice(0, LISTED).map((file) => `  ${kb(file.gzipBytes).padStart(9)}  ${file.path}`),
    ];
  },
};
