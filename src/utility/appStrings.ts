import { settings } from '../platform/settings';
import { NO_INTERNET, SOMETHING_WENT_WRONG } from './failureTexts';

const baseApiUrl = `${settings.baseUrl}api/`;

/** Addresses of the booking service and the app's fixed texts. Paths ending in "/" take a customer id. */
export class AppStrings {
  static readonly baseUrl = settings.baseUrl;
  static readonly baseApiUrl = baseApiUrl;

  static readonly login = `${baseApiUrl}login_with_mobile`;
  static readonly mobileVerification = `${baseApiUrl}otp_verification`;
  static readonly viewProfile = `${baseApiUrl}view_profile/`;
  static readonly updateProfile = `${baseApiUrl}update_profile`;
  static readonly viewPackages = `${baseApiUrl}customer_pkg_details/`;
  static readonly locationList = `${baseApiUrl}LocationList`;
  static readonly customerStore = `${baseApiUrl}store_customer_inquiry`;
  static readonly customerInquiryList = `${baseApiUrl}customer_inquiry/`;
  static readonly customerBookingList = `${baseApiUrl}customer_booking_list/`;
  static readonly offerList = `${baseApiUrl}customer_offers/`;

  static readonly userPreference = 'Orvalune_APP_PREFERENCE';
  static readonly noInternet = NO_INTERNET;
  static readonly somethingWentWrong = SOMETHING_WENT_WRONG;
  static readonly noData = 'No data';
  static readonly newVersion = 'A new version of the app is available.';
  static readonly reload = 'Reload';
  static readonly later = 'Later';
}

/** A per-member address: the customer id as the last path segment, percent-encoded so it can only be one. */
export function memberUrl(address: string, customerId: string): string {
  return address + encodeURIComponent(customerId);
}
