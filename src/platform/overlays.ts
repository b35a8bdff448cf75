/**
 * The toolkit's overlays (alerts, pickers, selects, modals, the drawer). Back closes the topmost one before
 * it pops a page, and replacing the page stack dismisses them all.
 */

type Controllers = typeof import('./ionic/controllers');

/**
 * The elements of every kind of overlay the app opens. While none is in the page nothing can be open, and the
 * controllers' code (overlays, animations, the drawer's controller) need not be fetched: the first screen,
 * which has none, then never loads it.
 */
const OVERLAY_ELEMENTS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-select-modal, ion-menu';

let controllers: Promise<Controllers> | undefined;

/** The overlay controllers, or undefined while no overlay element is in the page. */
async function controllersInUse(): Promise<Controllers | undefined> {
  if (document.querySelector(OVERLAY_ELEMENTS) === null) return undefined;
  if (controllers === undefined) {
    controllers = import('./ionic/controllers');
    // Code that could not be fetched (offline, not cached yet) is fetched again next time.
    controllers.catch(() => {
      controllers = undefined;
    });
  }
  return controllers;
}

async function openOverlays(c: Controllers): Promise<{ dismiss(): Promise<boolean> }[]> {
  const tops = await Promise.all([
    c.alertController.getTop(),
    c.actionSheetController.getTop(),
    c.popoverController.getTop(),
    c.modalController.getTop(),
  ]);
  return tops.filter((top): top is NonNullable<typeof top> => top !== undefined);
}

/** Closes the topmost overlay or open drawer; false when there was none. */
export async function closeTopOverlay(): Promise<boolean> {
  const c = await controllersInUse();
  if (c === undefined) return false;
  const [top] = await openOverlays(c);
  if (top) {
    await top.dismiss();
    return true;
  }
  const menu = await c.menuController.getOpen();
  // A drawer that is already closing (a page is being opened from it) answers false: Back is then the page's.
  return menu ? menu.close() : false;
}

export async function dismissAllOverlays(): Promise<void> {
  const c = await controllersInUse();
  if (c === undefined) return;
  for (let tries = 0; tries < 10; tries++) {
    const overlays = await openOverlays(c);
    if (overlays.length === 0) break;
    await Promise.all(overlays.map((overlay) => overlay.dismiss()));
  }
  await c.menuController.close();
}

export async function anyOverlayOpen(): Promise<boolean> {
  const c = await controllersInUse();
  if (c === undefined) return false;
  return (await openOverlays(c)).length > 0 || (await c.menuController.getOpen()) !== undefined;
}
