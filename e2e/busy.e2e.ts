/**
 * While a screen is busy its busy view covers the content, and the keyboard cannot reach under it either: no
 * Enter or Space on a button that had the focus, no Tab onto a control, no typing into a field. Each test holds
 * the request that makes the screen busy, tries the keyboard, and then lets the answer through.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { fillInquiryForm } from './support/inquiryForm';
import { openSignedIn } from './support/session';
import { recordToasts, toastsShown } from './support/toasts';

const topPage = (page: Page) => page.locator('.stack-page:not([hidden])');
const topTitle = (page: Page) => topPage(page).locator('ion-title');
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
  await page.goto('/');
  await page.getByLabel('Mobile').fill(system.demoNumber);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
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

test('Enter on "SUBMIT" while the code is proved starts no second proof', async ({ page, system }) => {
  // A number that no other test signs in: the login answer is the service's acceptance, made up here, so the
  // phone verification starts for it and the emulator sends it a code.
  const mobile = '9000000002';
  await recordToasts(page);
  await page.route(`${system.apiBase}login_with_mobile`, (route) =>
    route.fulfill({ json: { error: false, msg: 'OTP sent' } }),
  );
  await page.goto('/');
  await page.getByLabel('Mobile').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
  await expect(busyView(page)).toHaveCount(0);
  await expect
    .poll(async () =>
      (await toastsShown(page)).includes('Please check your phone for the verification code.'),
    )
    .toBe(true);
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
