import { describe, expect, it } from 'vitest';
import { forgetPage, pageComponent } from './pages';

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
