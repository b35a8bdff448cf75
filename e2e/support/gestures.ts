import type { Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/**
 * Drags one finger from `from` to `to` in steps of about `stepPx`, one every `stepMs`, and lifts it after
 * `holdMs` held still there (a finger lifted while moving is a flick). Touch events go through the DevTools
 * protocol, as a phone's would, so the page needs `hasTouch`.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { stepPx = 20, stepMs = 16, holdMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  const steps = Math.max(1, Math.round(Math.hypot(to.x - from.x, to.y - from.y) / stepPx));
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await touch('touchMove', at);
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await touch('touchEnd', to);
  // Not detached: detaching a DevTools session ends the context's offline emulation (Chromium puts the network
  // back online), which would undo `context.setOffline(true)`. The session goes with the page.
}

/** Pulls the top page's content down with one finger, far enough for its pull-to-refresh to fire. */
export async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.stack-page:not([hidden]) ion-content').first().boundingBox();
  if (box === null) throw new Error('the top page has no content to pull');
  const from = { x: box.x + box.width / 2, y: box.y + 40 };
  await drag(page, from, { x: from.x, y: from.y + 400 });
}
