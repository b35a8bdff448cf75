import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';

/** Holds every script back until the returned function is called: the page shows its boot splash alone. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The share of the pixels of two screenshots of one size that differ visibly (by more than 8 in a channel). */
async function changedShare(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all(
    [before, after].map(async (shot) => (await sharp(shot).removeAlpha().raw().toBuffer()) as Buffer),
  );
  if (a === undefined || b === undefined || a.length !== b.length)
    throw new Error('shots of different sizes');
  let changed = 0;
  for (let i = 0; i < a.length; i += 3) {
    if ([0, 1, 2].some((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > 8)) changed++;
  }
  return changed / (a.length / 3);
}

async function logoBox(logo: Locator) {
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const box = await logo.boundingBox();
  if (box === null) throw new Error('the logo is not drawn');
  return box;
}

test.describe('the splash at hand-over', () => {
  for (const [width, height] of [
    [400, 800],
    [800, 400],
    [1280, 800],
    [1920, 1080],
  ] as const) {
    test(`the app's splash draws the logo where the boot splash drew it, at ${width} × ${height}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      const boot = await logoBox(page.locator('#boot-splash .splash__logo'));
      const bootShot = await page.screenshot();
      release();
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      const app = await logoBox(page.locator('#root .splash__logo'));
      // Within a fraction of a pixel: layout rounds each box on its own.
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(app[side]).toBeCloseTo(boot[side], 0);
      // Nor does anything around it change: the column and what lies beside it look the same.
      expect(await changedShare(bootShot, await page.screenshot())).toBeLessThan(0.001);
    });
  }
});
