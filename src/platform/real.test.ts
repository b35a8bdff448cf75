import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./phoneVerification/smsCode');
  vi.resetModules();
});

it("reads no SMS code, and fails nothing, when the reader's code does not arrive", async () => {
  vi.doMock('./phoneVerification/smsCode', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  const { realPlatform } = await import('./real');
  await expect(realPlatform.smsCode.receive(new AbortController().signal)).resolves.toBeUndefined();
});

describe('the phone verification road', () => {
  afterEach(() => {
    vi.doUnmock('./phoneVerification/nativePhoneAuth');
    vi.doUnmock('./phoneVerification/firebasePhoneAuth');
    vi.restoreAllMocks();
  });

  it.each([
    [true, 'native'],
    [false, 'web'],
  ])(
    'native platform %s: verification, proof, sign-out and SMS code go the %s road',
    async (native, road) => {
      const used: string[] = [];
      const adapter = (name: string) => ({
        verifyPhoneNumber: async () => void used.push(`${name} verify`),
        signInWithCredential: async () => {
          used.push(`${name} proof`);
          return { user: {} };
        },
        signOut: async () => void used.push(`${name} sign-out`),
      });
      vi.doMock('./phoneVerification/nativePhoneAuth', () => ({
        nativePhoneAuth: () => ({
          phoneAuth: adapter('native'),
          smsCode: { receive: async () => '111111' },
        }),
      }));
      vi.doMock('./phoneVerification/firebasePhoneAuth', () => ({ firebasePhoneAuth: adapter('web') }));
      vi.doMock('./phoneVerification/smsCode', () => ({ webOtp: { receive: async () => '222222' } }));
      const { Capacitor } = await import('@capacitor/core');
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const { realPlatform } = await import('./real');
      const callbacks = {
        verificationCompleted() {},
        verificationFailed() {},
        codeSent() {},
        codeAutoRetrievalTimeout() {},
      };
      await realPlatform.phoneAuth.verifyPhoneNumber({
        phoneNumber: '+919876543210',
        timeoutMs: 5000,
        callbacks,
      });
      await realPlatform.phoneAuth.signInWithCredential('vid-1', '482913');
      await realPlatform.phoneAuth.signOut();
      expect(used).toEqual([`${road} verify`, `${road} proof`, `${road} sign-out`]);
      await expect(realPlatform.smsCode.receive(new AbortController().signal)).resolves.toBe(
        native ? '111111' : '222222',
      );
    },
  );
});
