/**
 * The service check against the real local service, listening on 127.0.0.1 in this process: every address
 * of every seeded member is ok, the writes leave the member as they found them, and the command itself
 * prints its table, and no body, with the exit code that says how it went.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedMembers } from '../server/seed';
import { startTestService, type TestService } from '../server/testService';
import { InquiryListResponse } from '../src/model/InquiryListResponse';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { checkService } from './contractCheck';

let service: TestService;
let base: string;

beforeAll(async () => {
  service = await startTestService();
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/public/`;
});
afterAll(() => service.close());

const DEMO_NUMBER = '5550100199';
const LOGIN_TOKEN = '48260';
const members = seedMembers(DEMO_NUMBER);

describe('the service check against the local service', () => {
  it.each(members.map((member) => [member.id, member.name]))(
    'finds every address ok for customer %i (%s), with no key the app does not read',
    async (id) => {
      const rows = await checkService({
        base,
        customerId: String(id),
        timeoutMs: 5000,
        loginToken: LOGIN_TOKEN,
      });
      expect(rows.map((row) => row.address)).toEqual([
        'LocationList',
        `view_profile/${id}`,
        `customer_pkg_details/${id}`,
        `customer_booking_list/${id}`,
        `customer_inquiry/${id}`,
        `customer_offers/${id}`,
      ]);
      for (const row of rows) {
        expect(row.verdict, row.address).toEqual({ kind: 'ok' });
        expect(row.unreadKeys, row.address).toEqual([]);
      }
    },
  );

  it('checks the sign-in start and both writes, and leaves the profile as it was', async () => {
    const profileOf = async () =>
      ViewProfileResponse.fromJson((await service.get('view_profile/2')).json()).result;
    const inquiriesOf = async () =>
      InquiryListResponse.fromJson((await service.get('customer_inquiry/2')).json()).result;
    const before = { profile: await profileOf(), inquiries: await inquiriesOf() };
    const rows = await checkService({
      base,
      customerId: '2',
      timeoutMs: 5000,
      loginToken: LOGIN_TOKEN,
      loginNumber: DEMO_NUMBER,
      write: true,
      today: new Date(Date.parse('2026-06-15T12:00:00Z')),
    });
    expect(rows.slice(6).map((row) => [row.method, row.address, row.status, row.verdict])).toEqual([
      ['POST', 'login_with_mobile', 200, { kind: 'ok' }],
      ['POST', 'store_customer_inquiry', 200, { kind: 'ok' }],
      ['POST', 'update_profile', 200, { kind: 'ok' }],
    ]);
    expect(await profileOf()).toEqual(before.profile);
    const after = await inquiriesOf();
    expect(after).toHaveLength(before.inquiries.length + 1);
    expect(after.filter((inquiry) => !before.inquiries.some((old) => old.id === inquiry.id))).toMatchObject([
      { status: 'pending', adults: 1, child: 0, numOfRooms: 1 },
    ]);
  });
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Customer 1 with the demo number's sign-in start; the base address is known once the service listens. */
const customer1WithLogin = () => ['--base', base, '--customer-id', '1', '--login-number', DEMO_NUMBER];

/** Runs `npm run contract` the way npm does, with tsx in Node, and gives what it printed and its exit code. */
function contract(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/contract.ts', ...args],
      { cwd: ROOT, env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: '5000' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm run contract', () => {
  it('prints the table with every address ok, exits 0, and prints no body, code or token', async () => {
    const { code, stdout, stderr } = await contract(...customer1WithLogin(), '--yes');
    expect(code).toBe(0);
    for (const address of ['LocationList', 'view_profile/1', 'customer_offers/1', 'login_with_mobile']) {
      expect(stdout).toMatch(new RegExp(`^(GET|POST) ${address} +200 +\\d+ ms +ok$`, 'm'));
    }
    expect(stdout).toContain('All 7 answers ok.');
    expect(stderr).toContain(`Calling ${base}api/ for customer 1`);
    const asha = members[0];
    for (const secret of [asha?.name, asha?.email, asha?.memberId, LOGIN_TOKEN, '123456', '"error"']) {
      expect(`${stdout}${stderr}`).not.toContain(secret);
    }
  });

  it('prints the table as JSON with --json, and exits 1 when an answer is not ok', async () => {
    const { code, stdout } = await contract('--base', base, '--customer-id', '999', '--json');
    expect(code).toBe(1);
    const report = JSON.parse(stdout) as { ok: boolean; rows: { address: string; text: string }[] };
    expect(report.ok).toBe(false);
    expect(report.rows.map((row) => [row.address, row.text])).toEqual([
      ['LocationList', 'ok'],
      ['view_profile/999', 'error answer: status 401'],
      ['customer_pkg_details/999', 'error answer: status 401'],
      ['customer_booking_list/999', 'error answer: status 401'],
      ['customer_inquiry/999', 'error answer: status 401'],
      ['customer_offers/999', 'error answer: status 401'],
    ]);
  });

  it.each([
    [['--base', 'http://booking.example/public/', '--customer-id', '1'], '--base must use https:'],
    [['--base', 'BASE', '--customer-id', '1', '--write'], '--write sends an inquiry and a profile update'],
    [['--base', 'BASE', '--customer-id', 'one'], '--customer-id must be'],
    [['--base', 'BASE'], '--customer-id must be'],
  ])('refuses %j with exit code 2 before calling anything', async (args, message) => {
    const before = service.logs.length;
    const { code, stdout, stderr } = await contract(...args.map((arg) => (arg === 'BASE' ? base : arg)));
    expect(code).toBe(2);
    expect(stderr).toContain(message);
    expect(stdout).toBe('');
    expect(service.logs.length).toBe(before);
  });

  it('asks before the sign-in start and, with no one to answer, sends none: its row says "not sent", exit 1', async () => {
    const before = service.logs.length;
    const { code, stdout } = await contract(...customer1WithLogin());
    expect(code).toBe(1);
    expect(stdout).toMatch(
      /^POST login_with_mobile +- +- +not sent: not confirmed \(no terminal to ask; --yes confirms it in advance\)$/m,
    );
    expect(stdout).toContain('1 of 7 rows not ok.');
    expect(stdout).not.toContain('All ');
    expect(service.logs.length).toBeGreaterThan(before);
    expect(service.logs.slice(before).some((line) => line.includes('login_with_mobile'))).toBe(false);
  });
});
