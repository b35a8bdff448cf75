import type { Locator, Page } from '@playwright/test';

/** Every toast element the app draws. */
export const TOAST = '.app-toast';

/** The toast showing exactly `message`. */
export const toastWith = (page: Page, message: string): Locator =>
  page.locator(TOAST).getByText(message, { exact: true });

/**
 * Records every toast's message, exactly as set, for the whole life of the page (reloads included). Call it
 * before the page is opened; `toastsShown` then lists the messages in the order the toasts appeared.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript((toastClass) => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains(toastClass)) {
            seen.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, TOAST.slice(1));
}

export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
