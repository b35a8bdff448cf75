import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testService';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

/** Kabir (member 4) has no inquiries; Munnar is city 1 in Kerala (state 1, zone 2 South, country 1 India). */
const valid: Record<string, string> = {
  customer_id: '4',
  zone: '2',
  country: '1',
  state: '1',
  city: '1',
  check_in: '2026-7-9',
  check_out: '2026-7-12',
  num_of_rooms: '2',
  adults: '3',
  child: '2',
  'child_age[0]': '4',
  'child_age[1]': '9',
};

function without(key: string): Record<string, string> {
  const fields = { ...valid };
  delete fields[key];
  return fields;
}

describe('store_customer_inquiry', () => {
  it('stores an inquiry as pending and lists it with the place names joined in', async () => {
    const answer = await s.post('store_customer_inquiry', valid);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      error: false,
      msg: 'Your inquiry has been sent. We will get back to you soon.',
    });

    const list = (await s.get('customer_inquiry/4')).json();
    expect(list.result).toEqual([
      expect.objectContaining({
        customer_id: 4,
        zone: '2',
        country: '1',
        state: '1',
        city: '1',
        check_in: '2026-07-09',
        check_out: '2026-07-12',
        status: 'pending',
        num_of_rooms: 2,
        adults: 3,
        child: 2,
        child_age: '4,9',
        zone_name: 'South',
        state_name: 'Kerala',
        country_name: 'India',
        city_name: 'Munnar',
      }),
    ]);
  });

  it.each([
    ['check-in and check-out on one day', { check_out: '2026-7-9' }],
    ['no children and no ages', { child: '0', 'child_age[0]': '', 'child_age[1]': '' }],
    ['a check-in today', { check_in: '2026-6-15', check_out: '2026-6-16' }],
    ['dates with leading zeros', { check_in: '2026-07-09', check_out: '2026-07-10' }],
  ])('accepts %s', async (_case, change) => {
    const fields = Object.fromEntries(Object.entries({ ...valid, ...change }).filter(([, v]) => v !== ''));
    expect((await s.post('store_customer_inquiry', fields)).statusCode).toBe(200);
  });

  it.each([
    ['no city', without('city'), 'city', 'Please select a city.'],
    ['a city not in the catalogue', { ...valid, city: '999' }, 'city', 'Please select a city from the list.'],
    ['a city given as a name', { ...valid, city: 'Munnar' }, 'city', 'Please select a city from the list.'],
    [
      'a state that is not the city state',
      { ...valid, state: '2' },
      'state',
      'The state does not match the city.',
    ],
    ['a zone that is not the city zone', { ...valid, zone: '' }, 'zone', 'The zone does not match the city.'],
    [
      'a country in another form',
      { ...valid, country: '01' },
      'country',
      'The country does not match the city.',
    ],
    ['no check-in date', without('check_in'), 'check_in', 'The check in date field is required.'],
    [
      'a day that does not exist',
      { ...valid, check_in: '2026-2-30' },
      'check_in',
      'The check in date is not a valid date.',
    ],
    [
      'a date in another form',
      { ...valid, check_in: '09/07/2026' },
      'check_in',
      'The check in date is not a valid date.',
    ],
    [
      'a check-in in the past',
      { ...valid, check_in: '2026-6-14' },
      'check_in',
      'The check in date cannot be in the past.',
    ],
    [
      'a check-out before the check-in',
      { ...valid, check_out: '2026-7-8' },
      'check_out',
      'The check out date cannot be before the check in date.',
    ],
    ['no check-out date', without('check_out'), 'check_out', 'The check out date field is required.'],
    [
      'no rooms',
      { ...valid, num_of_rooms: '0' },
      'num_of_rooms',
      'The number of rooms must be a whole number from 1 to 20.',
    ],
    [
      'rooms that are no number',
      { ...valid, num_of_rooms: 'two' },
      'num_of_rooms',
      'The number of rooms must be a whole number from 1 to 20.',
    ],
    ['no adults', without('adults'), 'adults', 'The number of adults field is required.'],
    [
      'a negative child count',
      { ...valid, child: '-1' },
      'child',
      'The number of children must be a whole number from 0 to 20.',
    ],
    [
      'one age for two children',
      without('child_age[1]'),
      'child_age[1]',
      'Please select the age of child 2.',
    ],
    [
      'an age over 12',
      { ...valid, 'child_age[0]': '13' },
      'child_age[0]',
      'The age of child 1 must be from 0 to 12.',
    ],
    [
      'an age for a child not counted',
      { ...valid, 'child_age[2]': '5' },
      'child_age',
      'There is an age for a child that was not counted.',
    ],
  ])('refuses %s with 422 and stores nothing', async (_case, fields, field, message) => {
    const answer = await s.post('store_customer_inquiry', fields);
    expect(answer.statusCode).toBe(422);
    const body = answer.json();
    expect(body.errors[field]).toEqual([message]);
    expect(body.message).toBe(message);
    expect((await s.get('customer_inquiry/4')).json().result).toEqual([]);
  });

  it('reports the refused fields in the order of the form', async () => {
    const answer = await s.post('store_customer_inquiry', { customer_id: '4' });
    expect(Object.keys(answer.json().errors)).toEqual([
      'city',
      'check_in',
      'check_out',
      'num_of_rooms',
      'adults',
      'child',
    ]);
  });
});

describe('lists of a member', () => {
  it('lists the inquiries newest first, in every status', async () => {
    const result = (await s.get('customer_inquiry/1')).json().result as { id: number; status: string }[];
    expect(result.map((i) => i.id)).toEqual([5, 4, 3, 2, 1]);
    expect(new Set(result.map((i) => i.status))).toEqual(new Set(['pending', 'approve', 'reject']));
  });

  it('lists the bookings latest check-in first, with names joined in', async () => {
    const result = (await s.get('customer_booking_list/1')).json().result as Record<string, unknown>[];
    expect(result.map((b) => b.check_in)).toEqual(['2026-10-10', '2025-12-20', '2024-11-01']);
    expect(result[0]).toMatchObject({
      booking_number: 'ORV-BK-26-0311',
      inquiry_id: '3',
      city_name: 'Udaipur',
    });
    expect(result[2]).toMatchObject({ inquiry_id: null, city_name: 'Jaipur', state_name: 'Rajasthan' });
  });

  it('answers empty lists for a member without bookings or inquiries', async () => {
    expect((await s.get('customer_booking_list/4')).json()).toEqual({ error: false, result: [] });
    expect((await s.get('customer_inquiry/5')).json()).toEqual({ error: false, result: [] });
  });

  it("lists the offers for everyone and the member's own, not another member's", async () => {
    const names = (id: number) =>
      s.get(`customer_offers/${id}`).then((a) => (a.json().offers as { name: string }[]).map((o) => o.name));
    expect(await names(1)).toContain('Anniversary Upgrade');
    expect(await names(1)).not.toContain('Platinum Lounge Access');
    expect(await names(2)).toContain('Platinum Lounge Access');
    expect(await names(5)).toEqual([
      'Monsoon Escape to Kerala',
      'Early Bird 2027',
      'Refer a Friend',
      'Winter in the Hills',
    ]);
  });
});

describe('floods', () => {
  const countOf = (id: number) =>
    s.db.prepare('SELECT COUNT(*) FROM inquiries WHERE customer_id = ?').pluck().get(id) as number;
  const HOUR = 60 * 60 * 1000;

  it('caps the new inquiries of one member within a day, and no other member', async () => {
    await s.close();
    s = await startTestService({ inquiryDailyLimit: 3 });
    for (let i = 0; i < 3; i += 1)
      expect((await s.post('store_customer_inquiry', valid)).statusCode).toBe(200);
    const refused = await s.post('store_customer_inquiry', valid);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: 'You have sent as many inquiries as one day allows. Please try again tomorrow.',
      errors: {
        customer_id: ['You have sent as many inquiries as one day allows. Please try again tomorrow.'],
      },
    });
    expect(countOf(4)).toBe(3);
    expect((await s.post('store_customer_inquiry', { ...valid, customer_id: '2' })).statusCode).toBe(200);

    s.clock.now += 23 * HOUR;
    expect((await s.post('store_customer_inquiry', valid)).statusCode).toBe(429);
    s.clock.now += 1 * HOUR + 1;
    expect((await s.post('store_customer_inquiry', valid)).statusCode).toBe(200);
    expect(countOf(4)).toBe(4);
  });

  it('has a cap of 20 a day by default', async () => {
    expect(s.settings.inquiryDailyLimit).toBe(20);
    for (let i = 0; i < 20; i += 1) {
      expect((await s.post('store_customer_inquiry', valid)).statusCode).toBe(200);
    }
    expect((await s.post('store_customer_inquiry', valid)).statusCode).toBe(429);
  });

  it('answers other requests while it reads one very long list, and the list whole', async () => {
    const many = 30_000;
    const insert = s.db.prepare(
      `INSERT INTO inquiries (customer_id, zone, country, state, city, check_in, check_out, status, num_of_rooms,
         adults, child, child_age, created_at, updated_at)
       VALUES (1, '2', '1', '1', '1', '2026-07-09', '2026-07-12', 'pending', 1, 2, 0, '', ?, ?)`,
    );
    s.db.transaction(() => {
      for (let i = 0; i < many; i += 1) insert.run('2026-06-01T00:00:00.000Z', '2026-06-01T00:00:00.000Z');
    })();
    const finished: string[] = [];
    const list = s.get('customer_inquiry/1').then((answer) => {
      finished.push('list');
      return answer;
    });
    const others = Promise.all(
      ['LocationList', 'view_profile/2', 'customer_offers/3'].map((path) =>
        s.get(path).then((answer) => {
          finished.push(path);
          return answer.statusCode;
        }),
      ),
    );
    expect(await others).toEqual([200, 200, 200]);
    const answer = await list;
    expect(finished.at(-1)).toBe('list');

    const ids = (answer.json().result as { id: number }[]).map((row) => row.id);
    expect(ids.length).toBe(countOf(1));
    expect(ids.length).toBeGreaterThan(many);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
