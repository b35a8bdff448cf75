import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import type { Route } from './routes';
import { _SplashScreenState } from './SplashScreenState';

let fakes: Fakes;
let navigator: PageStack<Route>;
let splash: _SplashScreenState;

// The splash fetches the stored record's decoder while it shows (prefetchHomePage); here it is loaded before any
// test fakes the clock, which does not drive a module's loading.
beforeAll(async () => {
  await import('../utility/getUser');
});

beforeEach(() => {
  fakes = installFakes();
  PreferenceUtils.reset();
  navigator = new PageStack<Route>({ page: 'SplashScreen' });
  splash = new _SplashScreenState({ navigator, pageKey: navigator.top.key });
});

const only = () => navigator.pages.map((entry) => entry.route);

describe('start-up routing', () => {
  // The splash's 3 s are checked on a fake clock, within this much either way.
  const TOLERANCE_MS = 50;

  it.each([
    ['nothing stored', undefined, 0, 'LoginUI'],
    ['a stored session', '{"error":false,"msg":"","result":{"id":5}}', 0, 'DashboardScreen'],
    ['a corrupt entry', '{"error":', 0, 'LoginUI'],
    ['the boot splash painted 400 ms before', '{"error":false,"result":{"id":5}}', 400, 'DashboardScreen'],
    ['a start slower than the splash itself', undefined, 3400, 'LoginUI'],
  ])(
    'with %s opens %s as the only page 3000 ms after the first paint',
    async (_case, stored, shownFor, page) => {
      vi.useFakeTimers();
      try {
        if (stored !== undefined) fakes.store.entries.set('Orvalune_APP_PREFERENCE', stored);
        void PreferenceUtils.init();
        const timed = new _SplashScreenState(
          { navigator, pageKey: navigator.top.key },
          undefined,
          () => shownFor,
        );
        timed.attach();
        const due = Math.max(0, 3000 - shownFor);
        const early = Math.max(0, due - TOLERANCE_MS);
        await vi.advanceTimersByTimeAsync(early);
        if (due > 0) expect(only()).toEqual([{ page: 'SplashScreen' }]);
        await vi.advanceTimersByTimeAsync(due + TOLERANCE_MS - early);
        expect(only()).toEqual([{ page }]);
        // The page the splash view preloads is the one it opens.
        expect(await timed.homePage()).toBe(page);
      } finally {
        vi.useRealTimers();
      }
    },
  );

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

  it('opens the dashboard for a stored record whose decoder cannot be fetched', async () => {
    fakes.store.entries.set('Orvalune_APP_PREFERENCE', '{"error":false,"result":{"id":5}}');
    await PreferenceUtils.init();
    vi.doMock('../utility/getUser', () => {
      throw new Error('offline');
    });
    try {
      await splash.gotoHomeScreen();
    } finally {
      vi.doUnmock('../utility/getUser');
    }
    expect(only()).toEqual([{ page: 'DashboardScreen' }]);
    // Nothing was decoded, so nothing was discarded.
    expect(fakes.store.entries.has('Orvalune_APP_PREFERENCE')).toBe(true);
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
