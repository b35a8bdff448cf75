import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughService, storedSession, storeSession } from './support/session';
import { withInstalledWorker } from './support/worker';

const pages = (page: Page) => page.locator('.stack-page');
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Login' });

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('start-up', () => {
  test('a first start shows the splash for 3 s from its first paint, then the login page alone on the stack', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // Notes, on the page's clock, when each long timer was set to fire (the splash's is the only one at a first
    // start) and when the login page's heading first shows. The timer's target does not move with the
    // machine's load, so it is held to a few milliseconds; the heading, drawn after it, only within a margin.
    await page.addInitScript(() => {
      const seen = window as { __longTimersDue?: number[]; __loginShownAt?: number };
      seen.__longTimersDue = [];
      const setTimer = window.setTimeout.bind(window);
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (typeof delay === 'number' && delay > 1000) seen.__longTimersDue?.push(performance.now() + delay);
        return setTimer(handler, delay, ...rest);
      }) as typeof window.setTimeout;
      new MutationObserver((_changes, observer) => {
        if (![...document.querySelectorAll('h1')].some((h) => h.textContent === 'Login')) return;
        observer.disconnect();
        seen.__loginShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('.splash img[alt="Orvalune"]')).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    const { firstPaint, timersDue, loginShown } = await page.evaluate(() => {
      const seen = window as { __longTimersDue?: number[]; __loginShownAt?: number };
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        timersDue: seen.__longTimersDue ?? [],
        loginShown: seen.__loginShownAt ?? Number.NaN,
      };
    });
    expect(timersDue).toHaveLength(1);
    const splashEnds = (timersDue[0] as number) - firstPaint;
    // 3000 ms from the boot splash's first paint, not from the moment the app's code ran.
    expect(splashEnds).toBeGreaterThanOrEqual(3000 - 5);
    expect(splashEnds).toBeLessThanOrEqual(3000 + 5);
    // The login page follows the timer, and not before it; a loaded machine may draw it a while later.
    expect(loginShown - firstPaint).toBeGreaterThanOrEqual(splashEnds - 5);
    expect(loginShown - firstPaint).toBeLessThanOrEqual(splashEnds + 1500);
    await expect(pages(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a stored session opens the dashboard alone on the stack', async ({ page, system }) => {
    await storeSession(page, await signInThroughService(page.request, system.apiBase));
    await page.goto('/');
    await expect(page.getByText('MEMBER DETAILS').first()).toBeVisible();
    await expect(pages(page)).toHaveCount(1);
  });

  test.describe('a stored entry that does not decode', () => {
    for (const [name, entry] of [
      ['truncated JSON', '{"error":false,"result":{"id":'],
      ['a JSON array', '[{"error":false}]'],
      ['an id given as text', '{"error":false,"msg":"","result":{"id":"1"}}'],
    ] as const) {
      test(`(${name}) gives the login page, no page error, and is removed`, async ({ page }) => {
        const errors = collectPageErrors(page);
        await storeSession(page, entry);
        await page.goto('/');
        await expect(loginHeading(page)).toBeVisible();
        await expect.poll(() => storedSession(page)).toBe('');
        await page.reload();
        await expect(loginHeading(page)).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  });

  test('the splash logo is painted by the page itself, before any script runs', async ({
    browser,
    system,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(system.appUrl);
    const logo = page.locator('#boot-splash img');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await context.close();
  });

  test("the app's code runs only after the boot splash's first paint, in 15 starts of 15", async ({
    browser,
    system,
  }) => {
    // Nothing is put into the page: the app marks the moment it lets its code run ("app-code-start"), and the
    // browser records the first contentful paint; both are read once the app's own splash has taken over.
    const starts: { paint: number; code: number }[] = [];
    for (let run = 0; run < 15; run++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(system.appUrl);
      await expect(page.locator('#root .splash')).toBeVisible();
      starts.push(
        await page.evaluate(() => ({
          paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
          code: performance.getEntriesByName('app-code-start')[0]?.startTime ?? Number.NaN,
        })),
      );
      await context.close();
    }
    const late = starts.filter(({ paint, code }) => !(code >= paint));
    expect(late, JSON.stringify(starts)).toEqual([]);
  });

  test('a tap on empty space takes the focus from a field; a tap on a control still acts', async ({
    page,
  }) => {
    await page.goto('/');
    const field = page.locator('input').first();
    await field.click();
    await field.pressSequentially('98');
    await expect(field).toBeFocused();
    await page.mouse.click(5, 5);
    await expect(field).not.toBeFocused();
    await expect(field).toHaveValue('98');
    await field.click();
    await expect(field).toBeFocused();
  });
});

test.describe('installed app', () => {
  test('has a manifest, and its own files open without a network once the worker is installed', async ({
    browser,
    system,
  }) => {
    const { context, page } = await withInstalledWorker(browser, system.appUrl);
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifest).toBeTruthy();
    const response = await page.request.get(new URL(manifest ?? '', system.appUrl).href);
    expect(await response.json()).toMatchObject({ name: 'Orvalune', display: 'standalone' });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await context.close();
  });

  test('fetches the shell and the code ahead, and each destination picture only once it shows, then keeps it', async ({
    browser,
    system,
  }) => {
    const { context, page } = await withInstalledWorker(browser, system.appUrl);
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
    const ahead = await cached();
    expect(ahead.filter((path) => /\.(jpe?g|webp)$/.test(path))).toEqual([]);
    expect(ahead).toEqual(expect.arrayContaining(['/index.html', '/assets/OrvaluneClubLogo.png']));
    expect(ahead.some((path) => /\/main-.*\.js$/.test(path))).toBe(true);
    expect(ahead.some((path) => /\/BookingInquiryScreen-.*\.js$/.test(path))).toBe(true);

    await storeSession(page, await signInThroughService(page.request, system.apiBase));
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const firstPicture = page.locator('img[src="/assets/Australia.jpg"]').first();
    await expect(firstPicture).toBeVisible();
    await expect.poll(cached).toContain('/assets/Australia.jpg');

    // Offline, the worker still gives the picture it kept.
    await context.setOffline(true);
    const offline = await page.evaluate(async () => {
      const response = await fetch('assets/Australia.jpg');
      return { status: response.status, bytes: (await response.blob()).size };
    });
    expect(offline.status).toBe(200);
    expect(offline.bytes).toBeGreaterThan(0);
    await context.close();
  });
});
