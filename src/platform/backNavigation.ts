import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { anyOverlayOpen, closeTopOverlay, dismissAllOverlays } from './overlays';
import type { PageStack } from './pageStack';

const OVERLAY_EVENTS = [
  'ionAlertDidPresent',
  'ionActionSheetDidPresent',
  'ionPopoverDidPresent',
  'ionModalDidPresent',
  'ionDidOpen',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionModalDidDismiss',
  'ionDidClose',
];

/**
 * Makes the browser's Back button and a phone's back key act on the app: close the open overlay, else pop the
 * top page; with one page left, Back leaves the app. On the web one history entry ("the guard") stands above
 * the app's own while there is something for Back to close.
 */
export function connectBackNavigation<R>(navigator: PageStack<R>): void {
  let guarded = false;

  // Runs one at a time, so that two changes in a row cannot both add a guard entry. The guard is only ever
  // added, never taken back by the app: a guard left over after an in-app Back is consumed by the next
  // browser Back, which then finds nothing to close and leaves the app as Back on the last page should.
  let queue = Promise.resolve();
  const sync = () => {
    queue = queue.then(syncNow, syncNow);
    return queue;
  };
  const syncNow = async () => {
    if (guarded) return;
    if (navigator.canPop() || (await anyOverlayOpen())) {
      guarded = true;
      history.pushState({ guard: true }, '');
    }
  };

  const back = async (): Promise<boolean> => {
    if (await closeTopOverlay()) return true;
    return navigator.pop();
  };

  navigator.onReplace = () => void dismissAllOverlays();
  navigator.onChange = () => void sync();
  for (const name of OVERLAY_EVENTS) document.addEventListener(name, () => void sync());

  window.addEventListener('popstate', () => {
    guarded = false;
    void back().then((handled) => {
      if (handled) void sync();
      else history.back();
    });
  });

  if (Capacitor.isNativePlatform()) {
    // Overlays and the drawer register their own handlers at higher priorities and close first.
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        0,
        () => {
          if (!navigator.pop()) void App.exitApp();
        },
      );
    });
  }
}
