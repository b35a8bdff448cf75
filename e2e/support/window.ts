import { expect, type Locator, type Page } from '@playwright/test';

/** The window sizes of a phone held sideways, and of a phone, a laptop and a desktop held as they stand. */
export const LANDSCAPE_PHONES = [
  { width: 800, height: 400 },
  { width: 640, height: 360 },
] as const;
export const EVERY_WINDOW = [
  ...LANDSCAPE_PHONES,
  { width: 400, height: 800 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

/** Where `locator` is drawn; fails when it is not drawn at all. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return box;
}

/** Fails unless the whole of `locator` lies inside the window, where a member can see and tap it. */
export async function expectInWindow(page: Page, locator: Locator, what: string): Promise<void> {
  const window = page.viewportSize();
  if (window === null) throw new Error('the page has no window size');
  const box = await boxOf(locator);
  const edges = {
    left: Math.round(box.x),
    top: Math.round(box.y),
    right: Math.round(box.x + box.width),
    bottom: Math.round(box.y + box.height),
  };
  expect(
    edges.left >= 0 && edges.top >= 0 && edges.right <= window.width && edges.bottom <= window.height,
    `${what} at ${JSON.stringify(edges)} lies outside the ${window.width} × ${window.height} window`,
  ).toBe(true);
}

/**
 * Taps the middle of `locator` as a finger would: where it is drawn, without scrolling anything first, so a
 * control outside the window cannot be tapped.
 */
export async function tapInWindow(page: Page, locator: Locator, what: string): Promise<void> {
  await expectInWindow(page, locator, what);
  const box = await boxOf(locator);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
