import { asObject } from '../model/json';
import { MobileVerificationResponse } from '../model/MobileVerificationResponse';
import { platform } from '../platform/services';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { PreferenceUtils } from './PreferenceUtils';

const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** Small helpers that every screen uses. */
export class Utility {
  /** Shows `msg` as a toast; an empty message (an answer whose `msg` is "") shows nothing, not an empty box. */
  static showToast(msg: string): void {
    if (msg === '') return;
    platform.toast.show(msg);
  }

  static isValidEmail(email: string): boolean {
    return EMAIL.test(email);
  }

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

  /** The signed-in member's customer id in decimal, or undefined when there is none to send. */
  static customerId(): string | undefined {
    const id = Utility.getUser()?.result?.id;
    return id === undefined ? undefined : String(id);
  }
}
