/**
 * The app's toast: a short message at the bottom of the screen that removes itself after two seconds. It is
 * drawn by the app (a few lines of DOM and CSS) rather than by the toolkit's toast element, whose overlay,
 * animation and gesture code would otherwise be fetched before the first screen can show a message, and whose
 * code must already be in memory when the device goes offline. A newer message replaces the one on screen.
 *
 * Messages go into one polite live region that exists from start-up on, so that screen readers announce each
 * one without moving the focus. The toast takes no taps: what lies under it stays usable.
 */
import './toast.css';

const TOAST_DURATION_MS = 2000;
/** How long a toast takes to fade out; it is removed from the page afterwards. */
const FADE_OUT_MS = 150;

/** The class of each toast element; the end-to-end tests find toasts by it too. */
const TOAST_CLASS = 'app-toast';

let region: HTMLElement | undefined;
let shown: { element: HTMLElement; timer: number } | undefined;

/** The live region that holds the toasts; made once, at start-up or by the first toast. */
export function toastRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'app-toast-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  document.body.append(region);
  return region;
}

function remove(toast: { element: HTMLElement; timer: number }): void {
  window.clearTimeout(toast.timer);
  toast.element.remove();
  if (shown === toast) shown = undefined;
}

export function showToast(message: string): void {
  if (shown) remove(shown);
  const element = document.createElement('div');
  element.className = TOAST_CLASS;
  element.textContent = message;
  const toast = {
    element,
    timer: window.setTimeout(() => {
      element.classList.add('app-toast--leaving');
      toast.timer = window.setTimeout(() => remove(toast), FADE_OUT_MS);
    }, TOAST_DURATION_MS),
  };
  shown = toast;
  toastRegion().append(element);
}
