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

test.describe("the browser's Back while the overlays' code is still on its way", () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('a page opened from the drawer is closed by Back, and the app is not left', async ({
    page,
    system,
  }) => {
    // The code that Back uses to find open overlays is fetched once the drawer is there; here it comes late, as
    // on a slow network, and arrives only after the member has pressed Back.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/openOverlays-[^/]*\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await openSignedIn(page, system.appUrl, system.apiBase);
    const appUrl = page.url();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Package' }).click();
    await expect(topTitle(page)).toHaveText('MY PACKAGE');
    expect(asked).toBe(true);
    await page.goBack();
    expect(page.url()).toBe(appUrl);
    // Back first asks that code whether an overlay is open, so the page closes once it has come.
    release();
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect(page.locator('.stack-page')).toHaveCount(1);
    expect(page.url()).toBe(appUrl);
  });
});
