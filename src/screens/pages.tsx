import { type ComponentType, lazy } from 'react';
import type { PageComponent as AnyPage, PageRegistry } from '../platform/pageRoutes';
import { pageFailed } from '../utility/pageFailure';
import type { PageArgs, PageName } from './routes';
import { SplashScreen } from './SplashScreen';

type PageComponent<K extends PageName> = ComponentType<{ args: PageArgs[K] }>;
type Loader<K extends PageName> = () => Promise<PageComponent<K>>;

/**
 * Where each page's code lives. Every page but the splash is its own chunk, loaded when first needed; the
 * splash preloads the page it is about to open so that the switch shows no wait. The splash comes with the
 * start-up code and is drawn in the first render, without waiting for a chunk: it takes over from the boot
 * splash of index.html at once.
 */
const loaders: { [K in PageName]: Loader<K> } = {
  SplashScreen: async () => SplashScreen,
  LoginUI: () => import('./LoginUI').then((m) => m.LoginUI),
  VerificationScreen: () => import('./verificationScreen').then((m) => m.VerificationScreen),
  DashboardScreen: () => import('./Dashboard_Screen').then((m) => m.DashboardScreen),
  UpdateProfileScreen: () => import('./UpdateProfileScreen').then((m) => m.UpdateProfileScreen),
  AccountScreen: () => import('./AccountScreen').then((m) => m.AccountScreen),
  MyBookingsScreen: () => import('./MyBookingsScreen').then((m) => m.MyBookingsScreen),
  MyInquiryScreen: () => import('./MyInquiryScreen').then((m) => m.MyInquiryScreen),
  BookingInquiryScreen: () => import('./BookingInquiryScreen').then((m) => m.BookingInquiryScreen),
  OfferScreen: () => import('./OfferScreen').then((m) => m.OfferScreen),
};

const loading = new Map<PageName, Promise<AnyPage>>();
const ready = new Map<PageName, AnyPage>([['SplashScreen', SplashScreen as AnyPage]]);
const lazyPages = new Map<PageName, AnyPage>();

/** Fetches a page's code once; a failed fetch (offline, say) is forgotten so that the next try fetches again. */
export function preloadPage(page: PageName): Promise<AnyPage> {
  let promise = loading.get(page);
  if (!promise) {
    promise = (loaders[page] as () => Promise<AnyPage>)().then(
      (component) => {
        ready.set(page, component);
        return component;
      },
      (error: unknown) => {
        loading.delete(page);
        throw error;
      },
    );
    loading.set(page, promise);
  }
  return promise;
}

/**
 * The component that draws a page: the page itself once its code is here, so a preloaded page shows in the
 * same frame; until then a lazy stand-in that suspends while the code loads.
 */
export function pageComponent(page: PageName): AnyPage {
  const component = ready.get(page);
  if (component) return component;
  let stand = lazyPages.get(page);
  if (!stand) {
    stand = lazy(async () => ({ default: await preloadPage(page) }));
    lazyPages.set(page, stand);
  }
  return stand;
}

/**
 * Forgets the stand-in of a page whose code failed to arrive: a lazy component keeps its failure for good, so
 * the next opening needs a new one.
 */
export function forgetPage(page: PageName): void {
  lazyPages.delete(page);
}

/** The screens' pages, as the page stack's view draws them. */
export const pageRegistry: PageRegistry = {
  component: pageComponent,
  forget: forgetPage,
  failed: pageFailed,
};
