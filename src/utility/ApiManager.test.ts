import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponse } from '../model/CommonResponse';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { settings } from '../platform/settings';
import type { Route } from '../screens/routes';
import { ApiManager, RedirectRefusedError, RequestTimeoutError } from './ApiManager';
import { PreferenceUtils } from './PreferenceUtils';
import { requestRecord } from './request';

interface Reply {
  status: number;
  body: string | Buffer;
  type?: string;
  delayMs?: number;
  location?: string;
}

let server: Server;
let base: string;
let reply: Reply;
let received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };
/** The address of every request the server got, in order. */
let seen: string[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      seen.push(request.url ?? '');
      received = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      setTimeout(() => {
        response.writeHead(reply.status, {
          'Content-Type': reply.type ?? 'application/json; charset=utf-8',
          ...(reply.location === undefined ? {} : { Location: reply.location }),
        });
        response.end(reply.body);
      }, reply.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/public/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let fakes: Fakes;
let navigator: PageStack<Route>;
let api: ApiManager;

beforeEach(async () => {
  fakes = installFakes();
  PreferenceUtils.reset();
  await PreferenceUtils.init();
  navigator = new PageStack<Route>({ page: 'DashboardScreen' });
  api = new ApiManager({ navigator, pageKey: navigator.top.key });
  reply = { status: 200, body: '{"error":false,"msg":"ok"}' };
  seen = [];
});

describe('ApiManager requests', () => {
  it('sends a GET with the Accept header and no query', async () => {
    expect(await api.getCall({}, `${base}view_profile/42`)).toEqual({ error: false, msg: 'ok' });
    expect(received.method).toBe('GET');
    expect(received.url).toBe('/public/api/view_profile/42');
    expect(received.headers.accept).toBe('application/json');
  });

  it('sends a POST as URL-encoded UTF-8 form fields in the order given', async () => {
    await api.postCall(
      { mobile: '+91 98765 43210', name: 'Zoë & Ravi', note: 'a=b;c/d?e' },
      `${base}update_profile`,
    );
    expect(received.method).toBe('POST');
    expect(received.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(received.body).toBe('mobile=%2B91+98765+43210&name=Zo%C3%AB+%26+Ravi&note=a%3Db%3Bc%2Fd%3Fe');
    expect([...new URLSearchParams(received.body).keys()]).toEqual(['mobile', 'name', 'note']);
  });

  it('refuses a form field that is not a text, and an address that does not parse, without sending', async () => {
    const before = received;
    await expect(api.postCall({ id: 7 as unknown as string }, `${base}update_profile`)).rejects.toThrow(
      TypeError,
    );
    await expect(api.getCall({}, 'not an address')).rejects.toThrow();
    expect(received).toBe(before);
  });

  it.each([
    [201, '{"error":false,"msg":"created"}', 'Something went wrong'],
    [204, '', 'Something went wrong'],
    [500, '<html><body>Server Error</body></html>', 'Something went wrong'],
    [422, '{"message":"bad","errors":{"email":["The email is invalid."]}}', 'The email is invalid.'],
    [
      422,
      '{"errors":{"name":["Too short.","Use letters [a-z]."],"email":["x"]}}',
      'Too short., Use letters a-z.',
    ],
    [422, '{"errors":{"mobile":"Not registered"}}', 'Not registered'],
    [422, '{"errors":{"name":["Say \\"hi\\" \\\\ bye"]}}', 'Say "hi" \\ bye'],
    [422, '{"errors":{}}', 'Something went wrong'],
    [422, '{"errors":{"a":5}}', 'Something went wrong'],
  ])('turns status %i with %s into the error answer "%s"', async (status, body, msg) => {
    reply = { status, body };
    expect(await api.getCall({}, `${base}x`)).toEqual({ error: true, msg });
  });

  it('logs the member out on 401 and still hands the error answer to the caller', async () => {
    await PreferenceUtils.setString('Orvalune_APP_PREFERENCE', '{"error":false,"result":{"id":1}}');
    navigator.push({ page: 'AccountScreen' });
    reply = { status: 401, body: '{"errors":{"customer":["Unknown customer"]}}' };
    expect(await api.getCall({}, `${base}customer_pkg_details/1`)).toEqual({
      error: true,
      msg: 'Unknown customer',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.store.entries.has('Orvalune_APP_PREFERENCE')).toBe(false);
    expect(navigator.pages.map((entry) => entry.route)).toEqual([{ page: 'LoginUI' }]);
    expect(fakes.phoneAuth.signOuts).toBe(1);
  });

  it('rejects a 200 whose body is not JSON', async () => {
    reply = { status: 200, body: '<html>maintenance</html>', type: 'text/html' };
    await expect(api.getCall({}, `${base}x`)).rejects.toThrow(SyntaxError);
  });

  it('fails like a transport failure when no answer comes within the time limit', async () => {
    const limit = settings.requestTimeoutMs;
    settings.requestTimeoutMs = 100;
    try {
      reply = { status: 200, body: '{}', delayMs: 400 };
      const started = performance.now();
      await expect(api.getCall({}, `${base}x`)).rejects.toThrow(RequestTimeoutError);
      // At the limit: not before it (a timer may fire a few ms early as measured), and well before the answer.
      const elapsed = performance.now() - started;
      expect(elapsed).toBeGreaterThanOrEqual(100 - 5);
      expect(elapsed).toBeLessThan(400);
    } finally {
      settings.requestTimeoutMs = limit;
    }
  });

  it.each([301, 302, 303, 307, 308])(
    'follows no redirect (status %i): the call fails like a transport failure and nothing is sent on',
    async (status) => {
      await PreferenceUtils.setString('Orvalune_APP_PREFERENCE', '{"error":false,"result":{"id":1}}');
      const elsewhere = `${base.replace('/public/api/', '/elsewhere/')}login_with_mobile`;
      reply = { status, body: '{"error":false,"msg":"moved"}', location: elsewhere };
      await expect(
        api.postCall({ mobile: '9876543210', token: '48260' }, `${base}login_with_mobile`),
      ).rejects.toThrow(RedirectRefusedError);
      await expect(api.getCall({}, `${base}view_profile/1`)).rejects.toThrow(RedirectRefusedError);
      expect(seen).toEqual(['/public/api/login_with_mobile', '/public/api/view_profile/1']);
      expect(fakes.store.entries.has('Orvalune_APP_PREFERENCE')).toBe(true);
    },
  );

  it('rejects when nothing listens at the address', async () => {
    await expect(api.getCall({}, 'http://127.0.0.1:9/public/api/x')).rejects.toThrow();
  });
});

describe('the log of a failed request', () => {
  const BODY = 'OTP 482913 <html>';

  it.each([
    ['a 200 whose body is not JSON', 200, BODY, 'text/html', 'request failed: SyntaxError'],
    ['a 500 whose body is not JSON', 500, BODY, 'text/html', 'error answer not understood: SyntaxError'],
    [
      'a 200 whose record does not decode',
      200,
      `{"error": "${BODY}"}`,
      undefined,
      'request failed: DecodeError: error: expected boolean, found string',
    ],
  ])('names the kind of failure of %s, never a part of the body', async (_case, status, body, type, line) => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
    try {
      reply = { status, body, type };
      await requestRecord(() => api.getCall({}, `${base}view_profile/1`), CommonResponse.fromJson);
    } finally {
      vi.mocked(console.log).mockRestore();
    }
    expect(logs).toContain(line);
    expect(logs.filter((logged) => logged.includes('482913') || logged.includes('OTP'))).toEqual([]);
  });
});

describe('ApiManager answer text', () => {
  const name = 'Zoë Śrī';
  it.each([
    ['UTF-8 JSON without a charset', 'application/json', Buffer.from(`{"name":"${name}"}`, 'utf8'), name],
    [
      'a named charset',
      'application/json; charset=utf-16le',
      Buffer.from(`{"name":"${name}"}`, 'utf16le'),
      name,
    ],
    [
      'text without a charset as ISO-8859-1',
      'text/plain',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0xe9, 0x22, 0x7d]),
      '\u0080é',
    ],
    [
      'an unknown charset as ISO-8859-1',
      'application/json; charset=x-unknown',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'é',
    ],
    [
      'ISO-8859-1 as itself, not windows-1252',
      'application/json; charset=ISO-8859-1',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
      '\u0080',
    ],
  ])('reads %s', async (_case, type, body, expected) => {
    reply = { status: 200, body, type };
    const json = (await api.getCall({}, `${base}x`)) as Record<string, string>;
    expect(json.name ?? json.n).toBe(expected);
  });
});

describe('ApiManager.checkInternet', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('reports %s as %s', async (type, online) => {
    fakes.connectivity.type = type;
    expect(await ApiManager.checkInternet()).toBe(online);
  });

  it('reports a failing query as offline', async () => {
    fakes.connectivity.type = new Error('no plugin');
    expect(await ApiManager.checkInternet()).toBe(false);
  });
});
