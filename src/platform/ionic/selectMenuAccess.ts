/**
 * Repairs to what the toolkit's select menus do for keyboards and assistive technology: where they tell them
 * something that is not so, and where they take the keyboard focus from the chosen choice. Started by the
 * select's wrapper (IonSelect.ts). The attribute repair is undone by nothing: the toolkit only writes the
 * attribute again when its own value for it changes, and then the repair runs again.
 */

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

/**
 * A select menu takes the focus itself as it opens, though the select had just given it to the chosen choice
 * (or the first): the arrow keys, which move between the choices, then did nothing until Tab reached one. The
 * focus goes to that choice once the menu is open, as the select meant.
 */
export function focusMenuChoiceOnOpen(): void {
  document.addEventListener('ionPopoverDidPresent', (event) => {
    const menu = event.target as Element;
    if (menu.querySelector('ion-select-popover') === null) return;
    // The toolkit gives the menu the focus just after it reports it open.
    queueMicrotask(() => {
      if (document.activeElement !== menu) return;
      const choice =
        menu.querySelector<HTMLIonRadioElement>('ion-radio.radio-checked:not(.radio-disabled)') ??
        menu.querySelector<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)');
      void choice?.setFocus();
    });
  });
}

/**
 * The place of the next choice after the one at `from` (-1: none) whose label starts with `typed`, ignoring case
 * and going round from the last to the first; -1 when no label does.
 */
export function nextChoiceStartingWith(labels: readonly string[], from: number, typed: string): number {
  const wanted = typed.toLocaleLowerCase();
  const count = labels.length;
  for (let step = 1; step <= count; step++) {
    const at = (((from + step) % count) + count) % count;
    if ((labels[at] ?? '').trim().toLocaleLowerCase().startsWith(wanted)) return at;
  }
  return -1;
}

/**
 * A long menu (45 cities) is walked by its first letters, as a native one is: in an open select menu a typed
 * letter or digit moves the focus to the next choice that starts with it, so "m" again and again goes through
 * the cities that start with M. Enter or Space then chooses it, as for a choice reached with the arrows.
 *
 * The letter goes no further than the menu (it is caught on its way down): the toolkit takes any key but a few
 * of its own as the end of keyboard use and drops its focus mark, so the focused choice would show no ring.
 */
export function findChoiceByTypedLetter(): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
    if ([...event.key].length !== 1 || event.key.trim() === '') return;
    const active = document.activeElement;
    const menu = active?.closest('ion-popover');
    if (active == null || menu == null || menu.querySelector('ion-select-popover') === null) return;
    event.preventDefault();
    event.stopPropagation();
    const choices = [...menu.querySelectorAll<HTMLIonRadioElement>('ion-radio:not(.radio-disabled)')];
    const at = choices.findIndex((choice) => choice.contains(active));
    const next = nextChoiceStartingWith(
      choices.map((choice) => choice.textContent ?? ''),
      at,
      event.key,
    );
    if (next >= 0) void choices[next]?.setFocus();
  };
  window.addEventListener('keydown', onKey, true);
}
