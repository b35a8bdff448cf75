/**
 * Stored sessions that are not what the app writes. One that does not decode counts as signed out: the login
 * page, and the member signs in again as usual. One that decodes but names no customer: the dashboard, where
 * every screen shows "No data" and nothing is asked of the booking service. Neither loops or crashes.
 * (How the entry is removed at start-up is the start-up suite's.)
 */
import type { Page } from '@playwright/test';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { type E2eSystem, expect, test } from './support/fixtures';
import { storedSession, storeSession } from './support/session';

const topTitle = (page: Page) => page.locator('.stack-page:not([hidden]) ion-title');
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Login' });

/** How long a start is watched after its first page, for a second routing or a reload. */
const WATCH_MS = 1500;

interface Watched {
  /** Every request to the booking service. */
  service: string[];
  /** Documents loaded in the main frame. */
  loads: number;
  pageErrors: string[];
}

function watchStart(page: Page, system: E2eSystem): Watched {
  const watched: Watched = { service: [], loads: 0, pageErrors: [] };
  page.on('request', (request) => {
    if (request.url().startsWith(system.baseUrl)) watched.service.push(request.url());
  });
  page.on('load', () => watched.loads++);
  page.on('pageerror', (error) => watched.pageErrors.push(error.message));
  return watched;
}

/** After a while the app is still where it landed: one load, one page, no splash again. */
async function expectSettled(page: Page, watched: Watched): Promise<void> {
  await page.waitForTimeout(WATCH_MS);
  expect(watched.loads).toBe(1);
  await expect(page.locator('.stack-page')).toHaveCount(1);
  await expect(page.locator('.splash')).toHaveCount(0);
  expect(watched.pageErrors).toEqual([]);
}

async function signInWithDemoNumber(page: Page, system: E2eSystem): Promise<void> {
  await page.getByLabel('Mobile').fill(system.demoNumber);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(system.demoCode);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.locator('.member-card')).toBeVisible();
}

const DRAWER_SCREENS = [
  ['Package', 'MY PACKAGE'],
  ['Booking', 'MY BOOKINGS'],
  ['Inquiry', 'MY INQUIRY'],
  ['Offers', 'OFFERS'],
] as const;

const sessions: readonly { name: string; stored: string; signedIn: boolean }[] = [
  {
    name: 'truncated JSON',
    stored: '{"error":false,"msg":"Login successful","result":{"id":1,"na',
    signedIn: false,
  },
  { name: 'a JSON array', stored: '[{"error":false,"msg":"","result":{"id":1}}]', signedIn: false },
  { name: 'an id given as text', stored: '{"error":false,"msg":"","result":{"id":"1"}}', signedIn: false },
  { name: 'a record without result', stored: '{"error":false,"msg":"Login successful"}', signedIn: true },
  {
    name: 'a result without id',
    stored: '{"error":false,"msg":"","result":{"name":"Asha Menon"}}',
    signedIn: true,
  },
];

test.describe.configure({ mode: 'parallel' });

test.describe('a stored session that is not what the app writes', () => {
  for (const session of sessions.filter((one) => !one.signedIn)) {
    test(`(${session.name}) gives the login page once, asks the service nothing, and signing in works again`, async ({
      page,
      system,
    }) => {
      const watched = watchStart(page, system);
      await storeSession(page, session.stored);
      await page.goto('/');
      await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
      await expectSettled(page, watched);
      expect(watched.service).toEqual([]);

      await signInWithDemoNumber(page, system);
      const stored = MobileVerificationResponse.fromJson(JSON.parse(await storedSession(page)));
      expect(stored.result?.mobile).toBe(system.demoNumber);
      await expect(page.locator('.stack-page')).toHaveCount(1);
      expect(watched.pageErrors).toEqual([]);
    });
  }

  for (const session of sessions.filter((one) => one.signedIn)) {
    test(`(${session.name}) gives the dashboard, where every screen shows "No data" and nothing is asked`, async ({
      page,
      system,
    }) => {
      const watched = watchStart(page, system);
      await storeSession(page, session.stored);
      await page.goto('/');
      await expect(topTitle(page)).toHaveText('MEMBER DETAILS', { timeout: 15_000 });
      await expect(page.locator('.home-page__empty')).toHaveText('No data');
      await expectSettled(page, watched);
      for (const [entry, title] of DRAWER_SCREENS) {
        await page.getByRole('button', { name: 'menu' }).click();
        await page.locator('ion-menu ion-item', { hasText: entry }).click();
        await expect(topTitle(page)).toHaveText(title);
        await expect(
          page.locator('.stack-page:not([hidden])').getByText('No data', { exact: true }),
        ).toBeVisible();
        await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
        await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
      }
      expect(watched.service).toEqual([]);
      expect(await storedSession(page)).toBe(session.stored);
      expect(watched.pageErrors).toEqual([]);
    });
  }
});

test('a sign-in answer that carries password, otp and token leaves none of them in the store', async ({
  page,
  system,
}) => {
  await page.route('**/api/otp_verification', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { result: Record<string, unknown> };
    Object.assign(json.result, { password: 'pw-Secret-77', otp: system.demoCode, token: 'tok-3f9a1c77' });
    await route.fulfill({ response: answer, json });
  });
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
  await signInWithDemoNumber(page, system);
  const stored = await storedSession(page);
  expect(stored).not.toMatch(/pw-Secret-77|tok-3f9a1c77/);
  expect(Object.keys(JSON.parse(stored).result)).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/^(password|otp|token)$/)]),
  );
});

/** Ways a browser can deny the app its store, each set up before any of the app's scripts run. */
const deniedStores = [
  {
    name: 'site storage is blocked',
    script: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
  },
  {
    name: 'the quota is full',
    script: () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  },
] as const;

test.describe('without a store', () => {
  for (const denied of deniedStores) {
    test(`(${denied.name}) the member signs in and uses the app for this run; nothing is remembered`, async ({
      page,
      system,
    }) => {
      const watched = watchStart(page, system);
      await page.addInitScript(denied.script);
      await page.goto('/');
      await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
      await signInWithDemoNumber(page, system);
      await expect(page.locator('.member-card__name')).toHaveText('ASHA MENON');
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('ion-menu ion-item', { hasText: 'Package' }).click();
      await expect(topTitle(page)).toHaveText('MY PACKAGE');
      await expect(page.getByText('Package Details')).toBeVisible();
      await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
      await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
      expect(watched.pageErrors).toEqual([]);
      await expect(page.getByText('Something went wrong')).toHaveCount(0);

      await page.reload();
      await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
      expect(watched.pageErrors).toEqual([]);
    });
  }
});
