import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { showToast } from './overlays/toast';
import type { KeyValueStore, PhoneAuth, Platform, SmsCodeReader } from './services';

/** Capacitor Preferences, read into memory once so that reads are immediate; writes go through. */
async function loadPreferences(): Promise<KeyValueStore> {
  const { keys } = await Preferences.keys();
  const entries = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) entries.set(key, value);
  }
  return {
    get: (key) => entries.get(key),
    async set(key, value) {
      await Preferences.set({ key, value });
      entries.set(key, value);
      return true;
    },
    async remove(key) {
      await Preferences.remove({ key });
      entries.delete(key);
      return true;
    },
  };
}

/**
 * The phone-verification code, fetched on its first use; nothing of it is fetched before. Inside a phone shell
 * it is Firebase's native SDKs (the web SDK's reCAPTCHA cannot run in the shells' web views), everywhere else
 * the web SDK; the web never fetches the native adapter.
 */
let phoneAuthCode: Promise<PhoneAuth> | undefined;
const loadNative = () =>
  import('./phoneVerification/nativePhoneAuth').then(({ nativePhoneAuth }) => nativePhoneAuth());
const loadPhoneAuth = () => {
  phoneAuthCode ??= Capacitor.isNativePlatform()
    ? loadNative().then(({ phoneAuth }) => phoneAuth)
    : import('./phoneVerification/firebasePhoneAuth').then(({ firebasePhoneAuth }) => firebasePhoneAuth);
  phoneAuthCode.catch(() => {
    phoneAuthCode = undefined;
  });
  return phoneAuthCode;
};

/** The SMS code reader: the code Android read by itself in a shell, the WebOTP API on the web. */
const loadSmsCodeReader = (): Promise<SmsCodeReader> =>
  Capacitor.isNativePlatform()
    ? loadNative().then(({ smsCode }) => smsCode)
    : import('./phoneVerification/smsCode').then(({ webOtp }) => webOtp);

export const realPlatform: Platform = {
  toast: { show: showToast },
  connectivity: {
    async connectionType() {
      return (await Network.getStatus()).connectionType;
    },
  },
  store: { load: loadPreferences },
  phoneAuth: {
    async verifyPhoneNumber(request) {
      return (await loadPhoneAuth()).verifyPhoneNumber(request);
    },
    async signInWithCredential(verificationId, smsCode) {
      return (await loadPhoneAuth()).signInWithCredential(verificationId, smsCode);
    },
    async signOut() {
      // A run that never verified a phone has no phone sign-in, and fetches no code to say so.
      if (!phoneAuthCode) return;
      return (await phoneAuthCode).signOut();
    },
  },
  smsCode: {
    // Only the verification screen reads SMS codes: its code stays out of the first screen's. Where that code
    // does not arrive (offline, before the app's files are kept), no code is read and the member types it.
    async receive(stop) {
      let reader: SmsCodeReader;
      try {
        reader = await loadSmsCodeReader();
      } catch {
        console.log('SMS code reader not loaded: the code is typed');
        return undefined;
      }
      return reader.receive(stop);
    },
  },
};
