import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, Platform } from './services';
import { showToast } from './toast';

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
      const { firebasePhoneAuth } = await import('./firebasePhoneAuth');
      return firebasePhoneAuth.verifyPhoneNumber(request);
    },
    async signInWithCredential(verificationId, smsCode) {
      const { firebasePhoneAuth } = await import('./firebasePhoneAuth');
      return firebasePhoneAuth.signInWithCredential(verificationId, smsCode);
    },
  },
};
