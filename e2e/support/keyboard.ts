import { expect, type Locator, type Page } from '@playwright/test';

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

interface Ring {
  /** The element that draws it, as tag.class.class. */
  element: string;
  width: number;
  color: string;
  /** The corners it follows. */
  radius: string;
}

/**
 * Every focus ring drawn around the focused control: the outlines of the innermost focused element and of its
 * closest ancestors (across shadow roots), such as the toolkit's host element or the text field's rounded box.
 * A control shows one.
 */
export function focusRings(page: Page): Promise<Ring[]> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    const rings: Ring[] = [];
    for (let step = 0; at !== null && step < 6; step++) {
      const style = getComputedStyle(at);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle !== 'none' && width > 0)
        rings.push({
          element: `${at.localName}.${[...at.classList].join('.')}`,
          width,
          color: style.outlineColor,
          radius: style.borderRadius,
        });
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return rings;
  });
}

/** The focus ring that a member sees on the focused control, the innermost drawn; undefined when none is. */
export async function focusRing(page: Page): Promise<Ring | undefined> {
  return (await focusRings(page))[0];
}

/**
 * The rows of an open menu that draw a focus ring, with the ring: a row draws it inside its own surface, on its
 * native element in its shadow root, around the choice it holds.
 */
export function menuRowRings(menu: Locator): Promise<{ row: string; ring: string }[]> {
  return menu.locator('ion-item').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const native = row.shadowRoot?.querySelector('[part~="native"]');
      const style = native ? getComputedStyle(native) : undefined;
      return style && style.outlineStyle !== 'none'
        ? [{ row: row.textContent?.trim() ?? '', ring: `${style.outlineWidth} ${style.outlineColor}` }]
        : [];
    }),
  );
}
