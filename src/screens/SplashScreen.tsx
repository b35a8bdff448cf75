import { useEffect } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { preloadPage } from './pages';
import { SplashLogo } from './SplashLogo';
import { _SplashScreenState } from './SplashScreenState';

export function SplashScreen() {
  const state = useScreenState((context) => new _SplashScreenState(context, preloadPage));
  useEffect(() => {
    // The page shown after the splash is fetched while the splash waits, so the switch has no gap; only that
    // one, so a member who is signed out does not fetch the pages behind the login.
    void state.prefetchHomePage();
    document.getElementById('boot-splash')?.remove();
  }, [state]);
  return <SplashLogo />;
}
