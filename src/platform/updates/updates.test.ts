/*
 * Runs watchForUpdates against stubbed globals and counts its effects: on a native platform it
 * returns before it touches the worker or the document, elsewhere it registers one worker and one
 * visibility listener.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // The module is imported inside the test, so clearing the registry makes each case load it anew
  // under its own stubs.
  vi.resetModules();
});

describe('the update watch at start-up', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('native platform %s: %i service worker registered', async (native, registered) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const register = vi.fn(async () => ({
      installing: null,
      waiting: null,
      addEventListener() {},
      update: async () => {},
    }));
    const visibilityListeners = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker: { register, addEventListener() {}, controller: null } });
    vi.stubGlobal('document', { addEventListener: visibilityListeners, visibilityState: 'visible' });
    vi.stubGlobal('window', { location: { reload() {} } });
    vi.stubGlobal('caches', { keys: async () => [], delete: async () => true });
    const { watchForUpdates } = await import('./updates');
    watchForUpdates({ message: 'A new version is ready', action: 'Reload', later: 'Later' }, () => {});
    // A zero-delay timer fires after the promise callbacks already queued, giving the start-up
    // begun above time to register.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).toHaveBeenCalledTimes(registered);
    // The watch follows the app into the foreground only where it runs at all.
    expect(visibilityListeners).toHaveBeenCalledTimes(registered);
  });
});
