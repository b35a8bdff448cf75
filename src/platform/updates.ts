/**
 * Start-up of the update watch, in a chunk of its own that the app fetches once the page has loaded: nothing
 * of it is needed for the first screen, and the worker is registered only then so that it does not compete
 * with the first screen's files.
 */
import { Capacitor } from '@capacitor/core';
import { AppUpdate } from './appUpdate';
import { keepOwnBuild } from './buildCaches';
import type { UpdateNoticeTexts } from './updateNotice';

/** The build's number, from vite.config.ts; its worker's cache carries it too. */
declare const __APP_BUILD__: string;

export function watchForUpdates(texts: UpdateNoticeTexts): void {
  // A phone shell's files come with the shell and its new versions from the stores: no worker and no notice.
  if (Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  keepOwnBuild(__APP_BUILD__).catch((error: unknown) =>
    console.log(`older builds' files not dropped: ${String(error)}`),
  );
  const update = new AppUpdate(
    navigator.serviceWorker,
    () => Date.now(),
    () => window.location.reload(),
  );
  // The notice's code and style come when there is a new version to tell of.
  const unsubscribe = update.subscribe(() => {
    unsubscribe();
    import('./updateNotice').then(
      ({ showUpdateNotice }) => showUpdateNotice(update, texts),
      (error: unknown) => console.log(`new-version notice not loaded: ${String(error)}`),
    );
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') update.onForeground();
  });
  // The worker and its scope are the app's base, whatever address the page was opened at.
  const base = import.meta.env.BASE_URL;
  update
    .start(`${base}sw.js`, base)
    .catch((error: unknown) => console.log(`service worker not registered: ${String(error)}`));
}
