/**
 * The platform services that the app's logic uses, behind small interfaces. The app installs the real ones
 * at start-up (platform/real.ts); unit tests install the in-memory fakes (platform/fakes.ts).
 */

export interface Toast {
  show(message: string): void;
}

export interface Connectivity {
  /** The current kind of connection ("wifi", "cellular", "none", ...). May fail. */
  connectionType(): Promise<string>;
}

/** A loaded key-value store: reads are immediate, writes complete when stored. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface KeyValueStoreLoader {
  load(): Promise<KeyValueStore>;
}

export interface PhoneVerificationError {
  code: string;
  message: string;
}

export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: unknown): void;
  verificationFailed(error: PhoneVerificationError): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  phoneNumber: string;
  timeoutMs: number;
  callbacks: PhoneVerificationCallbacks;
}

/** Phone-number verification and sign-in with a phone credential. */
export interface PhoneAuth {
  /** Starts a verification; completes (or fails) independently of the callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  /** Signs in with the credential made from the id and the code; fails for a code that is not accepted. */
  signInWithCredential(verificationId: string, smsCode: string): Promise<{ user: unknown | null }>;
  /** Signs the service's user out, if it has one; the app keeps none once the code has been checked. */
  signOut(): Promise<void>;
}

/** Reads the sign-in code out of the SMS as it arrives, where the device can (the WebOTP API). */
export interface SmsCodeReader {
  /** The code of the next SMS meant for this app; undefined where the device cannot read it, or once stopped. */
  receive(stop: AbortSignal): Promise<string | undefined>;
}

export interface Platform {
  toast: Toast;
  connectivity: Connectivity;
  store: KeyValueStoreLoader;
  phoneAuth: PhoneAuth;
  smsCode: SmsCodeReader;
}

const missing = (what: string) => () => {
  throw new Error(`platform service "${what}" is not installed`);
};

export const platform: Platform = {
  toast: { show: missing('toast') },
  connectivity: { connectionType: missing('connectivity') },
  store: { load: missing('store') },
  phoneAuth: {
    verifyPhoneNumber: missing('phoneAuth'),
    signInWithCredential: missing('phoneAuth'),
    signOut: missing('phoneAuth'),
  },
  smsCode: { receive: missing('smsCode') },
};

export function installPlatform(services: Platform): void {
  Object.assign(platform, services);
}

/** Whether the device has a network connection; a query that fails counts as none. */
export async function hasConnection(): Promise<boolean> {
  try {
    return (await platform.connectivity.connectionType()) !== 'none';
  } catch {
    return false;
  }
}
