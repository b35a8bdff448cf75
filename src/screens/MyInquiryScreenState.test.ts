import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fakes } from '../platform/fakes';
import type { PageStack } from '../platform/pages/pageStack';
import { type StubService, settle, setUpScreenTest } from './inquiryService.testkit';
import { _MyInquiryScreenState, inquiryStatus } from './MyInquiryScreenState';
import type { Route } from './routes';

const inquiry = (id: number, status: string) => ({
  id,
  customer_id: 42,
  status,
  check_in: '2025-1-9',
  check_out: '2025-1-12',
  city_name: 'Kochi',
  state_name: 'Kerala',
  country_name: 'India',
});

const LIST = 'customer_inquiry/42';

let fakes: Fakes;
let service: StubService;
let navigator: PageStack<Route>;
let screen: _MyInquiryScreenState;

function openScreen(): _MyInquiryScreenState {
  void navigator.push({ page: 'MyInquiryScreen' });
  const state = new _MyInquiryScreenState({ navigator, pageKey: navigator.top.key });
  state.mounted = true;
  return state;
}

const ids = () => screen.inquiryList.map((entry) => entry.id);

beforeEach(async () => {
  ({ fakes, service, navigator } = await setUpScreenTest());
  screen = openScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('inquiry status', () => {
  it.each([
    ['approve', 'Approved', '#4CAF50'],
    ['reject', 'Rejected', '#FF5252'],
    ['pending', 'Pending', '#000000'],
    ['', 'Pending', '#000000'],
    ['Approve', 'Pending', '#000000'],
    ['approved', 'Pending', '#000000'],
    ['reject ', 'Pending', '#000000'],
    ['REJECT', 'Pending', '#000000'],
  ])('shows %j as %s in %s', (status, word, color) => {
    expect(inquiryStatus(status)).toEqual({ word, color });
  });
});

describe('getInquiryListResponse', () => {
  it('fetches the member’s list by customer id in the path, busy meanwhile, in the service order', async () => {
    const release = service.hold(LIST, { error: false, result: [inquiry(5, 'approve'), inquiry(3, '')] });
    const fetching = screen.getInquiryListResponse();
    await settle();
    expect(screen.isLoading).toBe(true);
    release();
    await fetching;
    expect(service.seen).toEqual([{ method: 'GET', path: LIST, body: '' }]);
    expect([screen.isLoading, ids(), fakes.toast.messages]).toEqual([false, [5, 3], []]);
  });

  it.each([
    ['error true', { error: true, result: [] }, []],
    ['a 500 page', { status: 500, body: '<html></html>' }, []],
    ['a wrong JSON type', { error: false, result: [{ id: '1' }] }, ['Something went wrong']],
    ['a transport failure', new TypeError('Failed to fetch'), ['Something went wrong']],
  ])('keeps the cards shown so far after %s', async (_case, reply, toasts) => {
    service.answer(LIST, { error: false, result: [inquiry(1, '')] }, reply);
    await screen.getInquiryListResponse();
    await screen.getInquiryListResponse();
    expect([screen.isLoading, ids(), fakes.toast.messages]).toEqual([false, [1], toasts]);
  });

  it('empties the list for an answer without "result"', async () => {
    service.answer(LIST, { error: false, result: [inquiry(1, '')] }, { error: false });
    await screen.getInquiryListResponse();
    await screen.getInquiryListResponse();
    expect(ids()).toEqual([]);
  });

  it('sends nothing when offline and says so', async () => {
    fakes.connectivity.type = 'none';
    await screen.getInquiryListResponse();
    expect([service.seen, fakes.toast.messages, screen.isLoading]).toEqual([
      [],
      ['No Internet Connection'],
      false,
    ]);
  });

  it('sends nothing without a signed-in member', async () => {
    ({ fakes, service, navigator } = await setUpScreenTest(null));
    screen = openScreen();
    screen.initState();
    await settle();
    expect([screen.id, service.seen, fakes.toast.messages, screen.isLoading]).toEqual([
      undefined,
      [],
      [],
      false,
    ]);
  });

  it('lets the answer that arrives last set the list', async () => {
    const first = service.hold(LIST, { error: false, result: [inquiry(1, '')] });
    const second = service.hold(LIST, { error: false, result: [inquiry(2, '')] });
    const fetches = [screen.getInquiryListResponse(), screen.getInquiryListResponse()];
    await settle();
    second();
    await settle();
    first();
    await Promise.all(fetches);
    expect(ids()).toEqual([1]);
  });
});

describe('_handleRefresh', () => {
  it('starts a fetch and completes after 150 ms whether or not the answer is in', async () => {
    vi.useFakeTimers();
    const release = service.hold(LIST, { error: false, result: [inquiry(9, '')] });
    let done = false;
    const refresh = screen._handleRefresh().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(149);
    expect([done, service.seen.length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    await refresh;
    expect([done, ids()]).toEqual([true, []]);
    release();
    await vi.runAllTimersAsync();
    expect(ids()).toEqual([9]);
  });
});

describe('add button', () => {
  it.each([
    ['an accepted inquiry', true],
    ['the back action', undefined],
  ])('opens the form and fetches again when it closes after %s', async (_case, result) => {
    service.answer(LIST, { error: false, result: [] }, { error: false, result: [inquiry(4, '')] });
    await screen.getInquiryListResponse();
    const adding = screen.openInquiryForm();
    expect(navigator.top.route).toEqual({ page: 'BookingInquiryScreen' });
    await settle();
    expect(service.seen).toHaveLength(1);
    navigator.pop(result);
    await adding;
    expect([service.seen.length, ids()]).toEqual([2, [4]]);
  });
});
