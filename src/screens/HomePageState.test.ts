import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { ApiManager } from '../utility/ApiManager';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { _HomePageState, cardName } from './HomePageState';
import type { Route } from './routes';

const profileJson = {
  id: 42,
  name: 'Daru Zed',
  email: 'daru@example.com',
  mobile: '9876543210',
  member_id: 'ORV-0042',
};

let fakes: Fakes;
let navigator: PageStack<Route>;
let getCall: MockInstance<ApiManager['getCall']>;

async function signIn(stored: object | undefined): Promise<void> {
  if (stored !== undefined) fakes.store.entries.set('Orvalune_APP_PREFERENCE', JSON.stringify(stored));
  await PreferenceUtils.init();
}

function home(): _HomePageState {
  const state = new _HomePageState({ navigator, pageKey: navigator.top.key });
  state.mounted = true;
  return state;
}

/** A home page that already shows the seeded profile. */
async function homeWithProfile(): Promise<_HomePageState> {
  const state = home();
  getCall.mockResolvedValueOnce({ error: false, result: profileJson });
  await state.getProfile();
  expect(state.profile?.name).toBe('Daru Zed');
  return state;
}

beforeEach(async () => {
  fakes = installFakes();
  PreferenceUtils.reset();
  navigator = new PageStack<Route>({ page: 'DashboardScreen' });
  getCall = vi.spyOn(ApiManager.prototype, 'getCall');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn({ error: false, msg: '', result: { id: 42, name: 'Old Name' } });
});

describe('the carousel', () => {
  it('shows the eleven destination pictures in their order', () => {
    expect(home().imageList).toEqual([
      'assets/Australia.jpg',
      'assets/Bali.jpg',
      'assets/Bangkok.jpg',
      'assets/Dubai.jpg',
      'assets/Kerala.jpg',
      'assets/Leh-ladakh.webp',
      'assets/Maldives.jpg',
      'assets/Mauritius.jpg',
      'assets/Mumbai.jpg',
      'assets/SouthAfrica.jpg',
      'assets/Udaipur.jpeg',
    ]);
  });
});

describe('home page profile fetch', () => {
  it('asks view_profile with the stored customer id and no parameters, busy while it waits', async () => {
    let answer: (value: unknown) => void = () => {};
    getCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = home();
    const redraws = vi.fn();
    state.subscribe(redraws);
    const fetching = state.getProfile();
    await vi.waitFor(() => expect(getCall).toHaveBeenCalledTimes(1));
    const [params, url] = getCall.mock.calls[0] ?? [];
    expect(params).toEqual({});
    expect(url).toMatch(/\/public\/api\/view_profile\/42$/);
    expect(state.isLoading).toBe(true);
    answer({ error: false, result: profileJson });
    await fetching;
    expect(state.isLoading).toBe(false);
    expect(state.profile?.toJson()).toMatchObject(profileJson);
    expect(redraws.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('offline: shows "No Internet Connection", sends nothing and stays idle', async () => {
    fakes.connectivity.type = 'none';
    const state = home();
    await state.getProfile();
    expect(fakes.toast.messages).toEqual(['No Internet Connection']);
    expect(getCall).not.toHaveBeenCalled();
    expect(state).toMatchObject({ isLoading: false, profile: undefined });
  });

  it('an error answer is ignored silently: the card shown before stays', async () => {
    const state = await homeWithProfile();
    const before = state.profile;
    getCall.mockResolvedValueOnce({ error: true, msg: 'Unauthenticated.' });
    await state.getProfile();
    expect(state.profile).toBe(before);
    expect(state.isLoading).toBe(false);
    expect(fakes.toast.messages).toEqual([]);
  });

  it('an accepted answer without a result takes the card away ("No data")', async () => {
    const state = await homeWithProfile();
    getCall.mockResolvedValueOnce({ error: false });
    await state.getProfile();
    expect(state).toMatchObject({ isLoading: false, profile: undefined });
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not an object', () => Promise.resolve(['not', 'an', 'object'])],
    [
      'a profile id sent as text',
      () => Promise.resolve({ error: false, result: { ...profileJson, id: '42' } }),
    ],
    ['an error flag sent as text', () => Promise.resolve({ error: 'false', result: profileJson })],
  ])('%s: leaves the busy state, keeps the card and says "Something went wrong"', async (_case, reply) => {
    const state = await homeWithProfile();
    const before = state.profile;
    getCall.mockImplementationOnce(reply);
    await state.getProfile();
    expect(state.isLoading).toBe(false);
    expect(state.profile).toBe(before);
    expect(fakes.toast.messages).toEqual(['Something went wrong']);
  });

  it.each([
    ['no stored member', undefined],
    ['a stored member without id', { error: false, result: { name: 'No Id' } }],
  ])('with %s sends nothing and shows "No data"', async (_case, stored) => {
    PreferenceUtils.reset();
    fakes = installFakes();
    await signIn(stored);
    const state = home();
    await state.getProfile();
    expect(getCall).not.toHaveBeenCalled();
    expect(state).toMatchObject({ isLoading: false, profile: undefined, id: undefined });
  });

  it('sends no request once the dashboard has left the screen', async () => {
    const state = home();
    navigator.replaceAll({ page: 'LoginUI' });
    state.detach();
    await state.getProfile();
    expect(getCall).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the page left is kept but draws nothing', async () => {
    let answer: (value: unknown) => void = () => {};
    getCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const state = home();
    const fetching = state.getProfile();
    await vi.waitFor(() => expect(getCall).toHaveBeenCalled());
    state.mounted = false;
    const redraws = vi.fn();
    state.subscribe(redraws);
    answer({ error: false, result: profileJson });
    await fetching;
    expect(state.profile?.name).toBe('Daru Zed');
    expect(redraws).not.toHaveBeenCalled();
  });

  it('of two overlapping fetches, the answer that arrives last decides', async () => {
    const answers: ((value: unknown) => void)[] = [];
    getCall.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const state = home();
    const first = state.getProfile();
    const second = state.getProfile();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.({ error: false, result: { ...profileJson, name: 'Second' } });
    await second;
    answers[0]?.({ error: false, result: { ...profileJson, name: 'First' } });
    await first;
    expect(state.profile?.name).toBe('First');
    expect(state.isLoading).toBe(false);
  });
});

describe('home page and the profile editor', () => {
  it.each([
    ['after an accepted update', true],
    ['after going back', undefined],
  ])('opens the editor with the profile id and fetches again %s', async (_case, result) => {
    const state = await homeWithProfile();
    getCall.mockResolvedValue({ error: false, result: { ...profileJson, name: 'New Name' } });
    const editing = state.onTapEdit();
    expect(navigator.top.route).toEqual({ page: 'UpdateProfileScreen', args: { id: '42' } });
    expect(getCall).toHaveBeenCalledTimes(1);
    navigator.pop(result);
    await editing;
    await vi.waitFor(() => expect(state.profile?.name).toBe('New Name'));
    expect(getCall).toHaveBeenCalledTimes(2);
  });

  it('a logout while the editor is open fetches nothing for the old dashboard', async () => {
    const state = await homeWithProfile();
    const editing = state.onTapEdit();
    navigator.replaceAll({ page: 'LoginUI' });
    state.detach();
    await editing;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getCall).toHaveBeenCalledTimes(1);
  });
});

describe("the member card's name", () => {
  it.each([
    ['Daru Zed', 'DARU ZED', 4],
    ['  Asha\tMenon\n', '  ASHA\tMENON\n', 5],
    // Capitals can be longer than the letters they come from, and a letter beyond the 16-bit range is one.
    ['Jürgen Strauß', 'JÜRGEN STRAUSS', 7],
    ['𝒜da Ng', '𝒜DA NG', 3],
    ['', '', 1],
  ])('%j is shown as %j, sized by a longest word of %i letters', (name, text, longestWord) => {
    expect(cardName(name)).toEqual({ text, longestWord });
  });
});
