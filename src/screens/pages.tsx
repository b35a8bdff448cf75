import { type ComponentType, lazy } from 'react';
import type { PageArgs, PageName } from './routes';

type PageComponent<K extends PageName> = ComponentType<{ args: PageArgs[K] }>;
type Loader<K extends PageName> = () => Promise<PageComponent<K>>;

/**
 * Where each page's code lives. Every page but the splash is its own chunk, loaded when first needed; the
 * splash preloads the page it is about to open so that the switch shows no wait.
 */
const loaders: { [K in PageName]: Loader<K> } = {
  SplashScreen: () => import('./SplashScreen').then((m) => m.SplashScreen),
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

const loaded = new Map<PageName, Promise<unknown>>();

export function preloadPage(page: PageName): Promise<unknown> {
  let promise = loaded.get(page);
  if (!promise) {
    promise = loaders[page]();
    loaded.set(page, promise);
  }
  return promise;
}

const components = new Map<PageName, ComponentType<{ args: unknown }>>();

export function pageComponent(page: PageName): ComponentType<{ args: unknown }> {
  let component = components.get(page);
  if (!component) {
    component = lazy(async () => ({
      default: (await preloadPage(page)) as ComponentType<{ args: unknown }>,
    }));
    components.set(page, component);
  }
  return component;
}
