import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./smsCode');
  vi.resetModules();
});

it("reads no SMS code, and fails nothing, when the reader's code does not arrive", async () => {
  vi.doMock('./smsCode', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  const { realPlatform } = await import('./real');
  await expect(realPlatform.smsCode.receive(new AbortController().signal)).resolves.toBeUndefined();
});
