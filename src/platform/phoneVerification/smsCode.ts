import type { SmsCodeReader } from '../services';

interface OtpCredential {
  code?: unknown;
}

/**
 * The WebOTP API: the browser reads the code out of an SMS whose last line names this app's address (and asks
 * the member first). Where the browser has no such API, or the member declines, there is simply no code.
 */
export const webOtp: SmsCodeReader = {
  async receive(stop) {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal: stop,
      } as CredentialRequestOptions)) as OtpCredential | null;
      return typeof credential?.code === 'string' ? credential.code : undefined;
    } catch {
      // Declined, stopped, timed out or not allowed here: the member types the code.
      return undefined;
    }
  },
};
