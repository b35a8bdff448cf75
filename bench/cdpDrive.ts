/**
 * Driving a page through the DevTools protocol alone, for the heap benchmarks: plain expressions evaluated in
 * the page and the browser's own mouse events, never Playwright's locators or waits, whose helper script
 * (about a third of a megabyte of source, with its compiled code) would otherwise be counted as the app's.
 */
import type { CDPSession, Page } from '@playwright/test';
import { WAIT_LIMIT_MS } from './waits';

const POLL_MS = 25;

/** The value of a plain expression in the page's own context; a promise is awaited. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Waits until a plain expression (or the promise it gives) is true in the page, asking every few milliseconds. */
export async function until(cdp: CDPSession, what: string, expression: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!(await evaluate<boolean>(cdp, `Promise.resolve(${expression}).then(Boolean)`))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** An expression for the first shown element that `selector` finds and whose text is `text` (any if none). */
export function shown(selector: string, text?: string): string {
  const matches = text === undefined ? 'true' : `e.textContent.trim() === ${JSON.stringify(text)}`;
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => (${matches}) && e.checkVisibility())`;
}

/**
 * A real tap (mouse events from the browser) on the centre of the element that `element` gives, once that
 * element is there, stands still (the same box in two frames running: not a page or drawer still moving in)
 * and nothing covers its centre. A tap measured on a moving page lands where the element was, not where it is.
 */
export async function tap(page: Page, cdp: CDPSession, what: string, element: string): Promise<void> {
  const box = `((e) => { const r = e.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].join(); })`;
  const centre = `((e) => { const r = e.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })`;
  await until(
    cdp,
    what,
    `((e) => { if (!e) return false; const before = ${box}(e); return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { const c = ${centre}(e); const hit = document.elementFromPoint(c.x, c.y); resolve(${box}(e) === before && hit !== null && e.contains(hit)); }))); })(${element})`,
  );
  const { x, y } = await evaluate<{ x: number; y: number }>(cdp, `${centre}(${element})`);
  await page.mouse.click(x, y);
}
