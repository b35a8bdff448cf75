/**
 * Repairs to what the toolkit does for keyboards and assistive technology: where it tells them something that
 * is not so, and where it drops the keyboard focus. The attribute repairs are undone by nothing: the toolkit
 * only writes these attributes again when its own value for them changes, and then the repair runs again.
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

/**
 * The select menu wraps its radio group in a list, and a list may only hold list items: screen readers then
 * announce an empty list around the choices. The group alone is the menu's structure.
 */
export function repairSelectMenus(): void {
  document.addEventListener('ionPopoverDidPresent', (event) => {
    const list = (event.target as Element).querySelector('ion-select-popover > ion-list');
    if (list?.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  });
}
