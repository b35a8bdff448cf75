import {
  installPlatform,
  type KeyValueStore,
  type PhoneAuth,
  type PhoneVerificationRequest,
} from './services';

export class FakeToast {
  readonly messages: string[] = [];
  show(message: string): void {
    this.messages.push(message);
  }
}

export class FakeConnectivity {
  type: string | Error = 'wifi';
  async connectionType(): Promise<string> {
    if (this.type instanceof Error) throw this.type;
    return this.type;
  }
}

export class FakeStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  available = true;
  loads = 0;
  /** Set to hold the first load back until `finishLoad` is called. */
  private pending: (() => void) | undefined;
  holdLoad = false;

  get(key: string): string | undefined {
    return this.entries.get(key);
  }
  /** Set to false for a store that refuses every write, as a full quota does. */
  writable = true;
  async set(key: string, value: string): Promise<boolean> {
    if (!this.writable) throw new Error('QuotaExceededError');
    this.entries.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    if (!this.writable) throw new Error('the store refused the removal');
    this.entries.delete(key);
    return true;
  }
  async load(): Promise<KeyValueStore> {
    this.loads++;
    if (!this.available) throw new Error('no store on this device');
    if (this.holdLoad) await new Promise<void>((resolve) => (this.pending = resolve));
    return this;
  }
  finishLoad(): void {
    this.holdLoad = false;
    this.pending?.();
  }
}

/** Records every verification started; tests drive the callbacks and decide sign-in results. */
export class FakePhoneAuth implements PhoneAuth {
  readonly requests: PhoneVerificationRequest[] = [];
  readonly signIns: { verificationId: string; smsCode: string }[] = [];
  startResult: Error | undefined;
  signInResult: { user: unknown | null } | Error = { user: { uid: 'fake-user' } };
  signOuts = 0;

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    this.requests.push(request);
    if (this.startResult) throw this.startResult;
  }
  async signInWithCredential(verificationId: string, smsCode: string): Promise<{ user: unknown | null }> {
    this.signIns.push({ verificationId, smsCode });
    if (this.signInResult instanceof Error) throw this.signInResult;
    return this.signInResult;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
  }
  get lastCallbacks() {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no verification was started');
    return last.callbacks;
  }
}

/** An SMS code that arrives when the test says so (`arrive`), or never. */
export class FakeSmsCode {
  readonly stops: AbortSignal[] = [];
  private deliver: ((code: string | undefined) => void) | undefined;

  receive(stop: AbortSignal): Promise<string | undefined> {
    this.stops.push(stop);
    return new Promise((resolve) => {
      this.deliver = resolve;
      stop.addEventListener('abort', () => resolve(undefined));
    });
  }
  arrive(code: string | undefined): void {
    this.deliver?.(code);
  }
}

export interface Fakes {
  toast: FakeToast;
  connectivity: FakeConnectivity;
  store: FakeStore;
  phoneAuth: FakePhoneAuth;
  smsCode: FakeSmsCode;
}

export function installFakes(): Fakes {
  const fakes: Fakes = {
    toast: new FakeToast(),
    connectivity: new FakeConnectivity(),
    store: new FakeStore(),
    phoneAuth: new FakePhoneAuth(),
    smsCode: new FakeSmsCode(),
  };
  installPlatform(fakes);
  return fakes;
}
