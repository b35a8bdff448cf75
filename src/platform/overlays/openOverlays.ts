/**
 * What Back and a replaced page stack do with the toolkit's open overlays and drawer. Fetched, with the
 * controllers, only once an overlay element is in the page (overlays.ts).
 */
import {
  actionSheetController,
  alertController,
  menuController,
  modalController,
  popoverController,
} from '../ionic/controllers';

async function openOverlays(): Promise<{ dismiss(): Promise<boolean> }[]> {
  const tops = await Promise.all([
    alertController.getTop(),
    actionSheetController.getTop(),
    popoverController.getTop(),
    modalController.getTop(),
  ]);
  return tops.filter((top): top is NonNullable<typeof top> => top !== undefined);
}

/** Closes the topmost overlay or open drawer; false when there was none. */
export async function closeTopOverlay(): Promise<boolean> {
  const [top] = await openOverlays();
  if (top) {
    await top.dismiss();
    return true;
  }
  const menu = await menuController.getOpen();
  // A drawer that is already closing (a page is being opened from it) answers false: Back is then the page's.
  return menu ? menu.close() : false;
}

export async function dismissAllOverlays(): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    const overlays = await openOverlays();
    if (overlays.length === 0) break;
    await Promise.all(overlays.map((overlay) => overlay.dismiss()));
  }
  await menuController.close();
}

export async function anyOverlayOpen(): Promise<boolean> {
  return (await openOverlays()).length > 0 || (await menuController.getOpen()) !== undefined;
}
