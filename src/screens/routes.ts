declare module '../platform/pages/pageRoutes' {
  /** Every page of the app with the arguments it is opened with. */
  interface PageArgs {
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
}

export type { Navigator, PageArgs, PageName, Route } from '../platform/pages/pageRoutes';
