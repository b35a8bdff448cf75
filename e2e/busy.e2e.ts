/**
 * While a screen is busy its busy view covers the content, and the keyboard cannot reach under it either: no
 * Enter or Space on a button that had the focus, no Tab onto a control, no typing into a field. Each test holds
 * the request that makes the screen busy, tries the keyboard, and then lets the answer through.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fillInquiryForm } from './support/inquiryForm';
import { topPage, topTitle } from './support/pages';
import { openSignedIn } from './support/session';
import { recordToasts, toastsShown } from './support/toasts';

const busyView = (page: Page) => topPage(page).getByRole('progressbar');

/** Holds every request to addresses matching `pattern` until `release` is called; counts them. */
async function holdRequests(page: Page, pattern: string | RegExp) {
  const held: Route[] = [];
  let released: ((route: Route) => Promise<void>) | undefined;
  await page.route(pattern, async (route) => {
    if (released) await released(route);
    else held.push(route);
  });
  return {
    count: () => held.length,
    /** Answers the held requests, and any later one, with `answer`. */
    release: async (answer: (route: Route) => Promise<void>) => {
      released = answer;
      for (const route of held) await answer(route);
    },
  };
}

/** A description of the focused element, to tell where Tab went. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const place = active.closest('ion-header') ? 'app bar ' : '';
    return `${place}${active.tagName.toLowerCase()} ${(active.textContent ?? '').trim().slice(0, 40)}`.trim();
  });

/** Presses Tab `times` times and gives where the focus was after each. */
async function tabStops(page: Page, times: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

/** Login with `mobile`, up to the verification page. */
async function openCodeScreen(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Mobile').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
}

/**
 * The verification page for `mobile`, a number that no other test signs in, once its code was sent: the login
 * answer is the service's acceptance, made up here, so the phone verification starts for it and the emulator
 * sends it a code. Toasts are recorded from the start.
 */
async function openCodeScreenWithCodeSent(page: Page, apiBase: string, mobile: string): Promise<void> {
  await recordToasts(page);
  await page.route(`${apiBase}login_with_mobile`, (route) =>
    route.fulfill({ json: { error: false, msg: 'OTP sent' } }),
  );
  await openCodeScreen(page, mobile);
  await expect
    .poll(async () =>
      (await toastsShown(page)).includes('Please check your phone for the verification code.'),
    )
    .toBe(true);
  await expect(busyView(page)).toHaveCount(0);
}

test.describe.configure({ mode: 'parallel' });

test('Enter and Space on the focused Login button while its request is out send one request', async ({
  page,
  system,
}) => {
  await recordToasts(page);
  await page.goto('/');
  await page.getByLabel('Mobile').fill(system.demoNumber);
  const logins = await holdRequests(page, `${system.apiBase}login_with_mobile`);
  const login = page.getByRole('button', { name: 'Login' });
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(busyView(page)).toBeVisible();
  await expect.poll(logins.count).toBe(1);
  for (const key of ['Enter', ' ', 'Enter', ' ']) await page.keyboard.press(key);
  expect(await tabStops(page, 4)).not.toContain('button Login');
  await page.keyboard.type('12');
  await expect(page.getByLabel('Mobile')).toHaveValue(system.demoNumber);
  await page.waitForTimeout(300);
  expect(logins.count()).toBe(1);
  await logins.release((route) => route.continue());
  await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
  expect(logins.count()).toBe(1);
  expect(
    (await toastsShown(page)).filter((text) => text !== 'Please check your phone for the verification code.'),
  ).toHaveLength(1);
});

test('Tab reaches neither "SUBMIT" nor "Resend" under the verification busy view', async ({
  page,
  system,
}) => {
  await openCodeScreen(page, system.demoNumber);
  const starts = await holdRequests(page, /accounts:sendVerificationCode/);
  await topPage(page)
    .getByRole('button', { name: /Resend/ })
    .click();
  await expect(busyView(page)).toBeVisible();
  await expect.poll(starts.count).toBe(1);
  const forward = await tabStops(page, 12);
  const backward = await tabStops(page, 12, 'Shift+Tab');
  for (const stop of [...forward, ...backward]) {
    expect(stop).not.toMatch(/SUBMIT|Resend|^input/);
  }
  // The app bar stays usable: its back arrow is among the stops.
  expect(backward).toContain('app bar ion-button');
  expect(starts.count()).toBe(1);
  await starts.release((route) => route.continue());
  await expect(busyView(page)).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'SUBMIT' })).toBeVisible();
});

test('the focus that the member moved out from under the busy view stays where they put it', async ({
  page,
  system,
}) => {
  await openCodeScreen(page, system.demoNumber);
  const starts = await holdRequests(page, /accounts:sendVerificationCode/);
  const resend = topPage(page).getByRole('button', { name: /Resend/ });
  await resend.focus();
  await page.keyboard.press('Enter');
  await expect(busyView(page)).toBeVisible();
  await expect.poll(starts.count).toBe(1);
  // Onto the app bar's back arrow, which the busy view leaves usable.
  const stops = await tabStops(page, 6, 'Shift+Tab');
  expect(stops).toContain('app bar ion-button');
  for (let press = 0; press < 6 && (await focused(page)) !== 'app bar ion-button'; press++) {
    await page.keyboard.press('Shift+Tab');
  }
  await starts.release((route) => route.continue());
  await expect(busyView(page)).toHaveCount(0);
  expect(await focused(page)).toBe('app bar ion-button');
  await expect(resend).not.toBeFocused();
});

test('Enter on "SUBMIT" while the code is proved starts no second proof', async ({ page, system }) => {
  await openCodeScreenWithCodeSent(page, system.apiBase, '9000000002');
  const proofs = await holdRequests(page, /accounts:signInWithPhoneNumber/);
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/otp_verification')) checks.push(request.url());
  });
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type('000000');
  await topPage(page).getByRole('button', { name: 'SUBMIT' }).focus();
  await page.keyboard.press('Enter');
  await expect(busyView(page)).toBeVisible();
  await expect.poll(proofs.count).toBe(1);
  for (const key of ['Enter', ' ', 'Enter']) await page.keyboard.press(key);
  await page.waitForTimeout(300);
  expect(proofs.count()).toBe(1);
  await proofs.release((route) => route.continue());
  await expect(busyView(page)).toHaveCount(0);
  await expect
    .poll(async () =>
      (await toastsShown(page)).filter((text) => text.startsWith('The sms verification code')),
    )
    .toEqual(['The sms verification code is invalid. Please enter the correct code ']);
  expect(proofs.count()).toBe(1);
  expect(checks).toEqual([]);
});

test('typing while the inquiry is sent changes no field, and Tab reaches nothing under the cover', async ({
  page,
  system,
}) => {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Inquiry' }).click();
  await expect(topTitle(page)).toHaveText('MY INQUIRY');
  await page.getByRole('button', { name: 'Add inquiry' }).click();
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
  await expect(busyView(page)).toHaveCount(0);
  await fillInquiryForm(page);
  const sent = await holdRequests(page, `${system.apiBase}store_customer_inquiry`);
  const field = (label: string) => topPage(page).getByLabel(label, { exact: true });
  const typed = { 'No of rooms': '1', Adults: '2', Child: '0' };
  await topPage(page).getByRole('button', { name: 'SUBMIT' }).focus();
  await page.keyboard.press('Enter');
  await expect(busyView(page)).toBeVisible();
  await expect.poll(sent.count).toBe(1);
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('7');
  }
  for (const [label, value] of Object.entries(typed)) await expect(field(label)).toHaveValue(value);
  expect(await tabStops(page, 8)).not.toContain('button SUBMIT');
  expect(sent.count()).toBe(1);
  await sent.release((route) => route.fulfill({ json: { error: true, msg: 'Inquiry refused here' } }));
  await expect(busyView(page)).toHaveCount(0);
  await expect(field('Adults')).toHaveValue('2');
  await expect(field('Adults')).toBeEditable();
  expect(sent.count()).toBe(1);
});

/** Whether the focus is in `box` (on one of the code entry's boxes, say). */
const focusIn = (box: Locator) => box.evaluate((element) => element.contains(document.activeElement));

for (const [index, viewport] of [
  { width: 400, height: 800 },
  { width: 1280, height: 800 },
].entries()) {
  test.describe(`the focus once the busy view goes, at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const [outcome, answer] of [
      ['refused (a number the service does not know)', (route: Route) => route.continue()],
      ['failed (no answer)', (route: Route) => route.abort('connectionfailed')],
    ] as const) {
      test(`Enter in the number field, the login ${outcome}: the focus is back in the field`, async ({
        page,
        system,
      }) => {
        await page.goto('/');
        const field = page.getByLabel('Mobile');
        await field.fill('9000000007');
        const logins = await holdRequests(page, `${system.apiBase}login_with_mobile`);
        await field.press('Enter');
        await expect(busyView(page)).toBeVisible();
        await expect(field).not.toBeFocused();
        await logins.release(answer);
        await expect(busyView(page)).toHaveCount(0);
        await expect(field).toBeFocused();
        await page.keyboard.type('1');
        await expect(field).toHaveValue('90000000071');
      });
    }

    test('SUBMIT on a code that the phone verification refuses: the focus goes to the code entry', async ({
      page,
      system,
    }) => {
      await openCodeScreenWithCodeSent(page, system.apiBase, `900000011${index}`);
      const codeEntry = topPage(page).locator('ion-input-otp');
      await codeEntry.locator('input').first().click();
      await page.keyboard.type('000000');
      const proofs = await holdRequests(page, /accounts:signInWithPhoneNumber/);
      const submit = topPage(page).getByRole('button', { name: 'SUBMIT' });
      await submit.focus();
      await page.keyboard.press('Enter');
      await expect(busyView(page)).toBeVisible();
      await expect(submit).not.toBeFocused();
      await proofs.release((route) => route.continue());
      await expect(busyView(page)).toHaveCount(0);
      await expect
        .poll(async () => (await toastsShown(page)).at(-1))
        .toBe('The sms verification code is invalid. Please enter the correct code ');
      await expect.poll(() => focusIn(codeEntry)).toBe(true);
    });

    test('SUBMIT on a demo code that the booking service refuses: the focus goes to the code entry', async ({
      page,
      system,
    }) => {
      await openCodeScreen(page, system.demoNumber);
      const codeEntry = topPage(page).locator('ion-input-otp');
      await codeEntry.locator('input').first().click();
      await page.keyboard.type(system.demoCode === '000000' ? '111111' : '000000');
      const checks = await holdRequests(page, `${system.apiBase}otp_verification`);
      const submit = topPage(page).getByRole('button', { name: 'SUBMIT' });
      await submit.click();
      await expect.poll(checks.count).toBe(1);
      await checks.release((route) => route.continue());
      await expect.poll(() => focusIn(codeEntry)).toBe(true);
      await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
    });
  });
}
