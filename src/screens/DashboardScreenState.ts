import { type ScreenContext, ScreenState } from '../platform/pages/screenState';
import { ApiManager } from '../utility/ApiManager';
import type { IconName } from '../Widget/icons';
import type { Route } from './routes';

/** What a drawer entry does once the drawer has closed. */
export type DrawerAction =
  { kind: 'stay' } | { kind: 'open'; route: Route } | { kind: 'logout' } | { kind: 'reload' };

export interface DrawerEntry {
  readonly title: string;
  readonly icon: IconName;
  readonly action: DrawerAction;
}

export const drawerEntries: readonly DrawerEntry[] = [
  { title: 'Member Details', icon: 'home', action: { kind: 'stay' } },
  { title: 'Package', icon: 'person', action: { kind: 'open', route: { page: 'AccountScreen' } } },
  {
    title: 'Booking',
    icon: 'informationCircle',
    action: { kind: 'open', route: { page: 'MyBookingsScreen' } },
  },
  { title: 'Inquiry', icon: 'book', action: { kind: 'open', route: { page: 'MyInquiryScreen' } } },
  { title: 'Offers', icon: 'pricetag', action: { kind: 'open', route: { page: 'OfferScreen' } } },
  { title: 'Logout', icon: 'logOutOutline', action: { kind: 'logout' } },
];

/** Shown after the others while a new version of the app waits: the notice may have been put away. */
export const reloadEntry: DrawerEntry = { title: 'Reload', icon: 'refresh', action: { kind: 'reload' } };

/** The toolkit's side of the dashboard: its drawer and its logout question. */
export interface DashboardUi {
  /** Starts closing the drawer; resolves once it is closed. */
  closeDrawer(): Promise<unknown>;
  /** Shows the logout question over the dashboard; resolves once it has gone. */
  showLogoutDialog(): Promise<unknown>;
  /** Reloads the app into its new version. */
  reloadApp(): void;
}

/**
 * The member's main screen: the home page under the app bar, and the drawer. It knows whether anything covers
 * it (a page pushed on top, or its logout question), because the home carousel stands still while covered.
 */
export class _DashboardScreenState extends ScreenState {
  dialogShown = false;

  constructor(
    context: ScreenContext,
    private readonly ui: DashboardUi,
  ) {
    super(context);
  }

  get covered(): boolean {
    return this.dialogShown || this.context.navigator.top.key !== this.context.pageKey;
  }

  /**
   * A tap on a drawer entry: the drawer starts closing, and the entry's page or question opens over it at
   * once, as a page pushed after closing a drawer does. Waiting for the close to finish would leave a moment
   * with nothing open, in which Back history is wound down only to be wound up again.
   */
  async onDrawerEntry(entry: DrawerEntry): Promise<void> {
    const closing = this.ui.closeDrawer();
    const action = entry.action;
    if (action.kind === 'open') void this.context.navigator.push(action.route);
    else if (action.kind === 'logout') await this._showDialog();
    else if (action.kind === 'reload') this.ui.reloadApp();
    await closing;
  }

  /** The logout question, one at a time: a tap on "Logout" while it is open, or still opening, asks nothing. */
  _showDialog(): Promise<void> {
    return this.once('logout question', async () => {
      this.setDialogShown(true);
      try {
        await this.ui.showLogoutDialog();
      } finally {
        this.setDialogShown(false);
      }
    });
  }

  setDialogShown(shown: boolean): void {
    this.dialogShown = shown;
    this._notify();
  }

  /** "Yes" to the logout question: the session goes and the login page replaces the stack, dialog included. */
  logout(): void {
    void this.once('logout', () => new ApiManager(this.context).logout());
  }
}
