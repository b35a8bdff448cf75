import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, Platform } from './services';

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

type ToastModules = [
  typeof import('./ionic/controllers'),
  typeof import('@ionic/core/components/ion-toast.js'),
];
let toastModules: Promise<ToastModules> | undefined;

/**
 * The toast's code, fetched as soon as the app starts (see below) so that a toast still shows once the
 * device has gone offline and the code can no longer be fetched. The production build keeps only the
 * components the app registers, and the controller waits for <ion-toast> to be defined, so it is defined here.
 */
function loadToast(): Promise<ToastModules> {
  toastModules ??= Promise.all([
    import('./ionic/controllers'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then((modules) => {
    modules[1].defineCustomElement();
    return modules;
  });
  toastModules.catch(() => {
    toastModules = undefined;
  });
  return toastModules;
}

// Without waiting: the first screen does not need it, and a failure is retried by the first toast.
void loadToast().catch(() => {});

export const realPlatform: Platform = {
  toast: {
    show(message) {
      void loadToast().then(async ([{ toastController }]) => {
        const toast = await toastController.create({ message, duration: 2000, position: 'bottom' });
        await toast.present();
      });
    },
  },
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
