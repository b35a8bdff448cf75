import type { Auth } from 'firebase/auth';
import { settings } from '../utility/settings';
import { firebaseApp } from './firebase';
import type { PhoneAuth, PhoneVerificationRequest } from './services';

let auth: Promise<Auth> | undefined;

/** The Auth service of the app's Firebase application, connected to the emulator when one is configured. */
function getAuthService(): Promise<Auth> {
  auth ??= (async () => {
    const app = firebaseApp();
    if (!app) throw new Error('Firebase was not initialised');
    const { getAuth, connectAuthEmulator } = await import('firebase/auth');
    const service = getAuth(app);
    if (settings.authEmulator) connectAuthEmulator(service, settings.authEmulator, { disableWarnings: true });
    return service;
  })();
  auth.catch(() => {
    auth = undefined;
  });
  return auth;
}

function recaptchaHost(): HTMLElement {
  const id = 'phone-verification-recaptcha';
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('div');
    element.id = id;
    document.body.appendChild(element);
  }
  return element;
}

/**
 * Phone verification through Firebase Auth on the web: an invisible reCAPTCHA, `signInWithPhoneNumber`, whose
 * confirmation is the code-sent callback, and an auto-retrieval timeout after the code was sent (the web has
 * no automatic SMS retrieval, so the timeout only hands the id over again).
 */
export const firebasePhoneAuth: PhoneAuth = {
  async verifyPhoneNumber({ phoneNumber, timeoutMs, callbacks }: PhoneVerificationRequest): Promise<void> {
    const service = await getAuthService();
    const { RecaptchaVerifier, signInWithPhoneNumber } = await import('firebase/auth');
    const verifier = new RecaptchaVerifier(service, recaptchaHost(), { size: 'invisible' });
    try {
      const confirmation = await signInWithPhoneNumber(service, phoneNumber, verifier);
      callbacks.codeSent(confirmation.verificationId, undefined);
      setTimeout(() => callbacks.codeAutoRetrievalTimeout(confirmation.verificationId), timeoutMs);
    } catch (error) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      callbacks.verificationFailed({ code: String(code ?? 'unknown'), message: String(message ?? error) });
    } finally {
      verifier.clear();
    }
  },

  async signInWithCredential(verificationId: string, smsCode: string) {
    const service = await getAuthService();
    const { PhoneAuthProvider, signInWithCredential } = await import('firebase/auth');
    const credential = PhoneAuthProvider.credential(verificationId, smsCode);
    const result = await signInWithCredential(service, credential);
    return { user: result.user ?? null };
  },
};
