import { beforeEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { pageFailed } from './pageFailure';

let fakes: Fakes;
type Route = { page: 'home' } | { page: 'list' } | { page: 'form' };

let navigator: PageStack<Route>;

beforeEach(() => {
  fakes = installFakes();
  navigator = new PageStack<Route>({ page: 'home' });
});

describe('a page that could not be drawn', () => {
  for (const [connection, message] of [
    ['none', 'No Internet Connection'],
    ['wifi', 'Something went wrong'],
    [new Error('no connectivity service'), 'No Internet Connection'],
  ] as const) {
    it(`is closed with the toast "${message}" (connection: ${String(connection)})`, async () => {
      fakes.connectivity.type = connection;
      void navigator.push({ page: 'list' });
      const failure = await pageFailed(navigator, navigator.top.key, new TypeError('Failed to fetch'));
      expect(failure).toEqual({ message, closed: true });
      expect(fakes.toast.messages).toEqual([message]);
      expect(navigator.pages.map((entry) => entry.route.page)).toEqual(['home']);
    });
  }

  it('stays when it is the only page, and the member is still told', async () => {
    fakes.connectivity.type = 'none';
    const failure = await pageFailed(navigator, navigator.top.key, new TypeError('Failed to fetch'));
    expect(failure).toEqual({ message: 'No Internet Connection', closed: false });
    expect(navigator.pages.map((entry) => entry.route.page)).toEqual(['home']);
  });

  it('leaves the stack alone when the page is no longer on top', async () => {
    void navigator.push({ page: 'list' });
    const failing = navigator.top.key;
    void navigator.push({ page: 'form' });
    const failure = await pageFailed(navigator, failing, new Error('drawing failed'));
    expect(failure.closed).toBe(false);
    expect(navigator.top.route.page).toBe('form');
  });
});
