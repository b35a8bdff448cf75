import type { Page, Request } from '@playwright/test';
import { type E2eSystem, expect, test } from './support/fixtures';
import { topPage, topTitle } from './support/pages';
import { openSignedIn } from './support/session';
import { toastWith } from './support/toasts';

const SENT = 'Your inquiry has been sent. We will get back to you soon.';

const toast = toastWith;
const calendar = (page: Page) => page.locator('ion-modal.inquiry-date-picker ion-datetime');

/** Every request the app makes to one address of the booking service, in the order sent. */
function watch(page: Page, address: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(`/api/${address}`)) seen.push(request);
  });
  return seen;
}

async function openInquiryList(page: Page, system: E2eSystem): Promise<void> {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Inquiry' }).click();
  await expect(topTitle(page)).toHaveText('MY INQUIRY');
}

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add inquiry' }).click();
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
  // The catalogue is in once the busy view has gone.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
}

/** Opens the form from the member's list; gives the inquiries that the form then posts. */
async function openFormFromList(page: Page, system: E2eSystem): Promise<Request[]> {
  await openInquiryList(page, system);
  await openForm(page);
  return watch(page, 'store_customer_inquiry');
}

/** Chooses `choice` in the menu of the select at `index` on the form (0 is the city). */
async function choose(page: Page, index: number, choice: string): Promise<void> {
  await topPage(page).locator('ion-select').nth(index).click();
  const menu = page.locator('ion-popover.inquiry-select-menu');
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }).click();
  await expect(menu).toHaveCount(0);
}

interface Day {
  year: number;
  month: number;
  day: number;
}

/** A day in the month after this one, so it is always ahead of today and reached with one step. */
function nextMonthDay(day: number): Day {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, day);
  return { year: next.getFullYear(), month: next.getMonth() + 1, day: next.getDate() };
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Chooses `day` in the open calendar, stepping forward from the month it shows, without confirming it. */
async function chooseDay(page: Page, day: Day, stepsForward: number): Promise<void> {
  await expect(calendar(page)).toBeVisible();
  for (let i = 0; i < stepsForward; i++)
    await calendar(page).getByRole('button', { name: 'Next month' }).click();
  // The months slide; a tap before the slide has ended lands on another day.
  await expect(calendar(page).locator('.calendar-month-year')).toContainText(
    `${MONTHS[day.month - 1]} ${day.year}`,
  );
  const button = calendar(page).locator(
    `.calendar-day[data-year="${day.year}"][data-month="${day.month}"][data-day="${day.day}"]`,
  );
  await expect(async () => {
    await button.click({ timeout: 1000 });
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 500 });
  }).toPass();
}

/** Picks `day` in the open calendar, stepping forward from the month it shows, and confirms it. */
async function pick(page: Page, day: Day, stepsForward: number): Promise<void> {
  await chooseDay(page, day, stepsForward);
  await calendar(page).getByText('OK', { exact: true }).click();
  await expect(page.locator('ion-modal.inquiry-date-picker')).toBeHidden();
}

/** A date box: its name is the date it holds ("Check in date"), then the date it shows. */
const dateBox = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name: new RegExp(`^${name}`) });
const field = (page: Page, name: string) => topPage(page).getByLabel(name, { exact: true });

/** Fills the form up to the child count: Ooty, the two days, one room, two adults and `children`. */
async function fillForm(page: Page, checkIn: Day, checkOut: Day, children: string): Promise<void> {
  await choose(page, 0, 'Ooty');
  await dateBox(page, 'Check in date').click();
  await pick(page, checkIn, 1);
  await dateBox(page, 'Check out date').click();
  await pick(page, checkOut, 0);
  await field(page, 'No of rooms').fill('1');
  await field(page, 'Adults').fill('2');
  await field(page, 'Child').fill(children);
}

const padded = (day: Day) =>
  `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;

test.describe('booking inquiry', () => {
  test('a member sends an inquiry for two children and finds it Pending in the list', async ({
    page,
    system,
  }) => {
    const posts = await openFormFromList(page, system);
    const checkIn = nextMonthDay(11);
    const checkOut = nextMonthDay(13);
    await fillForm(page, checkIn, checkOut, '2');
    await expect(dateBox(page, 'Check in date')).toHaveText(
      `${checkIn.year}-${checkIn.month}-${checkIn.day}`,
    );
    await choose(page, 1, '4');
    await choose(page, 2, '9');
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();

    await expect(toast(page, SENT)).toBeVisible();
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    expect(posts).toHaveLength(1);
    const fields = [...new URLSearchParams(posts[0]?.postData() ?? '').entries()];
    expect(fields.map(([key]) => key)).toEqual([
      'customer_id',
      'zone',
      'country',
      'state',
      'city',
      'check_in',
      'check_out',
      'num_of_rooms',
      'adults',
      'child',
      'child_age[0]',
      'child_age[1]',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      check_in: `${checkIn.year}-${checkIn.month}-${checkIn.day}`,
      check_out: `${checkOut.year}-${checkOut.month}-${checkOut.day}`,
      child: '2',
      'child_age[0]': '4',
      'child_age[1]': '9',
    });
    const card = topPage(page)
      .locator('.inquiry-card')
      .filter({ hasText: padded(checkIn) })
      .filter({ hasText: padded(checkOut) })
      .filter({ hasText: 'Ooty' });
    await expect(card.first()).toContainText('Pending');
    await expect(card.first()).toContainText('Tamil Nadu');
  });

  test('one age left open stops the inquiry at "Please select age of child 2"', async ({ page, system }) => {
    const posts = await openFormFromList(page, system);
    await fillForm(page, nextMonthDay(3), nextMonthDay(5), '2');
    for (const label of [
      'Age of Child 1',
      'Age of Child 2',
      'Select Age of Child 1',
      'Select Age of Child 2',
    ])
      await expect(topPage(page).getByText(label, { exact: true })).toBeVisible();
    await choose(page, 1, '7');
    await expect(topPage(page).getByText('Select Age of Child 1', { exact: true })).toHaveCount(0);
    await expect(topPage(page).getByText('Select Age of Child 2', { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Please select age of child 2')).toBeVisible();
    await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
    expect(posts).toHaveLength(0);
  });

  test('the check-out box before any check-in says "Please select check in date" and opens nothing', async ({
    page,
    system,
  }) => {
    await openFormFromList(page, system);
    await dateBox(page, 'Check out date').click();
    await expect(toast(page, 'Please select check in date')).toBeVisible();
    await expect(page.locator('ion-modal.inquiry-date-picker')).toBeHidden();
    await expect(dateBox(page, 'Check out date')).toHaveText('');
  });

  test('a tap on the check-out box right after confirming the check-in opens the check-out calendar', async ({
    page,
    system,
  }) => {
    await openFormFromList(page, system);
    const checkIn = nextMonthDay(10);
    await dateBox(page, 'Check in date').click();
    await chooseDay(page, checkIn, 1);
    // OK, then the check-out box while the check-in calendar is still leaving (where the leaving dialog does
    // not cover the box, as on a wide window, the tap reaches it).
    await calendar(page).getByText('OK', { exact: true }).click();
    await dateBox(page, 'Check out date').dispatchEvent('click');
    await expect(dateBox(page, 'Check in date')).toHaveText(`${checkIn.year}-${checkIn.month}-10`);
    await expect(page.locator('ion-modal.inquiry-date-picker ion-datetime')).toHaveAttribute(
      'aria-label',
      'Check out date',
    );
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-modal.inquiry-date-picker')).toBeVisible();
    await expect(calendar(page)).toHaveAttribute('aria-label', 'Check out date');
  });

  test('a day tapped as soon as the reopened check-out calendar shows is the day set', async ({
    page,
    system,
  }) => {
    await openFormFromList(page, system);
    const checkIn = nextMonthDay(10);
    const tapped = nextMonthDay(25);
    await dateBox(page, 'Check in date').click();
    await pick(page, checkIn, 1);
    await dateBox(page, 'Check out date').click();
    await calendar(page).getByText('CANCEL', { exact: true }).click();
    await expect(page.locator('ion-modal.inquiry-date-picker')).toBeHidden();

    await dateBox(page, 'Check out date').click();
    const day = calendar(page).locator(
      `.calendar-day[data-year="${tapped.year}"][data-month="${tapped.month}"][data-day="25"]`,
    );
    // A finger's tap where the day is drawn the moment it shows, with no wait for the calendar to settle.
    await day.waitFor({ state: 'visible' });
    const place = await day.boundingBox();
    if (place === null) throw new Error('day 25 is not drawn');
    await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
    await expect(day).toHaveClass(/calendar-day-active/);
    await calendar(page).getByText('OK', { exact: true }).click();
    await expect(page.locator('ion-modal.inquiry-date-picker')).toBeHidden();
    await expect(dateBox(page, 'Check out date')).toHaveText(`${tapped.year}-${tapped.month}-25`);
  });

  test('a check-in picked after the chosen check-out clears the check-out and says so at once', async ({
    page,
    system,
  }) => {
    await openFormFromList(page, system);
    await fillForm(page, nextMonthDay(4), nextMonthDay(6), '0');
    const cleared = topPage(page).getByRole('alert');
    await expect(cleared).toHaveCount(0);
    await dateBox(page, 'Check in date').click();
    await pick(page, nextMonthDay(8), 1);
    await expect(dateBox(page, 'Check in date')).toHaveText(/-8$/);
    await expect(dateBox(page, 'Check out date')).toHaveText('');
    await expect(cleared).toHaveText('Check out date cleared: it was before the new check in date');
    await expect(dateBox(page, 'Check out date')).toHaveAccessibleDescription(
      'Check out date cleared: it was before the new check in date',
    );
    // Said under the box it is about, before the next field.
    const boxBottom = (await dateBox(page, 'Check out date').boundingBox())?.y ?? 0;
    const noticeTop = (await cleared.boundingBox())?.y ?? 0;
    const roomsTop = (await field(page, 'No of rooms').boundingBox())?.y ?? 0;
    expect(noticeTop).toBeGreaterThan(boxBottom);
    expect(noticeTop).toBeLessThan(roomsTop);
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Please select check out date')).toBeVisible();
    await dateBox(page, 'Check out date').click();
    await pick(page, nextMonthDay(9), 0);
    await expect(cleared).toHaveCount(0);
  });

  test('a child count above 20 builds no age boxes and is refused, and the form stays responsive', async ({
    page,
    system,
  }) => {
    const posts = await openFormFromList(page, system);
    await fillForm(page, nextMonthDay(2), nextMonthDay(3), '3');
    await expect(topPage(page).locator('ion-select')).toHaveCount(4);
    const rule = topPage(page).getByRole('alert');
    await expect(rule).toHaveCount(0);
    await field(page, 'Child').fill('99999999999999');
    await expect(topPage(page).locator('ion-select')).toHaveCount(1);
    // Said at once beside the field, before any SUBMIT, with the words SUBMIT then uses.
    await expect(rule).toHaveText('Please enter at most 20 children');
    await expect(field(page, 'Child')).toHaveAccessibleDescription('Please enter at most 20 children');
    await topPage(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Please enter at most 20 children')).toBeVisible();
    await field(page, 'Child').fill('20');
    await expect(topPage(page).locator('ion-select')).toHaveCount(21);
    await expect(rule).toHaveCount(0);
    expect(posts).toHaveLength(0);
  });

  test('back from the form fetches the list again', async ({ page, system }) => {
    const fetches = watch(page, 'customer_inquiry/');
    await openInquiryList(page, system);
    await expect.poll(() => fetches.length).toBe(1);
    await openForm(page);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    await expect.poll(() => fetches.length).toBe(2);
    await expect(topPage(page).locator('.inquiry-card').first()).toBeVisible();
  });

  test('a long list builds only the cards in view, each with its status word and colour', async ({
    page,
    system,
  }) => {
    const statuses = ['approve', 'reject', 'pending', 'Approve'];
    const result = Array.from({ length: 2000 }, (_, i) => ({
      id: 2000 - i,
      customer_id: 1,
      status: statuses[i % statuses.length],
      check_in: '2027-3-5',
      check_out: '2027-3-9',
      city_name: `City ${i}`,
      state_name: 'Kerala',
      country_name: 'India',
    }));
    await page.route('**/api/customer_inquiry/**', (route) =>
      route.fulfill({ json: { error: false, result } }),
    );
    await openInquiryList(page, system);
    const cards = topPage(page).locator('.inquiry-card');
    await expect(cards.first()).toContainText('City 0');
    expect(await cards.count()).toBeLessThan(40);
    const shown = await topPage(page)
      .locator('.inquiry-card__status')
      .evaluateAll((words) => words.slice(0, 4).map((w) => [w.textContent, getComputedStyle(w).color]));
    expect(shown).toEqual([
      ['Approved', 'rgb(76, 175, 80)'],
      ['Rejected', 'rgb(255, 82, 82)'],
      ['Pending', 'rgb(0, 0, 0)'],
      ['Pending', 'rgb(0, 0, 0)'],
    ]);
    await expect(cards.first()).toContainText('2027-3-5•2027-3-9');
  });
});

// The app speaks English (United States) only: the calendar's own texts follow it, not the browser's language.
for (const locale of ['de-DE', 'ar-EG']) {
  test.describe(`the date picker under a browser in ${locale}`, () => {
    test.use({ locale });

    test('names months and weekdays in English and writes its days in Latin digits', async ({
      page,
      system,
    }) => {
      await openFormFromList(page, system);
      await dateBox(page, 'Check in date').click();
      await expect(calendar(page)).toBeVisible();
      const now = new Date();
      await expect(calendar(page).locator('.calendar-month-year')).toContainText(
        `${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
      );
      const weekdays = await calendar(page).locator('.calendar-days-of-week').innerText();
      expect(weekdays.replace(/\s/g, '')).toBe('SMTWTFS');
      const days = await calendar(page)
        .locator('.calendar-month:not([aria-hidden="true"]) .calendar-day:not(.calendar-day-padding)')
        .allInnerTexts();
      expect(days.length).toBeGreaterThanOrEqual(28);
      expect(days.filter((day) => !/^\d{1,2}$/.test(day.trim()))).toEqual([]);
      await expect(calendar(page).locator('.datetime-selected-date')).toHaveText(
        /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}$/,
      );
    });
  });
}
