import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { PageStack } from '../src/platform/pages/pageStack';
import type { Route } from '../src/screens/routes';
import { ApiManager } from '../src/utility/ApiManager';
import { API_PREFIX, BODY_LIMIT_BYTES } from './app';
import { readServiceSettings } from './settings';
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

  it('answers a form of more than 100 fields with 413 in the service form', async () => {
    const post = (payload: string) =>
      rawPost('update_profile', { 'content-type': 'application/x-www-form-urlencoded' }, payload);
    for (const payload of ['a&'.repeat(32_000), `id=1&${'k=&'.repeat(100)}`]) {
      const answer = await post(payload);
      expect(answer.statusCode).toBe(413);
      expect(answer.json()).toEqual({
        message: 'The form has too many fields.',
        errors: { body: ['The form has too many fields.'] },
      });
    }
    // 100 fields are read, and refused for what they hold.
    expect((await post(`id=1&${'k=&'.repeat(99)}`)).json().errors.k).toEqual([
      'The k was sent more than once.',
    ]);
  });

  it('answers a body that is not form fields without quoting it', async () => {
    const answer = await rawPost('otp_verification', { 'content-type': 'application/json' }, 'otp=123456');
    expect(answer.statusCode).toBe(415);
    expect(answer.body).not.toContain('123456');
  });
});

/** A POST with the body and headers exactly as given, none added. */
const rawPost = (path: string, headers: Record<string, string>, payload: string) =>
  s.app.inject({ method: 'POST', url: `${API_PREFIX}/${path}`, headers, payload });

describe('CORS', () => {
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5174', undefined],
    ['http://localhost:5174', undefined],
    ['http://evil.example', undefined],
  ])('lets %s read answers: %s', async (origin, allowed) => {
    const answer = await s.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/view_profile/1`,
      headers: { origin },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    expect(answer.headers.vary).toBe('Origin');
  });

  it.each([
    [APP_ORIGIN, 204],
    ['http://localhost:5173', 204],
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

describe('host names', () => {
  const readWith = (host: string) =>
    s.app.inject({ method: 'GET', url: `${API_PREFIX}/view_profile/2`, headers: { host } });

  it.each(['127.0.0.1:8000', 'localhost:8000', 'LOCALHOST', '[::1]:8000', '127.0.0.2', '127.1.2.3:8000'])(
    'answers a request for %s',
    async (host) => {
      const answer = await readWith(host);
      expect(answer.statusCode).toBe(200);
      expect(answer.json().result.name).toBe('Rohan Verma');
    },
  );

  // A page of another site whose name is made to resolve to 127.0.0.1 sends its own name as the Host.
  it.each([
    'evil.test:8000',
    'evil.test',
    'localhost.evil.test:8000',
    '127.0.0.1.evil.test',
    'user@127.0.0.1:8000',
    '[::2]:8000',
    'evil-localhost:8000',
    'evil-localhost',
  ])('refuses a request for %o with 403 and no record', async (host) => {
    for (const answer of [
      await readWith(host),
      await rawPost(
        'update_profile',
        { host, 'content-type': 'application/x-www-form-urlencoded' },
        'id=2&name=X',
      ),
    ]) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({
        message: 'This host name is not served here.',
        errors: { host: ['This host name is not served here.'] },
      });
    }
    expect(s.db.prepare('SELECT name FROM members WHERE id = 2').pluck().get()).toBe('Rohan Verma');
  });

  it('answers for the host of a configured app origin', async () => {
    await s.close();
    s = await startTestService(readServiceSettings({ ORVALUNE_APP_ORIGIN: 'http://club.test:5173' }));
    expect((await readWith('club.test:8000')).statusCode).toBe(200);
    expect((await readWith('127.0.0.1:8000')).statusCode).toBe(200);
    expect((await readWith('evil.test:8000')).statusCode).toBe(403);
  });
});

describe('writes from other sites', () => {
  const rename = { id: '2', name: 'Renamed Elsewhere', email: 'rohan@example.com', mobile: '9876543210' };
  const inquiry = {
    customer_id: '2',
    zone: '2',
    country: '1',
    state: '1',
    city: '1',
    check_in: '2026-07-01',
    check_out: '2026-07-03',
    num_of_rooms: '1',
    adults: '2',
    child: '0',
  };
  const postFrom = (origin: string | undefined, path: string, fields: Record<string, string>) =>
    rawPost(
      path,
      { 'content-type': 'application/x-www-form-urlencoded', ...(origin === undefined ? {} : { origin }) },
      new URLSearchParams(fields).toString(),
    );
  const nameOf2 = () => s.db.prepare('SELECT name FROM members WHERE id = 2').pluck().get();
  const inquiriesOf2 = () =>
    s.db.prepare('SELECT COUNT(*) FROM inquiries WHERE customer_id = 2').pluck().get() as number;
  const signInStates = () =>
    s.db.prepare('SELECT state FROM sign_in_attempts ORDER BY id').pluck().all() as string[];

  it.each(['http://evil.example', 'http://127.0.0.1:5174', 'null'])(
    'refuses a form post from %s with 403 and changes nothing',
    async (origin) => {
      // An open sign-in start of the demo number, which the demo code would close as used.
      const { demoNumber, demoCode, loginToken } = s.settings;
      expect((await s.post('login_with_mobile', { mobile: demoNumber, token: loginToken })).statusCode).toBe(
        200,
      );
      const before = inquiriesOf2();
      for (const [path, fields] of [
        ['update_profile', rename],
        ['store_customer_inquiry', inquiry],
        ['login_with_mobile', { mobile: '9876543210', token: loginToken }],
        ['otp_verification', { mobile: demoNumber, otp: demoCode }],
      ] as const) {
        const answer = await postFrom(origin, path, fields);
        expect(answer.statusCode).toBe(403);
        expect(answer.json().errors).toEqual({ origin: ['This origin may not call the service.'] });
      }
      expect(nameOf2()).toBe('Rohan Verma');
      expect(inquiriesOf2()).toBe(before);
      expect(signInStates()).toEqual(['open']);
      expect(s.codes.expected).toEqual([]);
    },
  );

  it.each([APP_ORIGIN, 'http://localhost:5173', undefined])('takes a form post from %s', async (origin) => {
    const before = inquiriesOf2();
    expect((await postFrom(origin, 'update_profile', rename)).statusCode).toBe(200);
    expect((await postFrom(origin, 'store_customer_inquiry', inquiry)).statusCode).toBe(200);
    expect(nameOf2()).toBe('Renamed Elsewhere');
    expect(inquiriesOf2()).toBe(before + 1);
  });
});

describe('body types', () => {
  const fields = 'id=2&name=Typed&email=rohan%40example.com&mobile=9876543210';
  it.each([
    ['text/plain', fields],
    [
      'application/json',
      JSON.stringify({ id: '2', name: 'Typed', email: 'rohan@example.com', mobile: '9876543210' }),
    ],
    [
      'multipart/form-data; boundary=x',
      `--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n2\r\n--x--\r\n`,
    ],
    [undefined, fields],
  ])('refuses a POST body of type %s with 415 and changes nothing', async (type, payload) => {
    const answer = await rawPost(
      'update_profile',
      type === undefined ? {} : { 'content-type': type },
      payload,
    );
    expect(answer.statusCode).toBe(415);
    expect(answer.json().errors).toEqual({ body: ['The request must be sent as form fields.'] });
    expect(s.db.prepare('SELECT name FROM members WHERE id = 2').pluck().get()).toBe('Rohan Verma');
  });

  it('takes a form body with or without its character set', async () => {
    for (const type of [
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded; charset=utf-8',
    ]) {
      const answer = await rawPost('update_profile', { 'content-type': type }, fields);
      expect(answer.statusCode).toBe(200);
    }
  });
});

describe('clean text', () => {
  const update = (name: string, email = 'rohan@example.com') =>
    s.post('update_profile', { id: '2', name, email, mobile: '9876543210' });
  const nameOf2 = () => s.db.prepare('SELECT name FROM members WHERE id = 2').pluck().get();

  it.each([
    ['a NUL', 'Rohan\u0000Verma'],
    ['an escape', 'Rohan\u001b[31m'],
    ['a C1 control', 'Rohan\u0085Verma'],
    ['an Arabic letter mark', 'Rohan\u061cVerma'],
    ['a left-to-right mark', 'Rohan\u200eVerma'],
    ['a right-to-left mark', 'Rohan\u200fVerma'],
    ['a left-to-right embedding', 'Rohan \u202aVerma'],
    ['a right-to-left embedding', 'Rohan \u202bVerma'],
    ['a pop directional formatting', 'Rohan\u202c Verma'],
    ['a left-to-right override', 'Rohan \u202dVerma'],
    ['a right-to-left override', 'Rohan \u202eamreV'],
    ['a left-to-right isolate', 'Rohan \u2066Verma\u2069'],
    ['a right-to-left isolate', 'Rohan \u2067Verma'],
    ['a first strong isolate', 'Rohan \u2068Verma'],
    ['a lone surrogate', 'Rohan \ud800'],
    ['a replaced broken byte', 'Rohan \ufffd'],
    ['a line separator', 'Rohan\u2028Verma'],
    ['a paragraph separator', 'Rohan\u2029Verma'],
    ['the first tag character', 'Rohan\u{e0000}'],
    ['a tag letter', 'Rohan\u{e0041}'],
    ['the cancel tag', 'Rohan\u{e007f}'],
    ['an interlinear annotation anchor', 'Rohan\ufff9Verma'],
    ['an interlinear annotation separator', 'Rohan\ufffaVerma'],
    ['an interlinear annotation terminator', 'Rohan\ufffbVerma'],
    ['the noncharacter U+FFFE', 'Rohan\ufffe'],
    ['the noncharacter U+FFFF', 'Rohan\uffff'],
    ['the noncharacter U+FDD0', 'Rohan\ufdd0'],
    ['the noncharacter U+FDEF', 'Rohan\ufdef'],
    ['the noncharacter U+1FFFE', 'Rohan\u{1fffe}'],
    ['the noncharacter U+10FFFF', 'Rohan\u{10ffff}'],
    ['a private-use character', 'Rohan\ue000'],
    ['a private-use character of plane 15', 'Rohan\u{f0000}'],
    ['a private-use character of plane 16', 'Rohan\u{10fffd}'],
  ])('refuses a name with %s (422) and keeps the old one', async (_case, name) => {
    const answer = await update(name);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual({ name: ['The name contains a character that is not allowed.'] });
    expect(nameOf2()).toBe('Rohan Verma');
  });

  it('refuses an e-mail address with a NUL', async () => {
    const answer = await update('Rohan Verma', 'rohan@example.com\u0000');
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual({ email: ['The email contains a character that is not allowed.'] });
  });

  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['a byte order mark and a zero-width joiner', '\ufeff\u200d'],
    ['a Hangul filler', '\u3164'],
    ['a Hangul choseong filler', '\u115f'],
    ['a halfwidth Hangul filler', '\uffa0'],
    ['a blank Braille pattern', '\u2800'],
    ['a lone combining acute accent', '\u0301'],
    ['a combining grapheme joiner', '\u034f'],
    ['fillers between blanks', ' \u3164 \u2800\u034f '],
  ])('takes a name of %s only as no name', async (_case, name) => {
    const answer = await update(name);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual({ name: ['The name field is required.'] });
    expect(nameOf2()).toBe('Rohan Verma');
  });

  const profileForm = 'id=2&email=rohan%40example.com&mobile=9876543210';
  it.each([
    [
      'a broken byte sequence sent as a percent escape',
      `${profileForm}&name=Rohan%ED%A0%80`,
      { name: ['The name contains a character that is not allowed.'] },
    ],
    [
      'a key with bad characters, named without them',
      `${profileForm}&name=Rohan&${encodeURIComponent('evil\u202e_key\u0000')}=1`,
      { evil_key: ['The evil key contains a character that is not allowed.'] },
    ],
    [
      'a key of bad characters only',
      `${profileForm}&name=Rohan&%E2%80%AE=1`,
      { form: ['The form contains a character that is not allowed.'] },
    ],
    [
      'a key sent twice',
      `${profileForm}&name=Rohan&name=Other`,
      { name: ['The name was sent more than once.'] },
    ],
  ])('refuses a form with %s', async (_case, body, errors) => {
    const answer = await rawPost(
      'update_profile',
      { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual(errors);
    expect(answer.body).not.toMatch(/\\u0000|\u202e|\ufffd/);
    expect(nameOf2()).toBe('Rohan Verma');
  });

  it.each([
    ['Devanagari with a zero-width joiner', 'क्\u200dष'],
    ['a diaeresis and an apostrophe', "Zoë D'Souza"],
    ['a combining accent on a letter', 'Zoe\u0308'],
    ['a Hangul syllable', '한지민'],
    ['an emoji sequence', 'Asha 👩\u200d💻'],
  ])('keeps a name in %s', async (_case, name) => {
    expect((await update(name)).statusCode).toBe(200);
    expect(nameOf2()).toBe(name);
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
