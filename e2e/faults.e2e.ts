/**
 * Every request of every screen under every fault: one table of requests (how to reach the screen, the
 * member's action that sends the request, what the screen shows and holds typed) crossed with one table of
 * faults (injected with page.route or by taking the browser offline). Each case checks that the screen leaves
 * its busy state, says what it should, keeps what it showed and what was typed, and raises no page error; a 401
 * leaves the login page alone on the stack with the session gone.
 *
 * The demo member's data is only read: every request whose answer is faked never reaches the service, and
 * the requests that would change data are answered here also once the browser is online again.
 */
import type { Page, Request, Route } from '@playwright/test';
import type { JsonObject } from '../src/model/json';
import { test as base, type E2eSystem, expect } from './support/fixtures';
import { pullDown } from './support/gestures';
import { fillInquiryForm } from './support/inquiryForm';
import { topPage, topTitle } from './support/pages';
import { signInThroughService, storedSession, storeSession } from './support/session';
import { systemFromEnv } from './support/system';
import { recordToasts, toastsShown } from './support/toasts';

/** One sign-in per worker: every signed-in case starts from the demo member's stored session. */
const test = base.extend<object, { demoSession: string }>({
  demoSession: [
    async ({ playwright }, use) => {
      const request = await playwright.request.newContext();
      const session = await signInThroughService(request, systemFromEnv().apiBase);
      await request.dispose();
      await use(session);
    },
    { scope: 'worker' },
  ],
});

// The lists refresh with a pull, as on a phone.
test.use({ hasTouch: true });
// No case depends on another, and each takes a few seconds: they run side by side.
test.describe.configure({ mode: 'parallel' });

const SOMETHING_WENT_WRONG = 'Something went wrong';
const NO_INTERNET = 'No Internet Connection';
/** How long to keep watching for a toast that must not come, once the request has ended. */
const SETTLE_MS = 600;

const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Login' });
const busyViews = (page: Page) => page.locator('.progress-view');

const inputValues = (page: Page, labels: readonly string[]) =>
  Promise.all(labels.map((label) => field(page, label).inputValue()));

// ----- How each screen is reached -----

async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS', { timeout: 15_000 });
  await expect(page.locator('.member-card')).toBeVisible();
}

async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(topTitle(page)).toHaveText(title);
  await expect(busyViews(page)).toHaveCount(0);
}

async function openList(page: Page, entry: string, title: string, cards: string): Promise<void> {
  await openFromDrawer(page, entry, title);
  await expect(topPage(page).locator(cards).first()).toBeVisible();
}

async function openLogin(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 15_000 });
  await field(page, 'Mobile').fill(mobile);
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
}

async function openLoadedEditor(page: Page): Promise<void> {
  await openEditor(page);
  await expect(field(page, 'Name')).not.toHaveValue('');
}

async function back(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topTitle(page)).toHaveText(title);
}

async function openInquiryForm(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Add inquiry' }).click();
  await expect(topTitle(page)).toHaveText('BOOKING INQUIRY');
}

/**
 * Opens a page once and goes back, waiting for the page below to fetch again: the page's code is then in the
 * browser, so that a fault (offline included) meets the screen itself rather than its code's download.
 */
async function visitOnce(page: Page, open: (page: Page) => Promise<void>, below: string, refetched: string) {
  await open(page);
  const refetch = page.waitForResponse((response) => response.url().includes(`/api/${refetched}`));
  await back(page, below);
  await refetch;
}

async function openLoadedForm(page: Page): Promise<void> {
  await openInquiryForm(page);
  await expect(busyViews(page)).toHaveCount(0);
  await expect(topPage(page).locator('ion-select-option').first()).toBeAttached();
}

const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click();

// ----- What each screen shows -----

const PROFILE_FIELDS = ['Member Id', 'Name', 'Email', 'Mobile'] as const;

async function editorShown(page: Page): Promise<string[]> {
  return [await topTitle(page).innerText(), ...(await inputValues(page, PROFILE_FIELDS))];
}

/** The form's title, its number of city choices and chosen city, its dates and its three counts. */
async function inquiryFormShown(page: Page): Promise<string[]> {
  const top = topPage(page);
  const city = top.locator('ion-select').first();
  return [
    await topTitle(page).innerText(),
    String(await city.locator('ion-select-option').count()),
    String(await city.evaluate((select) => (select as HTMLElement & { value?: unknown }).value)),
    await top.getByRole('button', { name: /^Check in date/ }).innerText(),
    await top.getByRole('button', { name: /^Check out date/ }).innerText(),
    ...(await inputValues(page, ['No of rooms', 'Adults', 'Child'])),
  ];
}

async function cardsShown(page: Page, cards: string): Promise<string[]> {
  return [await topTitle(page).innerText(), ...(await topPage(page).locator(cards).allTextContents())];
}

// ----- The table of requests -----

/** The kinds of field a record has; each row names where one of each kind lies in its sample answer. */
type FieldKind = 'boolean' | 'integer' | 'text' | 'object' | 'list';

/** A value of another JSON type for each kind. */
const WRONG_TYPE: Record<FieldKind, unknown> = {
  boolean: 'false',
  integer: '1',
  text: 42,
  object: [],
  list: {},
};

/** What a screen shows for an answer: the message as a toast, or nothing. */
type Telling = 'toast' | 'silent';

interface RequestRow {
  /** The address below "api/"; one ending in "/" takes the customer id. */
  path: string;
  /** Which screen sends it, for the test's title. */
  screen: string;
  signedIn: boolean;
  /** Reaches the screen and does what the member does before the request: opening, typing, choosing. */
  open(page: Page, system: E2eSystem): Promise<void>;
  /** What the screen shows and holds typed, where the answer lands. */
  shown(page: Page): Promise<string[]>;
  /**
   * For a request that its screen sends as it opens: what that screen shows when the request brought nothing.
   * Otherwise the screen must show after the fault what it showed before the member's action.
   */
  shownWithoutAnswer?: string[];
  /** Steps taken after noting what is shown and before the fault, such as opening a page above it. */
  prepare?(page: Page): Promise<void>;
  /** The member's action that sends the request. */
  send(page: Page): Promise<void>;
  /** The same action once more, from where the first one left the member; `send` when not given. */
  sendAgain?(page: Page): Promise<void>;
  /** An answer that the service refuses (status other than 200, `error` true): its message, or nothing. */
  refusal: Telling;
  /** No decodable answer: "Something went wrong", or nothing where the screen says nothing. */
  noAnswer: Telling;
  /** A well-formed answer of the request's record, the base of the wrong-type faults. */
  answer: JsonObject;
  /** Where a field of each kind lies in `answer`: a path of keys and list places. */
  fields: Partial<Record<FieldKind, readonly (string | number)[]>>;
  /** For a request that changes the service's data: the answer it gets once online again, instead of the service's. */
  answerOnline?: JsonObject;
}

const PROFILE = {
  id: 1,
  name: 'Asha Menon',
  email: 'asha@example.com',
  mobile: '5550100199',
  member_id: 'ORV-0001',
};

const requests: readonly RequestRow[] = [
  {
    path: 'login_with_mobile',
    screen: 'login',
    signedIn: false,
    open: (page, system) => openLogin(page, system.demoNumber),
    shown: async (page) => [
      String(await loginHeading(page).count()),
      await field(page, 'Mobile').inputValue(),
    ],
    send: (page) => tap(page, 'Login'),
    refusal: 'toast',
    noAnswer: 'toast',
    answer: { error: false, msg: 'OTP sent', OTP: '' },
    fields: { boolean: ['error'], text: ['msg'] },
  },
  {
    path: 'otp_verification',
    screen: 'mobile verification',
    signedIn: false,
    open: async (page, system) => {
      await openLogin(page, system.demoNumber);
      await tap(page, 'Login');
      await expect(topTitle(page)).toHaveText('MOBILE VERIFICATION');
      await page.locator('ion-input-otp input').first().click();
      await page.keyboard.type(system.demoCode);
    },
    shown: async (page) => [
      await topTitle(page).innerText(),
      (
        await page
          .locator('ion-input-otp input')
          .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value))
      ).join(''),
      await storedSession(page),
    ],
    send: (page) => tap(page, 'SUBMIT'),
    refusal: 'toast',
    noAnswer: 'toast',
    answer: { error: false, msg: 'Login successful', result: { ...PROFILE, address: '' } },
    fields: { boolean: ['error'], text: ['result', 'name'], integer: ['result', 'id'], object: ['result'] },
  },
  {
    path: 'view_profile/',
    screen: 'home page',
    signedIn: true,
    open: openDashboard,
    shown: async (page) => [await page.locator('.member-card').first().innerText()],
    // The home page fetches the profile again when the editor above it closes.
    prepare: openLoadedEditor,
    send: (page) => tap(page, 'Back'),
    sendAgain: async (page) => {
      await openLoadedEditor(page);
      await back(page, 'MEMBER DETAILS');
    },
    refusal: 'silent',
    noAnswer: 'toast',
    answer: { error: false, result: PROFILE },
    fields: { boolean: ['error'], text: ['result', 'name'], integer: ['result', 'id'], object: ['result'] },
  },
  {
    path: 'view_profile/',
    screen: 'profile editor',
    signedIn: true,
    open: openDashboard,
    shown: editorShown,
    shownWithoutAnswer: ['UPDATE PROFILE', '', '', '', ''],
    prepare: (page) => visitOnce(page, openLoadedEditor, 'MEMBER DETAILS', 'view_profile/'),
    send: (page) => page.getByRole('button', { name: 'Edit profile' }).click(),
    sendAgain: async (page) => {
      await back(page, 'MEMBER DETAILS');
      await openEditor(page);
    },
    // The editor's load says nothing of a refusal, as the other member screens.
    refusal: 'silent',
    noAnswer: 'toast',
    answer: { error: false, result: PROFILE },
    fields: { boolean: ['error'], text: ['result', 'email'], integer: ['result', 'id'], object: ['result'] },
  },
  {
    path: 'update_profile',
    screen: 'profile editor',
    signedIn: true,
    open: async (page) => {
      await openDashboard(page);
      await openLoadedEditor(page);
      await field(page, 'Name').fill('Asha Typed-Name');
    },
    shown: editorShown,
    send: (page) => tap(page, 'UPDATE'),
    refusal: 'toast',
    noAnswer: 'toast',
    answer: { error: false, msg: 'Profile updated successfully' },
    fields: { boolean: ['error'], text: ['msg'] },
    answerOnline: { error: false, msg: 'Profile updated successfully' },
  },
  {
    path: 'customer_pkg_details/',
    screen: 'package screen',
    signedIn: true,
    open: (page) => openList(page, 'Package', 'MY PACKAGE', '.package-card'),
    shown: (page) => cardsShown(page, '.package-card td'),
    send: (page) => tap(page, 'Refresh'),
    refusal: 'silent',
    noAnswer: 'toast',
    answer: {
      error: false,
      result: {
        id: 1,
        customer_id: 1,
        packages_price: '50000',
        remaining_price: '100',
        package_name: 'Gold',
      },
    },
    fields: {
      boolean: ['error'],
      text: ['result', 'packages_price'],
      integer: ['result', 'customer_id'],
      object: ['result'],
    },
  },
  {
    path: 'LocationList',
    screen: 'booking inquiry form',
    signedIn: true,
    open: (page) => openList(page, 'Inquiry', 'MY INQUIRY', '.inquiry-card'),
    shown: inquiryFormShown,
    shownWithoutAnswer: ['BOOKING INQUIRY', '0', 'undefined', '', '', '', '', ''],
    prepare: (page) => visitOnce(page, openLoadedForm, 'MY INQUIRY', 'customer_inquiry/'),
    send: (page) => tap(page, 'Add inquiry'),
    sendAgain: async (page) => {
      await back(page, 'MY INQUIRY');
      await openInquiryForm(page);
    },
    refusal: 'silent',
    noAnswer: 'toast',
    answer: {
      msg: '',
      error: false,
      LocationList: {
        States: [{ id: 30, name: 'Tamil Nadu', country_id: '1', zone_id: '3' }],
        Cities: [{ id: 301, name: 'Ooty', state_id: '30' }],
      },
    },
    fields: {
      boolean: ['error'],
      text: ['LocationList', 'Cities', 0, 'name'],
      integer: ['LocationList', 'Cities', 0, 'id'],
      object: ['LocationList'],
      list: ['LocationList', 'Cities'],
    },
  },
  {
    path: 'store_customer_inquiry',
    screen: 'booking inquiry form',
    signedIn: true,
    open: async (page) => {
      await openList(page, 'Inquiry', 'MY INQUIRY', '.inquiry-card');
      await openLoadedForm(page);
      await fillInquiryForm(page);
    },
    shown: inquiryFormShown,
    send: (page) => tap(page, 'SUBMIT'),
    refusal: 'toast',
    noAnswer: 'toast',
    answer: { error: false, msg: 'Your inquiry has been sent. We will get back to you soon.' },
    fields: { boolean: ['error'], text: ['msg'] },
    answerOnline: { error: false, msg: 'Your inquiry has been sent. We will get back to you soon.' },
  },
  {
    path: 'customer_inquiry/',
    screen: 'inquiry list',
    signedIn: true,
    open: (page) => openList(page, 'Inquiry', 'MY INQUIRY', '.inquiry-card'),
    shown: (page) => cardsShown(page, '.inquiry-card'),
    send: pullDown,
    refusal: 'silent',
    noAnswer: 'toast',
    answer: {
      error: false,
      result: [{ id: 1, customer_id: 1, status: 'pending', num_of_rooms: 1, city_name: 'Ooty' }],
    },
    fields: {
      boolean: ['error'],
      text: ['result', 0, 'status'],
      integer: ['result', 0, 'num_of_rooms'],
      list: ['result'],
    },
  },
  {
    path: 'customer_booking_list/',
    screen: 'bookings list',
    signedIn: true,
    open: (page) => openList(page, 'Booking', 'MY BOOKINGS', '.booking-card'),
    shown: (page) => cardsShown(page, '.booking-card'),
    send: pullDown,
    refusal: 'silent',
    noAnswer: 'toast',
    answer: { error: false, result: [{ id: 1, booking_number: 'ORV-B-1', customer_id: 1, adults: 2 }] },
    fields: {
      boolean: ['error'],
      text: ['result', 0, 'booking_number'],
      integer: ['result', 0, 'adults'],
      list: ['result'],
    },
  },
  {
    path: 'customer_offers/',
    screen: 'offers list',
    signedIn: true,
    open: (page) => openList(page, 'Offers', 'OFFERS', '.offer-card'),
    shown: (page) => cardsShown(page, '.offer-card'),
    send: pullDown,
    refusal: 'silent',
    noAnswer: 'toast',
    answer: {
      error: false,
      msg: '',
      offers: [{ id: 1, name: 'Monsoon nights', description: 'Two for one' }],
    },
    fields: {
      boolean: ['error'],
      text: ['offers', 0, 'name'],
      integer: ['offers', 0, 'id'],
      list: ['offers'],
    },
  },
];

// ----- The table of faults -----

type Outcome =
  /** No decodable answer. */
  | { kind: 'noAnswer' }
  /** The service client's error answer with this message. */
  | { kind: 'refusal'; msg: string }
  | { kind: 'logout' }
  | { kind: 'offline' };

interface Fault {
  name: string;
  /** For the wrong-type faults: the kind of field; only rows whose record has one take the fault. */
  kind?: FieldKind;
  /** Answers the row's request, or takes the browser offline. */
  inject(page: Page, row: RequestRow): Promise<void>;
  outcome: Outcome;
}

const isRowRequest = (row: RequestRow) => (url: URL) => {
  const below = url.pathname.split('/api/')[1];
  return below !== undefined && (row.path.endsWith('/') ? below.startsWith(row.path) : below === row.path);
};

function answerWith(handle: (route: Route, row: RequestRow) => Promise<unknown>) {
  return async (page: Page, row: RequestRow) => {
    await page.route(isRowRequest(row), (route) => handle(route, row));
  };
}

/** `answer` with the value at `path` replaced. */
function replaced(answer: JsonObject, path: readonly (string | number)[], value: unknown): JsonObject {
  const copy = structuredClone(answer);
  let holder: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path.at(-1);
  if (last === undefined || !(last in holder))
    throw new Error(`the sample answer has nothing at ${path.join('.')}`);
  holder[last] = value;
  return copy;
}

const FIELD_MESSAGE = 'The mobile must be 10 digits.';

const faults: readonly Fault[] = [
  {
    name: 'connection reset',
    inject: answerWith((route) => route.abort('connectionreset')),
    outcome: { kind: 'noAnswer' },
  },
  {
    name: 'an answer that never comes',
    // Held until the page goes; the app's own time limit must end the wait.
    inject: answerWith(() => new Promise(() => {})),
    outcome: { kind: 'noAnswer' },
  },
  {
    name: '500 with an HTML page',
    inject: answerWith((route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
    ),
    outcome: { kind: 'refusal', msg: SOMETHING_WENT_WRONG },
  },
  {
    name: '200 with a body that is not JSON',
    inject: answerWith((route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: 'OTP 482913 <html>Service busy</html>',
      }),
    ),
    outcome: { kind: 'noAnswer' },
  },
  {
    name: '200 with a JSON array',
    inject: answerWith((route, row) => route.fulfill({ status: 200, json: [row.answer] })),
    outcome: { kind: 'noAnswer' },
  },
  ...(Object.keys(WRONG_TYPE) as FieldKind[]).map(
    (kind): Fault => ({
      name: `200 with a wrong JSON type in a field of kind ${kind}`,
      kind,
      inject: answerWith((route, row) =>
        route.fulfill({ status: 200, json: replaced(row.answer, row.fields[kind] ?? [], WRONG_TYPE[kind]) }),
      ),
      outcome: { kind: 'noAnswer' },
    }),
  ),
  {
    name: '422 with an errors object',
    inject: answerWith((route) =>
      route.fulfill({
        status: 422,
        json: {
          message: 'The given data was invalid.',
          errors: {
            mobile: [FIELD_MESSAGE, 'The mobile is not registered.'],
            token: ['The token is wrong.'],
          },
        },
      }),
    ),
    outcome: { kind: 'refusal', msg: `${FIELD_MESSAGE}, The mobile is not registered.` },
  },
  {
    // Followed, the redirect would take the member's number and the login token elsewhere; the privacy check
    // refuses any request to that address.
    name: '307 to another address',
    inject: answerWith((route) =>
      route.fulfill({
        status: 307,
        headers: { Location: 'http://127.0.0.1:9/elsewhere' },
        json: { error: false, msg: 'moved' },
      }),
    ),
    outcome: { kind: 'noAnswer' },
  },
  {
    name: '401',
    inject: answerWith((route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })),
    outcome: { kind: 'logout' },
  },
  {
    name: 'offline, then online again',
    inject: (page) => page.context().setOffline(true),
    outcome: { kind: 'offline' },
  },
];

// ----- One case -----

/** The requests to the row's address from now on: how many were sent and how many have ended. */
function watchRequests(page: Page, row: RequestRow): { sent: number; ended: number } {
  const counts = { sent: 0, ended: 0 };
  const ours = isRowRequest(row);
  const ended = (request: Request) => {
    if (ours(new URL(request.url()))) counts.ended++;
  };
  page.on('request', (request) => {
    if (ours(new URL(request.url()))) counts.sent++;
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return counts;
}

/** The toasts shown from `from` on are exactly `expected`, and no other follows soon after. */
async function expectToasts(page: Page, from: number, expected: string[]): Promise<void> {
  const since = async () => (await toastsShown(page)).slice(from);
  await expect.poll(since).toEqual(expect.arrayContaining(expected));
  await page.waitForTimeout(SETTLE_MS);
  expect(await since()).toEqual(expected);
}

const told = (telling: Telling, msg: string) => (telling === 'toast' ? [msg] : []);

async function runCase(page: Page, system: E2eSystem, session: string, row: RequestRow, fault: Fault) {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await recordToasts(page);
  if (row.signedIn) await storeSession(page, session);
  await row.open(page, system);
  const before = row.shownWithoutAnswer ?? (await row.shown(page));
  await row.prepare?.(page);

  const requests = watchRequests(page, row);
  const from = (await toastsShown(page)).length;
  await fault.inject(page, row);
  await row.send(page);

  const { outcome } = fault;
  if (outcome.kind === 'logout') {
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.locator('.stack-page')).toHaveCount(1);
    await expect.poll(() => storedSession(page)).toBe('');
  } else if (outcome.kind === 'offline') {
    await expectToasts(page, from, [NO_INTERNET]);
    expect(requests.sent).toBe(0);
  } else {
    // A hanging answer ends only at the app's own time limit.
    await expect
      .poll(() => requests.ended, { timeout: Number(system.requestTimeoutMs) + 5_000 })
      .toBeGreaterThan(0);
    const expected =
      outcome.kind === 'noAnswer' ? told(row.noAnswer, SOMETHING_WENT_WRONG) : told(row.refusal, outcome.msg);
    await expectToasts(page, from, expected);
  }
  await expect(busyViews(page)).toHaveCount(0);
  if (outcome.kind !== 'logout') expect(await row.shown(page)).toEqual(before);

  if (outcome.kind === 'offline') {
    // Back online, the same action reaches the service again and the screen is not left busy.
    await page.context().setOffline(false);
    const answerOnline = row.answerOnline;
    if (answerOnline !== undefined) {
      await page.route(isRowRequest(row), (route) => route.fulfill({ status: 200, json: answerOnline }));
    }
    const again = (await toastsShown(page)).length;
    await (row.sendAgain ?? row.send)(page);
    await expect.poll(() => requests.ended).toBeGreaterThan(0);
    await expect(busyViews(page)).toHaveCount(0);
    expect((await toastsShown(page)).slice(again)).not.toContain(NO_INTERNET);
  }
  expect(pageErrors).toEqual([]);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

for (const row of requests) {
  test.describe(`${row.path} (${row.screen})`, () => {
    for (const fault of faults) {
      if (fault.kind !== undefined && row.fields[fault.kind] === undefined) continue;
      test(fault.name, async ({ page, system, demoSession }) => {
        await runCase(page, system, demoSession, row, fault);
      });
    }
  });
}

// ----- Pages whose code cannot be fetched -----

/**
 * Each page behind the login is its own chunk, fetched when first opened. Offline, before any service worker
 * holds the app's files, that fetch fails: the member stays on the page below and is told so, and the same tap
 * opens the page once the device is online again.
 */
const pushedPages: readonly {
  title: string;
  below: string;
  open(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
}[] = [
  {
    title: 'UPDATE PROFILE',
    below: 'MEMBER DETAILS',
    open: openDashboard,
    tap: (page) => page.getByRole('button', { name: 'Edit profile' }).click(),
  },
  ...(
    [
      ['Package', 'MY PACKAGE'],
      ['Booking', 'MY BOOKINGS'],
      ['Inquiry', 'MY INQUIRY'],
      ['Offers', 'OFFERS'],
    ] as const
  ).map(([entry, title]) => ({
    title,
    below: 'MEMBER DETAILS',
    open: openDashboard,
    tap: async (page: Page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('ion-menu ion-item', { hasText: entry }).click();
    },
  })),
  {
    title: 'BOOKING INQUIRY',
    below: 'MY INQUIRY',
    open: (page) => openList(page, 'Inquiry', 'MY INQUIRY', '.inquiry-card'),
    tap: (page) => tap(page, 'Add inquiry'),
  },
];

test.describe("the app's own code cannot be fetched", () => {
  for (const fault of [
    { name: 'the connection drops', abort: 'internetdisconnected', offline: true, says: NO_INTERNET },
    { name: 'the server fails', abort: 'failed', offline: false, says: 'Something went wrong' },
  ] as const) {
    test(`${fault.name} as the app's code is fetched: the splash says "${fault.says}", and the app starts once the connection is back`, async ({
      page,
    }, info) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // The page's first script has arrived (a connection lost before it leaves a page that runs nothing), and
      // the app's code it fetches next does not.
      const firstScript = new Promise<void>((resolve) =>
        page.on('requestfinished', (request) => {
          if (/\/static\/index-[^/]*\.js$/.test(request.url())) resolve();
        }),
      );
      await page.route(/\/static\/main-[^/]*\.js$/, async (route) => {
        await firstScript;
        if (fault.offline) await page.context().setOffline(true);
        await route.abort(fault.abort);
      });
      await page.goto('/');
      await expect(page.locator('#boot-splash')).toContainText(fault.says, { timeout: 15_000 });
      await expect(page.getByRole('alert')).toHaveText(fault.says);
      for (const size of [
        { width: 400, height: 800 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        await page.screenshot({ path: info.outputPath(`app-code-failed-${size.width}x${size.height}.png`) });
      }
      await page.unrouteAll();
      if (fault.offline) await page.context().setOffline(false);
      else await page.reload();
      await expect(page.locator('#login-mobile')).toBeVisible({ timeout: 15_000 });
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a page whose code cannot be fetched', () => {
  for (const pushed of pushedPages) {
    test(`offline, ${pushed.title} is not opened and the member is told; online again it opens`, async ({
      page,
      demoSession,
    }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await recordToasts(page);
      await storeSession(page, demoSession);
      await pushed.open(page);
      const from = (await toastsShown(page)).length;
      await page.context().setOffline(true);
      await pushed.tap(page);
      // The page below may fetch again as the page closes, and tell the same.
      await expect.poll(async () => (await toastsShown(page)).slice(from)).toContain(NO_INTERNET);
      await page.waitForTimeout(SETTLE_MS);
      expect(new Set((await toastsShown(page)).slice(from))).toEqual(new Set([NO_INTERNET]));
      await expect(topTitle(page)).toHaveText(pushed.below);
      await expect(page.locator('.stack-page')).toHaveCount(pushed.below === 'MEMBER DETAILS' ? 1 : 2);
      await page.context().setOffline(false);
      await pushed.tap(page);
      await expect(topTitle(page)).toHaveText(pushed.title);
      expect(pageErrors).toEqual([]);
    });
  }

  test('offline at start-up, the dashboard says "No Internet Connection" and opens once online', async ({
    page,
    demoSession,
  }, info) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await storeSession(page, demoSession);
    // The connection drops just as the splash fetches the dashboard's code (the login page's comes with the
    // start-up code, so a signed-out start has no page to fetch).
    await page.route(/\/Dashboard_Screen-[^/]*\.js$/, async (route) => {
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    const why = page.locator('.stack-page__failed');
    await expect(why).toHaveText(NO_INTERNET, { timeout: 15_000 });
    await expect(page.locator('.stack-page')).toHaveCount(1);
    for (const size of [
      { width: 400, height: 800 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.screenshot({ path: info.outputPath(`dashboard-offline-${size.width}x${size.height}.png`) });
    }
    await page.unrouteAll();
    await page.context().setOffline(false);
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS', { timeout: 15_000 });
    await expect(page.locator('.stack-page')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });
});
