import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fakes } from '../platform/fakes';
import type { ScreenState } from '../platform/pages/screenState';
import { _AccountScreenState } from './AccountScreenState';
import { type StubService, settle, setUpScreenTest } from './inquiryService.testkit';
import { _MyBookingsScreenState } from './MyBookingsScreenState';
import { _OfferScreenState } from './OfferScreenState';
import type { PageName } from './routes';

/**
 * The three member-information screens share one fetch road; each is described by how to open it, what a
 * successful answer tagged with a name looks like, and what it then shows.
 */
interface ScreenCase<S extends ScreenState & { isLoading: boolean }> {
  name: string;
  page: PageName;
  path: string;
  create: (context: ScreenState['context']) => S;
  fetch: (screen: S) => Promise<void>;
  answer: (tag: string) => object;
  /** The same answer with its payload left out. */
  bare: object;
  shown: (screen: S) => unknown;
  tagged: (tag: string) => unknown;
  nothing: unknown;
  refresh?: (screen: S) => Promise<void>;
}

type AnyScreen = ScreenState & { isLoading: boolean };

/** The cases differ only in their screen type, which the shared tests never look into. */
function screenCase<S extends AnyScreen>(c: ScreenCase<S>): ScreenCase<AnyScreen> {
  return c as unknown as ScreenCase<AnyScreen>;
}

const cases = [
  screenCase<_AccountScreenState>({
    name: 'package',
    page: 'AccountScreen',
    path: 'customer_pkg_details/42',
    create: (context) => new _AccountScreenState(context),
    fetch: (screen) => screen.getPackage(),
    answer: (tag) => ({
      error: false,
      result: { package_name: tag, packages_price: '100', remaining_price: '1' },
    }),
    bare: { error: false },
    shown: (screen) => screen.packageDetails?.packageName,
    tagged: (tag) => tag,
    nothing: undefined,
  }),
  screenCase<_MyBookingsScreenState>({
    name: 'bookings',
    page: 'MyBookingsScreen',
    path: 'customer_booking_list/42',
    create: (context) => new _MyBookingsScreenState(context),
    fetch: (screen) => screen.getBookingListResponse(),
    answer: (tag) => ({ error: false, result: [{ booking_number: tag }, { booking_number: `${tag}-2` }] }),
    bare: { error: false },
    shown: (screen) => screen.bookingList.map((booking) => booking.bookingNumber),
    tagged: (tag) => [tag, `${tag}-2`],
    nothing: [],
    refresh: (screen) => screen._handleRefresh(),
  }),
  screenCase<_OfferScreenState>({
    name: 'offers',
    page: 'OfferScreen',
    path: 'customer_offers/42',
    create: (context) => new _OfferScreenState(context),
    fetch: (screen) => screen.getBookingListResponse(),
    answer: (tag) => ({ error: false, msg: 'Offers', offers: [{ name: tag }, { name: `${tag}-2` }] }),
    bare: { error: false, msg: 'Offers' },
    shown: (screen) => screen.offerItems.map((offer) => offer.name),
    tagged: (tag) => [tag, `${tag}-2`],
    nothing: [],
    refresh: (screen) => screen._handleRefresh(),
  }),
];

let fakes: Fakes;
let service: StubService;

async function open<S extends ScreenState & { isLoading: boolean }>(
  c: ScreenCase<S>,
  customerId: number | null = 42,
) {
  const setup = await setUpScreenTest(customerId);
  fakes = setup.fakes;
  service = setup.service;
  void setup.navigator.push({ page: c.page } as never);
  const screen = c.create({ navigator: setup.navigator, pageKey: setup.navigator.top.key });
  screen.mounted = true;
  return screen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each(cases)('$name screen fetch', (c) => {
  it('asks for the member by id in the path, is busy until the answer is decoded, then shows it', async () => {
    const screen = await open(c);
    const redraws = vi.fn();
    screen.subscribe(redraws);
    const release = service.hold(c.path, c.answer('first'));
    const done = c.fetch(screen);
    await settle();
    expect([screen.isLoading, c.shown(screen)]).toEqual([true, c.nothing]);
    expect(service.seen).toEqual([{ method: 'GET', path: c.path, body: '' }]);
    release();
    await done;
    expect([screen.isLoading, c.shown(screen)]).toEqual([false, c.tagged('first')]);
    expect(redraws.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('offline: tells the member, sends nothing and keeps what is shown', async () => {
    const screen = await open(c);
    service.answer(c.path, c.answer('first'));
    await c.fetch(screen);
    fakes.connectivity.type = 'none';
    await c.fetch(screen);
    expect(fakes.toast.messages).toEqual(['No Internet Connection']);
    expect([service.seen.length, screen.isLoading, c.shown(screen)]).toEqual([1, false, c.tagged('first')]);
  });

  it.each<[string, unknown, string[]]>([
    ['error true with a message', { error: true, msg: 'Customer not found' }, []],
    ['no error key', { msg: 'odd answer' }, []],
    ['a status 500 with an HTML page', { status: 500, body: '<html>oops</html>' }, []],
    ['a 200 whose body is not JSON', { status: 200, body: '<html>' }, ['Something went wrong']],
    ['an answer that is a list', { status: 200, body: '[]' }, ['Something went wrong']],
    ['a transport failure', new TypeError('fetch failed'), ['Something went wrong']],
  ])('keeps what is shown after %s', async (_case, reply, toasts) => {
    const screen = await open(c);
    service.answer(c.path, c.answer('first'), reply);
    await c.fetch(screen);
    await c.fetch(screen);
    expect([screen.isLoading, c.shown(screen), fakes.toast.messages]).toEqual([
      false,
      c.tagged('first'),
      toasts,
    ]);
  });

  it('keeps what is shown after an answer whose payload has a wrong type, and says so', async () => {
    const screen = await open(c);
    const broken = JSON.parse(JSON.stringify(c.answer('second')).replace('"second"', '2'));
    service.answer(c.path, c.answer('first'), broken);
    await c.fetch(screen);
    await c.fetch(screen);
    expect([screen.isLoading, c.shown(screen)]).toEqual([false, c.tagged('first')]);
    expect(fakes.toast.messages).toEqual(['Something went wrong']);
  });

  it('shows nothing ("No data") after a successful answer without its payload', async () => {
    const screen = await open(c);
    service.answer(c.path, c.answer('first'), c.bare);
    await c.fetch(screen);
    await c.fetch(screen);
    expect([screen.isLoading, c.shown(screen), fakes.toast.messages]).toEqual([false, c.nothing, []]);
  });

  it('lets the later of two overlapping answers decide; the first answer in already ends the busy state', async () => {
    const screen = await open(c);
    const releaseSlow = service.hold(c.path, c.answer('slow'));
    const releaseFast = service.hold(c.path, c.answer('fast'));
    const slow = c.fetch(screen);
    const fast = c.fetch(screen);
    await settle();
    releaseFast();
    await fast;
    expect([screen.isLoading, c.shown(screen)]).toEqual([false, c.tagged('fast')]);
    releaseSlow();
    await slow;
    expect(c.shown(screen)).toEqual(c.tagged('slow'));
  });

  it('sends nothing without a customer id and shows "No data"', async () => {
    const screen = await open(c, null);
    await c.fetch(screen);
    expect([service.seen.length, screen.isLoading, c.shown(screen), fakes.toast.messages]).toEqual([
      0,
      false,
      c.nothing,
      [],
    ]);
  });

  it('sends no request when the screen has closed during the connection check', async () => {
    const screen = await open(c);
    const done = c.fetch(screen);
    screen.mounted = false;
    await done;
    expect(service.seen).toEqual([]);
  });

  it('starts one fetch from initState', async () => {
    const screen = await open(c);
    service.answer(c.path, c.answer('first'));
    screen.initState();
    await settle();
    expect([service.seen.length, c.shown(screen)]).toEqual([1, c.tagged('first')]);
  });
});

describe.each(cases.filter((c) => c.refresh !== undefined))('$name screen _handleRefresh', (c) => {
  it('starts a fetch and completes after 150 ms; the list changes only when the answer comes', async () => {
    const screen = await open(c);
    vi.useFakeTimers();
    const release = service.hold(c.path, c.answer('new'));
    let done = false;
    const refresh = c.refresh?.(screen).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(149);
    expect([done, service.seen.length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect([done, c.shown(screen), screen.isLoading]).toEqual([true, [], true]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.shown(screen), screen.isLoading]).toEqual([c.tagged('new'), false]);
  });
});
