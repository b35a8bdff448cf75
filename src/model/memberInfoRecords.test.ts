import { describe, expect, it } from 'vitest';
import { Result as Booking, BookingListResponse } from './BookingListResponse';
import { DecodeError, type JsonObject } from './json';
import { OfferResponse, Offers } from './OfferResponse';
import { Result as Package, viewPackageResponse } from './viewPackageResponse';

const pkg = {
  id: 3,
  customer_id: 42,
  packages_id: 2,
  packages_price: '50000',
  packages_amc: '5000',
  actual_price: '50000',
  actual_amc: '5000',
  expiry_date: '2025-03-31',
  status: 'active',
  payment_status: 'partial',
  package_name: 'Gold Holidays',
  package_no_of_night: '14',
  pkg_price: '50000',
  pkg_amc: '5000',
  remaining_nights: '9',
  remaining_price: '12,500.50',
  remaining_amc: '5000',
};

const booking = {
  id: 7,
  booking_number: 'ORV-BK-26-0311',
  inquiry_id: '12',
  customer_id: 42,
  zone: '1',
  country: '2',
  state: '3',
  city: '4',
  check_in: '2024-05-01',
  check_out: '2024-05-04',
  num_of_rooms: 2,
  adults: 2,
  child: 1,
  child_age: '6',
  created_at: '2024-04-01 10:00:00',
  updated_at: '2024-04-02 10:00:00',
  zone_name: 'Asia',
  state_name: 'Kerala',
  country_name: 'India',
  city_name: 'Kochi',
};

const offer = {
  id: 5,
  name: 'Monsoon Escape',
  description: 'Two nights free in Munnar.',
  created_at: '2024-06-01 09:00:00',
  updated_at: '2024-06-02 09:00:00',
  customer_id: '42',
};

type Decode = (json: JsonObject) => { toJson(): JsonObject };

describe('package, booking and offer records', () => {
  it.each<[string, Decode, JsonObject]>([
    ['package', Package.fromJson, pkg],
    ['booking', Booking.fromJson, booking],
    ['offer', Offers.fromJson, offer],
  ])('%s: decodes every key and writes them back in the same order', (_name, decode, json) => {
    const encoded = decode(json).toJson();
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    expect(encoded).toEqual(json);
  });

  it.each<[string, Decode, JsonObject]>([
    [
      'package',
      Package.fromJson,
      {
        ...Object.fromEntries(Object.keys(pkg).map((key) => [key, ''])),
        id: 0,
        customer_id: 0,
        packages_id: 0,
        remaining_nights: '0',
      },
    ],
    [
      'booking',
      Booking.fromJson,
      {
        ...Object.fromEntries(Object.keys(booking).map((key) => [key, ''])),
        id: 0,
        customer_id: 0,
        num_of_rooms: 0,
        adults: 0,
        child: 0,
      },
    ],
    [
      'offer',
      Offers.fromJson,
      { id: 0, name: '', description: '', created_at: '', updated_at: '', customer_id: '' },
    ],
  ])('%s: missing and null keys take the defaults', (_name, decode, defaults) => {
    expect(decode({}).toJson()).toEqual(defaults);
    const allNull = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    expect(decode(allNull).toJson()).toEqual(defaults);
  });

  it('defaults the remaining nights to "0" but keeps an empty text that was sent', () => {
    expect(Package.fromJson({ ...pkg, remaining_nights: undefined }).remainingNights).toBe('0');
    expect(Package.fromJson({ ...pkg, remaining_nights: '' }).remainingNights).toBe('');
  });

  it.each<[string, Decode, JsonObject]>([
    ['a package price sent as a number', Package.fromJson, { packages_price: 50000 }],
    ['remaining nights sent as a number', Package.fromJson, { remaining_nights: 9 }],
    ['a package id sent as text', Package.fromJson, { id: '3' }],
    ['a package customer id with a fraction', Package.fromJson, { customer_id: 4.2 }],
    ['a booking customer id sent as text', Booking.fromJson, { customer_id: '42' }],
    ['booking rooms sent as text', Booking.fromJson, { num_of_rooms: '2' }],
    ['a check-in date sent as a number', Booking.fromJson, { check_in: 20240501 }],
    ['an inquiry id sent as a number', Booking.fromJson, { inquiry_id: 12 }],
    ['an offer customer id sent as a number', Offers.fromJson, { customer_id: 42 }],
    ['an offer id sent as text', Offers.fromJson, { id: '5' }],
    ['an offer name sent as a boolean', Offers.fromJson, { name: true }],
  ])('fails the whole decode on %s', (_case, decode, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});

describe('package, booking and offer answers', () => {
  it('reads a missing error as a refusal for packages and offers, and as unknown for bookings', () => {
    expect(viewPackageResponse.fromJson({})).toEqual(new viewPackageResponse(true, undefined));
    expect(OfferResponse.fromJson({})).toEqual(new OfferResponse(true, '', undefined));
    expect(BookingListResponse.fromJson({})).toEqual(new BookingListResponse(undefined, undefined));
    expect(BookingListResponse.fromJson({ error: null }).error).toBeUndefined();
  });

  it.each<[string, { toJson(): JsonObject }, JsonObject]>([
    [
      'a package answer without result',
      viewPackageResponse.fromJson({ error: false, result: null }),
      { error: false },
    ],
    ['a booking answer without list', BookingListResponse.fromJson({ error: false }), { error: false }],
    [
      'a booking answer with unknown error',
      BookingListResponse.fromJson({ result: [] }),
      { error: null, result: [] },
    ],
    [
      'an offer answer without list',
      OfferResponse.fromJson({ error: true, msg: 'No offers' }),
      { error: true, msg: 'No offers' },
    ],
    [
      'an offer answer with its list',
      OfferResponse.fromJson({ offers: [offer], msg: 'Offers', error: false }),
      { error: false, msg: 'Offers', offers: [offer] },
    ],
    [
      'a booking answer with its list',
      BookingListResponse.fromJson({ result: [booking], error: false }),
      { error: false, result: [booking] },
    ],
    [
      'a package answer with its package',
      viewPackageResponse.fromJson({ result: pkg, error: false }),
      { error: false, result: pkg },
    ],
  ])('encodes %s with error first and the payload only when present', (_case, answer, json) => {
    const encoded = answer.toJson();
    expect(encoded).toEqual(json);
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
  });

  it('keeps the lists in the order the service sent them', () => {
    const bookings = BookingListResponse.fromJson({
      error: false,
      result: [{ booking_number: 'B' }, { booking_number: 'A' }, { booking_number: 'C' }],
    });
    expect(bookings.result?.map((b) => b.bookingNumber)).toEqual(['B', 'A', 'C']);
    const offers = OfferResponse.fromJson({ error: false, offers: [{ id: 9 }, { id: 1 }] });
    expect(offers.offers?.map((o) => o.id)).toEqual([9, 1]);
  });

  it.each<[string, (json: JsonObject) => unknown, JsonObject]>([
    ['a booking list that is an object', BookingListResponse.fromJson, { error: false, result: { id: 1 } }],
    ['a booking that is a text', BookingListResponse.fromJson, { error: false, result: ['ORV-1'] }],
    [
      'a booking with a wrong type inside the list',
      BookingListResponse.fromJson,
      { error: false, result: [{ adults: '2' }] },
    ],
    ['a booking error sent as text', BookingListResponse.fromJson, { error: 'false', result: [] }],
    ['an offer list that is a text', OfferResponse.fromJson, { error: false, offers: 'none' }],
    ['an offer that is null', OfferResponse.fromJson, { error: false, offers: [null] }],
    ['an offer message sent as a number', OfferResponse.fromJson, { error: false, msg: 1 }],
    ['a package that is a list', viewPackageResponse.fromJson, { error: false, result: [pkg] }],
    ['a package error sent as a number', viewPackageResponse.fromJson, { error: 0 }],
  ])('fails the whole decode on %s', (_case, decode, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
  });
});
