import { ScreenState } from '../platform/screenState';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { Utility } from '../utility/Utility';

export const SPLASH_DELAY_MS = 3000;

export class _SplashScreenState extends ScreenState {
  override initState(): void {
    setTimeout(() => void this.gotoHomeScreen(), SPLASH_DELAY_MS);
  }

  /** Makes the login page or the dashboard the only page, once the store has loaded however long it takes. */
  async gotoHomeScreen(): Promise<void> {
    let signedIn = false;
    try {
      await PreferenceUtils._instance;
      signedIn = Utility.getUser() !== undefined;
    } catch (error) {
      console.log(`session not readable, starting signed out: ${String(error)}`);
    }
    this.context.navigator.replaceAll({ page: signedIn ? 'DashboardScreen' : 'LoginUI' });
  }
}
