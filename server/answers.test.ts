/**
 * Every seeded answer of every address must decode with the app's own records. Each address has one row: the
 * record that reads its answer. Addresses whose record the app does not have yet are checked against the
 * record's key table (`strictShape`); replace the shape by the record's `fromJson` when the record lands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingListResponse } from '../src/model/BookingListResponse';
import { CommonResponse } from '../src/model/CommonResponse';
import type { JsonObject } from '../src/model/json';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { OfferResponse } from '../src/model/OfferResponse';
import { UserResponse } from '../src/model/UserResponse';
import { updateProfileResponse } from '../src/model/updateProfileResponse';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { viewPackageResponse } from '../src/model/viewPackageResponse';
import { seedMembers } from './seed';
import { startTestService, type TestService } from './testService';

type Decode = (json: JsonObject) => unknown;

type Kind = 'int' | 'text' | 'bool' | Shape | readonly [Shape];
interface Shape {
  readonly [key: string]: Kind;
}

function problems(value: unknown, kind: Kind, path: string): string[] {
  if (value === null || value === undefined) return [];
  if (kind === 'int') return Number.isInteger(value) ? [] : [`${path}: not an integer`];
  if (kind === 'text') return typeof value === 'string' ? [] : [`${path}: not a text`];
  if (kind === 'bool') return typeof value === 'boolean' ? [] : [`${path}: not a boolean`];
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((item, i) => problems(item, kind[0] as Shape, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || Array.isArray(value)) return [`${path}: not an object`];
  const object = value as JsonObject;
  const shape = kind as Shape;
  const unknown = Object.keys(object).filter((key) => !(key in shape));
  const missing = Object.keys(shape).filter((key) => !(key in object));
  return [
    ...unknown.map((key) => `${path}.${key}: not a key of the record`),
    ...missing.map((key) => `${path}.${key}: missing`),
    ...Object.entries(shape).flatMap(([key, inner]) => problems(object[key], inner, `${path}.${key}`)),
  ];
}

/** A stand-in decoder: the answer must carry exactly the record's keys, each with its JSON type or null. */
function strictShape(shape: Shape): Decode {
  return (json) => {
    const found = problems(json, shape, 'answer');
    if (found.length > 0) throw new TypeError(found.join('\n'));
    return json;
  };
}

const int = 'int';
const text = 'text';
const place = {
  zone: text,
  country: text,
  state: text,
  city: text,
  check_in: text,
  check_out: text,
} as const;
const placeNames = { zone_name: text, state_name: text, country_name: text, city_name: text } as const;
const stamps = { created_at: text, updated_at: text } as const;
const party = { num_of_rooms: int, adults: int, child: int, child_age: text } as const;

const INQUIRIES: Shape = {
  error: 'bool',
  result: [
    {
      id: int,
      customer_id: int,
      ...place,
      status: text,
      ...party,
      ...stamps,
      ...placeNames,
    },
  ],
};

const OFFERS: Shape = {
  error: 'bool',
  msg: text,
  offers: [{ id: int, name: text, description: text, ...stamps, customer_id: text }],
};

const LOCATIONS: Shape = {
  error: 'bool',
  msg: text,
  LocationList: {
    zones: [{ id: int, name: text }],
    Countries: [{ id: int, name: text, is_national: int }],
    States: [{ id: int, name: text, country_id: text, zone_id: text }],
    Cities: [{ id: int, name: text, state_id: text }],
  },
};

/** Per-member addresses (the customer id appended) and the record that reads each answer. */
const MEMBER_ADDRESSES: Record<string, Decode> = {
  'view_profile/': ViewProfileResponse.fromJson,
  'customer_pkg_details/': viewPackageResponse.fromJson,
  'customer_inquiry/': strictShape(INQUIRIES),
  'customer_booking_list/': BookingListResponse.fromJson,
  'customer_offers/': OfferResponse.fromJson,
};

/** Addresses that take no customer id. */
const SHARED_ADDRESSES: Record<string, Decode> = {
  LocationList: strictShape(LOCATIONS),
};

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const members = seedMembers('5550100199');

async function answerOf(path: string): Promise<JsonObject> {
  const answer = await s.get(path);
  expect(answer.statusCode, path).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  return answer.json();
}

describe('seeded answers decode with the app records', () => {
  const memberRows = Object.entries(MEMBER_ADDRESSES).flatMap(([address, decode]) =>
    members.map((m) => [`${address}${m.id}`, decode] as const),
  );
  it.each([...memberRows, ...Object.entries(SHARED_ADDRESSES)])('%s', async (path, decode) => {
    const json = await answerOf(path);
    expect(json.error).toBe(false);
    expect(() => decode(json)).not.toThrow();
  });

  it('the profile answer carries the member as seeded', async () => {
    for (const m of members) {
      const profile = ViewProfileResponse.fromJson(await answerOf(`view_profile/${m.id}`)).result;
      expect(profile).toMatchObject({
        id: m.id,
        name: m.name,
        email: m.email,
        mobile: m.mobile,
        member_id: m.memberId,
      });
    }
  });

  it('the package, bookings and offers answers carry the seeded values', async () => {
    const gold = viewPackageResponse.fromJson(await answerOf('customer_pkg_details/1')).result;
    expect(gold).toMatchObject({
      packageName: 'Gold Holidays',
      packagesPrice: '50000',
      remainingPrice: '12,500.50',
    });
    expect(viewPackageResponse.fromJson(await answerOf('customer_pkg_details/5')).result).toBeUndefined();
    const bookings = BookingListResponse.fromJson(await answerOf('customer_booking_list/1')).result ?? [];
    expect(bookings.length).toBeGreaterThan(0);
    expect(bookings.every((b) => b.customerId === 1 && b.bookingNumber !== '' && b.cityName !== '')).toBe(
      true,
    );
    const offers = OfferResponse.fromJson(await answerOf('customer_offers/2')).offers ?? [];
    expect(offers.map((o) => o.name)).toContain('Platinum Lounge Access');
  });

  it('sign-in answers decode for every seeded member', async () => {
    for (const m of members) {
      const code =
        m.mobile === s.settings.demoNumber ? s.settings.demoCode : `9${String(m.id).padStart(5, '0')}`;
      s.codes.sent.push({ phoneNumber: `+91${m.mobile}`, code });
      const login = await s.post('login_with_mobile', { mobile: m.mobile, token: s.settings.loginToken });
      expect(UserResponse.fromJson(login.json()).error).toBe(false);
      const verified = await s.post('otp_verification', { mobile: m.mobile, otp: code });
      const record = MobileVerificationResponse.fromJson(verified.json());
      expect(record.error).toBe(false);
      expect(record.result).toMatchObject({ id: m.id, name: m.name, mobile: m.mobile });
    }
  });

  it('the answers to a posted profile and inquiry decode', async () => {
    const update = await s.post('update_profile', {
      id: '3',
      name: 'Zoë Fernandes',
      email: 'zoe@example.com',
      mobile: '9123456780',
    });
    expect(updateProfileResponse.fromJson(update.json()).error).toBe(false);
    const inquiry = await s.post('store_customer_inquiry', {
      customer_id: '4',
      zone: '2',
      country: '1',
      state: '1',
      city: '1',
      check_in: '2026-7-1',
      check_out: '2026-7-4',
      num_of_rooms: '1',
      adults: '2',
      child: '0',
    });
    expect(CommonResponse.fromJson(inquiry.json()).error).toBe(false);
    const stored = await answerOf('customer_inquiry/4');
    expect(() => strictShape(INQUIRIES)(stored)).not.toThrow();
    expect(stored.result).toHaveLength(1);
  });
});

describe('the stand-in shape check', () => {
  it.each([
    ['a number where a text belongs', { error: false, msg: 'x', offers: [{ id: 1, name: 5 }] }],
    ['a text where an integer belongs', { error: false, msg: 'x', offers: [{ id: '1' }] }],
    ['a key the record does not list', { error: false, msg: 'x', offers: [], extra: true }],
    ['an object where a list belongs', { error: false, msg: 'x', offers: {} }],
  ])('refuses %s', (_case, json) => {
    expect(() => strictShape(OFFERS)(json)).toThrow(TypeError);
  });
});
