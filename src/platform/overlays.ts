/**
 * The toolkit's overlays (alerts, pickers, selects, modals, the drawer). Back closes the topmost one before
 * it pops a page, and replacing the page stack dismisses them all.
 */

type Controllers = typeof import('./ionic/controllers');

let controllers: Promise<Controllers> | undefined;
const load = (): Promise<Controllers> => {
  controllers ??= import('./ionic/controllers');
  return controllers;
};

/**
 * The elements of every kind of overlay the app opens. While none is in the page nothing can be open, and the
 * controllers' code (overlays, animations, the drawer's controller) need not be fetched: the first screen,
 * which has none, then never loads it.
 */
const OVERLAY_ELEMENTS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-select-modal, ion-menu';

const noOverlayInPage = (): boolean => document.querySelector(OVERLAY_ELEMENTS) === null;

async function openOverlays(): Promise<{ dismiss(): Promise<boolean> }[]> {
  if (noOverlayInPage()) return [];
  const c = await load();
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
  if (noOverlayInPage()) return false;
  const [top] = await openOverlays();
  if (top) {
    await top.dismiss();
    return true;
  }
  const c = await load();
  const menu = await c.menuController.getOpen();
  // A drawer that is already closing (a page is being opened from it) answers false: Back is then the page's.
  return menu ? menu.close() : false;
}

export async function dismissAllOverlays(): Promise<void> {
  if (noOverlayInPage()) return;
  const c = await load();
  for (let tries = 0; tries < 10; tries++) {
    const overlays = await openOverlays();
    if (overlays.length === 0) break;
    await Promise.all(overlays.map((overlay) => overlay.dismiss()));
  }
  await c.menuController.close();
}

export async function anyOverlayOpen(): Promise<boolean> {
  if (noOverlayInPage()) return false;
  if ((await openOverlays()).length > 0) return true;
  return (await (await load()).menuController.getOpen()) !== undefined;
}
