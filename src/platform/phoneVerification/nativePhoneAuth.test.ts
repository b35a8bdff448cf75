/*
 * Runs the adapter from `createNativePhoneAuth` against an in-memory bridge: a test plays the
 * native side by emitting events, then reads back the calls made into the plugin and the callbacks
 * that came out. Every test gets a fresh bridge and adapter, because the adapter keeps its
 * listeners, its current callbacks and its timer between calls. Callbacks are recorded as strings
 * in one list, so a single comparison checks their order and their arguments. Timers are fake, so
 * the auto-retrieval wait passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../services';
import { createNativePhoneAuth, type PhonePlugin } from './nativePhoneAuth';

/**
 * A `never` parameter lets listeners of different event types share one list; the price is the
 * cast wherever one is called.
 */
type Listener = (event: never) => void;

/**
 * The plugin as Capacitor's bridge presents it: listeners per event name, and an event that finds no listener
 * kept until one is added, which then gets it at once.
 */
class FakeBridge {
  /** Each registration apart, as the bridge keeps them: the same function registered twice is called twice. */
  readonly listeners = new Map<string, Listener[]>();
  private readonly kept = new Map<string, unknown[]>();
  readonly starts: { phoneNumber: string; timeout?: number }[] = [];
  /** Names whose next registration is refused. */
  readonly refuse = new Set<string>();
  startFailure: unknown;
  confirmations: { verificationId: string; verificationCode: string }[] = [];
  confirm: () => Promise<{ user: unknown }> = async () => ({ user: { uid: 'u1' } });
  signOuts = 0;

  readonly plugin = {
    addListener: async (eventName: string, listener: Listener) => {
      // `delete` returns true only if the name was in the set, so a refusal is used up by one
      // attempt and the next registration of that name succeeds.
      if (this.refuse.delete(eventName)) throw new Error('listener not registered');
      const list = this.listeners.get(eventName) ?? [];
      list.push(listener);
      this.listeners.set(eventName, list);
      // Kept events are delivered before the registration promise resolves, while
      // `verifyPhoneNumber` is still waiting on it. The adapter must therefore have set its
      // current callbacks before it starts listening, or these events would be dropped.
      for (const event of this.kept.get(eventName) ?? []) listener(event as never);
      this.kept.delete(eventName);
      return { remove: async () => void list.splice(list.indexOf(listener), 1) };
    },
    signInWithPhoneNumber: async (options: { phoneNumber: string; timeout?: number }) => {
      // Recorded before the failure is thrown, so `starts` counts refused calls too.
      this.starts.push(options);
      if (this.startFailure) throw this.startFailure;
    },
    confirmVerificationCode: async (options: { verificationId: string; verificationCode: string }) => {
      this.confirmations.push(options);
      return this.confirm();
    },
    signOut: async () => {
      this.signOuts++;
    },
  } as unknown as PhonePlugin;

  emit(eventName: string, event: unknown): void {
    const list = this.listeners.get(eventName) ?? [];
    if (list.length === 0) {
      this.kept.set(eventName, [...(this.kept.get(eventName) ?? []), event]);
      return;
    }
    for (const listener of list) listener(event as never);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}

const EVENTS = ['phoneCodeSent', 'phoneVerificationFailed', 'phoneVerificationCompleted'];

function recorder() {
  const calls: string[] = [];
  const callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: () => calls.push('completed'),
    verificationFailed: (error) => calls.push(`failed ${error.code} ${error.message}`),
    codeSent: (id, token) => calls.push(`sent ${id} ${String(token)}`),
    codeAutoRetrievalTimeout: (id) => calls.push(`timeout ${id}`),
  };
  return { calls, callbacks };
}

let bridge: FakeBridge;
let adapter: ReturnType<typeof createNativePhoneAuth>;

beforeEach(() => {
  vi.useFakeTimers();
  bridge = new FakeBridge();
  adapter = createNativePhoneAuth(bridge.plugin);
});

afterEach(() => {
  vi.useRealTimers();
});

async function start(callbacks: PhoneVerificationCallbacks, timeoutMs = 5000): Promise<void> {
  // A failed start is reported through the callbacks and does not reject, so tests can await this
  // in either case. After a successful start the listeners are registered and events can be
  // emitted.
  await adapter.phoneAuth.verifyPhoneNumber({ phoneNumber: '+919876543210', timeoutMs, callbacks });
}

describe('the native phone verification', () => {
  it('starts with the number and a 5 s auto-retrieval wait, and hands over the id when the code is sent', async () => {
    const { calls, callbacks } = recorder();
    await start(callbacks);
    expect(bridge.starts).toEqual([{ phoneNumber: '+919876543210', timeout: 5 }]);
    bridge.emit('phoneCodeSent', { verificationId: 'vid-1' });
    expect(calls).toEqual(['sent vid-1 undefined']);
    // The timeout follows 5 s after the code was sent, not before.
    await vi.advanceTimersByTimeAsync(4900);
    expect(calls).toEqual(['sent vid-1 undefined']);
    // 4900 ms and 200 ms make 5100 ms, just past the 5000 ms wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(['sent vid-1 undefined', 'timeout vid-1']);
  });

  it('reports a completed verification, cancels the timeout and offers the code read from the SMS', async () => {
    const { calls, callbacks } = recorder();
    // The reader has to be waiting before the completed event: a code goes only to the readers
    // present at that moment and is not kept for later ones.
    const offered = adapter.smsCode.receive(new AbortController().signal);
    await start(callbacks);
    bridge.emit('phoneCodeSent', { verificationId: 'vid-1' });
    bridge.emit('phoneVerificationCompleted', {
      user: { uid: 'u1' },
      credential: null,
      verificationCode: '482913',
    });
    // Twice the 5 s wait, so a timer that was still running would have added `timeout vid-1` to
    // the calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['sent vid-1 undefined', 'completed']);
    await expect(offered).resolves.toBe('482913');
  });

  it('offers no code for an instant verification, nor once the reader is stopped', async () => {
    const { callbacks } = recorder();
    const stop = new AbortController();
    const offered = adapter.smsCode.receive(stop.signal);
    await start(callbacks);
    bridge.emit('phoneVerificationCompleted', { user: { uid: 'u1' }, credential: null });
    // The event above carried no code, so the reader is still waiting. Aborting resolves it with
    // undefined and removes it, and the code in the next event finds no reader.
    stop.abort();
    bridge.emit('phoneVerificationCompleted', { user: null, credential: null, verificationCode: '482913' });
    await expect(offered).resolves.toBeUndefined();
  });

  it.each([
    [
      'the failed event, with its message',
      () => bridge.emit('phoneVerificationFailed', { message: 'quota' }),
      'failed unknown quota',
    ],
    [
      'a refused start call, with its code',
      () => {},
      'failed auth/invalid-phone-number bad number',
      { code: 'auth/invalid-phone-number', message: 'bad number' },
    ],
  ])('reports a failed verification: %s', async (_case, fire, expected, startFailure?: unknown) => {
    // Undefined in the first case, so the start succeeds and the emitted event brings the failure.
    // In the second case the start call itself throws and `fire` does nothing.
    bridge.startFailure = startFailure;
    const { calls, callbacks } = recorder();
    await start(callbacks);
    fire();
    expect(calls).toEqual([expected]);
  });

  it('keeps one listener of each kind through Resend, and hands events to the newest start only', async () => {
    const first = recorder();
    const second = recorder();
    await start(first.callbacks);
    bridge.emit('phoneCodeSent', { verificationId: 'vid-1' });
    // The first code's timer is due at 5000 ms and no time has passed yet. This start clears it,
    // so advancing by 6000 ms fires nothing.
    await start(second.callbacks);
    // The first code's timeout does not come after the member asked for a new code.
    await vi.advanceTimersByTimeAsync(6000);
    bridge.emit('phoneCodeSent', { verificationId: 'vid-2' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(EVENTS.map((name) => bridge.count(name))).toEqual([1, 1, 1]);
    // The first start's timeout went with it; the second's came once.
    expect(first.calls).toEqual(['sent vid-1 undefined']);
    expect(second.calls).toEqual(['sent vid-2 undefined', 'timeout vid-2']);
  });

  it('gets an event sent before its listener existed, once, through a single listener', async () => {
    bridge.emit('phoneCodeSent', { verificationId: 'vid-early' });
    const { calls, callbacks } = recorder();
    await start(callbacks);
    await start(callbacks);
    expect(EVENTS.map((name) => bridge.count(name))).toEqual([1, 1, 1]);
    // The second start finds the stored registrations and adds none, so the event is not delivered
    // again. No time is advanced, hence no timeout entry.
    expect(calls).toEqual(['sent vid-early undefined']);
  });

  it('reports a failed registration, starts nothing, and registers only the missing kind next time', async () => {
    bridge.refuse.add('phoneVerificationFailed');
    const { calls, callbacks } = recorder();
    await start(callbacks);
    // The refusal is a plain Error without a `code`, which is reported as `unknown`. It rejects
    // the wait for the listeners, so the sign-in call after it is not reached.
    expect(calls).toEqual(['failed unknown listener not registered']);
    expect(bridge.starts).toHaveLength(0);
    await start(callbacks);
    expect(EVENTS.map((name) => bridge.count(name))).toEqual([1, 1, 1]);
    expect(bridge.starts).toHaveLength(1);
  });
});

describe('the native proof and sign-out', () => {
  it('proves the code natively, and fails for a refused one', async () => {
    await expect(adapter.phoneAuth.signInWithCredential('vid-1', '482913')).resolves.toEqual({
      user: { uid: 'u1' },
    });
    expect(bridge.confirmations).toEqual([{ verificationId: 'vid-1', verificationCode: '482913' }]);
    // Unlike a failed start, a refused code is not turned into a callback: the rejection reaches
    // the caller of `signInWithCredential`.
    bridge.confirm = async () => {
      throw Object.assign(new Error('The verification code is invalid.'), {
        code: 'auth/invalid-verification-code',
      });
    };
    await expect(adapter.phoneAuth.signInWithCredential('vid-1', '000000')).rejects.toThrow(/invalid/);
    bridge.confirm = async () => ({ user: null });
    await expect(adapter.phoneAuth.signInWithCredential('vid-1', '482913')).resolves.toEqual({ user: null });
  });

  it('signs the native SDK out', async () => {
    await adapter.phoneAuth.signOut();
    expect(bridge.signOuts).toBe(1);
  });
});
