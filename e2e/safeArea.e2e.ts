/**
 * A phone that draws the app edge to edge (Android 15, an iPhone's notch and home bar): the app bar's title and
 * back arrow sit below the top inset and the pages' last controls above the bottom one. Chromium's DevTools
 * protocol stands in for the phone's insets: with it the page's env(safe-area-inset-*) are 24 and 34.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pagesInPlace } from './support/motion';
import { topPage } from './support/pages';
import { openSignedIn } from './support/session';

const TOP = 24;
const BOTTOM = 34;
const HEIGHT = 800;

async function emulateInsets(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    {
      insets: { top: TOP, topMax: TOP, bottom: BOTTOM, bottomMax: BOTTOM, left: 0, right: 0 },
    } as never,
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** The title's text and the back arrow lie wholly below the top inset. */
async function expectAppBarClear(page: Page): Promise<void> {
  const title = await box(topPage(page).locator('ion-title .toolbar-title'));
  expect(title.y).toBeGreaterThanOrEqual(TOP);
  const back = topPage(page).getByRole('button', { name: 'Back' });
  if ((await back.count()) > 0) expect((await box(back)).y).toBeGreaterThanOrEqual(TOP);
}

/** `control`, scrolled as far into view as its page goes, ends above the bottom inset. */
async function expectAboveBottomInset(page: Page, control: Locator): Promise<void> {
  const content = topPage(page).locator('ion-content');
  // The login page is drawn without a scrolling content: its controls are where they are.
  if ((await content.count()) > 0) {
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
  }
  const { y, height } = await box(control);
  expect(y + height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
}

test.use({ viewport: { width: 400, height: HEIGHT } });

test.describe('safe areas of 24 at the top and 34 at the bottom', () => {
  test('login and verification: the app bar below the top inset, Login, SUBMIT and Resend above the bottom one', async ({
    page,
  }, testInfo) => {
    await emulateInsets(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await pagesInPlace(page);
    await expectAboveBottomInset(page, page.getByRole('button', { name: 'Login' }));
    await page.screenshot({ path: testInfo.outputPath('login-400x800-insets.png') });
    // The inset reaches the page: what the app reads is what a phone would give it.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top'),
      ),
    ).toBeTruthy();
    await page.getByLabel('Mobile').fill('5550100199');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Enter 6 digit code')).toBeVisible();
    await pagesInPlace(page);
    await expectAppBarClear(page);
    await expectAboveBottomInset(page, topPage(page).getByRole('button', { name: 'SUBMIT' }));
    await expectAboveBottomInset(page, topPage(page).getByRole('button', { name: /Resend/ }));
    await page.screenshot({ path: testInfo.outputPath('verification-400x800-insets.png') });
  });

  test("the dashboard and the inquiry form: the member card, and the form's SUBMIT once scrolled to the end", async ({
    page,
    system,
  }, testInfo) => {
    await emulateInsets(page);
    await openSignedIn(page, system.appUrl, system.apiBase);
    await pagesInPlace(page);
    await expectAppBarClear(page);
    // The member card lies over the pictures at the page's foot: above the inset, the pictures under it.
    const card = await box(topPage(page).locator('.member-card'));
    expect(card.y + card.height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
    await page.screenshot({ path: testInfo.outputPath('dashboard-400x800-insets.png') });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Inquiry' }).click();
    await pagesInPlace(page);
    await page.getByRole('button', { name: 'Add inquiry' }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText('BOOKING INQUIRY');
    await pagesInPlace(page);
    await expectAppBarClear(page);
    await expectAboveBottomInset(page, topPage(page).getByRole('button', { name: 'SUBMIT' }));
    await page.screenshot({ path: testInfo.outputPath('inquiry-400x800-insets.png') });
  });
});
