import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { recordToasts, TOAST, toastsShown, toastWith } from './support/toasts';

async function openLogin(page: Page): Promise<void> {
  await recordToasts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

test.describe('the toast', () => {
  test('shows at the bottom in a live region, lets taps through, and leaves by itself', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Login' }).click();
    const toast = toastWith(page, 'Please enter mobile');
    await expect(toast).toBeVisible();
    await expect(page.getByRole('status')).toContainText('Please enter mobile');

    const box = await toast.boundingBox();
    const viewport = page.viewportSize();
    if (box === null || viewport === null) throw new Error('the toast has no box');
    expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(0);
    expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(24);
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    // What lies under the toast takes the tap, not the toast.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.app-toast-region') ?? null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(under).toBeNull();

    await expect(page.locator(TOAST)).toHaveCount(0, { timeout: 5000 });
  });

  test('a newer message takes the place of the one on screen', async ({ page }) => {
    await openLogin(page);
    const login = page.getByRole('button', { name: 'Login' });
    await login.click();
    await expect(toastWith(page, 'Please enter mobile')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByLabel('Mobile').fill('9876543210');
    await login.click();
    await expect(toastWith(page, 'No Internet Connection')).toBeVisible();
    await expect(page.locator(TOAST)).toHaveCount(1);
    expect(await toastsShown(page)).toEqual(['Please enter mobile', 'No Internet Connection']);
  });

  test('an answer whose message is empty shows no toast, not an empty box', async ({ page }) => {
    await openLogin(page);
    await page.route('**/api/login_with_mobile', (route) =>
      route.fulfill({ status: 200, json: { error: true, msg: '' } }),
    );
    await page.getByLabel('Mobile').fill('9876543210');
    const answered = page.waitForResponse('**/api/login_with_mobile');
    await page.getByRole('button', { name: 'Login' }).click();
    await answered;
    // Long enough for a toast that was drawn to be seen, and well under its two seconds on screen.
    await page.waitForTimeout(500);
    expect(await toastsShown(page)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});
