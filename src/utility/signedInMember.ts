import { asObject } from '../model/json';
import { MobileVerificationResponse } from '../model/MobileVerificationResponse';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { PreferenceUtils } from './PreferenceUtils';

/*
 * The signed-in member's record, read from the store. Kept apart from the helpers of every screen (Utility.ts):
 * the splash and login pages of a member who is not signed in never need the record's decoder, and the splash
 * fetches it only when a record is stored.
 */

/**
 * The signed-in member's stored record, decoded afresh on every call, or undefined when nobody is signed in.
 * A stored text that does not decode counts as signed out: the entry is removed so the app cannot loop on it.
 */
export function signedInMember(): MobileVerificationResponse | undefined {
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

/** The signed-in member's customer id in decimal, or undefined when there is none to send. */
export function signedInCustomerId(): string | undefined {
  const id = signedInMember()?.result?.id;
  return id === undefined ? undefined : String(id);
}
