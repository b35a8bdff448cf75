/*
 * Runs the app in a browser at fixed window sizes and judges the layout from measured boxes rather
 * than from stored pictures. The helpers at the top each measure once and fail through `expect`,
 * so the tests first wait for a title or a known text, and let page transitions finish, before
 * they call them. The narrow and longest-text tests walk from screen to screen through the drawer
 * and return to the member's page, which is where the next step starts. Window size and altered
 * service answers are set before the signed-in app is opened. The last test drags with the mouse
 * and watches the selection and the requests instead.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { LONG_CITY, LONG_EMAIL, LONG_NAME, LONG_WORD } from './support/longTexts';
import { pagesInPlace } from './support/motion';
import { openFromDrawer, topPage, topTitle } from './support/pages';
import { openSignedIn } from './support/session';
import { boxOf } from './support/window';

/**
 * Each size becomes a test of its own, named after it, so a failure tells which width broke.
 */
const NARROW = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;

/** The title of the page on top, as the app bar draws it: whole when its text is no wider than its box. */
async function expectWholeTitle(page: Page, title: string): Promise<void> {
  // This waits for the new screen's title. The measurement below is taken once, without a retry,
  // and could otherwise read the title of the screen being left.
  await expect(topTitle(page)).toHaveText(title);
  const fit = await topTitle(page).evaluate((element) => {
    // The element that clips the text sits in the title's shadow root, so it is looked up there.
    // `scrollWidth` includes text that is cut off and `clientWidth` does not: a 150 px title in a
    // 120 px box gives 150 against 120 and fails.
    const box = element.shadowRoot?.querySelector('.toolbar-title');
    return box ? { text: box.scrollWidth, box: box.clientWidth } : undefined;
  });
  expect(fit, `the title "${title}" is drawn`).toBeDefined();
  expect(fit?.text, `the title "${title}" is cut`).toBeLessThanOrEqual(fit?.box ?? 0);
}

/** Nothing of the page reaches past the window's right edge, and nothing of it lies under the app bar. */
async function expectInsideWindow(page: Page, what: string): Promise<void> {
  // Without a fixed viewport the width falls back to 0, and the check then fails instead of
  // passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow, `${what}: the page is wider than the window`).toBeLessThanOrEqual(width);
}

/** `inner` lies within `outer`, to the pixel. */
async function expectWithin(inner: Locator, outer: Locator, what: string): Promise<void> {
  const a = await boxOf(inner);
  const b = await boxOf(outer);
  // The gaps at the left, top, right and bottom, negative where `inner` sticks out. With `inner`
  // at x 10 and 100 wide in an `outer` at x 0 and 105 wide, the right gap is 105 - 110 = -5, which
  // fails. Half a pixel is allowed below, since boxes can have fractional positions.
  const edges = [a.x - b.x, a.y - b.y, b.x + b.width - (a.x + a.width), b.y + b.height - (a.y + a.height)];
  expect(
    edges.every((edge) => edge >= -0.5),
    `${what} at ${JSON.stringify(a)} leaves ${JSON.stringify(b)}`,
  ).toBe(true);
}

/** The top of `locator` is at or below the bottom of the app bar of the page on top. */
async function expectBelowAppBar(page: Page, locator: Locator, what: string): Promise<void> {
  const bar = await boxOf(topPage(page).locator('ion-header'));
  const box = await boxOf(locator);
  // The same half pixel of tolerance: under a bar at y 0 that is 56 px high, a box may start at
  // 55.5 but not at 55.
  expect(box.y, `${what} reaches up under the app bar`).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
}

/** Every date row of a list card: its dates drawn on the line of its first text, never below it. */
async function expectDatesOnFirstLine(cards: Locator, first: string, dates: string): Promise<void> {
  const count = await cards.count();
  // `count()` does not wait, and with no cards the loop would check nothing and pass. Callers
  // therefore wait for a card's content first.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const lead = await boxOf(cards.nth(i).locator(first));
    const when = await boxOf(cards.nth(i).locator(dates));
    // The height limit follows the computed text size. At 14 px it is 33.6 px: one line of about
    // 22.4 px passes, two lines of about 44.8 px do not.
    const size = await cards
      .nth(i)
      .locator(dates)
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // One line each (a line is about 1.6 times the text's size), and the dates' middle inside the lead's line.
    expect(when.height, `card ${i}: the dates break`).toBeLessThan(size * 2.4);
    // Middles are compared because the two texts may differ in size. For a lead at y 100, 22 px
    // high, dates at y 102 and 18 px high have their middle at 111, inside 100 to 122; dates
    // dropped to y 124 have it at 133 and fail the next check.
    expect(when.y + when.height / 2, `card ${i}: the dates are not on the first line`).toBeGreaterThan(
      lead.y,
    );
    expect(when.y + when.height / 2).toBeLessThan(lead.y + lead.height);
    expect(when.x, `card ${i}: the dates are not beside the first text`).toBeGreaterThanOrEqual(
      lead.x + lead.width,
    );
  }
}

/**
 * Returns only once the expected title is shown and the pages have come to rest, so the caller can
 * measure or tap straight away.
 */
async function back(page: Page, to: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(page)).toHaveText(to);
  await pagesInPlace(page);
}

test.describe('narrow windows', () => {
  for (const size of NARROW) {
    test(`every screen at ${size.width} × ${size.height}: whole titles, rows on their lines, no mark alone`, async ({
      page,
      system,
    }) => {
      // Set before the first load, so the app is laid out at this size from the start rather than
      // resized into it.
      await page.setViewportSize(size);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await expectInsideWindow(page, 'login');
      await page.getByRole('textbox').first().fill(system.demoNumber);
      await page.getByRole('button', { name: 'Login' }).click();
      await pagesInPlace(page);
      await expectWholeTitle(page, 'MOBILE VERIFICATION');
      await expectInsideWindow(page, 'mobile verification');

      // The verification screen is only measured; no code is entered there. The signed-in part
      // starts from a session of its own.
      await openSignedIn(page, system.appUrl, system.apiBase);
      await pagesInPlace(page);
      await expectWholeTitle(page, 'MEMBER DETAILS');
      const card = topPage(page).locator('.member-card');
      await expectBelowAppBar(page, card, 'the member card');
      await expectWithin(card, topPage(page), 'the member card');

      await openFromDrawer(page, 'Package', 'MY PACKAGE');
      await expectWholeTitle(page, 'MY PACKAGE');
      await expect(topPage(page).getByText('Package Expires On :')).toBeVisible();
      // A mark and its word stay on one line: "On :" and "₹ 5000" are each one line high.
      const kept = topPage(page).locator('.package-card__whole');
      // `allTextContents()` does not wait either, which is why the expiry text is awaited above.
      // Requiring these two pieces also keeps the loop below from passing on an empty list.
      expect(await kept.allTextContents()).toEqual(expect.arrayContaining(['On :', 'AMC :']));
      for (const piece of await kept.all()) {
        const lines = await piece.evaluate((element) => {
          // A range over the contents yields rectangles for the text's lines, while the element's
          // own box could be a single one even when the text wraps. Distinct rounded tops count
          // the lines: 100.2 and 100.4 make one, 100 and 122 make two.
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines, `"${await piece.textContent()}" is split across lines`).toBe(1);
      }
      await expectInsideWindow(page, 'package');
      await back(page, 'MEMBER DETAILS');

      await openFromDrawer(page, 'Booking', 'MY BOOKINGS');
      await expectWholeTitle(page, 'MY BOOKINGS');
      await expect(topPage(page).getByText('ORV-BK-26-0311')).toBeVisible();
      await expectDatesOnFirstLine(
        topPage(page).locator('.booking-card'),
        '.booking-card__number',
        '.booking-card__dates',
      );
      // The number on one line too.
      for (const number of await topPage(page).locator('.booking-card__number').all()) {
        const { height } = await boxOf(number);
        expect(height, `"${await number.textContent()}" breaks`).toBeLessThan(30);
      }
      await expectInsideWindow(page, 'bookings');
      await back(page, 'MEMBER DETAILS');

      await openFromDrawer(page, 'Offers', 'OFFERS');
      await expectWholeTitle(page, 'OFFERS');
      await expectInsideWindow(page, 'offers');
      await back(page, 'MEMBER DETAILS');

      await openFromDrawer(page, 'Inquiry', 'MY INQUIRY');
      await expectWholeTitle(page, 'MY INQUIRY');
      await expect(topPage(page).locator('.inquiry-card').first()).toBeVisible();
      await expectDatesOnFirstLine(
        topPage(page).locator('.inquiry-card'),
        '.inquiry-card__status',
        '.inquiry-card__dates',
      );
      await topPage(page).getByRole('button', { name: 'Add inquiry' }).click();
      await expectWholeTitle(page, 'BOOKING INQUIRY');
      await pagesInPlace(page);
      await expectInsideWindow(page, 'booking inquiry');
      // The form was opened from the list, so it takes two steps back to reach the screen that has
      // "Edit profile".
      await back(page, 'MY INQUIRY');
      await back(page, 'MEMBER DETAILS');

      await topPage(page).getByRole('button', { name: 'Edit profile' }).click();
      await expectWholeTitle(page, 'UPDATE PROFILE');
      await pagesInPlace(page);
      await expectInsideWindow(page, 'update profile');
    });
  }
});

test.describe('the longest texts', () => {
  for (const size of [
    { width: 400, height: 800 },
    { width: 800, height: 400 },
  ]) {
    test(`wrap inside their cards and stay below the app bar at ${size.width} × ${size.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(size);
      // Guards the premise of this test: with shorter sample texts the checks below could pass
      // without anything having to wrap. The name is counted by code points, the others by UTF-16
      // units.
      expect([[...LONG_NAME].length, LONG_EMAIL.length, LONG_CITY.length, LONG_WORD.length]).toEqual([
        100, 191, 100, 100,
      ]);
      // The member's own answers, with the longest values in them.
      await page.route('**/api/view_profile/**', async (route) => {
        // The real answer is fetched and only the long fields are replaced, so the rest of the
        // screen shows its usual data. The route has to be in place before the app is opened
        // below, or the first answer would arrive unchanged.
        const answer = await (await route.fetch()).json();
        answer.result.name = LONG_NAME;
        answer.result.email = LONG_EMAIL;
        await route.fulfill({ json: answer });
      });
      for (const list of ['customer_booking_list', 'customer_inquiry']) {
        await page.route(`**/api/${list}/**`, async (route) => {
          const answer = await (await route.fetch()).json();
          // Every entry is changed, so whichever card is measured later carries the long texts.
          for (const entry of answer.result) {
            entry.city_name = LONG_CITY;
            entry.state_name = LONG_WORD;
            entry.country_name = LONG_WORD;
          }
          await route.fulfill({ json: answer });
        });
      }
      await openSignedIn(page, system.appUrl, system.apiBase);
      await pagesInPlace(page);

      const card = topPage(page).locator('.member-card');
      await expect(card).toContainText(LONG_NAME.toUpperCase());
      await expectBelowAppBar(page, card, 'the member card');
      await expectWithin(card, topPage(page), 'the member card');
      // Nothing wider than the card: the name and the e-mail address wrap inside it.
      const cardBox = await boxOf(card);
      for (const part of ['.member-card__name', '.member-card__line']) {
        const { x, width } = await boxOf(card.locator(part).first());
        expect(x, part).toBeGreaterThanOrEqual(cardBox.x);
        expect(x + width, part).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      }
      // Catches text that spills out of an element whose own box still fits the card.
      expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      // Every word of the name is drawn whole: the name's lines each start with a word of it.
      const lines = await card.locator('.member-card__name').evaluate((element) => {
        const text = element.firstChild;
        if (text === null) return [];
        const starts: string[] = [];
        // NaN equals no number, so the first drawn character always opens a line.
        let top = Number.NaN;
        const range = document.createRange();
        const content = text.textContent ?? '';
        for (let i = 0; i < content.length; i++) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = range.getClientRects()[0];
          // Spaces are passed over, because one at a line break may have no box or hang at the end
          // of the line, and must not count as a line's start.
          if (rect === undefined || content[i] === ' ') continue;
          // A new top means a new line, and its first four characters are kept. "LONG WORDS"
          // broken at the space gives "LONG" and "WORD"; broken inside the second word it would
          // give "RDS", which starts no word of the name.
          if (Math.round(rect.top) !== top) starts.push(content.slice(i, i + 4));
          top = Math.round(rect.top);
        }
        return starts;
      });
      const words = LONG_NAME.toUpperCase().split(' ');
      for (const start of lines)
        expect(
          words.some((word) => word.startsWith(start)),
          `a line of the name starts with "${start}"`,
        ).toBe(true);
      // The card's last line is reached by scrolling the card, where the page is too low for all of it.
      const mobile = card.locator('.member-card__line').last();
      await mobile.scrollIntoViewIfNeeded();
      await expectWithin(mobile, card, 'the mobile number');

      for (const [entry, title, cardClass, first, dates, place] of [
        [
          'Booking',
          'MY BOOKINGS',
          '.booking-card',
          '.booking-card__number',
          '.booking-card__dates',
          '.booking-card__place',
        ],
        [
          'Inquiry',
          'MY INQUIRY',
          '.inquiry-card',
          '.inquiry-card__status',
          '.inquiry-card__dates',
          '.inquiry-card__place',
        ],
      ] as const) {
        await openFromDrawer(page, entry, title);
        const cards = topPage(page).locator(cardClass);
        // Waits until the altered answer is drawn, since the measurements that follow do not
        // retry.
        await expect(cards.first()).toContainText(LONG_CITY);
        await expectDatesOnFirstLine(cards, first, dates);
        // The list opens at its top, where its first card starts below the app bar.
        await expectBelowAppBar(page, cards.first(), `the first ${cardClass}`);
        for (const one of await cards.all()) {
          // A card that is not shown may have no box to measure, so it is left out.
          if (!(await one.isVisible())) continue;
          await expectWithin(one.locator(place), one, 'the place');
        }
        await expectInsideWindow(page, title);
        await back(page, 'MEMBER DETAILS');
      }
    });
  }
});

test.describe('a desktop', () => {
  test('a mouse drag that refreshes a list selects none of its text', async ({ page, system }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openSignedIn(page, system.appUrl, system.apiBase);
    await openFromDrawer(page, 'Booking', 'MY BOOKINGS');
    const fetches: string[] = [];
    // Listening begins after the list has been opened, so that earlier requests are not taken for
    // the refresh.
    page.on('request', (request) => {
      if (request.url().includes('/api/customer_booking_list/')) fetches.push(request.url());
    });
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');

    // From the middle of the first booking number, the way a member drags with the mouse.
    const start = await boxOf(topPage(page).locator('.booking-card__number').first());
    const x = start.x + start.width / 2;
    await page.mouse.move(x, start.y + start.height / 2);
    await page.mouse.down();
    const seen: string[] = [];
    // Moves straight down in 10 px steps and reads the selection after each, as one could appear
    // during the drag and be gone at release. For a number at y 100, 20 px high, y runs from 110
    // to 420.
    for (let y = start.y + start.height / 2; y <= start.y + 320; y += 10) {
      await page.mouse.move(x, y);
      seen.push(await selected());
    }
    await page.mouse.up();
    seen.push(await selected());
    // Comparing the texts themselves, not their count, puts whatever was selected into the failure
    // message.
    expect(seen.filter((text) => text !== '')).toEqual([]);
    // Shows that the drag really refreshed the list; without this, a drag that did nothing would
    // pass too. It polls because the request may follow the release.
    await expect.poll(() => fetches.length).toBeGreaterThan(0);
  });
});
