import { useEffect } from 'react';
import { sinceFirstPaint } from '../platform/browser/firstPaint';
import { loadFontsAhead } from '../platform/browser/fonts';
import { useScreenState } from '../platform/pages/useScreenState';
import { preloadPage } from './pageCode';
import { SplashLogo } from './SplashLogo';
import { _SplashScreenState } from './SplashScreenState';

/** The weights of the app's typeface that the pages after the splash draw with. */
const MAITREE_WEIGHTS = [400, 500, 700] as const;

export function SplashScreen() {
  const state = useScreenState((context) => new _SplashScreenState(context, preloadPage, sinceFirstPaint));
  useEffect(() => {
    // The page shown after the splash is fetched while the splash waits, so the switch has no gap; only that
    // one, so a member who is signed out does not fetch the pages behind the login. Its typeface too, so it
    // is drawn in its own face from the first frame.
    void state.prefetchHomePage();
    loadFontsAhead('Maitree', MAITREE_WEIGHTS);
    document.getElementById('boot-splash')?.remove();
  }, [state]);
  return <SplashLogo />;
}
