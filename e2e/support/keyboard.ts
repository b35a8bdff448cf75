import { expect, type Page } from '@playwright/test';

/**
 * The name of the focused control, looked up through shadow roots: the innermost focused element's
 * `aria-label`, else its label's text, else its own text; "" when nothing has the focus.
 */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    for (let at = document.activeElement; at !== null; at = at.shadowRoot?.activeElement ?? null)
      chain.push(at);
    if (chain.length === 0 || chain[0] === document.body) return '';
    for (const element of chain.reverse()) {
      const name =
        element.getAttribute('aria-label') ??
        (element as HTMLInputElement).labels?.[0]?.textContent ??
        element.textContent;
      if (name !== null && name.trim() !== '') return name.trim();
    }
    return '';
  });
}

/** Presses `key` `times` times and gives the name of the control focused after each press. */
export async function pressAndName(page: Page, key: string, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    names.push(await focusedName(page));
  }
  return names;
}

/** Presses Tab (or `key`) until the control named `name` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, name: string | RegExp, key = 'Tab', limit = 12): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    passed.push(now);
  }
  throw new Error(`${key} never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

export async function expectFocused(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(() => focusedName(page))
    .toEqual(typeof name === 'string' ? name : expect.stringMatching(name));
}

/**
 * The focus ring that a member sees on the focused control: the outline of the innermost focused element or of
 * the nearest of its closest ancestors (across shadow roots) that draws one, such as the toolkit's host element
 * or the text field's rounded box. Undefined when none of them draws an outline.
 */
export function focusRing(page: Page): Promise<{ width: number; color: string } | undefined> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    for (let step = 0; at !== null && step < 6; step++) {
      const style = getComputedStyle(at);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle !== 'none' && width > 0) return { width, color: style.outlineColor };
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return undefined;
  });
}
