import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright never downloads a browser here. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

// One output folder per run: several developers' runs share this working tree, and Playwright empties its output
// folder when a run starts. The workers inherit the variable, so they agree with the runner on the folder.
process.env.ORVALUNE_E2E_RUN ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Builds the app once against free ports and starts the Auth emulator, the booking service and the app.
  globalSetup: './e2e/support/globalSetup.ts',
  outputDir: join('test-results', process.env.ORVALUNE_E2E_RUN),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: process.env.CI !== undefined,
  retries: 0,
  workers: process.env.CI !== undefined ? 4 : undefined,
  reporter: 'list',
  use: {
    // A service worker would serve requests that page.route then never sees; the PWA test turns it back on.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Desktop Chrome'], launchOptions: { executablePath: chromiumPath() } },
    },
  ],
});
