import type { PageStack } from '../platform/pageStack';

/** Every page of the app with the arguments it is opened with. */
export interface PageArgs {
  SplashScreen: undefined;
  LoginUI: undefined;
  VerificationScreen: { mobile: string; countryCode: string };
  DashboardScreen: undefined;
  UpdateProfileScreen: { id: string };
  AccountScreen: undefined;
  MyBookingsScreen: undefined;
  MyInquiryScreen: undefined;
  BookingInquiryScreen: undefined;
  OfferScreen: undefined;
}

export type PageName = keyof PageArgs;

export type Route = {
  [K in PageName]: PageArgs[K] extends undefined ? { page: K } : { page: K; args: PageArgs[K] };
}[PageName];

export type Navigator = PageStack<Route>;
