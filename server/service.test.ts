import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { PageStack } from '../src/platform/pageStack';
import type { Route } from '../src/screens/routes';
import { ApiManager } from '../src/utility/ApiManager';
import { API_PREFIX, BODY_LIMIT_BYTES } from './app';
import { APP_ORIGIN, startTestService, type TestService } from './testService';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

const PER_MEMBER = [
  'view_profile/',
  'customer_pkg_details/',
  'customer_inquiry/',
  'customer_booking_list/',
  'customer_offers/',
];

describe('unknown customers', () => {
  const rows = PER_MEMBER.flatMap((address) =>
    ['999', '0', '01', 'abc', '1.0', '-1'].map((id) => `${address}${id}`),
  );
  it.each(rows)('GET %s answers 401', async (path) => {
    const answer = await s.get(path);
    expect(answer.statusCode).toBe(401);
    expect(answer.json().errors.customer_id).toEqual(['Your session has ended. Please log in again.']);
  });

  it.each([
    ['update_profile', { id: '999', name: 'A', email: 'a@example.com', mobile: '5550100199' }],
    ['update_profile', { name: 'A', email: 'a@example.com', mobile: '5550100199' }],
    ['store_customer_inquiry', { customer_id: '999', city: '1' }],
  ])('POST %s with %o answers 401', async (path, fields) => {
    expect((await s.post(path, fields)).statusCode).toBe(401);
  });
});

describe('answers for faults of the request', () => {
  it('answers an unknown address with 404 and a JSON body', async () => {
    for (const url of [`${API_PREFIX}/no_such_address`, '/', `${API_PREFIX}/view_profile`]) {
      const answer = await s.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(typeof answer.json().message).toBe('string');
    }
    expect((await s.app.inject({ method: 'GET', url: `${API_PREFIX}/login_with_mobile` })).statusCode).toBe(
      404,
    );
  });

  it('answers a body over 64 KB with 413 and reads one just under it', async () => {
    const post = (bytes: number) =>
      s.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/update_profile`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `id=1&name=${'a'.repeat(bytes - 'id=1&name='.length)}`,
      });
    const over = await post(BODY_LIMIT_BYTES + 1);
    expect(over.statusCode).toBe(413);
    expect(over.json().errors).toEqual({ body: ['The request is too large.'] });
    expect((await post(BODY_LIMIT_BYTES)).statusCode).toBe(422);
  });

  it('answers a body that is not JSON as unreadable without quoting it', async () => {
    const answer = await s.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/otp_verification`,
      headers: { 'content-type': 'application/json' },
      payload: 'otp=123456',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toContain('123456');
  });
});

describe('CORS', () => {
  it('lets the app origin read answers, and no other', async () => {
    const from = (origin: string) =>
      s.app.inject({ method: 'GET', url: `${API_PREFIX}/view_profile/1`, headers: { origin } });
    expect((await from(APP_ORIGIN)).headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const other = await from('http://127.0.0.1:5174');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect(other.headers.vary).toBe('Origin');
  });

  it.each([
    [APP_ORIGIN, 204],
    ['http://evil.example', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    const answer = await s.app.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}/update_profile`,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-methods'] !== undefined).toBe(status === 204);
  });
});

describe('refusals as the app reads them', () => {
  const api = () => {
    const navigator = new PageStack<Route>({ page: 'LoginUI' });
    return new ApiManager({ navigator, pageKey: navigator.top.key });
  };

  it('a 422 body becomes its first message through handleErrors', async () => {
    const answer = await s.post('update_profile', {
      id: '1',
      name: '',
      email: 'not-an-address',
      mobile: '5550100199',
    });
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors)).toEqual(['name', 'email']);
    expect(JSON.parse(api().handleErrors(answer.body))).toEqual({
      error: true,
      msg: 'The name field is required.',
    });
  });

  it('a 401 body becomes its message too', async () => {
    const answer = await s.get('customer_offers/77');
    expect(JSON.parse(api().handleErrors(answer.body)).msg).toBe(
      'Your session has ended. Please log in again.',
    );
  });
});

describe('input is data, never SQL', () => {
  const attacks = [
    "Robert'); DROP TABLE members;--",
    '1 OR 1=1',
    '" OR ""="',
    "' UNION SELECT mobile FROM members --",
  ];

  it.each(attacks)('stores the name %s as text and answers it unchanged', async (name) => {
    const update = await s.post('update_profile', {
      id: '2',
      name,
      email: 'rohan@example.com',
      mobile: '9876543210',
    });
    expect(update.statusCode).toBe(200);
    const profile = ViewProfileResponse.fromJson((await s.get('view_profile/2')).json()).result;
    expect(profile?.name).toBe(name);
    expect(ViewProfileResponse.fromJson((await s.get('view_profile/1')).json()).result?.name).toBe(
      'Asha Menon',
    );
    const count = s.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    expect(count.n).toBe(5);
  });

  it.each(attacks)('treats the id %s in an address as an unknown customer', async (id) => {
    expect((await s.get(`customer_booking_list/${encodeURIComponent(id)}`)).statusCode).toBe(401);
  });
});
