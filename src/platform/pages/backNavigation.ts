import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { anyOverlayOpen, closeTopOverlay, dismissAllOverlays } from '../overlays/overlays';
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

/** The app's mark on each history entry it stands on: how many entries above its first one it lies. */
interface EntryMark {
  depth: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Partial<EntryMark> | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
};

/**
 * Makes the browser's Back button and a phone's back key act on the app: close the open overlay, else pop the
 * top page; with one page left, Back leaves the app. On the web one history entry ("the guard") stands above
 * the app's own while there is something for Back to close. Each entry carries its depth, so that a popstate
 * tells Back from Forward: Forward onto a guard that Back had left reopens nothing (the page it closed stays
 * closed) and the app simply stands on that guard again, instead of taking it for a Back and leaving.
 */
export function connectBackNavigation<R>(navigator: PageStack<R>): void {
  // The app's first entry carries no mark (depth 0); one it finds itself on after a reload keeps its own.
  let depth = depthOf(history.state);
  // Whether the entry the browser stands on is a guard, so that Back from it comes back to the app.
  let guarded = depth > 0;

  // The guard is only ever added, never taken back by the app: a guard left over after an in-app Back is
  // consumed by the next browser Back, which then finds nothing to close and leaves the app as Back on the last
  // page should.
  const guard = () => {
    guarded = true;
    depth++;
    history.pushState({ depth } satisfies EntryMark, '');
  };
  // A page to go back to is guarded at once. Only the question whether an overlay is open waits, on the code
  // that answers it (fetched once an overlay element is in the page): a page opened meanwhile, from the drawer
  // say, must not wait behind it, or a Back pressed before that code came would leave the app.
  let queue = Promise.resolve();
  const sync = () => {
    if (!guarded && navigator.canPop()) guard();
    else queue = queue.then(syncNow, syncNow);
  };
  // Runs one at a time, and looks again after its wait, so that two changes cannot both add a guard entry.
  const syncNow = async () => {
    if (guarded) return;
    if (navigator.canPop() || (await anyOverlayOpen())) {
      if (!guarded) guard();
    }
  };

  const back = async (): Promise<boolean> => {
    if (await closeTopOverlay()) return true;
    return navigator.pop();
  };

  navigator.onReplace = () => void dismissAllOverlays();
  navigator.onChange = () => void sync();
  for (const name of OVERLAY_EVENTS) document.addEventListener(name, () => void sync());

  window.addEventListener('popstate', (event) => {
    const forward = depthOf(event.state) > depth;
    depth = depthOf(event.state);
    guarded = depth > 0;
    if (forward) return;
    void back().then((handled) => {
      if (handled) void sync();
      // Past the app's first entry: out of the app, not onto one of its own entries again.
      else history.go(-(depth + 1));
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
