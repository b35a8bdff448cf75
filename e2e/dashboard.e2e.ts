import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { type E2eSystem, expect, test } from './support/fixtures';
import { openSignedIn, storedSession } from './support/session';
import { recordToasts, toastsShown } from './support/toasts';

const topTitle = (page: Page) => page.locator('.stack-page:not([hidden]) ion-title');
const drawer = (page: Page) => page.locator('ion-menu');
const dialog = (page: Page) => page.locator('ion-alert');
/** The picture the carousel shows now: the active slide's, which must also have been built. */
const shownPicture = (page: Page) =>
  page.locator('.swiper-slide-active').evaluate((slide) => {
    const img = slide.querySelector('img');
    return img
      ? `${slide.getAttribute('data-picture')} built`
      : `${slide.getAttribute('data-picture')} empty`;
  });

/** A finger drawn across the carousel: to the right, back to the picture before; to the left, on to the next. */
async function swipeCarousel(page: Page, to: 'back' | 'on'): Promise<void> {
  const box = await page.locator('.home-carousel').boundingBox();
  if (!box) throw new Error('the carousel has no box');
  const [from, until] = to === 'back' ? [0.2, 0.8] : [0.8, 0.2];
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * until, y, { steps: 8 });
  await page.mouse.up();
}

interface CarouselStep {
  picture: string | null;
  /** When the picture became the shown one, on the page's clock; for the first, when the carousel appeared. */
  at: number;
  /** The slide's glide as it started: its duration and easing. */
  glide: { duration: string; easing: string };
}

/** Notes, from the page's start, each picture the carousel shows and when it became the shown one. */
async function recordCarouselSteps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const steps: CarouselStep[] = [];
    (window as unknown as { __carouselSteps: CarouselStep[] }).__carouselSteps = steps;
    new MutationObserver(() => {
      const active = document.querySelector('.swiper-slide-active');
      const wrapper = document.querySelector<HTMLElement>('.home-carousel .swiper-wrapper');
      if (active === null || wrapper === null) return;
      const picture = active.getAttribute('data-picture');
      if (steps.at(-1)?.picture === picture) return;
      steps.push({
        picture,
        at: performance.now(),
        glide: {
          duration: wrapper.style.transitionDuration,
          easing: getComputedStyle(wrapper).transitionTimingFunction,
        },
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const carouselSteps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __carouselSteps: CarouselStep[] }).__carouselSteps);

async function openDashboard(page: Page, system: E2eSystem): Promise<void> {
  await openSignedIn(page, system.appUrl, system.apiBase);
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await expect(page.locator('.member-card')).toBeVisible();
}

/** Opens the drawer and waits until it is fully open, as a member sees it before tapping an entry. */
async function openDrawer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened = new Promise<void>((resolve) =>
      document.addEventListener('ionDidOpen', () => resolve(), { once: true }),
    );
    (window as unknown as { drawerOpened: Promise<void> }).drawerOpened = opened;
  });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.evaluate(() => (window as unknown as { drawerOpened: Promise<void> }).drawerOpened);
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .dashboard-drawer__entry')).toHaveText([
    'Member Details',
    'Package',
    'Booking',
    'Inquiry',
    'Offers',
    'Logout',
  ]);
}

async function tapEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

async function expectDashboardWithDrawerClosed(page: Page): Promise<void> {
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeHidden();
}

async function openLogoutDialog(page: Page): Promise<void> {
  await openDrawer(page);
  await tapEntry(page, 'Logout');
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Alert!!');
  await expect(dialog(page).locator('.alert-message')).toHaveText('Do you Really want to logout?');
  await expect(dialog(page).locator('button.alert-button')).toHaveText(['No', 'Yes']);
  await expectDrawerClosed(page);
}

async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

async function expectStillSignedIn(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await expect(page.locator('.member-card')).toBeVisible();
  expect(await storedSession(page)).not.toBe('');
}

test.describe('dashboard drawer', () => {
  test('"Member Details" only closes the drawer', async ({ page, system }) => {
    await openDashboard(page, system);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openDrawer(page);
    await tapEntry(page, 'Member Details');
    await expectDashboardWithDrawerClosed(page);
    await expect(page.locator('.stack-page')).toHaveCount(1);
    expect(requests.filter((url) => url.includes('/api/'))).toEqual([]);
  });

  for (const [entry, title] of [
    ['Package', 'MY PACKAGE'],
    ['Booking', 'MY BOOKINGS'],
    ['Inquiry', 'MY INQUIRY'],
    ['Offers', 'OFFERS'],
  ] as const) {
    test(`"${entry}" opens ${title}; its back arrow and the browser's Back return to the dashboard`, async ({
      page,
      system,
    }) => {
      await openDashboard(page, system);
      await openDrawer(page);
      await tapEntry(page, entry);
      await expect(topTitle(page)).toHaveText(title);
      await expectDrawerClosed(page);
      await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
      await expectDashboardWithDrawerClosed(page);

      await openDrawer(page);
      await tapEntry(page, entry);
      await expect(topTitle(page)).toHaveText(title);
      await expectDrawerClosed(page);
      await page.goBack();
      await expectDashboardWithDrawerClosed(page);
      await expect(page.locator('.stack-page')).toHaveCount(1);
    });
  }
});

test.describe('logout question', () => {
  test('"No" keeps the member signed in', async ({ page, system }) => {
    await openDashboard(page, system);
    await openLogoutDialog(page);
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expectStillSignedIn(page);
  });

  test('a double click on "Logout" asks once, and one "No" answers it', async ({ page, system }) => {
    await openDashboard(page, system);
    await openDrawer(page);
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).dblclick();
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expectStillSignedIn(page);
  });

  test('a tap outside the dialog is "No"', async ({ page, system }) => {
    await openDashboard(page, system);
    await openLogoutDialog(page);
    await page.mouse.click(5, 5);
    await expectStillSignedIn(page);
  });

  test('"Yes" leaves the login page alone on the stack, and the next start goes to login', async ({
    page,
    system,
  }) => {
    await openDashboard(page, system);
    await openLogoutDialog(page);
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.stack-page')).toHaveCount(1);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    expect(await storedSession(page)).toBe('');

    // Back leaves the app, and the next start opens the login page.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.goto(system.appUrl);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('MEMBER DETAILS')).toHaveCount(0);
  });
});

test.describe('home page', () => {
  test('the card shows the profile that the service holds, the name in capitals', async ({
    page,
    system,
  }) => {
    const profiles = page.waitForResponse((response) => /\/api\/view_profile\/\d+$/.test(response.url()));
    await openDashboard(page, system);
    const profile = ViewProfileResponse.fromJson(await (await profiles).json()).result;
    expect(profile?.name).toBe('Asha Menon');
    await expect(page.locator('.member-card > *')).toHaveText([
      'ASHA MENON',
      profile?.member_id ?? '',
      profile?.email ?? '',
      profile?.mobile ?? '',
    ]);
  });

  for (const [fault, reply, toast] of [
    ['the request fails', 'abort', ['Something went wrong']],
    ['the answer is not JSON', { status: 200, body: '<html>maintenance</html>' }, ['Something went wrong']],
    [
      'the id comes as text',
      { status: 200, body: '{"error":false,"result":{"id":"1"}}' },
      ['Something went wrong'],
    ],
    ['the service answers 500', { status: 500, body: '<html>error</html>' }, []],
  ] as const) {
    test(`when ${fault}, the home page is not left busy and shows "No data"`, async ({ page, system }) => {
      await page.route(/\/api\/view_profile\/\d+$/, (route) =>
        reply === 'abort'
          ? route.abort()
          : route.fulfill({
              ...reply,
              contentType: reply.body.startsWith('{') ? 'application/json' : 'text/html',
            }),
      );
      await recordToasts(page);
      await openSignedIn(page, system.appUrl, system.apiBase);
      await expect(page.getByText('No data', { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.locator('.member-card')).toHaveCount(0);
      await expect.poll(() => toastsShown(page)).toEqual(toast);
    });
  }

  for (const [width, height] of [
    [400, 800],
    [1280, 800],
  ] as const) {
    for (const [held, pattern] of [
      ['its first picture', /\/assets\/[^/]+\.(jpe?g|webp)$/],
      ["the carousel's code", /\/HomeCarousel-[^/]+\.js$/],
    ] as const) {
      test(`while ${held} is on the way, the card lies on a dark ground, at ${width} × ${height}`, async ({
        page,
        system,
      }) => {
        await page.setViewportSize({ width, height });
        let release: () => void = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(pattern, async (route: Route) => {
          await released;
          await route.continue();
        });
        await openDashboard(page, system);
        const area = await page.locator('.home-page').boundingBox();
        if (area === null) throw new Error('the home page is not drawn');
        // What lies behind the card, with the card taken away: the place where the picture will be.
        await page.locator('.member-card').evaluate((card: HTMLElement) => {
          card.style.visibility = 'hidden';
        });
        const { data, info } = await sharp(await page.screenshot({ clip: area }))
          .removeAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        let light = 0;
        for (let i = 0; i < data.length; i += info.channels) {
          if (Math.max(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) > 64) light++;
        }
        expect(light / (info.width * info.height)).toBeLessThan(0.01);
        release();
        await page.locator('.member-card').evaluate((card: HTMLElement) => {
          card.style.visibility = '';
        });
        await expect
          .poll(() =>
            page
              .locator('.swiper-slide-active img')
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
          )
          .toBe(true);
      });
    }
  }

  test('the carousel starts at Australia, steps every 4 s in an 800 ms glide, and loops both ways', async ({
    page,
    system,
  }) => {
    await recordCarouselSteps(page);
    await openDashboard(page, system);
    await expect.poll(() => shownPicture(page)).toBe('assets/Australia.jpg built');
    await expect
      .poll(async () => (await carouselSteps(page)).length, { timeout: 12_000 })
      .toBeGreaterThanOrEqual(3);
    const [shown, first, second] = await carouselSteps(page);
    expect([shown?.picture, first?.picture, second?.picture]).toEqual([
      'assets/Australia.jpg',
      'assets/Bali.jpg',
      'assets/Bangkok.jpg',
    ]);
    // 4 s from the carousel's appearance to the first step, and from each step to the next.
    for (const [from, to] of [
      [shown, first],
      [first, second],
    ]) {
      const interval = (to?.at ?? Number.NaN) - (from?.at ?? Number.NaN);
      expect(interval).toBeGreaterThan(4000 - 300);
      expect(interval).toBeLessThan(4000 + 300);
    }
    expect([first?.glide, second?.glide]).toEqual([
      { duration: '800ms', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
      { duration: '800ms', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    ]);
    // Only the shown picture and its neighbours are built.
    await expect(page.locator('.swiper-slide img')).toHaveCount(3);

    // Back from Bangkok through Bali to Australia, and on backwards to the eleventh picture.
    for (let swipe = 0; swipe < 3; swipe++) {
      await swipeCarousel(page, 'back');
      await page.waitForTimeout(900);
    }
    await expect.poll(() => shownPicture(page)).toBe('assets/Udaipur.jpeg built');
    // From the eleventh, the clock goes on to the first.
    await expect.poll(() => shownPicture(page), { timeout: 6000 }).toBe('assets/Australia.jpg built');
  });

  test('the carousel stands still while a finger is down, and moves on 4 s after it lifts', async ({
    page,
    system,
  }) => {
    await openDashboard(page, system);
    await expect.poll(() => shownPicture(page)).toBe('assets/Australia.jpg built');
    const box = await page.locator('.home-carousel').boundingBox();
    if (!box) throw new Error('the carousel has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(5000);
    expect(await shownPicture(page)).toBe('assets/Australia.jpg built');
    await page.mouse.up();
    const liftedAt = Date.now();
    await expect.poll(() => shownPicture(page), { timeout: 6000 }).toBe('assets/Bali.jpg built');
    expect(Date.now() - liftedAt).toBeGreaterThan(3000);
  });

  test('the carousel does not advance while a page or the logout question covers the dashboard', async ({
    page,
    system,
  }) => {
    await openDashboard(page, system);
    await expect.poll(() => shownPicture(page)).toBe('assets/Australia.jpg built');
    await openDrawer(page);
    await tapEntry(page, 'Offers');
    await expect(topTitle(page)).toHaveText('OFFERS');
    const underThePage = await shownPicture(page);
    await page.waitForTimeout(5000);
    expect(await shownPicture(page)).toBe(underThePage);
    await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
    await expectDashboardWithDrawerClosed(page);

    await openLogoutDialog(page);
    const underTheDialog = await shownPicture(page);
    await page.waitForTimeout(5000);
    expect(await shownPicture(page)).toBe(underTheDialog);
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect.poll(() => shownPicture(page), { timeout: 6000 }).not.toBe(underTheDialog);
  });
});

test.describe('the carousel, held still', () => {
  test.describe('under reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('it does not advance by itself, and a swipe still moves it', async ({ page, system }) => {
      await openDashboard(page, system);
      await expect.poll(() => shownPicture(page)).toBe('assets/Australia.jpg built');
      await page.waitForTimeout(4000 + 2000);
      expect(await shownPicture(page)).toBe('assets/Australia.jpg built');
      await swipeCarousel(page, 'on');
      await expect.poll(() => shownPicture(page)).toBe('assets/Bali.jpg built');
    });
  });

  test('it stands still while the app is hidden, and moves on 4 s after it shows again', async ({
    page,
    system,
  }) => {
    await recordCarouselSteps(page);
    await openDashboard(page, system);
    await expect.poll(() => shownPicture(page)).toBe('assets/Australia.jpg built');
    // The app goes to the background: the page's visibility says so, as a phone's browser does.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
        return performance.now();
      }, hidden);
    await setHidden(true);
    expect(await carouselSteps(page)).toHaveLength(1);
    await page.waitForTimeout(4000 + 2000);
    expect(await shownPicture(page)).toBe('assets/Australia.jpg built');
    const shownAgainAt = await setHidden(false);
    await expect.poll(async () => (await carouselSteps(page)).length, { timeout: 8000 }).toBe(2);
    const step = (await carouselSteps(page))[1];
    expect(step?.picture).toBe('assets/Bali.jpg');
    expect((step?.at ?? Number.NaN) - shownAgainAt).toBeGreaterThan(4000 - 300);
    expect((step?.at ?? Number.NaN) - shownAgainAt).toBeLessThan(4000 + 300);
  });
});
