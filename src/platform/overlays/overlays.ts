/**
 * The toolkit's overlays (alerts, pickers, selects, modals, the drawer). Back closes the topmost one before
 * it pops a page, and replacing the page stack dismisses them all.
 */

type OpenOverlays = typeof import('./openOverlays');

/**
 * The elements of every kind of overlay the app opens. While none is in the page nothing can be open, and the
 * code that handles them (./openOverlays.ts, and the controllers' overlays, animations and drawer controller)
 * need not be fetched: the first screen, which has none, then never loads it.
 */
const OVERLAY_ELEMENTS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-select-modal, ion-menu';

let code: Promise<OpenOverlays> | undefined;

/** The code that handles open overlays, or undefined while no overlay element is in the page. */
async function inUse(): Promise<OpenOverlays | undefined> {
  if (document.querySelector(OVERLAY_ELEMENTS) === null) return undefined;
  if (code === undefined) {
    code = import('./openOverlays');
    // Code that could not be fetched (offline, not cached yet) is fetched again next time.
    code.catch(() => {
      code = undefined;
    });
  }
  return code;
}

/** Closes the topmost overlay or open drawer; false when there was none. */
export async function closeTopOverlay(): Promise<boolean> {
  const open = await inUse();
  return open ? open.closeTopOverlay() : false;
}

export async function dismissAllOverlays(): Promise<void> {
  const open = await inUse();
  if (open) await open.dismissAllOverlays();
}

export async function anyOverlayOpen(): Promise<boolean> {
  const open = await inUse();
  return open ? open.anyOverlayOpen() : false;
}
