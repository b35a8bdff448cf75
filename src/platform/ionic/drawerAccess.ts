/**
 * Repairs to what the toolkit's drawer does for keyboards: where it drops the keyboard focus, and the arrow keys
 * it leaves unanswered. Started by the drawer's wrapper (IonMenu.ts).
 */

/**
 * The toolkit takes the focus away as the drawer moves, and a dialog opened from the drawer hands it back to the
 * entry that opened it, hidden by then: either way it falls to the page body, from where Tab leaves the app or
 * starts again at the top. When the drawer or a dialog has closed and nothing holds the focus, it goes back to
 * the drawer button of the page on top, where the member was, or, when a drawer entry has opened another page
 * meanwhile, to that page, from where Tab reaches its first control.
 */
export function returnFocusToDrawerButton(): void {
  const restore = () => {
    if (document.activeElement !== document.body) return;
    const page = document.querySelector<HTMLElement>('.stack-page:not([hidden])');
    const button = page?.querySelector('ion-menu-button')?.shadowRoot?.querySelector('button');
    (button ?? page)?.focus({ preventScroll: true });
  };
  document.addEventListener('ionDidClose', restore);
  // The dialog still holds the focus as it reports its dismissal, and drops it when it is removed just after.
  document.addEventListener('ionAlertDidDismiss', () => setTimeout(restore));
}

/** The drawers between the toolkit's will-close and did-close: still drawn while they slide away. */
const closing = new WeakSet<Element>();

/** Notes which drawers are closing; Tab is held among a drawer's entries only while it is open. */
export function followClosingDrawers(): void {
  const isDrawer = (target: EventTarget | null): target is Element =>
    target instanceof Element && target.tagName === 'ION-MENU';
  document.addEventListener('ionWillClose', (event) => {
    if (isDrawer(event.target)) closing.add(event.target);
  });
  // A drag that starts to close the drawer and lets go opens it again without saying it will: only its
  // did-open says so.
  for (const name of ['ionDidClose', 'ionWillOpen', 'ionDidOpen']) {
    document.addEventListener(name, (event) => {
      if (isDrawer(event.target)) closing.delete(event.target);
    });
  }
}

/**
 * A closing drawer is still drawn, with the toolkit's focus trap still on, until its motion ends, and the
 * member can be back on the dashboard by then (a page that a drawer entry opened can be closed at once, on a
 * busy device before the drawer has slid out). Its entries then took the focus back, and Tab went round them
 * in a drawer that was going. From the moment it starts to close until it opens again the drawer is inert:
 * nothing in it takes the focus or a key, so the focus stays on the page. (A drag that starts to close the
 * drawer and lets go opens it again without saying it will.)
 */
export function keepClosingDrawerOutOfReach(): void {
  const reachable = (inert: boolean) => (event: Event) => {
    if (event.target instanceof HTMLElement && event.target.matches('ion-menu')) event.target.inert = inert;
  };
  document.addEventListener('ionWillClose', reachable(true));
  document.addEventListener('ionWillOpen', reachable(false));
  document.addEventListener('ionDidOpen', reachable(false));
}

/**
 * A drawer entry opens its page as the drawer starts to slide out under it, and the member can close that page
 * before the drawer is out, on a busy device at once. The drawer was then still sliding over the dashboard,
 * and the drawer button did nothing until it had gone (the toolkit opens no drawer while one moves). When the
 * page that holds a closing drawer is shown again, the drawer's motion ends there and then.
 */
export function finishClosingWhenShownAgain(): void {
  document.addEventListener('ionWillClose', (event) => {
    const menu = event.target;
    if (!(menu instanceof HTMLElement) || !menu.matches('ion-menu')) return;
    const watch = new MutationObserver((changes) => {
      const shownAgain = changes.some(
        ({ target }) => target instanceof HTMLElement && !target.hidden && target.contains(menu),
      );
      if (!shownAgain) return;
      for (const motion of menu.shadowRoot?.getAnimations() ?? []) motion.finish();
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['hidden'], subtree: true });
    const stop = () => {
      watch.disconnect();
      menu.removeEventListener('ionDidClose', stop);
      menu.removeEventListener('ionDidOpen', stop);
    };
    menu.addEventListener('ionDidClose', stop);
    menu.addEventListener('ionDidOpen', stop);
  });
}

/**
 * The entry that a key moves to in a drawer of `count` entries from the one at `at` (-1: the drawer itself), or
 * undefined for a key the drawer leaves alone. Down and Tab go to the next entry, Up and Shift+Tab to the
 * previous one, each going round at the ends; Home and End go to the first and the last.
 */
export function drawerStep(key: string, shift: boolean, at: number, count: number): number | undefined {
  const last = count - 1;
  const forward = key === 'ArrowDown' || (key === 'Tab' && !shift);
  const back = key === 'ArrowUp' || (key === 'Tab' && shift);
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  if (forward) return at < 0 || at === last ? 0 : at + 1;
  if (back) return at <= 0 ? last : at - 1;
  return undefined;
}

/**
 * The drawer is a list of entries, and Tab alone walked it, out of the open drawer into the page behind. In an
 * open drawer the arrow keys move to the next or previous entry (from the last one round to the first, and
 * back), Home and End to the first and the last; Tab and Shift+Tab go round the entries the same way, so the
 * focus stays in the drawer until it starts to close. From the drawer itself, which holds the focus as it
 * opens, the down arrow and Tab reach the first entry.
 */
export function moveThroughDrawerWithArrows(): void {
  document.addEventListener('keydown', (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const drawer = document.querySelector('ion-menu.show-menu');
    const active = document.activeElement;
    if (drawer === null || closing.has(drawer) || active === null || !drawer.contains(active)) return;
    const entries = [...drawer.querySelectorAll<HTMLElement>('ion-item.ion-focusable:not(.item-disabled)')];
    const at = entries.findIndex((entry) => entry.contains(active));
    const next = drawerStep(event.key, event.shiftKey, at, entries.length);
    if (next === undefined) return;
    event.preventDefault();
    entries[next]?.shadowRoot?.querySelector('button')?.focus();
  });
}
