/**
 * The new-version notice, drawn by the app like its toast (a few lines of DOM and CSS, no toolkit overlay):
 * the text and a Reload button. It never takes the focus (it is announced through its polite live region),
 * and it keeps clear of the focused field: while the field lies where the notice would sit at the bottom, the
 * notice sits at the top instead.
 */
import type { AppUpdate } from './appUpdate';
import { focusedElement } from './focusedElement';
import './toast.css';
import './updateNotice.css';

/** The notice's distance from the window's edge, as in updateNotice.css. */
const EDGE_PX = 8;

/** The vertical extent of a box on screen. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * Whether the notice goes to the top: only when at the bottom it would cover the focused field and at the
 * top it would not.
 */
export function noticeAtTop(field: Span | undefined, noticeHeight: number, windowHeight: number): boolean {
  if (field === undefined) return false;
  const covers = (top: number) => field.top < top + noticeHeight && field.bottom > top;
  return covers(windowHeight - EDGE_PX - noticeHeight) && !covers(EDGE_PX);
}

/** The notice's words, from the app's strings. */
export interface UpdateNoticeTexts {
  message: string;
  action: string;
}

/** Shows the notice once `update` says a new version is there; it stays until the page reloads. */
export function showUpdateNotice(update: AppUpdate, texts: UpdateNoticeTexts): void {
  let notice: HTMLElement | undefined;
  const place = () => {
    if (!notice) return;
    const active = focusedElement();
    const field =
      active instanceof HTMLElement && active !== document.body && !notice.contains(active)
        ? active.getBoundingClientRect()
        : undefined;
    const height = (notice.firstElementChild as HTMLElement).offsetHeight;
    notice.classList.toggle('app-update--top', noticeAtTop(field, height, window.innerHeight));
    // Toasts go above the notice (updateNotice.css).
    document.documentElement.style.setProperty('--app-update-height', `${height}px`);
  };
  let queued = false;
  const placeSoon = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      place();
    });
  };
  const draw = () => {
    if (!update.available || notice) return;
    notice = document.createElement('div');
    notice.className = 'app-update';
    notice.setAttribute('role', 'status');
    notice.setAttribute('aria-live', 'polite');
    const bar = document.createElement('div');
    bar.className = 'app-update__bar';
    const text = document.createElement('span');
    text.className = 'app-update__text';
    text.textContent = texts.message;
    const reload = document.createElement('button');
    reload.type = 'button';
    reload.className = 'app-update__reload';
    reload.textContent = texts.action;
    reload.addEventListener('click', () => update.reload());
    bar.append(text, reload);
    notice.append(bar);
    document.body.append(notice);
    place();
    for (const event of ['focusin', 'focusout']) document.addEventListener(event, placeSoon);
    // The field moves when its page scrolls or the window (or the on-screen keyboard) changes size.
    document.addEventListener('scroll', placeSoon, { capture: true, passive: true });
    window.addEventListener('resize', placeSoon);
    window.visualViewport?.addEventListener('resize', placeSoon);
  };
  update.subscribe(draw);
  draw();
}
