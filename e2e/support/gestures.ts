import type { Page } from '@playwright/test';

/**
 * Pulls the top page's content down with one finger, far enough for its pull-to-refresh to fire. Touch events
 * go through the DevTools protocol, as a phone's would, so the page needs `hasTouch`.
 */
export async function pullDown(page: Page): Promise<void> {
  const box = await page.locator('.stack-page:not([hidden]) ion-content').first().boundingBox();
  if (box === null) throw new Error('the top page has no content to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let y = from; y <= from + 400; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from + 400);
  // Not detached: detaching a DevTools session ends the context's offline emulation (Chromium puts the network
  // back online), which would undo `context.setOffline(true)`. The session goes with the page.
}
