import type { Locator, Page } from '@playwright/test';
import { type E2eSystem, expect, test } from './support/fixtures';
import { pagesInPlace } from './support/motion';
import { topPage, topTitle } from './support/pages';
import { openSignedIn } from './support/session';
import { toastWith } from './support/toasts';
import { boxOf, EVERY_WINDOW, expectInWindow, LANDSCAPE_PHONES, tapInWindow } from './support/window';

const pickerDialog = (page: Page) => page.locator('ion-modal.inquiry-date-picker');
const calendar = (page: Page) => pickerDialog(page).locator('ion-datetime');
const cityMenu = (page: Page) => page.locator('ion-popover.inquiry-select-menu');
/** The menu's box as drawn: the popover itself covers the whole window. */
const menuBox = (page: Page) => cityMenu(page).locator('.popover-content');
const drawer = (page: Page) => page.locator('ion-menu');

/** Runs `trigger` and waits for the toolkit's `event` that says the overlay it opens has fully opened. */
async function openedBy(page: Page, event: string, trigger: () => Promise<void>): Promise<void> {
  const opened = page.evaluate(
    (name) =>
      new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
  // The listener is in place once evaluate has sent it; the trigger may only fire after that.
  await page.evaluate(() => undefined);
  await trigger();
  await opened;
}

async function openDrawer(page: Page): Promise<void> {
  await openedBy(page, 'ionDidOpen', () =>
    tapInWindow(page, page.getByRole('button', { name: 'menu' }), 'the drawer button'),
  );
}

async function openInquiryForm(page: Page, system: E2eSystem): Promise<void> {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await openDrawer(page);
  await scrollAndTap(page, drawer(page).locator('ion-item', { hasText: 'Inquiry' }), 'the Inquiry entry');
  await expect(topTitle(page)).toHaveText('MY INQUIRY');
  await pagesInPlace(page);
  await tapInWindow(page, page.getByRole('button', { name: 'Add inquiry' }), 'Add inquiry');
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await pagesInPlace(page);
}

/** Scrolls `locator` into the window as a member would (a finger's scroll of what holds it), then taps it. */
async function scrollAndTap(page: Page, locator: Locator, what: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await tapInWindow(page, locator, what);
}

async function openCityMenu(page: Page): Promise<void> {
  await openedBy(page, 'ionPopoverDidPresent', () =>
    scrollAndTap(page, topPage(page).locator('ion-select').first(), 'the Location box'),
  );
}

async function openCalendar(page: Page, box: string): Promise<void> {
  await openedBy(page, 'ionModalDidPresent', () =>
    scrollAndTap(page, topPage(page).getByRole('button', { name: new RegExp(`^${box}`) }), box),
  );
  await expect(calendar(page).locator('.calendar-day').first()).toBeVisible();
}

/** Picks day `day` of the month after this one in the open calendar, with taps alone, and confirms it. */
async function pickNextMonthDay(page: Page, day: number, stepForward: boolean): Promise<void> {
  const next = new Date();
  next.setDate(1);
  next.setMonth(next.getMonth() + 1);
  if (stepForward) {
    await tapInWindow(page, calendar(page).getByRole('button', { name: 'Next month' }), 'Next month');
    await expect(calendar(page).locator('.calendar-month-year')).toContainText(
      next.toLocaleString('en-US', { month: 'long', year: 'numeric' }).replace(',', ''),
    );
  }
  const button = calendar(page).locator(
    `.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="${day}"]`,
  );
  // The months slide; a tap before the slide has ended lands on another day.
  await expect(async () => {
    await tapInWindow(page, button, `day ${day}`);
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass();
  await expectInWindow(page, calendar(page).getByText('CANCEL', { exact: true }), 'CANCEL');
  await tapInWindow(page, calendar(page).getByText('OK', { exact: true }), 'OK');
  await expect(pickerDialog(page)).toBeHidden();
}

test.describe('a phone held sideways', () => {
  for (const size of LANDSCAPE_PHONES) {
    test(`a member sends an inquiry through the date picker at ${size.width} × ${size.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(size);
      await openInquiryForm(page, system);
      const posts: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/store_customer_inquiry')) posts.push(request.postData() ?? '');
      });

      await openCityMenu(page);
      await expectInWindow(page, menuBox(page), 'the city menu');
      await scrollAndTap(page, cityMenu(page).locator('ion-item', { hasText: /^\s*Ooty\s*$/ }), 'Ooty');
      await expect(cityMenu(page)).toHaveCount(0);

      await openCalendar(page, 'Check in date');
      await expectInWindow(page, calendar(page), 'the date picker');
      await pickNextMonthDay(page, 10, true);
      await openCalendar(page, 'Check out date');
      await expectInWindow(page, calendar(page), 'the date picker');
      await pickNextMonthDay(page, 12, false);

      for (const [name, value] of [
        ['No of rooms', '1'],
        ['Adults', '2'],
        ['Child', '0'],
      ] as const) {
        const field = topPage(page).getByLabel(name, { exact: true });
        await scrollAndTap(page, field, name);
        await field.fill(value);
      }
      await scrollAndTap(page, topPage(page).getByRole('button', { name: 'SUBMIT' }), 'SUBMIT');

      await expect(
        toastWith(page, 'Your inquiry has been sent. We will get back to you soon.'),
      ).toBeVisible();
      await expect(topTitle(page)).toHaveText('MY INQUIRY');
      const next = new Date();
      next.setDate(1);
      next.setMonth(next.getMonth() + 1);
      const month = `${next.getFullYear()}-${next.getMonth() + 1}`;
      expect(posts).toHaveLength(1);
      expect(Object.fromEntries(new URLSearchParams(posts[0]))).toMatchObject({
        check_in: `${month}-10`,
        check_out: `${month}-12`,
        num_of_rooms: '1',
        adults: '2',
        child: '0',
      });
    });
  }
});

test.describe('every overlay fits the window or scrolls within it', () => {
  for (const size of EVERY_WINDOW) {
    test(`the date picker, the logout dialog, a menu and the drawer at ${size.width} × ${size.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(size);
      await openInquiryForm(page, system);

      await openCalendar(page, 'Check in date');
      await expectInWindow(page, calendar(page), 'the date picker');
      await tapInWindow(page, calendar(page).getByText('CANCEL', { exact: true }), 'CANCEL');
      await expect(pickerDialog(page)).toBeHidden();

      // The menu lies in the window, and its last choice is reached by scrolling the menu.
      await openCityMenu(page);
      await expectInWindow(page, menuBox(page), 'the city menu');
      await scrollAndTap(page, cityMenu(page).locator('ion-item').last(), 'the last city');
      await expect(cityMenu(page)).toHaveCount(0);

      for (const title of ['MY INQUIRY', 'MEMBER DETAILS']) {
        await pagesInPlace(page);
        await tapInWindow(page, topPage(page).getByRole('button', { name: 'Back' }), 'Back');
        await expect(topTitle(page)).toHaveText(title);
      }
      await pagesInPlace(page);

      await openDrawer(page);
      await expectInWindow(page, drawer(page).locator('.menu-inner'), 'the drawer');
      await scrollAndTap(page, drawer(page).locator('ion-item', { hasText: 'Logout' }), 'Logout');
      const dialog = page.locator('ion-alert.logout-dialog');
      await expect(dialog.getByRole('button', { name: 'No' })).toBeVisible();
      await expectInWindow(page, dialog.locator('.alert-wrapper'), 'the logout dialog');
      await tapInWindow(page, dialog.getByRole('button', { name: 'No' }), 'No');
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('the month and year view of the date picker', () => {
  for (const size of [
    { width: 400, height: 800 },
    { width: 800, height: 400 },
    { width: 640, height: 360 },
    { width: 1280, height: 800 },
  ]) {
    test(`keeps the dialog's size and its CANCEL and OK, and a year picked there is set, at ${size.width} × ${size.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(size);
      await openInquiryForm(page, system);
      await openCalendar(page, 'Check in date');
      // Whole pixels: where the days shrink to the window's height the dialog's edges fall between pixels.
      const dialogEdges = async () => {
        const { x, y, width, height } = await boxOf(calendar(page));
        return [x, y, width, height].map(Math.round);
      };
      const days = await dialogEdges();

      await tapInWindow(
        page,
        calendar(page).locator('.calendar-month-year-toggle'),
        'the month and year button',
      );
      const years = calendar(page).locator('ion-picker-column.year-column');
      await expect(years).toBeVisible();
      await expect.poll(dialogEdges).toEqual(days);
      for (const button of ['CANCEL', 'OK'])
        await expectInWindow(page, calendar(page).getByText(button, { exact: true }), button);
      await expectInWindow(page, calendar(page).locator('ion-picker'), 'the wheels');

      const nextYear = new Date().getFullYear() + 1;
      const option = years.locator('ion-picker-column-option', { hasText: String(nextYear) });
      await tapInWindow(page, option, `the year ${nextYear}`);
      await expect(option).toHaveClass(/option-active/);
      await tapInWindow(page, calendar(page).getByText('OK', { exact: true }), 'OK');
      await expect(pickerDialog(page)).toBeHidden();
      await expect(topPage(page).getByRole('button', { name: /^Check in date/ })).toHaveText(
        new RegExp(`^${nextYear}-\\d{1,2}-\\d{1,2}$`),
      );
    });
  }
});

test.describe('turning the phone', () => {
  const turns = [
    { from: { width: 800, height: 400 }, to: { width: 400, height: 800 } },
    { from: { width: 360, height: 640 }, to: { width: 640, height: 360 } },
    { from: { width: 1280, height: 800 }, to: { width: 800, height: 1280 } },
  ];
  for (const { from, to } of turns) {
    test(`an open menu follows its box from ${from.width} × ${from.height} to ${to.width} × ${to.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(from);
      await openInquiryForm(page, system);
      await openCityMenu(page);
      const under = async () => {
        const field = await boxOf(topPage(page).locator('.inquiry-form__box').first());
        const menu = await boxOf(menuBox(page));
        return {
          left: Math.round(menu.x - field.x),
          width: Math.round(menu.width - field.width),
          gap: Math.round(menu.y - (field.y + field.height)),
        };
      };
      expect(await under()).toEqual({ left: 0, width: 0, gap: 0 });
      await page.setViewportSize(to);
      await expect.poll(under).toEqual({ left: 0, width: 0, gap: 0 });
      await expectInWindow(page, menuBox(page), 'the city menu');
    });
  }

  test('an open date picker fits the window after the phone is turned sideways', async ({ page, system }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openInquiryForm(page, system);
    await openCalendar(page, 'Check in date');
    await page.setViewportSize({ width: 800, height: 400 });
    await expect(async () => {
      await expectInWindow(page, calendar(page), 'the date picker');
      await expectInWindow(page, calendar(page).getByText('OK', { exact: true }), 'OK');
    }).toPass();
  });
});
