/**
 * The suite's `test` and `expect`: `test` has the fixture `system` (the addresses of the running system, see
 * ./system.ts), and `baseURL` is the app's address, so `page.goto('/')` opens the app. Every test also runs the
 * privacy checks of ./privacy.ts when it ends, and fails on a Content-Security-Policy violation (./policy.ts) and
 * on a request for the phone shells' own code (./shellCode.ts).
 */
import { test as base } from '@playwright/test';
import { PolicyWatch } from './policy';
import { PrivacyWatch } from './privacy';
import { ShellCodeWatch } from './shellCode';
import { type E2eSystem, systemFromEnv } from './system';

export const test = base.extend<{
  system: E2eSystem;
  privacy: PrivacyWatch;
  policy: PolicyWatch;
  shellCode: ShellCodeWatch;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  system: async ({}, use) => {
    await use(systemFromEnv());
  },
  baseURL: async ({ system }, use) => {
    await use(system.appUrl);
  },
  // Every test is watched for leaks: console lines, request addresses and the app's store (see ./privacy.ts).
  // A test that starts a system of its own tells the watch its addresses.
  privacy: [
    async ({ browser, context, system }, use) => {
      const watch = new PrivacyWatch(system, browser);
      watch.watch(context);
      await use(watch);
      await watch.check(context);
    },
    { auto: true },
  ],
  // Every page runs under the policy that the app server sends; a test that breaks it on purpose takes the
  // violations it expects with `policy.take()`.
  policy: [
    async ({ browser, context }, use) => {
      const watch = new PolicyWatch(browser);
      await watch.watch(context);
      await use(watch);
      watch.check();
    },
    { auto: true },
  ],
  // No page of the web app fetches the phone shells' own phone verification (./shellCode.ts).
  shellCode: [
    async ({ browser, context }, use) => {
      const watch = new ShellCodeWatch(browser);
      watch.watch(context);
      await use(watch);
      watch.check();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export type { E2eSystem } from './system';
