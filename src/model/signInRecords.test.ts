import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { Result as MemberResult, MobileVerificationResponse } from './MobileVerificationResponse';
import { UserResponse } from './UserResponse';
import { updateProfileResponse } from './updateProfileResponse';
import { Result as ProfileResult, ViewProfileResponse } from './ViewProfileResponse';

const member = {
  id: 42,
  name: 'Asha Rao',
  email: 'asha@example.com',
  mobile: '9876543210',
  package_id: 'PKG-7',
  password: 'secret-hash',
  address: '12 Lake Road, Pune',
  no_of_members: '4',
  no_of_adults: '2',
  no_of_child: '2',
  no_of_senior_citizen: '0',
  is_first_attempt: 1,
  otp: '654321',
  otp_verified_at: null,
  token: 'tok-abc',
  created_at: '2024-01-05 10:00:00',
  updated_at: '2024-06-01 09:30:00',
};

describe('sign-in records', () => {
  it('defaults empty answers: refusal with empty texts and no inner record', () => {
    expect(UserResponse.fromJson({})).toEqual(new UserResponse(true, '', ''));
    const verification = MobileVerificationResponse.fromJson({ error: false });
    expect(verification).toMatchObject({ error: false, msg: '', result: undefined });
    expect(verification.toJson()).toEqual({ error: false, msg: '' });
    expect(ViewProfileResponse.fromJson({ result: null })).toMatchObject({ error: true, result: undefined });
    expect(updateProfileResponse.fromJson({ msg: null })).toMatchObject({ error: true, msg: '' });
  });

  it('gives a member record no values and a profile record its defaults when decoded from {}', () => {
    expect(Object.values(MemberResult.fromJson({})).every((value) => value === undefined)).toBe(true);
    const profile = ProfileResult.fromJson({}).toJson();
    expect(profile.id).toBe(0);
    expect(profile.is_first_attempt).toBe(0);
    const texts = Object.entries(profile).filter(([key]) => key !== 'id' && key !== 'is_first_attempt');
    expect(texts).toHaveLength(14);
    expect(texts.every(([, value]) => value === '')).toBe(true);
  });

  it.each([
    ['an id sent as text', MemberResult.fromJson, { id: '42' }],
    ['an id with a fraction', MemberResult.fromJson, { id: 4.5 }],
    ['is_first_attempt sent as text', MemberResult.fromJson, { is_first_attempt: '1' }],
    ['a name sent as a number', MemberResult.fromJson, { name: 7 }],
    ['a profile id sent as text', ProfileResult.fromJson, { id: '42' }],
    ['error sent as text', MobileVerificationResponse.fromJson, { error: 'false' }],
    ['a result that is a list', MobileVerificationResponse.fromJson, { error: false, result: [] }],
    ['a result that is a text', ViewProfileResponse.fromJson, { error: false, result: 'x' }],
    ['an OTP sent as a number', UserResponse.fromJson, { OTP: 1234 }],
  ])('fails the whole decode on %s', (_case, decode, json) => {
    expect(() => (decode as (json: object) => unknown)(json)).toThrow(DecodeError);
  });

  it('encodes a member record without password, otp and token, in its key order, and keeps the rest', () => {
    const encoded = MemberResult.fromJson(member).toJson();
    expect(Object.keys(encoded)).toEqual([
      'id',
      'name',
      'email',
      'mobile',
      'package_id',
      'address',
      'no_of_members',
      'no_of_adults',
      'no_of_child',
      'no_of_senior_citizen',
      'is_first_attempt',
      'otp_verified_at',
      'created_at',
      'updated_at',
    ]);
    const back = MemberResult.fromJson(encoded);
    expect(back.password).toBeUndefined();
    expect(back.otp).toBeUndefined();
    expect(back.token).toBeUndefined();
    const { password, otp, token, otp_verified_at, ...kept } = member;
    expect(back).toMatchObject(kept);
  });

  it('writes otp_verified_at as null whatever was received, and ignores keys of the other record', () => {
    const record = MemberResult.fromJson({ ...member, otp_verified_at: '2024-06-01', member_id: 'M-1' });
    expect(record.toJson().otp_verified_at).toBeNull();
    expect('member_id' in record.toJson()).toBe(false);
    const profile = ProfileResult.fromJson({
      created_at: '2024-01-01',
      member_id: 'ORV-1',
      otp_verified_at: 'x',
    });
    expect(profile.toJson()).not.toHaveProperty('created_at');
    expect(profile.member_id).toBe('ORV-1');
    expect(profile.otp_verified_at).toBe('x');
  });

  it('encodes the profile record with all sixteen keys in order, password, otp and token included', () => {
    const keys = Object.keys(ProfileResult.fromJson({ ...member, member_id: 'ORV-1' }).toJson());
    expect(keys).toEqual([
      'id',
      'name',
      'email',
      'mobile',
      'package_id',
      'password',
      'address',
      'no_of_members',
      'no_of_adults',
      'no_of_child',
      'no_of_senior_citizen',
      'is_first_attempt',
      'otp',
      'otp_verified_at',
      'token',
      'member_id',
    ]);
  });
});
