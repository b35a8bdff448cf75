import type { PageComponent as AnyPage, PageRegistry } from '../platform/pages/pageRoutes';
import { pageFailed } from '../utility/pageFailure';
import { LoginUI } from './LoginUI';
import { loadedPage, type PageLoaders, preloadPage, registerPages } from './pageCode';
import { SplashScreen } from './SplashScreen';

/**
 * Where each page's code lives. The splash and the login page come with the start-up code; every other page
 * is its own chunk, loaded when first needed, and the splash preloads the page it is about to open so that the
 * switch shows no wait. The splash is drawn in the first render, without waiting for a chunk: it takes over
 * from the boot splash of index.html at once. The login page is the first page of every signed-out start,
 * and its code shares small modules (the service client, the busy cover, the text field, the background)
 * with the pages behind it: as a chunk of its own it came in seven small files, each paying its own request
 * and compression overhead before the login page could draw. A signed-in start does not draw it, but the
 * dashboard needs it at hand for a logout made offline, and needs most of those modules itself.
 */
const loaders: PageLoaders = {
  SplashScreen: async () => SplashScreen,
  LoginUI: async () => LoginUI,
  VerificationScreen: () => import('./verificationScreen').then((m) => m.VerificationScreen),
  DashboardScreen: () => import('./Dashboard_Screen').then((m) => m.DashboardScreen),
  UpdateProfileScreen: () => import('./UpdateProfileScreen').then((m) => m.UpdateProfileScreen),
  AccountScreen: () => import('./AccountScreen').then((m) => m.AccountScreen),
  MyBookingsScreen: () => import('./MyBookingsScreen').then((m) => m.MyBookingsScreen),
  MyInquiryScreen: () => import('./MyInquiryScreen').then((m) => m.MyInquiryScreen),
  BookingInquiryScreen: () => import('./BookingInquiryScreen').then((m) => m.BookingInquiryScreen),
  OfferScreen: () => import('./OfferScreen').then((m) => m.OfferScreen),
};

registerPages(loaders, [
  ['SplashScreen', SplashScreen as AnyPage],
  ['LoginUI', LoginUI as AnyPage],
]);

/** The screens' pages, as the page stack's view draws them. */
export const pageRegistry: PageRegistry = {
  ready: loadedPage,
  load: preloadPage,
  failed: pageFailed,
};
