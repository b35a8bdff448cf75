/**
 * The service check against a drifted service: a test double in front of the local service that passes every
 * answer through, except the one address of the case, where it changes one thing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../server/app';
import { startTestService, type TestService } from '../server/testService';
import { checkService, type Row, type Verdict } from './contractCheck';

interface Changed {
  status?: number;
  type?: string;
  location?: string;
  body: string | Buffer;
}

/** One drift: the address it applies to and what the double answers there instead, or never answers. */
interface Drift {
  address: string;
  change: (answer: { status: number; type: string; body: string }) => Changed | 'never';
}

let service: TestService;
let double: Server;
let base: string;
let drift: Drift | undefined;

beforeAll(async () => {
  service = await startTestService();
  double = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const url = request.url ?? '';
      const real = await service.app.inject({
        method: request.method as 'GET' | 'POST',
        url,
        headers: request.headers,
        payload: Buffer.concat(chunks),
      });
      const answer = { status: real.statusCode, type: String(real.headers['content-type']), body: real.body };
      const changed = drift && url === `${API_PREFIX}/${drift.address}` ? drift.change(answer) : answer;
      if (changed === 'never') return;
      const headers: Record<string, string> = { 'Content-Type': changed.type ?? answer.type };
      if ('location' in changed && changed.location !== undefined) headers.Location = changed.location;
      response.writeHead(changed.status ?? answer.status, headers);
      response.end(changed.body);
    });
  });
  await new Promise<void>((resolve) => double.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(double.address() as AddressInfo).port}/public/`;
});

afterAll(async () => {
  double.closeAllConnections();
  await new Promise<void>((resolve) => double.close(() => resolve()));
  await service.close();
});

/** The answer's JSON with one change made to it, sent as before. */
function edited(edit: (json: Record<string, unknown>) => void): Drift['change'] {
  return (answer) => {
    const json = JSON.parse(answer.body) as Record<string, unknown>;
    edit(json);
    return { body: JSON.stringify(json) };
  };
}

const first = (list: unknown) => (list as Record<string, unknown>[])[0] as Record<string, unknown>;
const TIME_LIMIT_MS = 400;

async function check(): Promise<Row[]> {
  return checkService({ base, customerId: '3', timeoutMs: TIME_LIMIT_MS, loginToken: '48260' });
}

describe('the service check against a drifted service', () => {
  it('finds every answer of the service as it is ok, and announces each address before calling', async () => {
    drift = undefined;
    const announced: string[] = [];
    const rows = await checkService({
      base,
      customerId: '3',
      timeoutMs: TIME_LIMIT_MS,
      loginToken: '48260',
      announce: (line) => announced.push(line),
    });
    expect(rows.map((row) => [row.address, row.status, row.verdict.kind])).toEqual([
      ['LocationList', 200, 'ok'],
      ['view_profile/3', 200, 'ok'],
      ['customer_pkg_details/3', 200, 'ok'],
      ['customer_booking_list/3', 200, 'ok'],
      ['customer_inquiry/3', 200, 'ok'],
      ['customer_offers/3', 200, 'ok'],
    ]);
    expect(announced.slice(1)).toEqual(rows.map((row) => `GET ${row.address}  (read)`));
  });

  it.each<[string, Drift, Verdict, string[]?]>([
    [
      'a number sent as text',
      {
        address: 'customer_booking_list/3',
        change: edited((json) => {
          first(json.result).num_of_rooms = '1';
        }),
      },
      { kind: 'refused', path: 'result[0].num_of_rooms', expected: 'integer', found: 'string' },
    ],
    [
      'a text sent as a number',
      {
        address: 'LocationList',
        change: edited((json) => {
          const catalogue = json.LocationList as Record<string, unknown>;
          (catalogue.Cities as Record<string, unknown>[])[2] = { id: 3, name: 'Kochi', state_id: 7 };
        }),
      },
      { kind: 'refused', path: 'LocationList.Cities[2].state_id', expected: 'string', found: 'integer' },
    ],
    [
      'a missing key (the list renamed)',
      {
        address: 'customer_offers/3',
        change: edited((json) => {
          json.offer_list = json.offers;
          delete json.offers;
        }),
      },
      { kind: 'no list', path: 'offers', found: 'missing' },
      ['offer_list'],
    ],
    [
      'a null list',
      {
        address: 'customer_inquiry/3',
        change: edited((json) => {
          json.result = null;
        }),
      },
      { kind: 'no list', path: 'result', found: 'null' },
    ],
    [
      'a missing error',
      {
        address: 'customer_pkg_details/3',
        change: edited((json) => {
          delete json.error;
        }),
      },
      { kind: 'error answer', status: 200, error: 'missing' },
    ],
    [
      'UTF-8 sent under another charset',
      {
        address: 'view_profile/3',
        change: (answer) => ({ type: 'application/json; charset=iso-8859-1', body: answer.body }),
      },
      { kind: 'garbled text', path: 'result.name', charset: 'iso-8859-1' },
    ],
    [
      'ISO-8859-1 bytes sent as UTF-8',
      {
        address: 'view_profile/3',
        change: (answer) => ({
          type: 'application/json; charset=utf-8',
          body: Buffer.from(answer.body, 'latin1'),
        }),
      },
      { kind: 'garbled text', path: 'result.name', charset: 'utf-8' },
    ],
    [
      'ISO-8859-1 bytes under their own charset, which the app reads right',
      {
        address: 'view_profile/3',
        change: (answer) => ({
          type: 'application/json; charset=iso-8859-1',
          body: Buffer.from(answer.body, 'latin1'),
        }),
      },
      { kind: 'ok' },
    ],
    [
      'a 500 HTML page',
      {
        address: 'customer_pkg_details/3',
        change: () => ({
          status: 500,
          type: 'text/html',
          body: '<html><body>Internal Server Error</body></html>',
        }),
      },
      { kind: 'error answer', status: 500, error: undefined },
    ],
    [
      'a redirect elsewhere',
      {
        address: 'view_profile/3',
        change: () => ({ status: 302, type: 'text/html', location: 'http://elsewhere.example/', body: '' }),
      },
      { kind: 'transport failure', reason: 'the service answered with a redirect' },
    ],
    [
      'a 200 that is not JSON',
      { address: 'view_profile/3', change: () => ({ type: 'text/html', body: '<html>maintenance</html>' }) },
      { kind: 'refused', path: 'answer', expected: 'JSON', found: 'other text' },
    ],
    [
      'a key the app does not read',
      {
        address: 'customer_booking_list/3',
        change: edited((json) => {
          for (const booking of json.result as Record<string, unknown>[])
            booking.voucher_url = 'https://x.example';
        }),
      },
      { kind: 'ok' },
      ['result[].voucher_url'],
    ],
  ])(
    'reports %s at its address, with its path, and every other address ok',
    async (_case, change, verdict, unread = []) => {
      drift = change;
      const rows = await check();
      const drifted = rows.find((row) => row.address === change.address);
      expect(drifted?.verdict).toEqual(verdict);
      expect(drifted?.unreadKeys).toEqual(unread);
      expect(rows.filter((row) => row !== drifted).map((row) => row.verdict.kind)).toEqual(
        Array(5).fill('ok'),
      );
    },
  );

  it('writes back no profile that came without its e-mail, and says why', async () => {
    drift = {
      address: 'view_profile/3',
      change: edited((json) => {
        (json.result as Record<string, unknown>).email = null;
      }),
    };
    const rows = await checkService({
      base,
      customerId: '3',
      timeoutMs: TIME_LIMIT_MS,
      loginToken: '48260',
      write: true,
      today: new Date(Date.parse('2026-06-15T12:00:00Z')),
    });
    expect(rows.map((row) => [row.address, row.verdict])).toEqual(
      expect.arrayContaining([
        ['view_profile/3', { kind: 'ok' }],
        ['store_customer_inquiry', { kind: 'ok' }],
        [
          'update_profile',
          { kind: 'not sent', reason: 'the profile read has an empty name, e-mail or mobile' },
        ],
      ]),
    );
    const email = (await service.get('view_profile/3')).json().result.email;
    expect(email).toBe('zoe.dsouza@example.com');
  });

  it('reports an answer that never comes as a transport failure once the time limit has passed', async () => {
    drift = { address: 'customer_offers/3', change: () => 'never' };
    const rows = await check();
    const offers = rows.find((row) => row.address === 'customer_offers/3');
    expect(offers?.verdict).toEqual({
      kind: 'transport failure',
      reason: `no answer within ${TIME_LIMIT_MS} ms`,
    });
    expect(offers?.timeMs).toBeGreaterThanOrEqual(TIME_LIMIT_MS - 5);
    expect(offers?.timeMs).toBeLessThan(TIME_LIMIT_MS + 1500);
    expect(offers?.status).toBeUndefined();
  });
});
