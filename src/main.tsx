import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@fontsource/maitree/latin-400.css';
import '@fontsource/maitree/latin-500.css';
import '@fontsource/maitree/latin-700.css';
import './theme.css';
// The first screen's own styles, which its components import too, in the start-up style sheet right after the
// theme, ahead of the styles of the modules that main() imports: that order decides which rule wins.
import './Widget/controls.css';
import './screens/Background.css';
import './utility/progress.css';
import './screens/LoginUI.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonic } from './platform/ionic';
import { toastRegion } from './platform/overlays/toast';
import { connectBackNavigation } from './platform/pages/backNavigation';
import { followKeyboardFocus } from './platform/pages/keyboardFocus';
import { PageStackView } from './platform/pages/PageStackView';
import { PageStack } from './platform/pages/pageStack';
import { initFirebase } from './platform/phoneVerification/firebase';
import { realPlatform } from './platform/real';
import { installPlatform } from './platform/services';
import { holdOwnBuild } from './platform/updates/buildLock';
import { pageRegistry } from './screens/pages';
import type { Navigator, Route } from './screens/routes';
import { AppStrings } from './utility/appStrings';
import { failureKind } from './utility/failureKind';
import { PreferenceUtils } from './utility/PreferenceUtils';

const FOCUSABLE =
  'input, textarea, select, button, a[href], label, [contenteditable], [tabindex]:not(.stack-page), [role="button"], ' +
  'ion-input, ion-textarea, ion-select, ion-button, ion-datetime, ion-input-otp, ion-item, ion-menu-button, ion-toggle';

/** A tap that no control claims takes the focus away from any field, which closes the on-screen keyboard. */
function releaseFocus(event: React.PointerEvent): void {
  const target = event.target as Element;
  if (target.closest(FOCUSABLE)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The application frame: the page stack, inside the toolkit's app element. */
export function MyApp({ navigator }: { navigator: Navigator }) {
  return (
    <IonApp>
      <div className="app-frame" onPointerDown={releaseFocus}>
        <PageStackView navigator={navigator} pages={pageRegistry} />
      </div>
    </IonApp>
  );
}

/** The app's way of logging a failure: what failed, and the failure's kind. */
function logFailure(what: string, error: unknown): void {
  console.log(`${what}: ${failureKind(error)}`);
}

export async function main(): Promise<void> {
  // Before any screen's code is asked for: the files of this page's build stay while it runs.
  if (import.meta.env.PROD) holdOwnBuild(import.meta.url, logFailure);
  setupIonic();
  followKeyboardFocus();
  installPlatform(realPlatform);
  // Ready before the first message, so that screen readers announce every toast.
  toastRegion();
  try {
    await initFirebase();
  } catch {
    // Logged where it failed. The app still starts; phone verification then reports the failure through its
    // own toast, and the demo number still signs in.
  }
  // Never fails: a store that does not load leaves one in memory for the run.
  void PreferenceUtils.init();
  // Made once, outside React, so that a second mount (StrictMode in development) cannot wire Back twice.
  const navigator = new PageStack<Route>({ page: 'SplashScreen' });
  connectBackNavigation(navigator);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  // The development server has no service worker.
  if (import.meta.env.PROD) afterFirstPage(navigator, () => afterLoad(watchUpdates));
}

/**
 * Calls `run` once the first page after the splash (the login page or the dashboard) is on top and has moved
 * into place: the worker's install fetches the whole app, which must not compete with that page's own code,
 * its first frames or the member's first tap.
 */
function afterFirstPage(navigator: PageStack<Route>, run: () => void): void {
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.getSnapshot().at(-1)?.route.page === 'SplashScreen') return;
    unsubscribe();
    // A frame for the page to be drawn and its entry to start, then until every page's motion has ended.
    requestAnimationFrame(() => {
      const moving = [...document.querySelectorAll('.stack-page')].flatMap((page) => page.getAnimations());
      void Promise.allSettled(moving.map((animation) => animation.finished)).then(run);
    });
  });
}

/** The service worker and the update watch: nothing of them is needed before the first page is ready. */
function watchUpdates(): void {
  const texts = { message: AppStrings.newVersion, action: AppStrings.reload, later: AppStrings.later };
  import('./platform/updates/updates').then(
    ({ watchForUpdates }) => watchForUpdates(texts, logFailure),
    (error: unknown) => logFailure('update watch not loaded', error),
  );
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

void main();
