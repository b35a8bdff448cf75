import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LONG_CITY, LONG_WORD } from './support/longTexts';
import { openFromDrawer, topPage } from './support/pages';
import { openSignedIn } from './support/session';
import { boxOf } from './support/window';

/** Notes in the page the most elements matching `selector` that it held at any one time. */
async function watchMostCards(page: Page, selector: string): Promise<void> {
  await page.addInitScript((cards: string) => {
    const marks = window as unknown as { __mostCards: number };
    marks.__mostCards = 0;
    new MutationObserver(() => {
      marks.__mostCards = Math.max(marks.__mostCards, document.querySelectorAll(cards).length);
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

const mostCards = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostCards: number }).__mostCards);

/** The top page's list scroller's offset and its first card's top, once the list has held still for a while. */
async function settledList(page: Page, cards: string): Promise<{ scrollTop: number; firstCardTop: number }> {
  const handle = await topPage(page)
    .locator('ion-content')
    .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
  // The same offset and the same cards over ten frames running: every row has been measured and placed.
  await page.waitForFunction(
    ([scroller, selector]) =>
      new Promise<boolean>((resolve) => {
        const look = () =>
          `${scroller.scrollTop} ${[...document.querySelectorAll(selector)].map((c) => c.getBoundingClientRect().top).join(' ')}`;
        const first = look();
        let frames = 0;
        const next = () => {
          if (look() !== first) resolve(false);
          else if (++frames === 10) resolve(true);
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    [handle, cards] as const,
    { polling: 50 },
  );
  const scrollTop = await handle.evaluate((scroller) => scroller.scrollTop);
  const firstCardTop = (await boxOf(topPage(page).locator(cards).first())).y;
  return { scrollTop, firstCardTop };
}

/** The first card sits right below the app bar: the list shows its top. */
async function expectAtTop(page: Page, cards: string): Promise<void> {
  const { scrollTop, firstCardTop } = await settledList(page, cards);
  expect(scrollTop, 'the list is scrolled').toBe(0);
  const bar = await boxOf(topPage(page).locator('ion-header'));
  // The card's own margin (5 px) lies between the bar and the card.
  expect(firstCardTop - (bar.y + bar.height)).toBeGreaterThanOrEqual(0);
  expect(firstCardTop - (bar.y + bar.height)).toBeLessThanOrEqual(10);
}

test.describe('a list opens at its top', () => {
  test('300 offers: a screenful of cards is built, never the whole list', async ({ page, system }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await page.route('**/api/customer_offers/**', (route) =>
      route.fulfill({
        json: {
          error: false,
          msg: 'Offers',
          offers: Array.from({ length: 300 }, (_, i) => ({
            id: i + 1,
            name: `Offer ${i + 1}`,
            description: i % 3 === 2 ? '' : 'Stay 4 nights in Munnar or Alleppey and pay for 3.',
            created_at: '2026-01-05 10:00:00',
            updated_at: '2026-01-05 10:00:00',
            customer_id: null,
          })),
        },
      }),
    );
    await watchMostCards(page, '.offer-card');
    await openSignedIn(page, system.appUrl, system.apiBase);
    await openFromDrawer(page, 'Offers', 'OFFERS');
    await expect(topPage(page).locator('.offer-card').first()).toContainText('Offer 1');
    await expectAtTop(page, '.offer-card');
    // About 100 px a row: eight show in the window, and the list keeps four more built below them.
    expect(await mostCards(page)).toBeGreaterThanOrEqual(8);
    expect(await mostCards(page)).toBeLessThanOrEqual(20);
  });

  // Windows where the seeded bookings with such places are taller than the list, so that it can scroll.
  for (const size of [
    { width: 400, height: 800 },
    { width: 320, height: 568 },
  ]) {
    test(`bookings with the longest places at ${size.width} × ${size.height}`, async ({ page, system }) => {
      await page.setViewportSize(size);
      await page.route('**/api/customer_booking_list/**', async (route) => {
        const answer = await (await route.fetch()).json();
        for (const entry of answer.result) {
          entry.city_name = LONG_CITY;
          entry.state_name = LONG_WORD;
          entry.country_name = LONG_WORD;
        }
        await route.fulfill({ json: answer });
      });
      await openSignedIn(page, system.appUrl, system.apiBase);
      await openFromDrawer(page, 'Booking', 'MY BOOKINGS');
      await expect(topPage(page).locator('.booking-card').first()).toContainText(LONG_CITY);
      await expectAtTop(page, '.booking-card');
    });
  }
});
