/*
 * Sends requests with a foreign Origin or Host header to the Auth emulator and the booking
 * service, and checks that they are refused or come back without a header that allows the origin.
 * The requests come from the test's own client rather than a page, so no browser steps in and the
 * raw status and headers can be read. Both tests take their addresses from the system fixture.
 */
import { expect, test } from './support/fixtures';

// What a page of another site on this machine gets from the system's ports: it sends its own origin, or, once it
// has its name resolve to 127.0.0.1, its own name as the host.
const FOREIGN = 'http://evil.test';

test.describe('pages of other sites', () => {
  test("cannot read the Auth emulator's codes or call it, while the app's own origin can", async ({
    request,
    system,
  }) => {
    const appOrigin = new URL(system.appUrl).origin;
    const sendCode = `${system.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=e2e`;
    // OPTIONS stands for the preflight a browser sends before a cross-origin JSON POST. The POST
    // itself is tried too, because a refused preflight alone would not show that the call is
    // refused.
    for (const [method, url] of [
      ['GET', system.smsCodesUrl],
      ['OPTIONS', sendCode],
      ['POST', sendCode],
    ] as const) {
      const foreign = await request.fetch(url, {
        method,
        headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST' },
        data: method === 'POST' ? { phoneNumber: '+919876543210' } : undefined,
      });
      expect(foreign.status(), `${method} ${url}`).toBe(403);
      expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
      expect(await foreign.json()).toEqual({
        message: 'This origin may not call the Auth emulator.',
        errors: { origin: ['This origin may not call the Auth emulator.'] },
      });
    }
    const rebound = await request.get(system.smsCodesUrl, { headers: { Host: 'evil.test:9099' } });
    expect(rebound.status()).toBe(403);
    expect((await rebound.json()).message).toBe('This host name is not served here.');

    // The same preflight with the app's own origin must pass, so the refusals above cannot come
    // from an emulator that refuses everything.
    const own = await request.fetch(sendCode, {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(own.status()).toBeLessThan(300);
    expect(own.headers()['access-control-allow-origin']).toBe(appOrigin);
  });

  test('cannot read or write through the booking service', async ({ request, system }) => {
    const read = await request.get(`${system.apiBase}view_profile/1`, { headers: { Origin: FOREIGN } });
    expect(read.headers()['access-control-allow-origin']).toBeUndefined();
    const write = await request.post(`${system.apiBase}update_profile`, {
      headers: { Origin: FOREIGN },
      form: { id: '1', name: 'Taken Over', email: 'x@example.com', mobile: '5550100199' },
    });
    // A form POST goes out without a preflight, so hiding the answer would not stop the change;
    // the status itself must be 403.
    expect(write.status()).toBe(403);
    const rebound = await request.get(`${system.apiBase}view_profile/1`, { headers: { Host: 'evil.test' } });
    expect(rebound.status()).toBe(403);
  });
});
