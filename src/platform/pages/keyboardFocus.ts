/**
 * Whether the member is working the app with the keys: the focus ring is drawn only then. The browser's own
 * :focus-visible is not enough on its own: a tapped text field matches it, and the toolkit marks the first row
 * of a menu opened by a tap as focused (its .ion-focused), though no key was pressed. A key that moves the
 * focus (Tab, Shift+Tab, the arrows, Home, End, Page Up and Page Down) turns the rings on; a touch, a click or
 * a pen turns them off. A key that acts on what has the focus does not turn them on: a space or an Enter is
 * also typed into a field the member tapped.
 */
export const KEYBOARD_FOCUS_CLASS = 'keyboard-focus';

const FOCUS_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** Starts following the way the member works; until the first pointer, the keys are assumed. */
export function followKeyboardFocus(root: HTMLElement = document.documentElement): void {
  root.classList.add(KEYBOARD_FOCUS_CLASS);
  document.addEventListener(
    'keydown',
    (event) => {
      if (FOCUS_KEYS.has(event.key)) root.classList.add(KEYBOARD_FOCUS_CLASS);
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.classList.remove(KEYBOARD_FOCUS_CLASS), true);
}
