import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileVerificationResponse } from '../model/MobileVerificationResponse';
import { type Fakes, installFakes } from '../platform/fakes';
import { AppStrings } from './appStrings';
import { customerIdOf, Utility } from './getUser';
import { PreferenceUtils } from './PreferenceUtils';

const KEY = 'Orvalune_APP_PREFERENCE';
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  PreferenceUtils.reset();
});

describe('the stored session', () => {
  it('is the verification answer without password, otp and token, character for character', () => {
    const answer = {
      error: false,
      msg: 'OTP verified',
      result: {
        id: 7,
        name: 'Zoë D\'Souza "Zee"',
        email: 'zoe@example.com',
        mobile: '9876500001',
        package_id: '3',
        password: 'p',
        address: null,
        no_of_members: '2',
        no_of_adults: '2',
        no_of_child: '0',
        no_of_senior_citizen: '0',
        is_first_attempt: 0,
        otp: '111111',
        otp_verified_at: null,
        token: 't',
        created_at: '2024-01-01',
        updated_at: '2024-01-02',
      },
    };
    const stored = JSON.stringify(MobileVerificationResponse.fromJson(answer).toJson());
    expect(stored).toBe(
      '{"error":false,"msg":"OTP verified","result":{"id":7,"name":"Zoë D\'Souza \\"Zee\\"",' +
        '"email":"zoe@example.com","mobile":"9876500001","package_id":"3","address":null,"no_of_members":"2",' +
        '"no_of_adults":"2","no_of_child":"0","no_of_senior_citizen":"0","is_first_attempt":0,' +
        '"otp_verified_at":null,"created_at":"2024-01-01","updated_at":"2024-01-02"}}',
    );
    expect(AppStrings.userPreference).toBe(KEY);
  });
});

describe('Utility.getUser', () => {
  it.each([
    ['no entry', undefined],
    ['an empty entry', ''],
  ])('gives none for %s', async (_case, value) => {
    if (value !== undefined) fakes.store.entries.set(KEY, value);
    await PreferenceUtils.init();
    expect(Utility.getUser()).toBeUndefined();
  });

  it.each([
    ['truncated JSON', '{"error":false,"result":{"id":'],
    ['a JSON array', '[1,2]'],
    ['an id given as text', '{"error":false,"result":{"id":"7"}}'],
  ])('treats %s as signed out and removes the entry', async (_case, value) => {
    fakes.store.entries.set(KEY, value);
    await PreferenceUtils.init();
    expect(Utility.getUser()).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.store.entries.has(KEY)).toBe(false);
  });

  it('decodes a stored record, whatever its error says, and gives its customer id in decimal', async () => {
    fakes.store.entries.set(KEY, '{"error":true,"msg":"","result":{"id":1234}}');
    await PreferenceUtils.init();
    expect(Utility.getUser()?.result?.id).toBe(1234);
    expect(customerIdOf(Utility.getUser())).toBe('1234');
  });

  it('gives no customer id for a record without result or without id', async () => {
    await PreferenceUtils.init();
    for (const value of ['{"error":false,"msg":""}', '{"error":false,"result":{"name":"A"}}']) {
      fakes.store.entries.set(KEY, value);
      expect(Utility.getUser()).toBeDefined();
      expect(customerIdOf(Utility.getUser())).toBeUndefined();
    }
  });
});

describe('PreferenceUtils', () => {
  it('reads "" before the store has loaded, without throwing', () => {
    expect(PreferenceUtils.getString(KEY)).toBe('');
    expect(Utility.getUser()).toBeUndefined();
  });

  it('writes before init has finished, because writes wait for the load themselves', async () => {
    fakes.store.holdLoad = true;
    const init = PreferenceUtils.init();
    const write = PreferenceUtils.setString(KEY, '{"error":false}');
    fakes.store.finishLoad();
    expect(await write).toBe(true);
    await init;
    expect(PreferenceUtils.getString(KEY)).toBe('{"error":false}');
    expect(fakes.store.loads).toBe(1);
  });

  it('removes the entry so that a new start finds nobody signed in', async () => {
    await PreferenceUtils.setString(KEY, '{"error":false,"result":{"id":1}}');
    expect(await PreferenceUtils.remove(KEY)).toBe(true);
    PreferenceUtils.reset();
    await PreferenceUtils.init();
    expect(Utility.getUser()).toBeUndefined();
  });

  it.each([
    ['no store can be had', (store: Fakes['store']) => (store.available = false)],
    ['the store refuses writes', (store: Fakes['store']) => (store.writable = false)],
  ])(
    'when %s, a session is kept in memory for this run only, and the writes answer false',
    async (_case, arrange) => {
      arrange(fakes.store);
      await PreferenceUtils.init();
      expect(Utility.getUser()).toBeUndefined();
      expect(await PreferenceUtils.setString(KEY, '{"error":false,"msg":"","result":{"id":9}}')).toBe(false);
      expect(customerIdOf(Utility.getUser())).toBe('9');
      expect(await PreferenceUtils.remove(KEY)).toBe(false);
      expect(Utility.getUser()).toBeUndefined();
      expect(await PreferenceUtils.setString(KEY, '{"error":false,"msg":"","result":{"id":10}}')).toBe(false);
      expect(customerIdOf(Utility.getUser())).toBe('10');
      // Nothing was remembered: the next start finds nobody signed in.
      PreferenceUtils.reset();
      fakes.store.available = true;
      await PreferenceUtils.init();
      expect(Utility.getUser()).toBeUndefined();
    },
  );

  it('a removal that the store refuses still signs the member out for this run', async () => {
    fakes.store.entries.set(KEY, '{"error":false,"msg":"","result":{"id":3}}');
    await PreferenceUtils.init();
    expect(customerIdOf(Utility.getUser())).toBe('3');
    fakes.store.writable = false;
    expect(await PreferenceUtils.remove(KEY)).toBe(false);
    expect(Utility.getUser()).toBeUndefined();
  });

  it('reads "" and finds nobody signed in where the store throws on a read, as blocked site storage does', async () => {
    fakes.store.entries.set(KEY, '{"error":false,"msg":"","result":{"id":3}}');
    fakes.store.get = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    await PreferenceUtils.init();
    expect(PreferenceUtils.getString(KEY)).toBe('');
    expect(Utility.getUser()).toBeUndefined();
    expect(logs).toContain('key-value store not readable: SecurityError');
  });

  it('answers false and changes nothing when no store can be had', async () => {
    fakes.store.available = false;
    expect(await PreferenceUtils.setString(KEY, 'x')).toBe(false);
    expect(await PreferenceUtils.remove(KEY)).toBe(false);
    expect(fakes.store.entries.size).toBe(0);
  });
});
