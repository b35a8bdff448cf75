import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { startTestService, type TestService } from './testService';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

const profileOf = async (id: number) =>
  ViewProfileResponse.fromJson((await s.get(`view_profile/${id}`)).json()).result;
const update = (fields: Record<string, string>) =>
  s.post('update_profile', {
    id: '3',
    name: "Zoë D'Souza",
    email: 'zoe.dsouza@example.com',
    mobile: '9123456780',
    ...fields,
  });

describe('update_profile', () => {
  it('stores the name and e-mail address, trimmed, and the profile answers them', async () => {
    const answer = await update({ name: '  Zoë Fernandes ', email: ' zoe.f@example.org ' });
    expect(answer.json()).toEqual({ error: false, msg: 'Profile updated successfully' });
    expect(await profileOf(3)).toMatchObject({
      name: 'Zoë Fernandes',
      email: 'zoe.f@example.org',
      mobile: '9123456780',
    });
    expect((await profileOf(1))?.name).toBe('Asha Menon');
  });

  it.each([
    ['an empty name', { name: '   ' }, 'name', 'The name field is required.'],
    [
      'a name over 100 characters',
      { name: 'ā'.repeat(101) },
      'name',
      'The name may have at most 100 characters.',
    ],
    ['an empty e-mail address', { email: '' }, 'email', 'The email field is required.'],
    ['an e-mail address without a domain', { email: 'zoe@' }, 'email', 'Please enter a valid email address.'],
    [
      'an e-mail address with a blank',
      { email: 'zoe d@example.com' },
      'email',
      'Please enter a valid email address.',
    ],
    ['another mobile number', { mobile: '9000000000' }, 'mobile', 'The mobile number cannot be changed.'],
  ])('refuses %s and keeps the profile', async (_case, fields, field, message) => {
    const answer = await update(fields);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[field]).toEqual([message]);
    expect(await profileOf(3)).toMatchObject({
      name: "Zoë D'Souza",
      email: 'zoe.dsouza@example.com',
      mobile: '9123456780',
    });
  });

  it('accepts a name of exactly 100 characters, counted as characters, not bytes', async () => {
    expect((await update({ name: 'ā'.repeat(100) })).statusCode).toBe(200);
  });
});

describe('view_profile', () => {
  it('answers the membership number and a non-ASCII name in UTF-8', async () => {
    const answer = await s.get('view_profile/5');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.rawPayload.toString('utf8')).toContain('प्रिया शर्मा');
    expect(await profileOf(5)).toMatchObject({ member_id: 'ORV-1005', package_id: '' });
  });

  it('hands out no password, code or token', async () => {
    const result = (await s.get('view_profile/1')).json().result;
    expect([result.password, result.otp, result.token]).toEqual([null, null, null]);
  });
});
