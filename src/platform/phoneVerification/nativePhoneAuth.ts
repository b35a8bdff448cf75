import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  FirebaseAuthenticationPlugin,
  PhoneCodeSentEvent,
  PhoneVerificationCompletedEvent,
  PhoneVerificationFailedEvent,
} from '@capacitor-firebase/authentication';
import type {
  PhoneAuth,
  PhoneVerificationCallbacks,
  PhoneVerificationError,
  SmsCodeReader,
} from '../services';

/** The part of the plugin that phone sign-in uses; the unit tests put a fake of the bridge in its place. */
export type PhonePlugin = Pick<
  FirebaseAuthenticationPlugin,
  'signInWithPhoneNumber' | 'confirmVerificationCode' | 'signOut'
> & {
  addListener(
    eventName: 'phoneCodeSent',
    listener: (event: PhoneCodeSentEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'phoneVerificationFailed',
    listener: (event: PhoneVerificationFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'phoneVerificationCompleted',
    listener: (event: PhoneVerificationCompletedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

type PhoneEvent = 'phoneCodeSent' | 'phoneVerificationFailed' | 'phoneVerificationCompleted';
const PHONE_EVENTS: readonly PhoneEvent[] = [
  'phoneCodeSent',
  'phoneVerificationFailed',
  'phoneVerificationCompleted',
];

/** The failure of a call into the plugin as the verification-failed callback reports it. */
function callFailure(error: unknown): PhoneVerificationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return {
    code: typeof code === 'string' && code !== '' ? code : 'unknown',
    message: typeof message === 'string' ? message : 'phone verification failed',
  };
}

export interface NativePhoneAuth {
  phoneAuth: PhoneAuth;
  /** The code of an SMS that Android read by itself, offered to the code entry. */
  smsCode: SmsCodeReader;
}

/**
 * Phone verification through Firebase's native SDKs, for the phone shells, where the web SDK's reCAPTCHA
 * cannot run. The plugin reports a verification through app-wide events rather than per-call callbacks, so one
 * listener of each kind is registered, once, and hands every event to the verification started last (a
 * "Resend" replaces the one before). The native SDK has no auto-retrieval timeout event: it is made here,
 * `timeoutMs` after the code was sent, unless the verification completes first.
 */
export function createNativePhoneAuth(plugin: PhonePlugin): NativePhoneAuth {
  let current: PhoneVerificationCallbacks | undefined;
  let retrievalTimer: ReturnType<typeof setTimeout> | undefined;
  const registrations = new Map<PhoneEvent, Promise<PluginListenerHandle>>();
  const codeWaiters = new Set<(code: string) => void>();

  const stopRetrievalTimer = () => {
    clearTimeout(retrievalTimer);
    retrievalTimer = undefined;
  };

  let timeoutMs = 0;
  const handlers = {
    phoneCodeSent(event: PhoneCodeSentEvent) {
      const callbacks = current;
      if (!callbacks) return;
      const { verificationId } = event;
      stopRetrievalTimer();
      callbacks.codeSent(verificationId, undefined);
      retrievalTimer = setTimeout(() => {
        retrievalTimer = undefined;
        callbacks.codeAutoRetrievalTimeout(verificationId);
      }, timeoutMs);
    },
    phoneVerificationFailed(event: PhoneVerificationFailedEvent) {
      current?.verificationFailed({
        code: 'unknown',
        message: typeof event.message === 'string' ? event.message : 'phone verification failed',
      });
    },
    phoneVerificationCompleted(event: PhoneVerificationCompletedEvent) {
      stopRetrievalTimer();
      current?.verificationCompleted(event);
      const code = event.verificationCode;
      if (typeof code !== 'string') return;
      for (const offer of codeWaiters) offer(code);
      codeWaiters.clear();
    },
  };

  /**
   * One listener of each kind for the app's life. A registration that fails is tried again by the next start,
   * and only that kind: those already registered stay as they are.
   */
  function listen(): Promise<unknown> {
    return Promise.all(
      PHONE_EVENTS.map((eventName) => {
        let registration = registrations.get(eventName);
        if (!registration) {
          // Each overload takes its own event's listener; the handler of that name is the matching one.
          registration = plugin.addListener(eventName as 'phoneCodeSent', handlers[eventName] as never);
          registrations.set(eventName, registration);
          registration.catch(() => registrations.delete(eventName));
        }
        return registration;
      }),
    );
  }

  const phoneAuth: PhoneAuth = {
    async verifyPhoneNumber({ phoneNumber, timeoutMs: timeout, callbacks }) {
      stopRetrievalTimer();
      current = callbacks;
      timeoutMs = timeout;
      try {
        await listen();
        // The plugin's timeout is Android's wait for an SMS it reads by itself, in whole seconds.
        await plugin.signInWithPhoneNumber({ phoneNumber, timeout: Math.ceil(timeout / 1000) });
      } catch (error) {
        if (current === callbacks) callbacks.verificationFailed(callFailure(error));
      }
    },

    async signInWithCredential(verificationId, verificationCode) {
      const result = await plugin.confirmVerificationCode({ verificationId, verificationCode });
      return { user: result.user ?? null };
    },

    async signOut() {
      await plugin.signOut();
    },
  };

  const smsCode: SmsCodeReader = {
    receive(stop) {
      return new Promise((resolve) => {
        if (stop.aborted) {
          resolve(undefined);
          return;
        }
        const offer = (code: string) => {
          stop.removeEventListener('abort', end);
          resolve(code);
        };
        const end = () => {
          codeWaiters.delete(offer);
          resolve(undefined);
        };
        codeWaiters.add(offer);
        stop.addEventListener('abort', end, { once: true });
      });
    },
  };

  return { phoneAuth, smsCode };
}

let shared: NativePhoneAuth | undefined;

/**
 * The adapter over the plugin's native half, registered by name alone: the plugin's own entry would also
 * register its web implementation, which pulls the web SDK's code in with it and which a shell never uses.
 */
export function nativePhoneAuth(): NativePhoneAuth {
  shared ??= createNativePhoneAuth(registerPlugin<FirebaseAuthenticationPlugin>('FirebaseAuthentication'));
  return shared;
}
