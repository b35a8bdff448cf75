import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/session';
import { untilControlled, withInstalledWorker } from './support/worker';

/** An address below the app that the app never links to, as a mistyped or old link would give. */
const NESTED = 'foo/bar/';

/** True once every picture the locator finds has arrived and decoded (a broken one has no natural width). */
const allDrawn = (pictures: Locator) =>
  pictures.evaluateAll((images) =>
    images.map(
      (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    ),
  );

/** The faces the page asked for, with the state of each: "loaded" once its file came. */
const maitreeFaces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.includes('Maitree') && face.status !== 'unloaded')
      .map((face) => `${face.weight} ${face.status}`);
  });

async function expectSplashAndFonts(page: Page): Promise<void> {
  const logo = page.locator('img.splash__logo');
  await expect(logo.first()).toBeVisible();
  await expect.poll(() => allDrawn(logo)).toEqual([true]);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  const faces = await maitreeFaces(page);
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((face) => face.endsWith('loaded'))).toBe(true);
}

test.describe(`opened at /${NESTED}`, () => {
  test('the app server answers with the shell: the splash logo, the code and the faces load from the app', async ({
    page,
  }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(NESTED);
    await expectSplashAndFonts(page);
    // The sign-in page's header logo.
    await expect.poll(() => allDrawn(page.locator('img.background__logo'))).toEqual([true]);
    expect(failed).toEqual([]);
    expect(new URL(page.url()).pathname).toBe(`/${NESTED}`);
  });

  test('signed in, the destination pictures and the drawer logo are drawn', async ({ page, system }) => {
    await openSignedIn(page, `${system.appUrl}${NESTED}`, system.apiBase);
    const shown = page.locator('.swiper-slide-active img');
    await expect(shown).toBeVisible();
    await expect.poll(() => allDrawn(shown)).toEqual([true]);
    await expect(shown).toHaveAttribute('src', '/assets/Australia.jpg');
    await expect.poll(() => allDrawn(page.locator('img.dashboard-drawer__header'))).toEqual([true]);
  });

  test('the service worker answers with the shell, and the page draws as from the app server', async ({
    browser,
    system,
  }) => {
    const { context, page } = await withInstalledWorker(browser, system.appUrl);
    await untilControlled(page);
    // Offline, so that only the worker can answer.
    await context.setOffline(true);
    await page.goto(`${system.appUrl}${NESTED}`);
    await expectSplashAndFonts(page);
    await context.close();
  });
});
