/**
 * Start-up of the update watch, in a chunk of its own that the app fetches once the page has loaded: nothing
 * of it is needed for the first screen, and the worker is registered only then so that it does not compete
 * with the first screen's files.
 */
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from './appUpdate';
import { browserCacheWorld, dropUnneededPrecaches } from './buildCaches';
import { pageBuild } from './buildLock';
import type { UpdateNoticeTexts } from './updateNotice';
import { updateOffer } from './updateOffer';

/** Writes a failure to the console, as the app logs every failure. */
export type FailureLog = (what: string, error: unknown) => void;

export function watchForUpdates(texts: UpdateNoticeTexts, logFailure: FailureLog): void {
  // A phone shell's files come with the shell and its new versions from the stores: no worker and no notice.
  if (Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const update = new AppUpdate(
    navigator.serviceWorker,
    () => Date.now(),
    () => window.location.reload(),
    logFailure,
  );
  // The notice's code and style come when there is a new version to tell of.
  const unsubscribe = update.subscribe(() => {
    unsubscribe();
    updateOffer.offer(() => update.reload());
    import('./updateNotice').then(
      ({ showUpdateNotice }) => showUpdateNotice(update, texts),
      (error: unknown) => logFailure('new-version notice not loaded', error),
    );
  });
  // Each time a worker comes or goes, the caches that nothing needs any more go too.
  const build = pageBuild();
  if (build !== undefined && 'caches' in window) {
    update.onWorkersChange((registration) => {
      dropUnneededPrecaches(browserCacheWorld(registration, build)).catch((error: unknown) =>
        logFailure("older builds' files not dropped", error),
      );
    });
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update.onForeground();
  });
  // The worker and its scope are the app's base, whatever address the page was opened at.
  const base = import.meta.env.BASE_URL;
  update
    .start(`${base}sw.js`, base)
    .catch((error: unknown) => logFailure('service worker not registered', error));
}
