import { type KeyValueStore, platform } from '../platform/services';
import { failureKind } from './failureKind';

/**
 * The store as the app uses it: the platform's persistent store, with this run's writes that it could not take
 * kept in memory over it. A browser that blocks site storage (no store at all) or a full quota (a write that
 * fails) then leaves the member signed in, or signed out, for this run, and nothing is remembered beyond it.
 * Reads never throw.
 */
class RunStore implements KeyValueStore {
  /** Writes the persistent store did not take: a text, or undefined for a removal. */
  private readonly unsaved = new Map<string, string | undefined>();

  constructor(private readonly persistent: KeyValueStore | undefined) {}

  get(key: string): string | undefined {
    if (this.unsaved.has(key)) return this.unsaved.get(key);
    try {
      return this.persistent?.get(key);
    } catch (error) {
      console.log(`key-value store not readable: ${failureKind(error)}`);
      return undefined;
    }
  }

  set(key: string, value: string): Promise<boolean> {
    return this.write(key, value, (store) => store.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined, (store) => store.remove(key));
  }

  private async write(
    key: string,
    value: string | undefined,
    persist: (store: KeyValueStore) => Promise<boolean>,
  ): Promise<boolean> {
    this.unsaved.set(key, value);
    if (!this.persistent) return false;
    try {
      const saved = await persist(this.persistent);
      if (saved) this.unsaved.delete(key);
      return saved;
    } catch (error) {
      console.log(`key-value store refused a write: ${failureKind(error)}`);
      return false;
    }
  }
}

/** The persistent key-value store, loaded once and shared by every caller for the rest of the run. */
export class PreferenceUtils {
  static _prefsInstance: KeyValueStore | undefined;
  private static loading: Promise<KeyValueStore> | undefined;

  static async init(): Promise<KeyValueStore> {
    PreferenceUtils._prefsInstance = await PreferenceUtils._instance;
    return PreferenceUtils._prefsInstance;
  }

  /**
   * The loaded store; the first caller starts the load and every overlapping caller shares it. Where the
   * platform has no store to give, the run goes on with one in memory.
   */
  static get _instance(): Promise<KeyValueStore> {
    if (PreferenceUtils._prefsInstance) return Promise.resolve(PreferenceUtils._prefsInstance);
    PreferenceUtils.loading ??= platform.store.load().then(
      (store) => new RunStore(store),
      (error: unknown) => {
        console.log(`key-value store unavailable, nothing is kept beyond this run: ${failureKind(error)}`);
        return new RunStore(undefined);
      },
    );
    return PreferenceUtils.loading.then((store) => {
      PreferenceUtils._prefsInstance = store;
      return store;
    });
  }

  /** The stored text, or "" when the key has none, or while the store has not loaded yet. */
  static getString(key: string): string {
    return PreferenceUtils._prefsInstance?.get(key) ?? '';
  }

  /** Completes with true once written to the persistent store; false when it could not be (kept for this run). */
  static async setString(key: string, value: string): Promise<boolean> {
    return (await PreferenceUtils._instance).set(key, value);
  }

  static async remove(key: string): Promise<boolean> {
    return (await PreferenceUtils._instance).remove(key);
  }

  /** Forgets the loaded store, as a new start of the app would. */
  static reset(): void {
    PreferenceUtils._prefsInstance = undefined;
    PreferenceUtils.loading = undefined;
  }
}
