import { describe, expect, it } from 'vitest';
import { forgetPage, type PageLoaders, pageComponent, preloadPage, registerPages } from './pageCode';

describe("a page's stand-in while its code loads", () => {
  it('is the same on every drawing until the page is forgotten, then a new one', () => {
    const first = pageComponent('OfferScreen');
    expect(pageComponent('OfferScreen')).toBe(first);
    forgetPage('OfferScreen');
    const second = pageComponent('OfferScreen');
    expect(second).not.toBe(first);
    expect(pageComponent('OfferScreen')).toBe(second);
  });

  it('is forgotten for that page alone', () => {
    const offers = pageComponent('OfferScreen');
    const bookings = pageComponent('MyBookingsScreen');
    forgetPage('MyBookingsScreen');
    expect(pageComponent('OfferScreen')).toBe(offers);
    expect(pageComponent('MyBookingsScreen')).not.toBe(bookings);
  });
});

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

    expect(pageComponent('SplashScreen')).toBe(splash);
    await expect(preloadPage('OfferScreen')).rejects.toThrow('offline');
    offline = false;
    const [first, second] = await Promise.all([preloadPage('OfferScreen'), preloadPage('OfferScreen')]);
    expect([first, second, pageComponent('OfferScreen')]).toEqual([offers, offers, offers]);
    await preloadPage('OfferScreen');
    expect(offerFetches).toBe(2);
  });
});
