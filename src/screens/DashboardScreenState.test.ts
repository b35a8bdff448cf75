import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { _DashboardScreenState, type DashboardUi, drawerEntries, reloadEntry } from './DashboardScreenState';
import type { Route } from './routes';

let fakes: Fakes;
let navigator: PageStack<Route>;
let events: string[];
let finishClosing: () => void;
let dashboard: _DashboardScreenState;

beforeEach(async () => {
  fakes = installFakes();
  PreferenceUtils.reset();
  fakes.store.entries.set('Orvalune_APP_PREFERENCE', '{"error":false,"msg":"","result":{"id":42}}');
  await PreferenceUtils.init();
  navigator = new PageStack<Route>({ page: 'DashboardScreen' });
  events = [];
  const ui: DashboardUi = {
    closeDrawer: () =>
      new Promise<void>((resolve) => {
        events.push('close drawer');
        finishClosing = () => {
          events.push('drawer closed');
          resolve();
        };
      }),
    showLogoutDialog: async () => {
      events.push('logout dialog');
    },
    reloadApp: () => events.push('reload'),
  };
  navigator.subscribe(() => events.push(`top ${navigator.top.route.page}`));
  dashboard = new _DashboardScreenState({ navigator, pageKey: navigator.top.key }, ui);
  dashboard.mounted = true;
});

const entry = (title: string) => {
  const found = [...drawerEntries, reloadEntry].find((candidate) => candidate.title === title);
  if (!found) throw new Error(`no drawer entry ${title}`);
  return found;
};

describe('dashboard drawer', () => {
  it('lists the six entries in order', () => {
    expect(drawerEntries.map((candidate) => candidate.title)).toEqual([
      'Member Details',
      'Package',
      'Booking',
      'Inquiry',
      'Offers',
      'Logout',
    ]);
  });

  it.each([
    ['Member Details', []],
    ['Package', ['top AccountScreen']],
    ['Booking', ['top MyBookingsScreen']],
    ['Inquiry', ['top MyInquiryScreen']],
    ['Offers', ['top OfferScreen']],
    ['Logout', ['logout dialog']],
    ['Reload', ['reload']],
  ])(
    '"%s" starts closing the drawer first, then opens its page or question at once',
    async (title, opened) => {
      const tapped = dashboard.onDrawerEntry(entry(title));
      await Promise.resolve();
      expect(events).toEqual(['close drawer', ...opened]);
      finishClosing();
      await tapped;
      expect(events).toEqual(['close drawer', ...opened, 'drawer closed']);
      expect(navigator.pages).toHaveLength(opened[0]?.startsWith('top') ? 2 : 1);
    },
  );

  it('back from an opened page uncovers the dashboard', async () => {
    expect(dashboard.covered).toBe(false);
    const tapped = dashboard.onDrawerEntry(entry('Offers'));
    finishClosing();
    await tapped;
    expect(dashboard.covered).toBe(true);
    navigator.pop();
    expect(dashboard.covered).toBe(false);
  });
});

describe('dashboard logout question', () => {
  it('covers the dashboard while it is shown', () => {
    const redraws = vi.fn();
    dashboard.subscribe(redraws);
    dashboard.setDialogShown(true);
    expect(dashboard.covered).toBe(true);
    dashboard.setDialogShown(false);
    expect(dashboard.covered).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('a second tap on "Logout" while the question is open or opening asks nothing more', async () => {
    const shown: (() => void)[] = [];
    const asking = new _DashboardScreenState(
      { navigator, pageKey: navigator.top.key },
      {
        closeDrawer: async () => {},
        showLogoutDialog: () => new Promise<void>((dismissed) => shown.push(dismissed)),
        reloadApp: () => {},
      },
    );
    asking.mounted = true;
    const first = asking.onDrawerEntry(entry('Logout'));
    const second = asking.onDrawerEntry(entry('Logout'));
    await second;
    expect(shown).toHaveLength(1);
    expect(asking.covered).toBe(true);
    for (const dismiss of shown) dismiss(); // "No"
    await first;
    expect(asking.covered).toBe(false);
    void asking.onDrawerEntry(entry('Logout'));
    await vi.waitFor(() => expect(shown).toHaveLength(2));
  });

  it('"Yes" pressed twice logs out once', async () => {
    const removals = vi.spyOn(fakes.store, 'remove');
    dashboard.logout();
    dashboard.logout();
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.route)).toEqual([{ page: 'LoginUI' }]));
    expect(removals).toHaveBeenCalledTimes(1);
  });

  it('"Yes" removes the session, then leaves the login page alone on the stack', async () => {
    void navigator.push({ page: 'OfferScreen' });
    let storedWhenReplaced: boolean | undefined;
    navigator.subscribe(() => {
      if (navigator.top.route.page === 'LoginUI') {
        storedWhenReplaced = fakes.store.entries.has('Orvalune_APP_PREFERENCE');
      }
    });
    dashboard.logout();
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.route)).toEqual([{ page: 'LoginUI' }]));
    expect(storedWhenReplaced).toBe(false);
  });
});
