/*
 * Drives the package screen and the bookings and offers lists in a real browser, checking what
 * they show, how they refresh and what they do offline or without data. Most tests open the app as
 * the demo member; those about empty screens store the session of another seeded member instead.
 * Requests are counted from before the first load, so an expected count includes that load. Routes
 * that hold or replace answers go in after the first cards show, so they touch only the refresh
 * under test. The refresh timing is noted inside the page and read back once the indicator has
 * gone.
 */
import type { Page, Request, Route } from '@playwright/test';
import { type E2eSystem, expect, test } from './support/fixtures';
import { pullDown } from './support/gestures';
import { openFromDrawer, topPage, topTitle } from './support/pages';
import { openSignedIn, storeSession } from './support/session';
import { toastWith } from './support/toasts';

// Touch events drive the pull-to-refresh gesture, as on a phone.
test.use({ hasTouch: true });

/** Seeded members: 1 (the demo member) has a package, bookings and offers; 4 has no bookings; 5 no package. */
const NO_BOOKINGS = { id: 4, name: 'Kabir Singh' };
const NO_PACKAGE = { id: 5, name: 'प्रिया शर्मा' };

const toast = toastWith;
/**
 * Locators are looked up afresh at each use, so these helpers follow the page when the card or the
 * overlay is removed and built again.
 */
const card = (page: Page) => topPage(page).locator('.package-card');
const overlay = (page: Page) => topPage(page).locator('.progress-view--overlay');
const refresher = (page: Page) => topPage(page).locator('ion-refresher');
/** A timer may fire this much early as the page measures it (clock granularity). */
const TIMER_SLACK_MS = 5;
/** How late the indicator may go on a loaded machine: event hand-offs and a busy main thread. */
const INDICATOR_TOLERANCE_MS = 400;

/** Notes, in the page, when the top page's refresher starts refreshing and when it stops. */
async function watchRefreshing(page: Page): Promise<void> {
  // Attach this after the list is open and before the pull: the observer is tied to the refresher
  // element found now, and sees only class changes that come later.
  await topPage(page)
    .locator('ion-refresher')
    .evaluate((element) => {
      const times: { start?: number; end?: number } = {};
      // The window and the observer share this one object, so a later `evaluate` reads the times
      // the observer has written.
      (window as unknown as { __refreshing: typeof times }).__refreshing = times;
      new MutationObserver(() => {
        const refreshing = element.classList.contains('refresher-refreshing');
        // Only the first start and the first end after it are kept. Class changes before the start
        // or after the end leave the times alone.
        if (refreshing && times.start === undefined) times.start = performance.now();
        if (!refreshing && times.start !== undefined && times.end === undefined)
          times.end = performance.now();
      }).observe(element, { attributes: true, attributeFilter: ['class'] });
    });
}

/** How long the refresher showed it was refreshing. */
async function refreshingMs(page: Page): Promise<number> {
  // This is a copy of the times at this moment, so call it only after the refresher has lost its
  // refreshing class.
  const times = await page.evaluate(
    () => (window as unknown as { __refreshing: { start?: number; end?: number } }).__refreshing,
  );
  // An end still missing fails here too, rather than giving NaN for the duration.
  if (times.start === undefined || times.end === undefined) throw new Error('the refresher never refreshed');
  return times.end - times.start;
}

/** Every request the app makes to one address of the booking service, in the order sent. */
function watch(page: Page, address: string): Request[] {
  // The caller gets the live array, which goes on growing. Requests sent before this call are not
  // in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The match is on part of the path, so `customer_offers/` also finds `customer_offers/1`,
    // whatever the member's id.
    if (new URL(request.url()).pathname.includes(`/api/${address}`)) seen.push(request);
  });
  return seen;
}

/** Holds the answers to `address` back until `release` is called; the service still gives them. */
async function holdAnswers(page: Page, address: string): Promise<{ release: () => void }> {
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${address}**`, async (route: Route) => {
    // The page has sent its request by now, so `watch` counts it though no answer is out. Once
    // released, the promise stays resolved and later requests pass straight through.
    await released;
    await route.continue();
  });
  return { release };
}

/** Opens the app as a member who signed in earlier (the stored session names them) and waits for the dashboard. */
async function openAs(page: Page, member: { id: number; name: string }): Promise<void> {
  // The session must be stored before the page is opened, since the app is expected to start on
  // the dashboard without a login.
  await storeSession(page, JSON.stringify({ error: false, msg: 'Login successfully', result: member }));
  await page.goto('/');
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS', { timeout: 15_000 });
}

async function openDemo(page: Page, system: E2eSystem, entry: string, title: string): Promise<void> {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await openFromDrawer(page, entry, title);
}

/**
 * `allTextContents` neither waits nor trims. Callers first wait for the card to be visible, and
 * the blanks in the expected texts count.
 */
const cellTexts = (page: Page, table: string) =>
  topPage(page).locator(`table[aria-label="${table}"] td`).allTextContents();

test.describe('package screen', () => {
  test('shows the seeded package with its derived paid amounts, exact texts, colours and golden lines', async ({
    page,
    system,
  }) => {
    await openDemo(page, system, 'Package', 'MY PACKAGE');
    await expect(card(page)).toBeVisible();
    // With `useInnerText` off the text is read from the DOM, so a CSS text transform cannot alter
    // it. Unlike `cellTexts`, `toHaveText` evens out white space; the array also requires exactly
    // two headings in this order.
    await expect(topPage(page).locator('.package-card__heading')).toHaveText(
      ['Package Details ', 'AMC Details '],
      {
        useInnerText: false,
      },
    );
    // The paid amount is the price less the unpaid part: 50000 - 12500.50 = 37499.5. It is shown
    // without grouping or a second decimal, while the unpaid amount has both.
    expect(await cellTexts(page, 'Package Details')).toEqual([
      'Gold Holidays',
      ' ₹ 50000',
      '14 Nights ',
      '9 Night Remains ',
      ' ₹ 37499.5 Paid ',
      ' ₹ 12,500.50 Unpaid  ',
      'Package Expires On : ',
      '2027-03-31',
    ]);
    // By the same sum nothing is paid here: 5000 - 5000 gives 0.0.
    expect(await cellTexts(page, 'AMC Details')).toEqual([
      'Total AMC : ',
      ' ₹ 5000',
      ' ₹ 0.0 Paid  ',
      ' ₹ 5000 Unpaid  ',
    ]);
    const style = (selector: string) =>
      topPage(page)
        .locator(selector)
        .first()
        .evaluate((cell) => {
          // Computed styles come back resolved, colours as `rgb(...)` and bold as `700`, however
          // the style sheet writes them. The three strings are copied out because a live style
          // object cannot leave the page.
          const s = getComputedStyle(cell);
          return { color: s.color, weight: s.fontWeight, border: s.borderTopColor };
        });
    expect(await style('.package-card__paid')).toEqual({
      color: 'rgb(76, 175, 80)',
      weight: '700',
      border: 'rgb(197, 179, 88)',
    });
    // `toMatchObject` leaves the border of the unpaid cell unchecked.
    expect(await style('.package-card__unpaid')).toMatchObject({ color: 'rgb(244, 67, 54)', weight: '700' });
  });

  test('refresh fetches again, also during a fetch, with the card hidden behind the progress view', async ({
    page,
    system,
  }) => {
    const asked = watch(page, 'customer_pkg_details/');
    await openDemo(page, system, 'Package', 'MY PACKAGE');
    await expect(card(page)).toBeVisible();
    // Held only now, so that the first load could fill the card.
    const held = await holdAnswers(page, 'customer_pkg_details/');
    const refresh = topPage(page).getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await expect(overlay(page)).toBeVisible();
    // The second click comes while the first refresh is unanswered. Playwright clicks only what
    // can receive the click, so the overlay must leave the button free.
    await refresh.click();
    // One request from opening the screen and one from each click make three. A refresh dropped
    // during a fetch would leave it at two.
    await expect.poll(() => asked.length).toBe(3);
    // The white progress view lies over the whole body while the answers are out.
    const covered = await overlay(page).evaluate((view) => {
      const body = view.parentElement?.getBoundingClientRect();
      const box = view.getBoundingClientRect();
      return (
        body !== undefined && box.top <= body.top && box.bottom >= body.bottom && box.width >= body.width
      );
    });
    expect(covered).toBe(true);
    held.release();
    // A count of zero means the overlay is gone from the DOM, not merely hidden.
    await expect(overlay(page)).toHaveCount(0);
    await expect(card(page)).toBeVisible();
    expect(await cellTexts(page, 'Package Details')).toContain(' ₹ 37499.5 Paid ');
  });

  test('offline, refresh tells the member and keeps the package shown', async ({ page, system }) => {
    const asked = watch(page, 'customer_pkg_details/');
    await openDemo(page, system, 'Package', 'MY PACKAGE');
    await expect(card(page)).toBeVisible();
    // The network goes only after the card is shown, so there is a package to keep.
    await page.context().setOffline(true);
    await topPage(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(toast(page, 'No Internet Connection')).toBeVisible();
    await expect(card(page)).toBeVisible();
    // Only the opening load was sent. The toast awaited above shows that the click has been
    // handled by the time the requests are counted.
    expect(asked).toHaveLength(1);
  });

  test('a member without a package sees "No data"', async ({ page }) => {
    await openAs(page, NO_PACKAGE);
    await openFromDrawer(page, 'Package', 'MY PACKAGE');
    await expect(topPage(page).getByText('No data', { exact: true })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });
});

test.describe('bookings and offers lists', () => {
  const lists = [
    { entry: 'Booking', title: 'MY BOOKINGS', address: 'customer_booking_list/', cards: '.booking-card' },
    { entry: 'Offers', title: 'OFFERS', address: 'customer_offers/', cards: '.offer-card' },
  ] as const;

  test('the bookings show in the service order with their dates and places', async ({ page, system }) => {
    await openDemo(page, system, 'Booking', 'MY BOOKINGS');
    // `page.request` asks the service directly, past the page's routes and request events. The 1
    // in the address is the demo member's id.
    const answer = (await (await page.request.get(`${system.apiBase}customer_booking_list/1`)).json()) as {
      result: {
        booking_number: string;
        check_in: string;
        check_out: string;
        city_name: string;
        state_name: string;
        country_name: string;
      }[];
    };
    // With a single booking the comparison below would say nothing about order.
    expect(answer.result.length).toBeGreaterThan(1);
    const rows = topPage(page).locator('.booking-card');
    // This waits for the rows, as `evaluateAll` does not. It needs every row built at once, so the
    // seeded bookings must stay few enough for the list to build them all.
    await expect(rows).toHaveCount(answer.result.length);
    const shown = await rows.evaluateAll((cards) =>
      cards.map((c) => [...c.querySelectorAll('.booking-card__row')].map((row) => row.textContent)),
    );
    // `textContent` joins neighbouring elements without a blank, which is why the booking number
    // runs straight into the check-in date.
    expect(shown).toEqual(
      answer.result.map((b) => [
        `${b.booking_number}${b.check_in}•${b.check_out}`,
        `${b.city_name}•${b.state_name}•${b.country_name}`,
      ]),
    );
  });

  test('the offers show in the service order with name and description', async ({ page, system }) => {
    await openDemo(page, system, 'Offers', 'OFFERS');
    const answer = (await (await page.request.get(`${system.apiBase}customer_offers/1`)).json()) as {
      offers: { name: string; description: string }[];
    };
    const rows = topPage(page).locator('.offer-card');
    await expect(rows).toHaveCount(answer.offers.length);
    expect(await rows.locator('.offer-card__title').allTextContents()).toEqual(
      answer.offers.map((o) => o.name),
    );
    // Each offer must have its own subtitle element; a card without one would shorten this array
    // and fail the comparison.
    expect(await rows.locator('.offer-card__subtitle').allTextContents()).toEqual(
      answer.offers.map((o) => o.description),
    );
  });

  for (const list of lists) {
    test(`${list.title}: a pull fetches again; the indicator goes before a slow answer, which then replaces the cards`, async ({
      page,
      system,
    }) => {
      const asked = watch(page, list.address);
      await openDemo(page, system, list.entry, list.title);
      const cards = topPage(page).locator(list.cards);
      await expect(cards.first()).toBeVisible();
      const before = await cards.count();
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      // Unlike `holdAnswers`, this also cuts the answer down to its first entry, so the new cards
      // can be told from the old by their number.
      await page.route(`**/api/${list.address}**`, async (route) => {
        await released;
        const response = await route.fetch();
        const json = await response.json();
        // The two services name their arrays differently: `offers` for the offers, `result` for
        // the bookings.
        const key = list.address === 'customer_offers/' ? 'offers' : 'result';
        await route.fulfill({ response, json: { ...json, [key]: json[key].slice(0, 1) } });
      });
      // The observer has to be in place before the pull, or the start of the refresh would be
      // missed.
      await watchRefreshing(page);
      await pullDown(page);
      await expect.poll(() => asked.length).toBe(2);
      // The answer is still held: the indicator has gone all the same, 150 ms after it began, and the old
      // cards stay.
      await expect(refresher(page)).not.toHaveClass(/refresher-(active|refreshing)/);
      const shownMs = await refreshingMs(page);
      // Together the two bounds accept 145 to 550 ms. The answer is still held, so its arrival
      // cannot be what ended the indicator.
      expect(shownMs).toBeGreaterThanOrEqual(150 - TIMER_SLACK_MS);
      expect(shownMs).toBeLessThanOrEqual(150 + INDICATOR_TOLERANCE_MS);
      await expect(cards).toHaveCount(before);
      release();
      await expect(cards).toHaveCount(1);
    });

    test(`${list.title}: an answer that is not JSON keeps the cards and says "Something went wrong"`, async ({
      page,
      system,
    }) => {
      await openDemo(page, system, list.entry, list.title);
      const cards = topPage(page).locator(list.cards);
      await expect(cards.first()).toBeVisible();
      const before = await cards.count();
      // Status and content type look right, so it is the body alone that cannot be read as JSON.
      await page.route(`**/api/${list.address}**`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops</html>' }),
      );
      await pullDown(page);
      await expect(toast(page, 'Something went wrong')).toBeVisible();
      await expect(cards).toHaveCount(before);
      // After the failure no progress view of any kind may stay over the cards.
      await expect(topPage(page).locator('.progress-view')).toHaveCount(0);
    });
  }

  test('a member without bookings sees "No data", which cannot be pulled', async ({ page }) => {
    const asked = watch(page, 'customer_booking_list/');
    await openAs(page, NO_BOOKINGS);
    await openFromDrawer(page, 'Booking', 'MY BOOKINGS');
    await expect(topPage(page).getByText('No data', { exact: true })).toBeVisible();
    await pullDown(page);
    // That no request comes cannot be polled for, so the test gives a wrong fetch half a second to
    // show up. The one request counted below is the opening load.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(1);
    // The empty screen has no refresher element at all, rather than a disabled one.
    await expect(refresher(page)).toHaveCount(0);
  });
});
