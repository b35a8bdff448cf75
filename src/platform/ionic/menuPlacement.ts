/**
 * A menu opened under its field (a popover of `size: 'cover'`, `side: 'bottom'`) is placed once, as it opens:
 * when the window changes size or the phone turns, the field moves and the menu stayed where it was, wider or
 * narrower than its field, or beside it. While a menu is open this places it again whenever the window or its
 * field changes, by the rule the toolkit used to open it: as wide as the field, under it where it fits, else
 * above it where it fits there, else from under the field to the window's foot, scrolling.
 */

interface Placement {
  top: number;
  left: number;
  width: number;
  /** Set when the menu reaches the window's foot and scrolls. */
  bottom?: number;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  width: number;
}

/** Where a menu `height` high goes for a field at `field`, in a window `window` wide and high. */
export function placeUnderField(
  field: Box,
  height: number,
  window: { width: number; height: number },
): Placement {
  const width = Math.min(field.width, window.width);
  const left = Math.max(0, Math.min(field.left, window.width - width));
  if (field.bottom + height <= window.height) return { top: field.bottom, left, width };
  if (field.top - height >= 0) return { top: field.top - height, left, width };
  return { top: field.bottom < window.height ? Math.max(field.bottom, 0) : 0, left, width, bottom: 0 };
}

/** The element the toolkit placed the menu against, as it looks it up: the field's own box, else the target. */
function fieldOf(popover: HTMLIonPopoverElement): Element | undefined {
  const event = popover.event as { detail?: { ionShadowTarget?: Element }; target?: EventTarget } | undefined;
  const target = event?.detail?.ionShadowTarget ?? event?.target;
  return target instanceof Element ? target : undefined;
}

function place(popover: HTMLIonPopoverElement, field: Element): void {
  const content = popover.shadowRoot?.querySelector<HTMLElement>('.popover-content');
  if (!content || !field.isConnected) return;
  // The menu's own height, measured with nothing holding its foot.
  content.style.removeProperty('bottom');
  const height = content.getBoundingClientRect().height;
  const box = field.getBoundingClientRect();
  const at = placeUnderField(box, height, { width: window.innerWidth, height: window.innerHeight });
  popover.style.setProperty('--width', `${at.width}px`);
  content.style.setProperty('top', `calc(${at.top}px + var(--offset-y, 0px))`);
  content.style.setProperty('left', `calc(${at.left}px + var(--offset-x, 0px))`);
  if (at.bottom !== undefined) content.style.setProperty('bottom', `${at.bottom}px`);
}

/** Keeps every menu of `size: 'cover'` by its field while it is open. */
export function keepMenusByTheirFields(): void {
  document.addEventListener('ionPopoverDidPresent', (event) => {
    const popover = event.target as HTMLIonPopoverElement;
    const field = fieldOf(popover);
    if (popover.size !== 'cover' || field === undefined) return;
    let frame = 0;
    const again = () => {
      cancelAnimationFrame(frame);
      // After the page has laid itself out for the new size.
      frame = requestAnimationFrame(() => place(popover, field));
    };
    const watcher = new ResizeObserver(again);
    watcher.observe(field);
    window.addEventListener('resize', again);
    popover.addEventListener(
      'ionPopoverWillDismiss',
      () => {
        cancelAnimationFrame(frame);
        watcher.disconnect();
        window.removeEventListener('resize', again);
      },
      { once: true },
    );
  });
}
