import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { pagesInPlace } from './motion';

/** The page on top of the app's stack, and its app-bar title. */
export const topPage = (page: Page) => page.locator('.stack-page:not([hidden])');
export const topTitle = (page: Page) => topPage(page).locator('ion-title');

/** Opens a drawer entry from the dashboard, as a member does, and waits until its page is on top and in place. */
export async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(topTitle(page)).toHaveText(title);
  await pagesInPlace(page);
}
