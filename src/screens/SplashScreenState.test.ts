import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pageStack';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import type { Route } from './routes';
import { _SplashScreenState, SPLASH_DELAY_MS } from './SplashScreenState';

let fakes: Fakes;
let navigator: PageStack<Route>;
let splash: _SplashScreenState;

beforeEach(() => {
  fakes = installFakes();
  PreferenceUtils.reset();
  navigator = new PageStack<Route>({ page: 'SplashScreen' });
  splash = new _SplashScreenState({ navigator, pageKey: navigator.top.key });
});

const only = () => navigator.pages.map((entry) => entry.route);

describe('start-up routing', () => {
  it.each([
    ['nothing stored', undefined, 'LoginUI'],
    ['a stored session', '{"error":false,"msg":"","result":{"id":5}}', 'DashboardScreen'],
    ['a corrupt entry', '{"error":', 'LoginUI'],
  ])('with %s opens %s as the only page after 3 s', async (_case, stored, page) => {
    vi.useFakeTimers();
    try {
      if (stored !== undefined) fakes.store.entries.set('Orvalune_APP_PREFERENCE', stored);
      void PreferenceUtils.init();
      splash.attach();
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
      expect(only()).toEqual([{ page: 'SplashScreen' }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(only()).toEqual([{ page }]);
      // The page the splash view preloads is the one it opens.
      expect(await splash.homePage()).toBe(page);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a store that is still loading after the delay', async () => {
    fakes.store.holdLoad = true;
    fakes.store.entries.set('Orvalune_APP_PREFERENCE', '{"error":false,"result":{"id":5}}');
    void PreferenceUtils.init();
    const routing = splash.gotoHomeScreen();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(only()).toEqual([{ page: 'SplashScreen' }]);
    fakes.store.finishLoad();
    await routing;
    expect(only()).toEqual([{ page: 'DashboardScreen' }]);
  });

  it('starts signed out when no store can be had at all', async () => {
    fakes.store.available = false;
    await splash.gotoHomeScreen();
    expect(only()).toEqual([{ page: 'LoginUI' }]);
  });

  it('opens the page only once its code is here, and still opens it when fetching the code fails', async () => {
    await PreferenceUtils.init();
    let release: () => void = () => {};
    const held = new _SplashScreenState(
      { navigator, pageKey: navigator.top.key },
      (page) => new Promise<void>((resolve) => (release = () => resolve(void page))),
    );
    const routing = held.gotoHomeScreen();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(only()).toEqual([{ page: 'SplashScreen' }]);
    release();
    await routing;
    expect(only()).toEqual([{ page: 'LoginUI' }]);

    const failing = new _SplashScreenState({ navigator, pageKey: navigator.top.key }, async () => {
      throw new Error('offline');
    });
    await failing.gotoHomeScreen();
    expect(only()).toEqual([{ page: 'LoginUI' }]);
  });

  it('fetches the next page ahead and lets a failed fetch go without an error', async () => {
    await PreferenceUtils.init();
    const fetched: string[] = [];
    const ahead = new _SplashScreenState({ navigator, pageKey: navigator.top.key }, async (page) => {
      fetched.push(page);
      throw new Error('offline');
    });
    await expect(ahead.prefetchHomePage()).resolves.toBeUndefined();
    expect(fetched).toEqual(['LoginUI']);
    expect(only()).toEqual([{ page: 'SplashScreen' }]);
  });
});
