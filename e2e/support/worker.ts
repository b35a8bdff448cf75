import type { Browser, BrowserContext, Page } from '@playwright/test';

/** A fresh context with service workers allowed, the app opened in it, and its worker installed and ready. */
export async function withInstalledWorker(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { context, page };
}

/** Waits until the page's requests go through the worker (the first worker takes charge of its page). */
export async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
