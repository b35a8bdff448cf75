/**
 * Offline from the first visit: the service worker takes charge of the very page that installed it, so screens
 * not opened yet still open without a network, and the dashboard has the login page's code at hand for a
 * logout made offline.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';

const topTitle = (page: Page) => page.locator('.stack-page:not([hidden]) ion-title');

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test('on a first visit the worker controls the page: offline, screens never opened before still open', async ({
  browser,
  system,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await openSignedIn(page, system.appUrl, system.apiBase);
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  for (const [entry, title] of [
    ['Offers', 'OFFERS'],
    ['Package', 'MY PACKAGE'],
  ] as const) {
    await openFromDrawer(page, entry);
    await expect(topTitle(page)).toHaveText(title);
    await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  }
  await context.close();
});

test('a logout made offline on a first visit shows the login page', async ({ page, context, system }) => {
  // No service worker here: the dashboard itself must have fetched the login page's code.
  await openSignedIn(page, system.appUrl, system.apiBase);
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await openFromDrawer(page, 'Logout');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByLabel('Mobile')).toBeEditable();
});
