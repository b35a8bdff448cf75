import type { Locator, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import { pagesInPlace } from './support/motion';
import { topPage, topTitle } from './support/pages';
import { openSignedIn, storeSession } from './support/session';
import { toastWith } from './support/toasts';

async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(topTitle(page)).toHaveText(title);
  await pagesInPlace(page);
}

async function openInquiryForm(page: Page): Promise<void> {
  await openFromDrawer(page, 'Inquiry', 'MY INQUIRY');
  await page.getByRole('button', { name: 'Add inquiry' }).click();
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await pagesInPlace(page);
}

/** Holds the answers to `address` back until `release` is called. */
async function holdAnswers(page: Page, address: string): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${address}**`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The windows, and the column the app draws in: a phone's whole window; above 600 px a column 600 wide in the
 * middle. Every proportion of the pages is taken against the column.
 */
const windows = [
  { width: 400, height: 800, column: { x: 0, width: 400 } },
  { width: 1280, height: 800, column: { x: 340, width: 600 } },
  { width: 1920, height: 1080, column: { x: 660, width: 600 } },
];

test.describe('the column', () => {
  for (const { width, height, column } of windows) {
    test(`login, home, package and the inquiry form at ${width} × ${height}`, async ({ page, system }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await pagesInPlace(page);
      const W = column.width;
      const H = height;
      const centre = column.x + W / 2;

      const frame = await box(page.locator('.app-frame'));
      expect(frame).toEqual({ x: column.x, y: 0, width: W, height: H });

      // Login: the bands W wide, H / 2.8 and H / 3 high; the field 0.9 W × 0.08 H, the button W / 1.15 wide,
      // both centred in the column; the title below a space of H / 2.5.
      const header = await box(page.locator('.wavy-header'));
      expect([header.x, header.width]).toEqual([column.x, W]);
      expect(header.height).toBeCloseTo(H / 2.8, 0);
      expect((await box(page.locator('.wavy-footer'))).height).toBeCloseTo(H / 3, 0);
      const field = await box(page.locator('.custom-text-field__box'));
      expect(field.width).toBeCloseTo(W * 0.9, 0);
      expect(field.height).toBeCloseTo(H * 0.08, 0);
      expect(field.x + field.width / 2).toBeCloseTo(centre, 0);
      const button = await box(page.getByRole('button', { name: 'Login' }));
      expect(button.width).toBeCloseTo(W / 1.15, 0);
      expect(button.x + button.width / 2).toBeCloseTo(centre, 0);
      expect((await box(page.getByRole('heading', { name: 'Login' }))).y).toBeCloseTo(H / 2.5, 0);
      // The circles rise from the column's bottom-left corner, not the window's.
      const grey = await box(page.locator('.circle--light-grey'));
      expect([grey.x, grey.y]).toEqual([column.x, H - 70]);

      // Home: each picture W × H; the member card 8 from the column's sides.
      await openSignedIn(page, system.appUrl, system.apiBase);
      await expect(page.locator('.member-card')).toBeVisible();
      await pagesInPlace(page);
      const picture = await box(page.locator('.swiper-slide-active .my-image-view'));
      expect([picture.width, picture.height]).toEqual([W, H]);
      const card = await box(page.locator('.member-card'));
      expect([card.x, card.width]).toEqual([column.x + 8, W - 16]);

      // The drawer opens inside the column.
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      const entry = page.locator('ion-menu ion-item', { hasText: 'Package' });
      await expect.poll(async () => (await box(entry)).x).toBe(column.x);
      expect((await box(entry)).width).toBeLessThan(W);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      // Package: the busy bar a quarter of W; the card 60 % of H tall with margins of 4 % of W and 5 % of H.
      const release = await holdAnswers(page, 'customer_pkg_details');
      await openFromDrawer(page, 'Package', 'MY PACKAGE');
      expect((await box(topPage(page).locator('.progress-view__track'))).width).toBeCloseTo(W / 4, 0);
      release();
      await expect(topPage(page).locator('.package-card')).toBeVisible();
      await pagesInPlace(page);
      const pkg = await box(topPage(page).locator('.package-card'));
      const body = await box(topPage(page).locator('.account-screen__body'));
      expect(pkg.x).toBeCloseTo(column.x + W * 0.04, 0);
      expect(pkg.width).toBeCloseTo(W * 0.92, 0);
      expect(pkg.y - body.y).toBeCloseTo(H * 0.05, 0);
      expect(pkg.height).toBeGreaterThanOrEqual(H * 0.6 - 0.5);
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
      await pagesInPlace(page);

      // Inquiry form: every box and the SUBMIT button 0.9 W × 0.08 H, centred in the column; a toast within it.
      await openInquiryForm(page);
      for (const control of [
        topPage(page).locator('.inquiry-form__box').first(),
        topPage(page).locator('.custom-text-field__box').first(),
        topPage(page).locator('.custom-btn__box'),
      ]) {
        const found = await box(control);
        expect(found.width).toBeCloseTo(W * 0.9, 0);
        expect(found.height).toBeCloseTo(H * 0.08, 0);
        expect(found.x + found.width / 2).toBeCloseTo(centre, 0);
      }
      await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
      const toast = await box(toastWith(page, 'Please select city'));
      expect(toast.x).toBeGreaterThanOrEqual(column.x);
      expect(toast.x + toast.width).toBeLessThanOrEqual(column.x + W);
    });
  }

  test('a window made shorter while a field has the focus is measured again when the field loses it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto('/');
    await pagesInPlace(page);
    const field = page.getByLabel('Mobile');
    await field.click();
    // While the field has the focus, a shorter window is taken for the on-screen keyboard: nothing moves.
    await page.setViewportSize({ width: 400, height: 500 });
    await page.waitForTimeout(200);
    expect((await box(page.locator('.wavy-header'))).height).toBeCloseTo(800 / 2.8, 0);
    // A tap beside the form takes the focus away: the window is measured again.
    await page.mouse.click(390, 330);
    await expect(field).not.toBeFocused();
    await expect.poll(async () => (await box(page.locator('.wavy-header'))).height).toBeCloseTo(500 / 2.8, 0);
    expect((await box(page.locator('.custom-text-field__box'))).height).toBeCloseTo(500 * 0.08, 0);
  });
});

/** The script faces the page has fetched (their file names). */
function watchFaces(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^noto-sans-.*\.woff2$/.test(name)) fetched.push(name);
  });
  return fetched;
}

test.describe('names in every script', () => {
  test('a Devanagari name fetches the Devanagari face, in the weight it is drawn in, and no other', async ({
    page,
  }) => {
    const faces = watchFaces(page);
    // प्रिया शर्मा, 8123456789, customer 5.
    await storeSession(page, JSON.stringify({ error: false, msg: '', result: { id: 5 } }));
    await page.goto('/');
    await expect(page.locator('.member-card__name')).toHaveText('प्रिया शर्मा', { timeout: 15_000 });
    await expect
      .poll(() => faces)
      .toContainEqual(expect.stringMatching(/^noto-sans-devanagari-devanagari-700-/));
    expect(faces.every((name) => name.startsWith('noto-sans-devanagari-devanagari-700-'))).toBe(true);
    // The name is drawn in that face, not in boxes of a font that lacks the letters.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '.member-card__name',
    });
    await expect
      .poll(async () => {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (the device)'}`).sort();
      })
      // The letters in the fetched face; the blank between the two words in Maitree, the first of the list.
      .toEqual(['Maitree', 'Noto Sans Devanagari']);
    await cdp.detach();
  });

  test('a member whose name is in Latin letters fetches no script face, on any of the pages seen', async ({
    page,
    system,
  }) => {
    const faces = watchFaces(page);
    await openSignedIn(page, system.appUrl, system.apiBase);
    await expect(page.locator('.member-card__name')).toHaveText('ASHA MENON');
    await openFromDrawer(page, 'Package', 'MY PACKAGE');
    // The rupee sign, which the faces' files also carry, does not fetch one either.
    await expect(topPage(page).getByText('₹ 50000')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(faces).toEqual([]);
  });

  test('the installed app keeps no script face it was not asked for', async ({ browser, system }) => {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(system.appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cached = await page.evaluate(async () => {
      const names: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) names.push(request.url);
      }
      return names;
    });
    expect(cached.some((url) => url.includes('maitree-latin-400'))).toBe(true);
    expect(cached.filter((url) => url.includes('noto-sans-'))).toEqual([]);
    await context.close();
  });
});

test.describe('the inquiry form on a phone', () => {
  test('the age menu of a box near the bottom of the screen shows at least five ages', async ({
    page,
    system,
  }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openSignedIn(page, system.appUrl, system.apiBase);
    await openInquiryForm(page);
    await topPage(page).getByLabel('Child', { exact: true }).fill('3');
    const last = topPage(page).locator('ion-select').last();
    await topPage(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    const trigger = await box(last);
    // The box lies in the lowest fifth of the screen.
    expect(trigger.y).toBeGreaterThan(800 * 0.7);
    await last.click();
    const menu = page.locator('ion-popover.inquiry-select-menu');
    await expect(menu.locator('ion-item').first()).toBeVisible();
    await page.waitForTimeout(400);
    const shown = await menu.evaluate((popover) => {
      const content = popover.shadowRoot?.querySelector('.popover-content')?.getBoundingClientRect();
      if (!content) return [];
      return [...popover.querySelectorAll('ion-item')]
        .filter((item) => {
          const row = item.getBoundingClientRect();
          return row.top >= content.top - 0.5 && row.bottom <= content.bottom + 0.5 && row.bottom <= 800;
        })
        .map((item) => item.textContent?.trim());
    });
    expect(shown.length).toBeGreaterThanOrEqual(5);
    expect(shown.slice(0, 5)).toEqual(['0', '1', '2', '3', '4']);
    await menu.locator('ion-item', { hasText: /^\s*4\s*$/ }).click();
    await expect(menu).toHaveCount(0);
    await expect(last).toHaveText(/4/);
  });

  test('a pressed button shows no grey square around its rounded box', async ({ page, system }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openSignedIn(page, system.appUrl, system.apiBase);
    await openInquiryForm(page);
    const button = topPage(page).getByRole('button', { name: 'SUBMIT' });
    // The button's surface reaches 8 beyond its rounded box; its corner lies outside the box's rounding.
    const surface = await box(button);
    await page.mouse.move(surface.x + surface.width / 2, surface.y + surface.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(300);
    const corner = await page.screenshot({
      clip: { x: surface.x + 1, y: surface.y + 1, width: 10, height: 10 },
      animations: 'allow',
    });
    await page.mouse.up();
    const { data } = await sharp(corner).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(Math.min(...data)).toBeGreaterThanOrEqual(250);
    await expect(toastWith(page, 'Please select city')).toBeVisible();
  });
});
