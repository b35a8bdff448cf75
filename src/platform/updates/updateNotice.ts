/**
 * The new-version notice, drawn by the app like its toast (a few lines of DOM and CSS, no toolkit overlay): the
 * text, "Later" and Reload. It never takes the focus (it is announced through its polite live region), and it
 * covers nothing of the page: while it shows, the app's frame ends above it (updateNotice.css), so every page
 * is laid out in the room left and scrolls all of its content into view. "Later" puts it away until the app
 * starts again or a still newer version comes; Reload stays in the drawer meanwhile (updateOffer.ts).
 */
import type { AppUpdate } from './appUpdate';
import '../overlays/toast.css';
import './updateNotice.css';

/** The notice's words, from the app's strings. */
export interface UpdateNoticeTexts {
  message: string;
  action: string;
  later: string;
}

/** The notice's own height, which the frame leaves free (with its margins, in updateNotice.css). */
const HEIGHT_PROPERTY = '--app-update-height';

function button(className: string, label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = label;
  element.addEventListener('click', onClick);
  return element;
}

/** Shows the notice whenever `update` tells of a version that the member has not put away. */
export function showUpdateNotice(update: AppUpdate, texts: UpdateNoticeTexts): void {
  let notice: HTMLElement | undefined;
  /** The version that "Later" put away. */
  let putAway: number | undefined;
  const room = new ResizeObserver(() => {
    const bar = notice?.firstElementChild;
    if (bar instanceof HTMLElement) {
      document.documentElement.style.setProperty(HEIGHT_PROPERTY, `${bar.offsetHeight}px`);
    }
  });
  const remove = () => {
    if (!notice) return;
    room.disconnect();
    notice.remove();
    notice = undefined;
    document.documentElement.style.removeProperty(HEIGHT_PROPERTY);
  };
  const draw = () => {
    if (!update.available || update.version === putAway || notice) return;
    notice = document.createElement('div');
    notice.className = 'app-update';
    notice.setAttribute('role', 'status');
    notice.setAttribute('aria-live', 'polite');
    const bar = document.createElement('div');
    bar.className = 'app-update__bar';
    const text = document.createElement('span');
    text.className = 'app-update__text';
    text.textContent = texts.message;
    const later = button('app-update__action', texts.later, () => {
      putAway = update.version;
      remove();
    });
    const reload = button('app-update__action', texts.action, () => update.reload());
    bar.append(text, later, reload);
    notice.append(bar);
    document.body.append(notice);
    document.documentElement.style.setProperty(HEIGHT_PROPERTY, `${bar.offsetHeight}px`);
    // The bar's height follows its text, which wraps in a narrow window.
    room.observe(bar);
  };
  update.subscribe(draw);
  draw();
}
