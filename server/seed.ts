import type { Db } from './database';
import { TABLES_CHILD_FIRST } from './database';
import { CITIES, COUNTRIES, STATES, ZONES } from './seedCatalogue';

/**
 * Demo data that makes every screen worth seeing. Member 1 holds the demo number; the other numbers are
 * ordinary Indian mobile numbers, signed in through the Auth emulator's codes.
 */

export const DEMO_MEMBER_ID = 1;

export interface SeedMember {
  id: number;
  memberId: string;
  name: string;
  email: string;
  mobile: string;
  packageId: string | null;
  address: string;
  counts: [members: string, adults: string, child: string, seniors: string];
}

/** The demo member's number comes from the settings, so it always matches the app's demo number. */
export function seedMembers(demoNumber: string): SeedMember[] {
  return [
    {
      id: DEMO_MEMBER_ID,
      memberId: 'ORV-1001',
      name: 'Asha Menon',
      email: 'asha.menon@example.com',
      mobile: demoNumber,
      packageId: '2',
      address: '14 Marine Drive, Kochi, Kerala 682031',
      counts: ['4', '2', '2', '0'],
    },
    {
      id: 2,
      memberId: 'ORV-1002',
      name: 'Rohan Verma',
      email: 'rohan.verma@example.com',
      mobile: '9876543210',
      packageId: '3',
      address: '7 Park Street, Kolkata, West Bengal 700016',
      counts: ['3', '2', '0', '1'],
    },
    {
      id: 3,
      memberId: 'ORV-1003',
      name: "Zoë D'Souza",
      email: 'zoe.dsouza@example.com',
      mobile: '9123456780',
      packageId: '1',
      address: '22 Fontainhas, Panaji, Goa 403001',
      counts: ['2', '2', '0', '0'],
    },
    {
      id: 4,
      memberId: 'ORV-1004',
      name: 'Kabir Singh',
      email: 'kabir.singh@example.com',
      mobile: '9988776655',
      packageId: '2',
      address: '3 Mall Road, Shimla, Himachal Pradesh 171001',
      counts: ['2', '2', '0', '0'],
    },
    {
      id: 5,
      memberId: 'ORV-1005',
      name: 'प्रिया शर्मा',
      email: 'priya.sharma@example.com',
      mobile: '8123456789',
      packageId: null,
      address: '',
      counts: ['1', '1', '0', '0'],
    },
  ];
}

const PACKAGES: readonly [id: number, name: string, nights: string, price: string, amc: string][] = [
  [1, 'Silver Holidays', '7', '25000', '2500'],
  [2, 'Gold Holidays', '14', '50000', '5000'],
  [3, 'Platinum Holidays', '21', '100000', '8000'],
];

// customer, package, price, amc, actual price, actual amc, expiry, status, payment, nights left, price left, amc left
const CUSTOMER_PACKAGES: readonly (readonly [number, number, ...string[]])[] = [
  [1, 2, '50000', '5000', '50000', '5000', '2027-03-31', 'active', 'partial', '9', '12,500.50', '5000'],
  [2, 3, '100000', '8000', '95000', '8000', '2030-06-30', 'active', 'paid', '15', '0', '2000'],
  [3, 1, '25000', '2500', '25000', '2500', '2028-12-31', 'active', 'partial', '7', '7500', '2500'],
  [4, 2, '50000', '5000', '48000', '5000', '2029-01-15', 'active', 'unpaid', '14', '50000', '5000'],
];

interface SeedInquiry {
  id: number;
  customer: number;
  city: number;
  checkIn: string;
  checkOut: string;
  status: 'pending' | 'approve' | 'reject';
  rooms: number;
  adults: number;
  ages: string[];
  booking?: string;
}

const INQUIRIES: readonly SeedInquiry[] = [
  {
    id: 1,
    customer: 1,
    city: 1,
    checkIn: '2025-12-20',
    checkOut: '2025-12-24',
    status: 'approve',
    rooms: 1,
    adults: 2,
    ages: ['6', '10'],
    booking: 'ORV-BK-25-0107',
  },
  {
    id: 2,
    customer: 1,
    city: 18,
    checkIn: '2026-06-01',
    checkOut: '2026-06-06',
    status: 'reject',
    rooms: 1,
    adults: 2,
    ages: [],
  },
  {
    id: 3,
    customer: 1,
    city: 6,
    checkIn: '2026-10-10',
    checkOut: '2026-10-14',
    status: 'approve',
    rooms: 2,
    adults: 2,
    ages: ['7', '11'],
    booking: 'ORV-BK-26-0311',
  },
  {
    id: 4,
    customer: 1,
    city: 33,
    checkIn: '2027-02-14',
    checkOut: '2027-02-18',
    status: 'pending',
    rooms: 2,
    adults: 4,
    ages: ['5', '9'],
  },
  {
    id: 5,
    customer: 1,
    city: 39,
    checkIn: '2027-05-10',
    checkOut: '2027-05-15',
    status: 'pending',
    rooms: 1,
    adults: 2,
    ages: [],
  },
  {
    id: 6,
    customer: 2,
    city: 34,
    checkIn: '2026-08-03',
    checkOut: '2026-08-09',
    status: 'approve',
    rooms: 1,
    adults: 2,
    ages: [],
    booking: 'ORV-BK-26-0254',
  },
  {
    id: 7,
    customer: 2,
    city: 45,
    checkIn: '2027-01-20',
    checkOut: '2027-01-27',
    status: 'pending',
    rooms: 2,
    adults: 3,
    ages: [],
  },
  {
    id: 8,
    customer: 3,
    city: 37,
    checkIn: '2026-04-11',
    checkOut: '2026-04-16',
    status: 'approve',
    rooms: 1,
    adults: 2,
    ages: [],
    booking: 'ORV-BK-26-0142',
  },
  {
    id: 9,
    customer: 3,
    city: 13,
    checkIn: '2026-11-05',
    checkOut: '2026-11-08',
    status: 'reject',
    rooms: 1,
    adults: 2,
    ages: [],
  },
];

/** A booking the club made before inquiries went through the app: it has no inquiry behind it. */
const LEGACY_BOOKING = {
  number: 'ORV-BK-24-0093',
  customer: 1,
  city: 7,
  checkIn: '2024-11-01',
  checkOut: '2024-11-05',
  rooms: 1,
  adults: 2,
  ages: ['4', '8'],
};

const OFFERS: readonly [id: number, name: string, description: string, customer: number | null][] = [
  [
    1,
    'Monsoon Escape to Kerala',
    'Stay 4 nights in Munnar or Alleppey between June and September and pay for 3. Breakfast included.',
    null,
  ],
  [
    2,
    'Early Bird 2027',
    'Book any international destination 90 days ahead and save ₹ 5,000 on your AMC.',
    null,
  ],
  [3, 'Refer a Friend', 'Introduce a friend to Orvalune and get 2 bonus nights when they join.', null],
  [4, 'Anniversary Upgrade', 'Happy anniversary! Enjoy a free room upgrade on your next stay in Udaipur.', 1],
  [5, 'Platinum Lounge Access', 'Airport lounge access on every international booking this season.', 2],
  [6, 'Winter in the Hills', '', null],
];

const SEEDED_AT = '2024-04-02T09:30:00.000Z';

/** Fills an empty database with the demo data. */
export function seedDemoData(db: Db, demoNumber: string): void {
  db.transaction(() => {
    const zone = db.prepare('INSERT INTO zones (id, name) VALUES (?, ?)');
    for (const row of ZONES) zone.run(...row);
    const country = db.prepare('INSERT INTO countries (id, name, is_national) VALUES (?, ?, ?)');
    for (const row of COUNTRIES) country.run(...row);
    const state = db.prepare('INSERT INTO states (id, name, country_id, zone_id) VALUES (?, ?, ?, ?)');
    for (const row of STATES) state.run(...row);
    const city = db.prepare('INSERT INTO cities (id, name, state_id) VALUES (?, ?, ?)');
    for (const row of CITIES) city.run(...row);

    const pkg = db.prepare('INSERT INTO packages (id, name, no_of_night, price, amc) VALUES (?, ?, ?, ?, ?)');
    for (const row of PACKAGES) pkg.run(...row);

    const member = db.prepare(
      `INSERT INTO members (id, member_id, name, email, mobile, package_id, address, no_of_members, no_of_adults,
         no_of_child, no_of_senior_citizen, is_first_attempt, otp_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, NULL, ?, ?)`,
    );
    for (const m of seedMembers(demoNumber)) {
      member.run(
        m.id,
        m.memberId,
        m.name,
        m.email,
        m.mobile,
        m.packageId,
        m.address,
        ...m.counts,
        SEEDED_AT,
        SEEDED_AT,
      );
    }

    const customerPackage = db.prepare(
      `INSERT INTO customer_packages (customer_id, packages_id, packages_price, packages_amc, actual_price,
         actual_amc, expiry_date, status, payment_status, remaining_nights, remaining_price, remaining_amc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const row of CUSTOMER_PACKAGES) customerPackage.run(...row);

    const place = db.prepare(
      `SELECT s.zone_id AS zone, s.country_id AS country, s.id AS state
       FROM cities c JOIN states s ON s.id = c.state_id WHERE c.id = ?`,
    );
    const placeOf = (cityId: number) => {
      const found = place.get(cityId) as { zone: number; country: number; state: number };
      return [String(found.zone), String(found.country), String(found.state), String(cityId)];
    };
    const inquiry = db.prepare(
      `INSERT INTO inquiries (id, customer_id, zone, country, state, city, check_in, check_out, status,
         num_of_rooms, adults, child, child_age, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const booking = db.prepare(
      `INSERT INTO bookings (booking_number, inquiry_id, customer_id, zone, country, state, city, check_in,
         check_out, num_of_rooms, adults, child, child_age, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const legacy = LEGACY_BOOKING;
    booking.run(
      legacy.number,
      null,
      legacy.customer,
      ...placeOf(legacy.city),
      legacy.checkIn,
      legacy.checkOut,
      legacy.rooms,
      legacy.adults,
      legacy.ages.length,
      legacy.ages.join(','),
      SEEDED_AT,
      SEEDED_AT,
    );
    for (const q of INQUIRIES) {
      const where = placeOf(q.city);
      const counts = [q.rooms, q.adults, q.ages.length, q.ages.join(',')] as const;
      inquiry.run(
        q.id,
        q.customer,
        ...where,
        q.checkIn,
        q.checkOut,
        q.status,
        ...counts,
        SEEDED_AT,
        SEEDED_AT,
      );
      if (q.booking !== undefined) {
        booking.run(
          q.booking,
          q.id,
          q.customer,
          ...where,
          q.checkIn,
          q.checkOut,
          ...counts,
          SEEDED_AT,
          SEEDED_AT,
        );
      }
    }

    const offer = db.prepare(
      'INSERT INTO offers (id, name, description, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const row of OFFERS) offer.run(...row, SEEDED_AT, SEEDED_AT);
  })();
}

/** Removes every row, sign-in attempts included, and seeds the demo data afresh. */
export function reseed(db: Db, demoNumber: string): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    seedDemoData(db, demoNumber);
  })();
}

/** Seeds a database that has no members yet; leaves one in use alone. */
export function seedIfEmpty(db: Db, demoNumber: string): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (row.n > 0) return false;
  reseed(db, demoNumber);
  return true;
}
