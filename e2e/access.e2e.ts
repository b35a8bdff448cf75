import type { Locator, Page } from '@playwright/test';
import { seedMembers } from '../server/seed';
import {
  type DesignColour,
  formatFindings,
  HEADING_RULES,
  preloadAxe,
  runAxe,
  runAxeRules,
} from './support/axe';
import { type E2eSystem, expect, test } from './support/fixtures';
import { drag } from './support/gestures';
import { chooseInSelect, fillInquiryForm } from './support/inquiryForm';
import {
  expectFocused,
  focusedName,
  focusRing,
  focusRings,
  menuRowRings,
  pressAndName,
  tabTo,
} from './support/keyboard';
import { topPage, topTitle } from './support/pages';
import { openSignedIn, storedSession, storeSession } from './support/session';
import { toastWith } from './support/toasts';

const drawer = (page: Page) => page.locator('ion-menu');
const dialog = (page: Page) => page.locator('ion-alert');
const picker = (page: Page) => page.locator('ion-modal.inquiry-date-picker');
const selectMenu = (page: Page) => page.locator('ion-popover.inquiry-select-menu');

/** A seeded member's customer id, found by their mobile number. */
function seededId(mobile: string): number {
  const member = seedMembers('').find((one) => one.mobile === mobile);
  if (member === undefined) throw new Error(`no seeded member has the number ${mobile}`);
  return member.id;
}

/** Opens the app as a member who signed in earlier: the stored session names only their id. */
async function openAsMember(page: Page, mobile: string): Promise<void> {
  const result = { id: seededId(mobile) };
  await storeSession(page, JSON.stringify({ error: false, msg: '', result }));
  await page.goto('/');
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS', { timeout: 15_000 });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

async function openDashboard(page: Page, system: E2eSystem): Promise<void> {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await expect(page.locator('.member-card')).toBeVisible();
}

/** Runs `trigger` and waits until the drawer it opens has fully opened, as a member sees it. */
async function openDrawerBy(page: Page, trigger: () => Promise<void>): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  );
  // The listener is in place once evaluate has sent it; the trigger may only fire after that.
  await page.evaluate(() => undefined);
  await trigger();
  await opened;
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** The dashboard, then its drawer opened from the keys alone: Tab to its button, Enter. */
async function openDrawerByKeys(page: Page, system: E2eSystem): Promise<void> {
  await openDashboard(page, system);
  await tabTo(page, 'menu');
  await openDrawerBy(page, () => page.keyboard.press('Enter'));
}

const openDrawer = (page: Page) =>
  openDrawerBy(page, () => page.getByRole('button', { name: 'menu' }).click());

async function openEntry(page: Page, entry: string, title: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).locator('ion-item', { hasText: entry }).click();
  await expect(topTitle(page)).toHaveText(title);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

async function settled(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
}

async function openInquiryForm(page: Page, system: E2eSystem): Promise<void> {
  await openDashboard(page, system);
  await openEntry(page, 'Inquiry', 'MY INQUIRY');
  await topPage(page).getByRole('button', { name: 'Add inquiry' }).click();
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
  await settled(page);
}

interface ScreenCase {
  name: string;
  open: (page: Page, system: E2eSystem) => Promise<void>;
}

/** Seeded members whose pages show "No data": one holds no package, the other has no bookings. */
const WITHOUT_PACKAGE = '8123456789';
const WITHOUT_BOOKINGS = '9988776655';

const noData = (top: Locator) => top.getByText('No data', { exact: true });
const first = (selector: string) => (top: Locator) => top.locator(selector).first();

/**
 * A page of the drawer, once it shows what `shows` finds; signed in as the demo member, or as the seeded member
 * with the number `mobile`.
 */
function drawerPage(
  name: string,
  entry: string,
  title: string,
  shows: (top: Locator) => Locator,
  mobile?: string,
): ScreenCase {
  return {
    name,
    open: async (page, system) => {
      if (mobile === undefined) await openDashboard(page, system);
      else await openAsMember(page, mobile);
      await openEntry(page, entry, title);
      await expect(shows(topPage(page))).toBeVisible();
    },
  };
}

/** Every screen, and the states of a screen that put other elements in front of the member. */
const SCREENS: readonly ScreenCase[] = [
  {
    name: 'splash',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('.splash img')).toBeVisible();
    },
  },
  { name: 'login', open: openLogin },
  {
    name: 'login with a toast',
    open: async (page) => {
      await openLogin(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(toastWith(page, 'Please enter mobile')).toBeVisible();
    },
  },
  {
    name: 'verification',
    open: async (page, system) => {
      await openLogin(page);
      await page.getByLabel('Mobile').fill(system.demoNumber);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
      await settled(page);
      // The sign-in start's toast is checked on the login screen; here it would be read mid-fade, as faint.
      await expect(page.locator('.app-toast')).toHaveCount(0);
    },
  },
  { name: 'dashboard', open: openDashboard },
  {
    name: 'dashboard, drawer open',
    open: async (page, system) => {
      await openDashboard(page, system);
      await openDrawer(page);
    },
  },
  {
    name: 'dashboard, logout question',
    open: async (page, system) => {
      await openDashboard(page, system);
      await openDrawer(page);
      await drawer(page).locator('ion-item', { hasText: 'Logout' }).click();
      await expect(dialog(page)).toBeVisible();
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
    },
  },
  {
    name: 'profile editor',
    open: async (page, system) => {
      await openDashboard(page, system);
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
      await expect(topPage(page).getByLabel('Name', { exact: true })).not.toHaveValue('');
    },
  },
  drawerPage('package', 'Package', 'MY PACKAGE', first('.package-card')),
  drawerPage('package, "No data"', 'Package', 'MY PACKAGE', noData, WITHOUT_PACKAGE),
  drawerPage('bookings', 'Booking', 'MY BOOKINGS', first('.booking-card')),
  drawerPage('bookings, "No data"', 'Booking', 'MY BOOKINGS', noData, WITHOUT_BOOKINGS),
  drawerPage('inquiry list', 'Inquiry', 'MY INQUIRY', first('.inquiry-card')),
  { name: 'inquiry form', open: openInquiryForm },
  {
    name: 'inquiry form, city menu open',
    open: async (page, system) => {
      await openInquiryForm(page, system);
      await topPage(page).locator('ion-select').first().click();
      await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'inquiry form, age menu open',
    open: async (page, system) => {
      await openInquiryForm(page, system);
      await topPage(page).getByLabel('Child', { exact: true }).fill('1');
      await topPage(page).locator('ion-select').nth(1).click();
      await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'inquiry form, filled in',
    open: async (page, system) => {
      await openInquiryForm(page, system);
      await fillInquiryForm(page);
      await topPage(page).getByLabel('Child', { exact: true }).fill('1');
      await chooseInSelect(page, 1, '7');
    },
  },
  {
    name: 'inquiry form, date picker open',
    open: async (page, system) => {
      await openInquiryForm(page, system);
      await topPage(page).getByRole('button', { name: 'Check in date', exact: true }).click();
      await expect(picker(page).locator('ion-datetime')).toBeVisible();
      await expect(picker(page).locator('.calendar-day').first()).toBeVisible();
    },
  },
  drawerPage('offers', 'Offers', 'OFFERS', first('.offer-card')),
];

/**
 * Text colours that the club's design fixes, each below axe's 4.5:1: Material green 500 for paid amounts and
 * "Approved", red 500 for unpaid amounts, red A200 for "Rejected" (all on white), and the primary colour of a
 * chosen city or age on the selectors' light grey. Their figures are reported in the test's annotations;
 * changing them is the design's call.
 */
const DESIGN_COLOURS: readonly DesignColour[] = [
  { within: '.package-card__paid', foreground: '#4caf50' },
  { within: '.package-card__unpaid', foreground: '#f44336' },
  { within: '.inquiry-card__status', foreground: '#4caf50' },
  { within: '.inquiry-card__status', foreground: '#ff5252' },
  { within: '.inquiry-form__select', foreground: '#448178' },
];

test.describe('axe-core finds no serious or critical violation', () => {
  // Loaded with the page, so that a toast's two seconds are not spent reading axe in.
  test.beforeEach(({ page }) => preloadAxe(page));
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, system }) => {
      await screen.open(page, system);
      // Overlays animate in; axe reads colours as painted, so it waits for them to stand still.
      await page.waitForTimeout(400);
      const report = await runAxe(page, DESIGN_COLOURS);
      for (const line of report.designContrast) {
        test.info().annotations.push({ type: 'design colour contrast', description: line });
      }
      expect(report.blocking, formatFindings(report.blocking)).toEqual([]);
    });
  }
});

/** Each screen's one level-1 heading (its app bar's title, or the login's), and the document title it gives. */
const HEADINGS: readonly { screen: string; heading: string; title: string }[] = [
  { screen: 'splash', heading: 'Orvalune', title: 'Orvalune' },
  { screen: 'login', heading: 'Login', title: 'Login - Orvalune' },
  { screen: 'verification', heading: 'MOBILE VERIFICATION', title: 'Mobile Verification - Orvalune' },
  { screen: 'dashboard', heading: 'MEMBER DETAILS', title: 'Member Details - Orvalune' },
  { screen: 'profile editor', heading: 'UPDATE PROFILE', title: 'Update Profile - Orvalune' },
  { screen: 'package', heading: 'MY PACKAGE', title: 'Package - Orvalune' },
  { screen: 'package, "No data"', heading: 'MY PACKAGE', title: 'Package - Orvalune' },
  { screen: 'bookings', heading: 'MY BOOKINGS', title: 'Booking - Orvalune' },
  { screen: 'inquiry list', heading: 'MY INQUIRY', title: 'Inquiry - Orvalune' },
  { screen: 'inquiry form', heading: 'BOOKING INQUIRY', title: 'Booking Inquiry - Orvalune' },
  { screen: 'offers', heading: 'OFFERS', title: 'Offers - Orvalune' },
];

test.describe('every screen has one level-1 heading and a document title naming it', () => {
  test.beforeEach(({ page }) => preloadAxe(page));
  for (const { screen, heading, title } of HEADINGS) {
    test(screen, async ({ page, system }) => {
      const open = SCREENS.find((one) => one.name === screen)?.open;
      if (open === undefined) throw new Error(`no screen called ${screen}`);
      await open(page, system);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      await expect(page.getByRole('heading', { level: 1, name: heading, exact: true })).toBeVisible();
      await expect(page).toHaveTitle(title);
      const findings = await runAxeRules(page, HEADING_RULES);
      expect(findings, formatFindings(findings)).toEqual([]);
    });
  }

  test('a page shown again names the document again, and signing out names the login', async ({
    page,
    system,
  }) => {
    await openDashboard(page, system);
    await openEntry(page, 'Package', 'MY PACKAGE');
    await expect(page).toHaveTitle('Package - Orvalune');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect(page).toHaveTitle('Member Details - Orvalune');
    await openDrawer(page);
    await drawer(page).locator('ion-item', { hasText: 'Logout' }).click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveTitle('Login - Orvalune');
  });
});

test.describe('keyboard alone', () => {
  test('signs in with the demo number: Tab, typing, Enter and Space, in a sensible order', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Mobile');
    await page.keyboard.type(system.demoNumber);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Login');
    await page.keyboard.press('Enter');

    await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
    await settled(page);
    // The first code box has the focus as the page opens; the page's controls, in order, around it.
    await expectFocused(page, 'Input 1 of 6');
    expect(await pressAndName(page, 'Tab', 2)).toEqual(['SUBMIT', "Didn't receive SMS? Resend"]);
    expect(await pressAndName(page, 'Shift+Tab', 4)).toEqual([
      'SUBMIT',
      'Input 1 of 6',
      'Edit number',
      'Back',
    ]);
    await tabTo(page, 'Input 1 of 6');
    await page.keyboard.type(system.demoCode);
    await expectFocused(page, 'Input 6 of 6');
    await page.keyboard.press('Tab');
    await expectFocused(page, 'SUBMIT');
    await page.keyboard.press('Space');

    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect(page.locator('.member-card')).toBeVisible();
    expect(await storedSession(page)).not.toBe('');
  });

  test('opens the drawer and its entries with Enter and Space, and comes back', async ({ page, system }) => {
    await openDashboard(page, system);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'menu');
    await openDrawerBy(page, () => page.keyboard.press('Enter'));
    expect(await pressAndName(page, 'Tab', 6)).toEqual([
      'Member Details',
      'Package',
      'Booking',
      'Inquiry',
      'Offers',
      'Logout',
    ]);
    await tabTo(page, 'Package', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MY PACKAGE');
    expect(await pressAndName(page, 'Tab', 2)).toEqual(['Back', 'Refresh']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');

    await tabTo(page, 'menu');
    await openDrawerBy(page, () => page.keyboard.press('Space'));
    await tabTo(page, 'Offers');
    await page.keyboard.press('Space');
    await expect(topTitle(page)).toHaveText('OFFERS');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect(page.locator('.stack-page')).toHaveCount(1);
  });

  test('back from a page opened from the drawer before the drawer has slid out: the drawer is closed and the page has the focus', async ({
    page,
    system,
  }) => {
    await openDrawerByKeys(page, system);
    await tabTo(page, 'Package');
    // Every motion of the page runs fifty times slower (the drawer would take some 14 s to slide out), so that
    // the member is back before the drawer has gone, as on a busy device.
    const browser = await page.context().newCDPSession(page);
    await browser.send('Animation.enable');
    await browser.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MY PACKAGE');
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect(drawer(page)).not.toHaveClass(/show-menu/, { timeout: 2_000 });
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('menu');
    await browser.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await openDrawerBy(page, () => page.keyboard.press('Space'));
  });

  test('a page that opens takes the focus; closed, it gives the focus back to the control that opened it', async ({
    page,
    system,
  }) => {
    const focusInTopPage = () =>
      page.evaluate(() => document.activeElement?.closest('.stack-page:not([hidden])') != null);
    await openDrawerByKeys(page, system);
    await tabTo(page, 'Inquiry');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    await expect.poll(focusInTopPage).toBe(true);
    await settled(page);
    await tabTo(page, 'Add inquiry');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
    await expect.poll(focusInTopPage).toBe(true);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MY INQUIRY');
    await expectFocused(page, 'Add inquiry');
    // The drawer entry that opened this page is hidden by now: the dashboard takes the focus, and Tab starts
    // at its first control.
    await tabTo(page, 'Back');
    await page.keyboard.press('Enter');
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect.poll(focusInTopPage).toBe(true);
    await page.keyboard.press('Tab');
    await expectFocused(page, 'menu');
  });

  const escapes: {
    name: string;
    open: (page: Page, system: E2eSystem) => Promise<void>;
    shown: (page: Page) => Locator;
    /** The control that has the focus once the overlay has gone. */
    focusAfter: string | RegExp;
  }[] = [
    {
      name: 'the drawer',
      open: async (page, system) => {
        await openDrawerByKeys(page, system);
      },
      shown: (page) => page.locator('ion-menu.show-menu'),
      focusAfter: 'menu',
    },
    {
      name: 'the logout question',
      open: async (page, system) => {
        await openDrawerByKeys(page, system);
        await tabTo(page, 'Logout');
        await page.keyboard.press('Enter');
        await expect(dialog(page)).toBeVisible();
      },
      shown: (page) => dialog(page),
      focusAfter: 'menu',
    },
    {
      name: 'the city menu',
      open: async (page, system) => {
        await openInquiryForm(page, system);
        await tabTo(page, /^Location, /);
        await page.keyboard.press('Enter');
        await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
      },
      shown: (page) => selectMenu(page),
      focusAfter: 'Location, Select City',
    },
    {
      name: 'the date picker',
      open: async (page, system) => {
        await openInquiryForm(page, system);
        await tabTo(page, 'Check in date');
        await page.keyboard.press('Enter');
        await expect(picker(page).locator('.calendar-day').first()).toBeVisible();
      },
      shown: (page) => picker(page),
      focusAfter: 'Check in date',
    },
  ];
  for (const overlay of escapes) {
    test(`Escape closes ${overlay.name} and changes nothing else`, async ({ page, system }) => {
      await overlay.open(page, system);
      await expect(overlay.shown(page)).toBeVisible();
      const title = await topTitle(page).textContent();
      await page.keyboard.press('Escape');
      await expect(overlay.shown(page)).toBeHidden();
      await expect(topTitle(page)).toHaveText(title ?? '');
      await expectFocused(page, overlay.focusAfter);
      expect(await storedSession(page)).not.toBe('');
    });
  }

  test("fills the inquiry form's city and check-in date with the keys alone", async ({ page, system }) => {
    await openInquiryForm(page, system);
    await tabTo(page, /^Location, /);
    await page.keyboard.press('Space');
    await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
    await expectFocused(page, 'Alleppey');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, 'Bangkok');
    await page.keyboard.press('Space');
    await expect(selectMenu(page)).toHaveCount(0);
    await expectFocused(page, 'Location, Bangkok');

    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(picker(page).locator('.calendar-day').first()).toBeVisible();
    await tabTo(page, /^Today, /);
    // The day the calendar calls today, read on the page's clock: the one it drew the calendar by.
    const text = await page.evaluate(() => {
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      return `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`;
    });
    await page.keyboard.press('ArrowRight');
    // The calendar moves the focus to the next day in its next frame; an Enter before that frame would pick
    // today, which a slow frame under load made happen.
    await expectFocused(page, /^(?!Today, ).+/);
    await page.keyboard.press('Enter');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(picker(page)).toBeHidden();
    // The box's name now carries the date too, as a screen reader reads it.
    await expect(
      topPage(page).getByRole('button', { name: `Check in date, ${text}`, exact: true }),
    ).toHaveText(text);
  });

  /** Controls of each kind, each reached with Tab on its screen. */
  const rings: {
    screen: string;
    open: (page: Page, system: E2eSystem) => Promise<void>;
    controls: string[];
  }[] = [
    { screen: 'login', open: openLogin, controls: ['Mobile', 'Login'] },
    {
      screen: 'dashboard',
      open: openDashboard,
      controls: ['menu', 'Edit profile'],
    },
    {
      screen: 'drawer',
      open: async (page, system) => {
        await openDashboard(page, system);
        await openDrawer(page);
      },
      controls: ['Member Details', 'Logout'],
    },
    {
      screen: 'inquiry form',
      open: openInquiryForm,
      controls: ['Back', 'Location, Select City', 'Check in date', 'No of rooms', 'SUBMIT'],
    },
  ];
  /** The contrast of two opaque colours written as rgb(r, g, b), as the accessibility guidelines reckon it. */
  function contrast(one: string, other: string): number {
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/\d+/g) ?? []).slice(0, 3).map((part) => {
        const c = Number(part) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  }

  test("the ring is in the app's colours, at least 3:1 against what lies around it", async ({
    page,
    system,
  }) => {
    const teal = 'rgb(68, 129, 120)';
    const white = 'rgb(255, 255, 255)';
    await openInquiryForm(page, system);
    for (const [control, ring, around] of [
      ['Back', white, teal],
      ['Location, Select City', teal, white],
      ['Check in date', teal, white],
      ['No of rooms', teal, white],
      ['SUBMIT', teal, white],
    ] as const) {
      await tabTo(page, control);
      const drawn = await focusRing(page);
      expect(drawn?.color, `focus ring on "${control}"`).toBe(ring);
      expect(contrast(ring, around)).toBeGreaterThanOrEqual(3);
    }
  });

  test('a tap draws no focus ring: not on a field, nor on the first row of a menu it opens', async ({
    page,
    system,
  }) => {
    await openInquiryForm(page, system);
    await topPage(page).getByLabel('No of rooms').click();
    await expectFocused(page, 'No of rooms');
    expect(await focusRing(page)).toBeUndefined();
    await topPage(page).locator('ion-select').first().click();
    await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
    await expect.poll(() => focusedName(page)).not.toBe('No of rooms');
    const rowRings = async () => (await menuRowRings(selectMenu(page))).map((row) => row.ring);
    await expect(selectMenu(page).locator('ion-item.ion-focused')).toHaveCount(1);
    expect(await rowRings()).toEqual([]);
    // The keys bring the ring back at once.
    await page.keyboard.press('Tab');
    await expect.poll(rowRings).toEqual(['3px rgb(68, 129, 120)']);
  });

  for (const { screen, open, controls } of rings) {
    test(`a focus ring shows on every kind of control: ${screen}`, async ({ page, system }) => {
      await open(page, system);
      for (const control of controls) {
        await tabTo(page, control);
        const ring = await focusRing(page);
        expect(ring, `no focus ring on "${control}"`).toBeDefined();
        expect(ring?.width, `focus ring on "${control}"`).toBeGreaterThanOrEqual(2);
        expect(ring?.color, `focus ring on "${control}"`).not.toMatch(/rgba\(.*, 0\)|transparent/);
      }
    });
  }
});

const RING_SIZES = [
  { width: 400, height: 800 },
  { width: 1280, height: 800 },
];

test.describe('the focus ring after a tap', () => {
  for (const size of RING_SIZES) {
    test(`after a tap in a field only a key that moves the focus brings it back, at ${size.width} × ${size.height}`, async ({
      page,
      system,
    }) => {
      await page.setViewportSize(size);
      await openInquiryForm(page, system);
      const adults = topPage(page).getByLabel('Adults', { exact: true });
      // Keys that type into the tapped field or act on it: the member is still working with a finger.
      for (const key of ['Space', 'Enter', 'Escape', 'Digit2', 'Backspace']) {
        await adults.click();
        await page.keyboard.press(key);
        await expectFocused(page, 'Adults');
        expect(await focusRing(page), `a ring after ${key}`).toBeUndefined();
      }
      // Keys that move the focus, or move within what has it.
      for (const [key, focused] of [
        ['Tab', 'Child'],
        ['Shift+Tab', 'No of rooms'],
        ['ArrowUp', 'Adults'],
        ['ArrowDown', 'Adults'],
        ['ArrowLeft', 'Adults'],
        ['ArrowRight', 'Adults'],
        ['Home', 'Adults'],
        ['End', 'Adults'],
        ['PageUp', 'Adults'],
        ['PageDown', 'Adults'],
      ] as const) {
        await adults.click();
        expect(await focusRing(page), 'a ring after a tap').toBeUndefined();
        await page.keyboard.press(key);
        await expectFocused(page, focused);
        expect(await focusRing(page), `no ring after ${key}`).toBeDefined();
      }
    });
  }

  test('each control shows one ring, following its own corners', async ({ page, system }) => {
    await openLogin(page);
    await tabTo(page, 'Mobile');
    expect(await focusRings(page)).toEqual([
      expect.objectContaining({ element: 'div.custom-text-field__box', radius: '20px' }),
    ]);
    await openInquiryForm(page, system);
    for (const control of ['Location, Select City', 'Check in date', 'No of rooms', 'SUBMIT']) {
      await tabTo(page, control);
      const rings = await focusRings(page);
      expect(rings, `the rings of "${control}"`).toHaveLength(1);
    }
  });
});

test.describe('a menu opened from the keys', () => {
  for (const key of ['Space', 'Enter']) {
    test(`answers the arrows at once: the city menu opened with ${key}`, async ({ page, system }) => {
      await openInquiryForm(page, system);
      await tabTo(page, 'Location, Select City');
      await page.keyboard.press(key);
      await expect(selectMenu(page).locator('ion-item').first()).toBeVisible();
      await expectFocused(page, 'Alleppey');
      await page.keyboard.press('ArrowDown');
      await expectFocused(page, 'Bangkok');
      expect(await menuRowRings(selectMenu(page))).toEqual([
        { row: 'Bangkok', ring: '3px rgb(68, 129, 120)' },
      ]);
      await page.keyboard.press('Space');
      await expect(selectMenu(page)).toHaveCount(0);
      await expectFocused(page, 'Location, Bangkok');
    });
  }

  test('a menu opened on a chosen city starts at that city', async ({ page, system }) => {
    await openInquiryForm(page, system);
    await tabTo(page, 'Location, Select City');
    await page.keyboard.press('Enter');
    await expectFocused(page, 'Alleppey');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await expect(selectMenu(page)).toHaveCount(0);
    await expectFocused(page, 'Location, Cairns');
    await page.keyboard.press('Enter');
    await expectFocused(page, 'Cairns');
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, 'Bangkok');
  });

  test('finds a city by its first letter, and the next one with the same letter on each press', async ({
    page,
    system,
  }) => {
    await openInquiryForm(page, system);
    await tabTo(page, 'Location, Select City');
    await page.keyboard.press('Enter');
    await expectFocused(page, 'Alleppey');
    const found: string[] = [];
    for (const key of ['m', 'm', 'M', 'z', 's', 'a']) {
      await page.keyboard.press(key);
      found.push(await focusedName(page));
    }
    // "z" starts no city: the focus stays where it was.
    expect(found).toEqual([
      'Maafushi',
      'Mahabaleshwar',
      'Mahabalipuram',
      'Mahabalipuram',
      'Seminyak',
      'Alleppey',
    ]);
    // The choice found shows the focus ring, as one reached with the arrows does.
    expect(await menuRowRings(selectMenu(page))).toEqual([
      { row: 'Alleppey', ring: '3px rgb(68, 129, 120)' },
    ]);
    await page.keyboard.press('s');
    await page.keyboard.press('Space');
    await expect(selectMenu(page)).toHaveCount(0);
    await expectFocused(page, 'Location, Seminyak');
  });

  test("finds a child's age by its first digit", async ({ page, system }) => {
    await openInquiryForm(page, system);
    await tabTo(page, 'Child');
    await page.keyboard.type('1');
    await tabTo(page, /^Age of Child 1/);
    await page.keyboard.press('Enter');
    await expectFocused(page, '0');
    expect(await pressAndName(page, '1', 3)).toEqual(['1', '10', '11']);
    await page.keyboard.press('Space');
    await expect(selectMenu(page)).toHaveCount(0);
    await expectFocused(page, /^Age of Child 1, 11/);
  });

  test('the open drawer keeps Tab and Shift+Tab among its entries until it closes', async ({
    page,
    system,
  }) => {
    await openDrawerByKeys(page, system);
    expect(await pressAndName(page, 'Tab', 8)).toEqual([
      'Member Details',
      'Package',
      'Booking',
      'Inquiry',
      'Offers',
      'Logout',
      'Member Details',
      'Package',
    ]);
    expect(await pressAndName(page, 'Shift+Tab', 3)).toEqual(['Member Details', 'Logout', 'Offers']);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expectFocused(page, 'menu');
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Edit profile');
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('a drag that starts to close the drawer and lets it spring back open leaves Tab among its entries', async ({
      page,
      system,
    }) => {
      await openDrawerByKeys(page, system);
      const box = await drawer(page).locator('img').boundingBox();
      if (box === null) throw new Error('the drawer has no logo');
      const from = { x: box.x + box.width - 20, y: box.y + box.height / 2 };
      // A short drag to the left on the logo, held still before it is let go (a flick would close the drawer):
      // the drawer follows the finger, then springs back open.
      const to = { x: from.x - 60, y: from.y };
      await openDrawerBy(page, () => drag(page, from, to, { stepPx: 6, stepMs: 20, holdMs: 300 }));
      expect(await pressAndName(page, 'Tab', 7)).toEqual([
        'Member Details',
        'Package',
        'Booking',
        'Inquiry',
        'Offers',
        'Logout',
        'Member Details',
      ]);
    });
  });

  test('the drawer answers the arrows, Home and End at once', async ({ page, system }) => {
    await openDrawerByKeys(page, system);
    const steps: string[] = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'End', 'ArrowDown', 'ArrowUp', 'Home', 'ArrowUp']) {
      await page.keyboard.press(key);
      steps.push(await focusedName(page));
    }
    expect(steps).toEqual([
      'Member Details',
      'Package',
      'Logout',
      'Member Details',
      'Logout',
      'Member Details',
      'Logout',
    ]);
    expect(await focusRing(page)).toBeDefined();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert.logout-dialog')).toBeVisible();
  });
});
