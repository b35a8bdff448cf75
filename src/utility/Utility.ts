import { platform } from '../platform/services';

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
}
