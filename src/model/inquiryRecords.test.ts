import { describe, expect, it } from 'vitest';
import { InquiryListResponse, Result } from './InquiryListResponse';
import { DecodeError } from './json';
import { Cities, Countries, LocationList, LocationResponse, States, Zones } from './LocationResponse';

const catalogue = {
  error: false,
  msg: 'Location list',
  LocationList: {
    zones: [{ id: 2, name: 'South' }],
    Countries: [{ id: 1, name: 'India', is_national: 1 }],
    States: [
      { id: 1, name: 'Kerala', country_id: '1', zone_id: '2' },
      { id: 1, name: 'Kerala again', country_id: '9', zone_id: '8' },
    ],
    Cities: [
      { id: 3, name: 'Kochi', state_id: '1' },
      { id: 1, name: 'Munnar', state_id: '1' },
      { id: 1, name: 'Munnar', state_id: '1' },
    ],
  },
};

const inquiry = {
  id: 12,
  customer_id: 42,
  zone: '2',
  country: '1',
  state: '1',
  city: '3',
  check_in: '2025-1-9',
  check_out: '2025-1-12',
  status: 'approve',
  num_of_rooms: 1,
  adults: 2,
  child: 2,
  child_age: '4,9',
  created_at: '2025-01-02 10:00:00',
  updated_at: '2025-01-03 11:00:00',
  zone_name: 'South',
  state_name: 'Kerala',
  country_name: 'India',
  city_name: 'Kochi',
};

describe('LocationResponse', () => {
  it('decodes every list in the service order, duplicates kept, and writes the same keys back in order', () => {
    const answer = LocationResponse.fromJson(catalogue);
    expect(answer.error).toBe(false);
    expect(answer.locationList?.cities?.map((city) => city.name)).toEqual(['Kochi', 'Munnar', 'Munnar']);
    expect(answer.locationList?.states?.[1]).toEqual(new States(1, 'Kerala again', '9', '8'));
    expect(answer.locationList?.countries?.[0]).toEqual(new Countries(1, 'India', 1));
    const json = answer.toJson();
    expect(json).toEqual(catalogue);
    expect(Object.keys(json)).toEqual(['msg', 'error', 'LocationList']);
    expect(Object.keys(json.LocationList as object)).toEqual(['zones', 'Countries', 'States', 'Cities']);
    expect(Object.keys(new States(1, 'a', '2', '3').toJson())).toEqual([
      'id',
      'name',
      'country_id',
      'zone_id',
    ]);
  });

  it('takes defaults for absent and null keys and leaves absent lists absent', () => {
    expect(LocationResponse.fromJson({})).toEqual(new LocationResponse('', true, undefined));
    expect(LocationResponse.fromJson({}).toJson()).toEqual({ msg: '', error: true });
    const list = LocationList.fromJson({ Cities: [{}], States: null });
    expect(list).toEqual(new LocationList(undefined, undefined, undefined, [new Cities(0, '', '')]));
    expect(list.toJson()).toEqual({ Cities: [{ id: 0, name: '', state_id: '' }] });
    expect(Zones.fromJson({ name: null })).toEqual(new Zones(0, ''));
    expect(States.fromJson({})).toEqual(new States(0, '', '', ''));
    expect(Countries.fromJson({})).toEqual(new Countries(0, '', 0));
  });

  it.each([
    ['a city reference sent as a number', { LocationList: { Cities: [{ id: 1, state_id: 7 }] } }],
    ['a state id sent as text', { LocationList: { States: [{ id: '7' }] } }],
    ['a zone reference sent as a number', { LocationList: { States: [{ id: 7, zone_id: 2 }] } }],
    ['is_national sent as a truth value', { LocationList: { Countries: [{ is_national: true }] } }],
    ['a list that is an object', { LocationList: { Cities: { id: 1 } } }],
    ['a list entry that is not an object', { LocationList: { zones: [1] } }],
    ['a catalogue that is a list', { error: false, LocationList: [] }],
    ['error sent as text', { error: 'false' }],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => LocationResponse.fromJson(json)).toThrow(DecodeError);
  });
});

describe('InquiryListResponse', () => {
  it('decodes the inquiries in order and writes the same keys back in the same order', () => {
    const answer = InquiryListResponse.fromJson({ error: false, result: [inquiry, { ...inquiry, id: 13 }] });
    expect(answer.error).toBe(false);
    expect(answer.result.map((entry) => entry.id)).toEqual([12, 13]);
    expect(answer.result[0]).toMatchObject({
      customerId: 42,
      numOfRooms: 1,
      childAge: '4,9',
      cityName: 'Kochi',
    });
    const json = answer.result[0]?.toJson();
    expect(json).toEqual(inquiry);
    expect(Object.keys(json ?? {})).toEqual(Object.keys(inquiry));
  });

  it('takes defaults: refusal and an empty list for {}, zeros and empty texts for an empty inquiry', () => {
    expect(InquiryListResponse.fromJson({})).toEqual(new InquiryListResponse(true, []));
    expect(InquiryListResponse.fromJson({ error: false, result: null }).result).toEqual([]);
    const empty = Result.fromJson({ num_of_rooms: null }).toJson();
    for (const [key, value] of Object.entries(empty)) {
      const integer = ['id', 'customer_id', 'num_of_rooms', 'adults', 'child'].includes(key);
      expect([key, value]).toEqual([key, integer ? 0 : '']);
    }
  });

  it.each([
    ['a count sent as text', { result: [{ ...inquiry, adults: '2' }] }],
    ['a city name sent as a number', { result: [{ ...inquiry, city_name: 3 }] }],
    ['a status sent as a list', { result: [{ ...inquiry, status: ['approve'] }] }],
    ['a result that is an object', { error: false, result: inquiry }],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => InquiryListResponse.fromJson(json)).toThrow(DecodeError);
  });
});
