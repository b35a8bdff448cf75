import { useEffect } from 'react';
import { useScreenState } from '../platform/useScreenState';
import { preloadPage } from './pages';
import { SplashLogo } from './SplashLogo';
import { _SplashScreenState } from './SplashScreenState';

export function SplashScreen() {
  useScreenState((context) => new _SplashScreenState(context));
  useEffect(() => {
    // The page shown after the splash is fetched while the splash waits, so the switch has no gap.
    void preloadPage('LoginUI');
    void preloadPage('DashboardScreen');
    document.getElementById('boot-splash')?.remove();
  }, []);
  return <SplashLogo />;
}
