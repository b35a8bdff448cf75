import type { Page } from '@playwright/test';
import { type E2eSystem, expect, test } from './support/fixtures';
import { DEMO_NUMBER, openSignedIn } from './support/session';

const topTitle = (page: Page) => page.locator('.stack-page:not([hidden]) ion-title');
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Login' });

interface Road {
  name: string;
  /** Opens the app on the page that the road starts from. */
  start: (page: Page, system: E2eSystem) => Promise<void>;
  /** Opens the page that Back then closes, and waits until it is on top. */
  open: (page: Page) => Promise<void>;
  /** Waits until the page the road started from is on top again. */
  expectStart: (page: Page) => Promise<void>;
}

const roads: Road[] = [
  {
    name: 'Package',
    start: (page, system) => openSignedIn(page, system.appUrl, system.apiBase),
    open: async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('ion-menu ion-item', { hasText: 'Package' }).click();
      await expect(topTitle(page)).toHaveText('MY PACKAGE');
    },
    expectStart: async (page) => {
      await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
      await expect(page.locator('.member-card')).toBeVisible();
    },
  },
  {
    name: 'the code screen',
    start: async (page) => {
      await page.goto('/');
      await page.getByLabel('Mobile').fill(DEMO_NUMBER);
    },
    open: async (page) => {
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
    },
    expectStart: async (page) => {
      await expect(loginHeading(page)).toBeVisible();
      await expect(page.getByLabel('Mobile')).toHaveValue(DEMO_NUMBER);
    },
  },
];

test.describe("the browser's Forward after Back", () => {
  test.use({ viewport: { width: 400, height: 800 } });

  for (const road of roads) {
    test(`after ${road.name} and Back stays in the app, and the app's own Back still works`, async ({
      page,
      system,
    }) => {
      await road.start(page, system);
      const appUrl = page.url();
      await road.open(page);
      await page.goBack();
      await road.expectStart(page);
      await expect(page.locator('.stack-page')).toHaveCount(1);

      await page.goForward();
      // Forward reopens nothing here: the page Back closed stays closed, and the app stays where it was.
      await road.expectStart(page);
      // The member can go on as before: the same page opens, and Back closes it again.
      await road.open(page);
      expect(page.url()).toBe(appUrl);
      await page.goBack();
      await road.expectStart(page);
      await page.goForward();
      await road.expectStart(page);
      expect(page.url()).toBe(appUrl);
      await expect(page.locator('.stack-page')).toHaveCount(1);
    });
  }
});
