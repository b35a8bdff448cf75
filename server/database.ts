import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order; the database's `user_version` counts those already applied, so a file made by
 * an older service is brought up to date on start. A step is never edited once shipped: add a new one instead.
 *
 * Amounts, night counts and references stay TEXT because the club's service hands them out as texts ("12,500.50"),
 * and the app reads them unconverted.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    is_national INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    country_id INTEGER NOT NULL REFERENCES countries (id),
    zone_id INTEGER NOT NULL REFERENCES zones (id)
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    state_id INTEGER NOT NULL REFERENCES states (id)
  );
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    no_of_night TEXT NOT NULL,
    price TEXT NOT NULL,
    amc TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    member_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    package_id TEXT,
    address TEXT NOT NULL DEFAULT '',
    no_of_members TEXT NOT NULL DEFAULT '',
    no_of_adults TEXT NOT NULL DEFAULT '',
    no_of_child TEXT NOT NULL DEFAULT '',
    no_of_senior_citizen TEXT NOT NULL DEFAULT '',
    is_first_attempt INTEGER NOT NULL DEFAULT 1,
    otp_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE customer_packages (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL UNIQUE REFERENCES members (id),
    packages_id INTEGER NOT NULL REFERENCES packages (id),
    packages_price TEXT NOT NULL,
    packages_amc TEXT NOT NULL,
    actual_price TEXT NOT NULL,
    actual_amc TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    status TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    remaining_nights TEXT NOT NULL,
    remaining_price TEXT NOT NULL,
    remaining_amc TEXT NOT NULL
  );
  CREATE TABLE inquiries (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES members (id),
    zone TEXT NOT NULL,
    country TEXT NOT NULL,
    state TEXT NOT NULL,
    city TEXT NOT NULL,
    check_in TEXT NOT NULL,
    check_out TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approve', 'reject')),
    num_of_rooms INTEGER NOT NULL,
    adults INTEGER NOT NULL,
    child INTEGER NOT NULL,
    child_age TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX inquiries_by_customer ON inquiries (customer_id);
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    booking_number TEXT NOT NULL UNIQUE,
    inquiry_id INTEGER REFERENCES inquiries (id),
    customer_id INTEGER NOT NULL REFERENCES members (id),
    zone TEXT NOT NULL,
    country TEXT NOT NULL,
    state TEXT NOT NULL,
    city TEXT NOT NULL,
    check_in TEXT NOT NULL,
    check_out TEXT NOT NULL,
    num_of_rooms INTEGER NOT NULL,
    adults INTEGER NOT NULL,
    child INTEGER NOT NULL,
    child_age TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_by_customer ON bookings (customer_id);
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    customer_id INTEGER REFERENCES members (id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE sign_in_attempts (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    wrong_codes INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('open', 'used', 'closed'))
  );
  CREATE INDEX sign_in_attempts_by_mobile ON sign_in_attempts (mobile, started_at);
  `,
  // The address a start came from: one client's starts must not lock the number's member out elsewhere.
  `
  ALTER TABLE sign_in_attempts ADD COLUMN client TEXT NOT NULL DEFAULT '';
  `,
  // The day's new inquiries of a member are counted on every new one.
  `
  CREATE INDEX inquiries_by_customer_and_time ON inquiries (customer_id, created_at);
  `,
  // A digest of the code that signed a start in: one code signs in one start only, even when it was sent
  // while several starts of the number were open.
  `
  ALTER TABLE sign_in_attempts ADD COLUMN code_digest TEXT;
  `,
];

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const TABLES_CHILD_FIRST = [
  'sign_in_attempts',
  'offers',
  'bookings',
  'inquiries',
  'customer_packages',
  'members',
  'packages',
  'cities',
  'states',
  'countries',
  'zones',
] as const;

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database is newer than this service (schema ${applied}, known ${MIGRATIONS.length})`,
    );
  }
  for (let step = applied; step < MIGRATIONS.length; step += 1) {
    const sql = MIGRATIONS[step] as string;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // A write is answered only once it is on the disk: NORMAL would leave the newest commits to a power loss.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
