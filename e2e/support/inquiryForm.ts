import { expect, type Locator, type Page } from '@playwright/test';

const form = (page: Page) => page.locator('.stack-page:not([hidden])');
const calendar = (page: Page) => page.locator('ion-modal.inquiry-date-picker ion-datetime');

/** Chooses `choice` in the menu of the form's select at `index` (0 is the city). */
export async function chooseInSelect(page: Page, index: number, choice: string): Promise<void> {
  await form(page).locator('ion-select').nth(index).click();
  const menu = page.locator('ion-popover.inquiry-select-menu');
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }).click();
  await expect(menu).toHaveCount(0);
}

/** Opens the picker behind `box`, goes `monthsAhead` months on, picks day `day` there and confirms it. */
async function pickDay(page: Page, box: Locator, monthsAhead: number, day: number): Promise<void> {
  await box.click();
  await expect(calendar(page)).toBeVisible();
  for (let i = 0; i < monthsAhead; i++)
    await calendar(page).getByRole('button', { name: 'Next month' }).click();
  await calendar(page).locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
  await calendar(page).getByText('OK', { exact: true }).click();
  await expect(page.locator('ion-modal.inquiry-date-picker')).toBeHidden();
}

/**
 * Fills the open inquiry form with a complete inquiry that needs no ages: Ooty, the 10th to the 12th of next
 * month, one room, two adults, no children.
 */
export async function fillInquiryForm(page: Page): Promise<void> {
  await chooseInSelect(page, 0, 'Ooty');
  await pickDay(page, form(page).getByRole('button', { name: /^Check in date/ }), 1, 10);
  await pickDay(page, form(page).getByRole('button', { name: /^Check out date/ }), 0, 12);
  await form(page).getByLabel('No of rooms', { exact: true }).fill('1');
  await form(page).getByLabel('Adults', { exact: true }).fill('2');
  await form(page).getByLabel('Child', { exact: true }).fill('0');
}
