/**
 * The suite's `test` and `expect`: `test` has the fixture `system` (the addresses of the running system, see
 * ./system.ts), and `baseURL` is the app's address, so `page.goto('/')` opens the app.
 */
import { test as base } from '@playwright/test';
import { type E2eSystem, systemFromEnv } from './system';

export const test = base.extend<{ system: E2eSystem }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  system: async ({}, use) => {
    await use(systemFromEnv());
  },
  baseURL: async ({ system }, use) => {
    await use(system.appUrl);
  },
});

export { expect } from '@playwright/test';
export type { E2eSystem } from './system';
