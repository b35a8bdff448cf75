/**
 * Every seeded answer of every address must decode with the app's own records. Each address has one row: the
 * record that reads its answer. A record that can write itself back (`toJson`) must also read every key the
 * answer carries, and the answer must carry every key the record writes, so no field is lost to a misspelling
 * or quietly falls back to its default.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BookingListResponse } from '../src/model/BookingListResponse';
import { CommonResponse } from '../src/model/CommonResponse';
import { InquiryListResponse } from '../src/model/InquiryListResponse';
import type { JsonObject } from '../src/model/json';
import { LocationResponse } from '../src/model/LocationResponse';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { OfferResponse } from '../src/model/OfferResponse';
import { UserResponse } from '../src/model/UserResponse';
import { updateProfileResponse } from '../src/model/updateProfileResponse';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { viewPackageResponse } from '../src/model/viewPackageResponse';
import { PageStack } from '../src/platform/pages/pageStack';
import { regionLookup } from '../src/screens/regionLookup';
import type { Route } from '../src/screens/routes';
import { ApiManager } from '../src/utility/ApiManager';
import { Utility } from '../src/utility/Utility';
import { seedMembers } from './seed';
import { startTestService, type TestService } from './testService';

type Decode = (json: JsonObject) => unknown;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keys on which an answer and its record's `toJson` disagree. A key the answer sends as null may be missing
 * from the record's output (a record without a value writes nothing); every other key must be on both sides.
 */
function keyMismatches(answer: unknown, written: unknown, path = 'answer'): string[] {
  if (Array.isArray(answer) && Array.isArray(written)) {
    return answer.flatMap((item, i) => keyMismatches(item, written[i], `${path}[${i}]`));
  }
  if (!isObject(answer) || !isObject(written)) return [];
  return [
    ...Object.keys(answer)
      .filter((key) => answer[key] !== null && !(key in written))
      .map((key) => `${path}.${key}: not read by the record`),
    ...Object.keys(written)
      .filter((key) => !(key in answer))
      .map((key) => `${path}.${key}: missing from the answer`),
    ...Object.keys(answer)
      .filter((key) => answer[key] !== null && key in written)
      .flatMap((key) => keyMismatches(answer[key], written[key], `${path}.${key}`)),
  ];
}

function written(record: unknown): unknown {
  const encode = (record as { toJson?: () => unknown }).toJson;
  return typeof encode === 'function' ? encode.call(record) : undefined;
}

/** Per-member addresses (the customer id appended) and the record that reads each answer. */
const MEMBER_ADDRESSES: Record<string, Decode> = {
  'view_profile/': ViewProfileResponse.fromJson,
  'customer_pkg_details/': viewPackageResponse.fromJson,
  'customer_inquiry/': InquiryListResponse.fromJson,
  'customer_booking_list/': BookingListResponse.fromJson,
  'customer_offers/': OfferResponse.fromJson,
};

/** Addresses that take no customer id. */
const SHARED_ADDRESSES: Record<string, Decode> = {
  LocationList: LocationResponse.fromJson,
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
    const record = decode(json);
    const encoded = written(record);
    if (encoded !== undefined) expect(keyMismatches(json, encoded)).toEqual([]);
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
      const login = await s.post('login_with_mobile', { mobile: m.mobile, token: s.settings.loginToken });
      expect(UserResponse.fromJson(login.json()).error).toBe(false);
      s.codes.send(`+91${m.mobile}`, code);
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
    const list = InquiryListResponse.fromJson(stored);
    expect(keyMismatches(stored, list.toJson())).toEqual([]);
    expect(list.result).toHaveLength(1);
  });
});

describe('the profile editor against the service', () => {
  const navigator = new PageStack<Route>({ page: 'UpdateProfileScreen', args: { id: '2' } });
  const client = new ApiManager({ navigator, pageKey: navigator.top.key });
  const rohan = { id: '2', name: 'Rohan Verma', email: 'rohan.verma@example.com', mobile: '9876543210' };

  it.each([
    // The app's own e-mail check lets these through; the service's message is what the member then reads.
    [
      'an e-mail with a blank after it',
      { email: 'rohan@example.com x' },
      'Please enter a valid email address.',
    ],
    ['a changed mobile', { mobile: '9000000000' }, 'The mobile number cannot be changed.'],
    ['an empty name', { name: '' }, undefined],
  ])('refuses %s with a message the editor shows', async (_case, change, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sent = { ...rohan, ...change };
    if ('email' in change) expect(Utility.isValidEmail(sent.email)).toBe(true);
    const refused = await s.post('update_profile', sent);
    expect(refused.statusCode).toBe(422);
    const answer = updateProfileResponse.fromJson(JSON.parse(client.handleErrors(refused.body)));
    expect(answer.error).toBe(true);
    if (message !== undefined) expect(answer.msg).toBe(message);
    else expect(answer.msg).not.toMatch(/^$|Something went wrong/);
    const profile = ViewProfileResponse.fromJson(await answerOf('view_profile/2')).result;
    expect(profile).toMatchObject({ name: rohan.name, email: rohan.email });
  });

  it('an accepted update is what the home page reads next, exactly as typed', async () => {
    const update = await s.post('update_profile', { ...rohan, name: 'Rohan  V.', email: 'rv@example.co.in' });
    expect(updateProfileResponse.fromJson(update.json())).toMatchObject({ error: false });
    const profile = ViewProfileResponse.fromJson(await answerOf('view_profile/2')).result;
    expect(profile).toMatchObject({
      id: 2,
      name: 'Rohan  V.',
      email: 'rv@example.co.in',
      mobile: rohan.mobile,
    });
    await s.post('update_profile', rohan);
  });
});

describe('the catalogue as the inquiry form uses it', () => {
  it('gives every seeded city a zone and country through the region lookup, and the service takes them', async () => {
    const catalogue = LocationResponse.fromJson(await answerOf('LocationList')).locationList;
    const states = catalogue?.states ?? [];
    const cities = catalogue?.cities ?? [];
    expect(cities.length).toBeGreaterThan(0);
    for (const city of cities) {
      const region = regionLookup(city, states);
      expect([city.name, region.zone !== '', region.country !== '']).toEqual([city.name, true, true]);
    }
    const city = cities[cities.length - 1];
    if (city === undefined) throw new Error('no city in the catalogue');
    const { zone, country } = regionLookup(city, states);
    const sent = await s.post('store_customer_inquiry', {
      customer_id: '3',
      zone,
      country,
      state: city.stateId,
      city: String(city.id),
      check_in: '2026-7-1',
      check_out: '2026-7-1',
      num_of_rooms: '1',
      adults: '2',
      child: '2',
      'child_age[0]': '4',
      'child_age[1]': '9',
    });
    expect(CommonResponse.fromJson(sent.json())).toMatchObject({ error: false });
    const [stored] = InquiryListResponse.fromJson(await answerOf('customer_inquiry/3')).result;
    expect(stored).toMatchObject({ city: String(city.id), cityName: city.name, child: 2, status: 'pending' });
  });
});

describe('the key comparison', () => {
  it.each([
    ['a key the record does not read', { result: { id: 1, extra: 'x' } }, { result: { id: 1 } }, 1],
    ['a key the answer lacks', { result: [{ id: 1 }] }, { result: [{ id: 1, name: '' }] }, 1],
    ['a misspelt key', { offers: [{ nmae: 'x' }] }, { offers: [{ name: '' }] }, 2],
    ['nothing when a null stands for a key left out', { error: false, result: null }, { error: false }, 0],
  ])('finds %s', (_case, answer, encoded, mismatches) => {
    expect(keyMismatches(answer, encoded)).toHaveLength(mismatches);
  });
});
