import type { PageComponent as AnyPage, PageRegistry } from '../platform/pages/pageRoutes';
import { pageFailed } from '../utility/pageFailure';
import { loadedPage, type PageLoaders, preloadPage, registerPages } from './pageCode';
import { SplashScreen } from './SplashScreen';

/**
 * Where each page's code lives. Every page but the splash is its own chunk, loaded when first needed; the
 * splash preloads the page it is about to open so that the switch shows no wait. The splash comes with the
 * start-up code and is drawn in the first render, without waiting for a chunk: it takes over from the boot
 * splash of index.html at once.
 */
const loaders: PageLoaders = {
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

registerPages(loaders, [['SplashScreen', SplashScreen as AnyPage]]);

/** The screens' pages, as the page stack's view draws them. */
export const pageRegistry: PageRegistry = {
  ready: loadedPage,
  load: preloadPage,
  failed: pageFailed,
};
