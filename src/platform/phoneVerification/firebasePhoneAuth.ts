import type { Auth, ConfirmationResult } from 'firebase/auth';
import type { PhoneAuth, PhoneVerificationError, PhoneVerificationRequest } from '../services';
import { settings } from '../settings';
import { initFirebase } from './firebase';

let auth: Promise<Auth> | undefined;

/**
 * The Auth service of the app's Firebase application, connected to the emulator when one is configured. Its
 * user lives in memory only: the phone sign-in just proves the code, and the device keeps nothing of it (no
 * IndexedDB, localStorage or sessionStorage entry with the number or a token).
 */
function getAuthService(): Promise<Auth> {
  auth ??= (async () => {
    const app = await initFirebase();
    const { initializeAuth, inMemoryPersistence, connectAuthEmulator } = await import('firebase/auth');
    const service = initializeAuth(app, { persistence: inMemoryPersistence });
    if (settings.authEmulator) connectAuthEmulator(service, settings.authEmulator, { disableWarnings: true });
    return service;
  })();
  // A failed set-up (the SDK chunk did not load, say) is tried again by the next verification.
  auth.catch(() => {
    auth = undefined;
  });
  return auth;
}

/** A fresh, empty element for one reCAPTCHA: each verification gets its own, so overlapping ones never clash. */
function recaptchaHost(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'phone-verification-recaptcha';
  document.body.appendChild(element);
  return element;
}

/** The failure as the verification-failed callback reports it: the service's code and message. */
function verificationError(error: unknown): PhoneVerificationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : 'phone verification failed',
  };
}

/**
 * Phone verification through Firebase Auth on the web: an invisible reCAPTCHA (the emulator needs none) and
 * `signInWithPhoneNumber`, whose confirmation is the code-sent callback; the auto-retrieval timeout follows
 * it after `timeoutMs` (the web has no automatic SMS retrieval, so the timeout only hands the id over
 * again). Every failure before a code is sent, Firebase not being set up included, is reported through the
 * verification-failed callback, so the member always hears about it.
 */
export const firebasePhoneAuth: PhoneAuth = {
  async verifyPhoneNumber({ phoneNumber, timeoutMs, callbacks }: PhoneVerificationRequest): Promise<void> {
    let confirmation: ConfirmationResult;
    const host = recaptchaHost();
    try {
      const service = await getAuthService();
      const { RecaptchaVerifier, signInWithPhoneNumber } = await import('firebase/auth');
      const verifier = new RecaptchaVerifier(service, host, { size: 'invisible' });
      try {
        confirmation = await signInWithPhoneNumber(service, phoneNumber, verifier);
      } finally {
        verifier.clear();
      }
    } catch (error) {
      callbacks.verificationFailed(verificationError(error));
      return;
    } finally {
      host.remove();
    }
    // Outside the try: a fault in the screen's own callback is not a failed verification.
    const { verificationId } = confirmation;
    callbacks.codeSent(verificationId, undefined);
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
  },

  async signInWithCredential(verificationId: string, smsCode: string) {
    const service = await getAuthService();
    const { PhoneAuthProvider, signInWithCredential } = await import('firebase/auth');
    const credential = PhoneAuthProvider.credential(verificationId, smsCode);
    const result = await signInWithCredential(service, credential);
    return { user: result.user ?? null };
  },

  async signOut() {
    if (!auth) return;
    const service = await auth;
    const { signOut } = await import('firebase/auth');
    await signOut(service);
  },
};
