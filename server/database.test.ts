import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database';
import { DEMO_MEMBER_ID, reseed, seedDemoData, seedIfEmpty, seedMembers } from './seed';

const DEMO = '5550100199';
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvalune-db-'));
  dirs.push(dir);
  return join(dir, 'nested', 'service.sqlite');
}

const count = (db: Db, sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n;

describe('database file', () => {
  it('is created with its folder and schema, and keeps its data across starts', () => {
    const path = tempFile();
    const first = openDatabase(path);
    expect(first.pragma('user_version', { simple: true })).toBe(4);
    expect(seedIfEmpty(first, DEMO)).toBe(true);
    first.prepare("UPDATE members SET name = 'Changed' WHERE id = 1").run();
    first.close();

    const again = openDatabase(path);
    expect(seedIfEmpty(again, DEMO)).toBe(false);
    expect(again.prepare('SELECT name FROM members WHERE id = 1').pluck().get()).toBe('Changed');
    again.close();
  });

  it('waits for the disk on every commit, so an acknowledged write survives a power loss', () => {
    const db = openDatabase(tempFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: in WAL mode NORMAL (1) may lose the newest commits when the power goes.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('refuses a file made by a newer service', () => {
    const path = tempFile();
    const db = openDatabase(path);
    db.pragma('user_version = 99');
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer than this service/);
  });

  it('is seeded afresh by reseed, sign-in attempts included', () => {
    const db = openDatabase(':memory:');
    seedDemoData(db, DEMO);
    db.prepare("UPDATE members SET name = 'Changed' WHERE id = 1").run();
    db.prepare("INSERT INTO sign_in_attempts (mobile, started_at, state) VALUES (?, 0, 'open')").run(DEMO);
    db.prepare('DELETE FROM offers').run();
    reseed(db, DEMO);
    expect(db.prepare('SELECT name FROM members WHERE id = 1').pluck().get()).toBe('Asha Menon');
    expect(count(db, 'SELECT COUNT(*) AS n FROM sign_in_attempts')).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM offers')).toBeGreaterThan(0);
  });
});

describe('demo data', () => {
  const db = openDatabase(':memory:');
  seedDemoData(db, DEMO);

  it('has a catalogue of at least 3 zones, 5 countries, 15 states and 40 cities, in India and abroad', () => {
    expect(count(db, 'SELECT COUNT(*) AS n FROM zones')).toBeGreaterThanOrEqual(3);
    expect(count(db, 'SELECT COUNT(*) AS n FROM countries')).toBeGreaterThanOrEqual(5);
    expect(count(db, 'SELECT COUNT(*) AS n FROM states')).toBeGreaterThanOrEqual(15);
    expect(count(db, 'SELECT COUNT(*) AS n FROM cities')).toBeGreaterThanOrEqual(40);
    const national =
      'SELECT COUNT(*) AS n FROM cities c JOIN states s ON s.id = c.state_id JOIN countries k ON k.id = s.country_id WHERE k.is_national = ?';
    expect(count(db, national, 1)).toBeGreaterThan(0);
    expect(count(db, national, 0)).toBeGreaterThan(0);
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });

  it('has the demo member on the demo number, and members for the other cases', () => {
    const members = seedMembers(DEMO);
    expect(members.find((m) => m.id === DEMO_MEMBER_ID)?.mobile).toBe(DEMO);
    // Non-demo numbers go to the phone verification service as "+91" and the number: valid Indian mobiles.
    for (const m of members.filter((m) => m.id !== DEMO_MEMBER_ID)) expect(m.mobile).toMatch(/^[6-9]\d{9}$/);
    expect(members.some((m) => /[^\x20-\x7e]/.test(m.name))).toBe(true);
    const withoutBookings =
      'SELECT COUNT(*) AS n FROM members m WHERE NOT EXISTS (SELECT 1 FROM bookings b WHERE b.customer_id = m.id)';
    expect(count(db, withoutBookings)).toBeGreaterThan(0);
  });

  it('follows the demo number setting', () => {
    const other = openDatabase(':memory:');
    seedDemoData(other, '5550000001');
    expect(other.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(DEMO_MEMBER_ID)).toBe(
      '5550000001',
    );
  });

  it('has inquiries in every status, bookings and offers, and amounts as the service writes them', () => {
    const statuses = db.prepare('SELECT DISTINCT status FROM inquiries ORDER BY status').pluck().all();
    expect(statuses).toEqual(['approve', 'pending', 'reject']);
    expect(count(db, 'SELECT COUNT(*) AS n FROM bookings')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM offers')).toBeGreaterThan(0);
    expect(
      db.prepare('SELECT remaining_price FROM customer_packages WHERE customer_id = ?').pluck().get(1),
    ).toBe('12,500.50');
  });
});
