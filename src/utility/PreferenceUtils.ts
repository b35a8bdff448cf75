import { type KeyValueStore, platform } from '../platform/services';

/** The persistent key-value store, loaded once and shared by every caller for the rest of the run. */
export class PreferenceUtils {
  static _prefsInstance: KeyValueStore | undefined;
  private static loading: Promise<KeyValueStore> | undefined;

  static async init(): Promise<KeyValueStore> {
    PreferenceUtils._prefsInstance = await PreferenceUtils._instance;
    return PreferenceUtils._prefsInstance;
  }

  /** The loaded store; the first caller starts the load and every overlapping caller shares it. */
  static get _instance(): Promise<KeyValueStore> {
    if (PreferenceUtils._prefsInstance) return Promise.resolve(PreferenceUtils._prefsInstance);
    PreferenceUtils.loading ??= platform.store.load().then(
      (store) => {
        PreferenceUtils._prefsInstance = store;
        return store;
      },
      (error: unknown) => {
        PreferenceUtils.loading = undefined;
        throw error;
      },
    );
    return PreferenceUtils.loading;
  }

  /** The stored text, or "" when the key has none. The store must have been loaded. */
  static getString(key: string): string {
    const store = PreferenceUtils._prefsInstance;
    if (!store) throw new Error('the key-value store is read before it has loaded');
    return store.get(key) ?? '';
  }

  static async setString(key: string, value: string): Promise<boolean> {
    const store = await PreferenceUtils.obtain();
    return store ? store.set(key, value) : false;
  }

  static async remove(key: string): Promise<boolean> {
    const store = await PreferenceUtils.obtain();
    return store ? store.remove(key) : false;
  }

  /** Forgets the loaded store, as a new start of the app would. */
  static reset(): void {
    PreferenceUtils._prefsInstance = undefined;
    PreferenceUtils.loading = undefined;
  }

  private static async obtain(): Promise<KeyValueStore | undefined> {
    try {
      return await PreferenceUtils._instance;
    } catch (error) {
      console.log(`key-value store unavailable: ${String(error)}`);
      return undefined;
    }
  }
}
