import { type ScreenContext, ScreenState } from '../platform/pages/screenState';
import { AppStrings } from '../utility/appStrings';
import { failureKind } from '../utility/failureKind';
import { PreferenceUtils } from '../utility/PreferenceUtils';

export const SPLASH_DELAY_MS = 3000;

type HomePage = 'DashboardScreen' | 'LoginUI';

export class _SplashScreenState extends ScreenState {
  /**
   * `preload` fetches a page's code, so that the page it opens is drawn at once, without a blank frame.
   * `shownFor` tells how long the splash has been on the screen already: the page's own boot splash paints it
   * before any script runs, and the 3 seconds count from that first paint.
   */
  constructor(
    context: ScreenContext,
    private readonly preload: (page: HomePage) => Promise<unknown> = async () => {},
    private readonly shownFor: () => number = () => 0,
  ) {
    super(context);
  }

  override initState(): void {
    const left = Math.max(0, SPLASH_DELAY_MS - this.shownFor());
    setTimeout(() => void this.gotoHomeScreen(), left);
  }

  /** The page the splash opens: the dashboard for a readable stored session, else the login page. */
  async homePage(): Promise<HomePage> {
    // Neither fails: a store that does not load is one in memory, and a record that does not decode is none.
    await PreferenceUtils._instance;
    if (PreferenceUtils.getString(AppStrings.userPreference) === '') return 'LoginUI';
    // The record's decoder is fetched only when there is a record to decode.
    let Utility: typeof import('../utility/getUser').Utility;
    try {
      ({ Utility } = await import('../utility/getUser'));
    } catch (error) {
      // It travels with the signed-in screens' code, which cannot arrive either: the dashboard then says why and
      // tries again once the device is back online.
      console.log(`stored session not read: ${failureKind(error)}`);
      return 'DashboardScreen';
    }
    return Utility.getUser() !== undefined ? 'DashboardScreen' : 'LoginUI';
  }

  /**
   * Fetches the code of the page the splash will open while the splash waits. A failure (offline, say) is no
   * error here: `gotoHomeScreen` fetches the code again when it opens the page.
   */
  async prefetchHomePage(): Promise<void> {
    try {
      await this.preload(await this.homePage());
    } catch {
      // Fetched again when the page opens.
    }
  }

  /** Makes that page the only page, once the store has loaded however long it takes. */
  async gotoHomeScreen(): Promise<void> {
    const page = await this.homePage();
    try {
      await this.preload(page);
    } catch (error) {
      // The page then loads as it opens; the routing itself does not depend on it.
      console.log(`page code not fetched ahead: ${failureKind(error)}`);
    }
    this.context.navigator.replaceAll({ page });
  }
}
