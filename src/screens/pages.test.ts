/*
 * Checks that page code is fetched once, shared between callers and fetched again after a failure.
 * A stub loader counts its calls and fails while `offline` is true; the steps share the module's
 * stored state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { loadedPage, type PageLoaders, preloadPage, registerPages } from './pageCode';

describe("a page's code", () => {
  it('is fetched once, fetched again after a failure, and drawn at once for a page of the start-up code', async () => {
    const offers = () => null;
    const splash = () => null;
    let offerFetches = 0;
    let offline = true;
    const table = {
      OfferScreen: async () => {
        offerFetches += 1;
        if (offline) throw new Error('offline');
        return offers;
      },
    } as unknown as PageLoaders;
    registerPages(table, [['SplashScreen', splash]]);

    expect(loadedPage('SplashScreen')).toBe(splash);
    await expect(preloadPage('OfferScreen')).rejects.toThrow('offline');
    expect(loadedPage('OfferScreen')).toBeUndefined();
    offline = false;
    const [first, second] = await Promise.all([preloadPage('OfferScreen'), preloadPage('OfferScreen')]);
    expect([first, second, loadedPage('OfferScreen')]).toEqual([offers, offers, offers]);
    await preloadPage('OfferScreen');
    // One failed fetch plus one successful: the simultaneous calls share a promise, and the last
    // call reuses it.
    expect(offerFetches).toBe(2);
  });
});
