import type { FastifyInstance } from 'fastify';
import { Form, memberIdOf, refuse, type ServiceContext, timestamp, unknownCustomer } from './http';
import { withPlaceNames } from './places';

/** One page of a member's inquiries, newest first, below the id `?` where the page before ended. */
const PAGE_OF_INQUIRIES = `${withPlaceNames(
  `i.id, i.customer_id, i.zone, i.country, i.state, i.city, i.check_in, i.check_out, i.status, i.num_of_rooms,
   i.adults, i.child, i.child_age, i.created_at, i.updated_at`,
  'inquiries',
  'i',
)}
  WHERE i.customer_id = ? AND i.id < ?
  ORDER BY i.id DESC
  LIMIT ?`;
const PAGE_ROWS = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A member's whole list as JSON text, read and written a page at a time with a turn of the event loop between
 * pages: the database answers synchronously, so one very long list read at once would hold up every other
 * request until it was done.
 */
async function inquiryListText(ctx: ServiceContext, id: number): Promise<string> {
  const page = ctx.db.prepare(PAGE_OF_INQUIRIES);
  const parts: string[] = [];
  let below = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = page.all(id, below, PAGE_ROWS) as { id: number }[];
    for (const row of rows) parts.push(JSON.stringify(row));
    const last = rows.at(-1);
    if (rows.length < PAGE_ROWS || last === undefined) break;
    below = last.id;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return `{"error":false,"result":[${parts.join(',')}]}`;
}

interface CityPlace {
  state: string;
  zone: string;
  country: string;
}

/** A calendar day as a number that orders like the day (20240305), and its text as the service stores it. */
interface Day {
  order: number;
  text: string;
}

/** Reads "2024-3-5" (the app's form) or "2024-03-05"; refuses days that do not exist, such as 2025-2-30. */
function readDay(value: string): Day | undefined {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (parts === null) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return { order: year * 10000 + month * 100 + day, text: `${year}-${two(month)}-${two(day)}` };
}

/** Today in this machine's time zone, where the member's date picker runs too. */
function today(ms: number): number {
  const now = new Date(ms);
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
}

function count(form: Form, key: string, label: string, min: number, max: number): number | undefined {
  const value = form.required(key, label);
  if (value === undefined) return undefined;
  const n = /^\d{1,3}$/.test(value) ? Number(value) : Number.NaN;
  if (!(n >= min && n <= max)) {
    form.fail(key, `The ${label} must be a whole number from ${min} to ${max}.`);
    return undefined;
  }
  return n;
}

function checkPlace(ctx: ServiceContext, form: Form): CityPlace | undefined {
  const city = form.text('city');
  if (city === '') {
    form.fail('city', 'Please select a city.');
    return undefined;
  }
  const place = /^[1-9]\d{0,9}$/.test(city)
    ? (ctx.db
        .prepare(
          `SELECT CAST(s.id AS TEXT) AS state, CAST(s.zone_id AS TEXT) AS zone, CAST(s.country_id AS TEXT) AS country
           FROM cities c JOIN states s ON s.id = c.state_id WHERE c.id = ?`,
        )
        .get(Number(city)) as CityPlace | undefined)
    : undefined;
  if (place === undefined) {
    form.fail('city', 'Please select a city from the list.');
    return undefined;
  }
  // The app sends the region it looked up for the city; one that disagrees with the catalogue is refused.
  for (const key of ['zone', 'country', 'state'] as const) {
    if (form.text(key) !== place[key]) form.fail(key, `The ${key} does not match the city.`);
  }
  return place;
}

function checkDates(ctx: ServiceContext, form: Form): [Day, Day] | undefined {
  const checkIn = form.required('check_in', 'check in date');
  const inDay = checkIn === undefined ? undefined : readDay(checkIn);
  const now = ctx.now();
  const lastDay = (new Date(now).getFullYear() + 100) * 10000 + 101;
  if (checkIn !== undefined) {
    if (inDay === undefined) form.fail('check_in', 'The check in date is not a valid date.');
    else if (inDay.order < today(now)) form.fail('check_in', 'The check in date cannot be in the past.');
    else if (inDay.order > lastDay) form.fail('check_in', 'The check in date is too far ahead.');
  }
  const checkOut = form.required('check_out', 'check out date');
  const outDay = checkOut === undefined ? undefined : readDay(checkOut);
  if (checkOut !== undefined) {
    if (outDay === undefined) form.fail('check_out', 'The check out date is not a valid date.');
    else if (inDay !== undefined && outDay.order < inDay.order) {
      form.fail('check_out', 'The check out date cannot be before the check in date.');
    } else if (outDay.order > lastDay) form.fail('check_out', 'The check out date is too far ahead.');
  }
  return inDay !== undefined && outDay !== undefined ? [inDay, outDay] : undefined;
}

/** One `child_age[i]` for each child, i counted from 0, each an age from 0 to 12, and no others. */
function checkAges(form: Form, children: number | undefined): string[] {
  const ages: string[] = [];
  if (children === undefined) return ages;
  for (let i = 0; i < children; i += 1) {
    const key = `child_age[${i}]`;
    const age = form.text(key);
    if (age === '') form.fail(key, `Please select the age of child ${i + 1}.`);
    else if (!/^\d{1,2}$/.test(age) || Number(age) > 12)
      form.fail(key, `The age of child ${i + 1} must be from 0 to 12.`);
    else ages.push(String(Number(age)));
  }
  const expected = new Set(Array.from({ length: children }, (_, i) => `child_age[${i}]`));
  if (form.keys().some((key) => key.startsWith('child_age') && !expected.has(key))) {
    form.fail('child_age', 'There is an age for a child that was not counted.');
  }
  return ages;
}

export function registerInquiries(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/store_customer_inquiry', async (request, reply) => {
    const form = new Form(request.body);
    const customerId = memberIdOf(ctx, form.text('customer_id'));
    if (customerId === undefined) return unknownCustomer(reply);

    const place = checkPlace(ctx, form);
    const dates = checkDates(ctx, form);
    const rooms = count(form, 'num_of_rooms', 'number of rooms', 1, 20);
    const adults = count(form, 'adults', 'number of adults', 1, 50);
    const children = count(form, 'child', 'number of children', 0, 20);
    const ages = checkAges(form, children);
    if (!form.ok || place === undefined || dates === undefined) return refuse(reply, form.errors);

    // Counted and stored in one turn of the event loop, so requests at the same moment cannot pass together.
    const lately = ctx.db
      .prepare('SELECT COUNT(*) FROM inquiries WHERE customer_id = ? AND created_at > ?')
      .pluck()
      .get(customerId, timestamp(ctx.now() - DAY_MS)) as number;
    if (lately >= ctx.settings.inquiryDailyLimit) {
      const full = 'You have sent as many inquiries as one day allows. Please try again tomorrow.';
      return refuse(reply, { customer_id: [full] }, 429);
    }

    const at = timestamp(ctx.now());
    ctx.db
      .prepare(
        `INSERT INTO inquiries (customer_id, zone, country, state, city, check_in, check_out, status, num_of_rooms,
           adults, child, child_age, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        place.zone,
        place.country,
        place.state,
        form.text('city'),
        dates[0].text,
        dates[1].text,
        rooms,
        adults,
        children,
        ages.join(','),
        at,
        at,
      );
    return { error: false, msg: 'Your inquiry has been sent. We will get back to you soon.' };
  });

  app.get<{ Params: { id: string } }>('/customer_inquiry/:id', async (request, reply) => {
    const id = memberIdOf(ctx, request.params.id);
    if (id === undefined) return unknownCustomer(reply);
    return reply.type('application/json; charset=utf-8').send(await inquiryListText(ctx, id));
  });
}
