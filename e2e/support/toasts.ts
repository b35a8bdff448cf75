import type { Page } from '@playwright/test';

/**
 * Records every toast's message, exactly as set, for the whole life of the page (reloads included). Call it
 * before the page is opened; `toastsShown` then lists the messages in the order the toasts appeared.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
