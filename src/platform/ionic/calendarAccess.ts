/**
 * Repairs to what the toolkit's calendar tells assistive technology, kept apart (as are those of the drawer and
 * of the select menus) so that only the pages with a calendar carry them.
 */

/** The month and year button: the visible month first, then what the button does ("Show year picker"). */
function nameMonthToggle(root: ShadowRoot): void {
  const toggle = root.querySelector('.calendar-month-year-toggle');
  if (toggle === null) return;
  const label = toggle.getAttribute('aria-label') ?? '';
  const action = label.slice(label.lastIndexOf(', ') + 1).trim();
  const named = `${toggle.textContent?.trim() ?? ''}, ${action}`;
  if (label !== named) toggle.setAttribute('aria-label', named);
}

/** The days are buttons, which cannot be "selected"; the chosen day is a pressed one instead. */
function markChosenDay(root: ShadowRoot): void {
  for (const day of root.querySelectorAll('.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

/**
 * Keeps an `<ion-datetime>` calendar truthful for assistive technology while it lives: the month button's
 * name includes the month it shows, and the chosen day reads as pressed. Gives the function that stops it.
 */
export function keepCalendarAccessible(calendar: HTMLElement): () => void {
  const root = calendar.shadowRoot;
  if (root === null) return () => {};
  const repair = () => {
    nameMonthToggle(root);
    markChosenDay(root);
  };
  const observer = new MutationObserver(repair);
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['class', 'aria-label', 'aria-selected'],
  });
  repair();
  return () => observer.disconnect();
}
