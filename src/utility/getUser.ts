import { asObject } from '../model/json';
import { MobileVerificationResponse } from '../model/MobileVerificationResponse';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { PreferenceUtils } from './PreferenceUtils';
import { Utility as FeedbackHelpers } from './Utility';

/**
 * `Utility` with the one reader of the stored session, `getUser`. The reader and the record's decoder are kept
 * out of Utility.ts, which the splash and login pages and the service client carry: a member who is not signed
 * in never needs them, and the splash fetches this module only when a record is stored. Code that reads the
 * signed-in member imports `Utility` from here; it has the feedback helpers too.
 */
export class Utility extends FeedbackHelpers {
  /**
   * The signed-in member's stored record, decoded afresh on every call, or undefined when nobody is signed in.
   * A stored text that does not decode counts as signed out: the entry is removed so the app cannot loop on it.
   */
  static getUser(): MobileVerificationResponse | undefined {
    const stored = PreferenceUtils.getString(AppStrings.userPreference);
    if (stored === '') return undefined;
    try {
      return MobileVerificationResponse.fromJson(asObject(JSON.parse(stored)));
    } catch (error) {
      console.log(`stored session discarded: ${failureKind(error)}`);
      void PreferenceUtils.remove(AppStrings.userPreference);
      return undefined;
    }
  }
}

/** The customer id that requests made for `member` carry: its `id` in decimal, or undefined when it has none. */
export function customerIdOf(member: MobileVerificationResponse | undefined): string | undefined {
  const id = member?.result?.id;
  return id === undefined ? undefined : String(id);
}
