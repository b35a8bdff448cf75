import { ScreenState } from '../platform/screenState';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { Utility } from '../utility/Utility';

export const SPLASH_DELAY_MS = 3000;

export class _SplashScreenState extends ScreenState {
  override initState(): void {
    setTimeout(() => void this.gotoHomeScreen(), SPLASH_DELAY_MS);
  }

  /** The page the splash opens: the dashboard for a readable stored session, else the login page. */
  async homePage(): Promise<'DashboardScreen' | 'LoginUI'> {
    try {
      await PreferenceUtils._instance;
      return Utility.getUser() !== undefined ? 'DashboardScreen' : 'LoginUI';
    } catch (error) {
      console.log(`session not readable, starting signed out: ${String(error)}`);
      return 'LoginUI';
    }
  }

  /** Makes that page the only page, once the store has loaded however long it takes. */
  async gotoHomeScreen(): Promise<void> {
    this.context.navigator.replaceAll({ page: await this.homePage() });
  }
}
