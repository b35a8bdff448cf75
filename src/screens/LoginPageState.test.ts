import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { ApiManager } from '../utility/ApiManager';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import { _LoginPageState } from './LoginPageState';
import type { Route } from './routes';

let fakes: Fakes;
let navigator: PageStack<Route>;
let posts: { body: Record<string, string>; url: string }[];
let answer: () => Promise<unknown>;

function loginPage(): _LoginPageState {
  const state = new _LoginPageState({ navigator, pageKey: navigator.top.key });
  state.mounted = true;
  return state;
}

/** Presses the button and waits until the login it started has finished. */
async function press(state: _LoginPageState): Promise<void> {
  const login = vi.spyOn(state, 'login');
  state.onLoginPressed();
  await login.mock.results[0]?.value;
}

beforeEach(() => {
  fakes = installFakes();
  PreferenceUtils.reset();
  navigator = new PageStack<Route>({ page: 'LoginUI' });
  posts = [];
  answer = async () => ({ error: false, msg: 'OTP sent', OTP: '4821' });
  vi.spyOn(ApiManager.prototype, 'postCall').mockImplementation(async (body, url) => {
    posts.push({ body, url });
    return answer();
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('_LoginPageState', () => {
  it('refuses an empty number without a request', async () => {
    const state = loginPage();
    await press(state);
    expect(fakes.toast.messages).toEqual(['Please enter mobile']);
    expect(posts).toEqual([]);
  });

  it('sends the number exactly as typed with the login token, then opens the verification page', async () => {
    const state = loginPage();
    state.mobile.text = ' +91 98765 43210';
    await press(state);
    expect(posts).toEqual([
      {
        body: { mobile: ' +91 98765 43210', token: '48260' },
        url: expect.stringMatching(/\/public\/api\/login_with_mobile$/),
      },
    ]);
    expect(Object.keys(posts[0]?.body ?? {})).toEqual(['mobile', 'token']);
    expect(fakes.toast.messages).toEqual(['OTP sent']);
    expect(navigator.top.route).toEqual({
      page: 'VerificationScreen',
      args: { mobile: ' +91 98765 43210', countryCode: '+91' },
    });
    expect(state.isLoading).toBe(false);
  });

  it('is busy only while the request is under way, and not during the connectivity check', async () => {
    const state = loginPage();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.isLoading));
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve({ error: true, msg: 'no' })));
    state.mobile.text = '9876543210';
    const login = state.login();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(state.isLoading).toBe(true);
    release();
    await login;
    expect(seen).toEqual([true, false]);
  });

  it('ignores a second press while a login runs, from the connectivity check to the answer', async () => {
    const state = loginPage();
    state.mobile.text = '9876543210';
    const releases: (() => void)[] = [];
    answer = () => new Promise((resolve) => releases.push(() => resolve({ error: true, msg: 'no' })));
    const first = state.login();
    state.onLoginPressed(); // while the connectivity check is out
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    state.onLoginPressed(); // while the request is out
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(posts).toHaveLength(1);
    for (const release of releases) release();
    await first;
    expect(fakes.toast.messages).toEqual(['no']);
    answer = async () => ({ error: true, msg: 'again' });
    await press(state);
    expect(posts).toHaveLength(2);
  });

  it.each([
    ['offline', () => (fakes.connectivity.type = 'none'), ['No Internet Connection'], 0],
    [
      'refused',
      () => (answer = async () => ({ error: true, msg: 'Mobile number is not registered' })),
      ['Mobile number is not registered'],
      1,
    ],
    [
      'no answer',
      () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))),
      ['Something went wrong'],
      1,
    ],
    [
      'answer of the wrong shape',
      () => (answer = async () => ({ error: 'false' })),
      ['Something went wrong'],
      1,
    ],
    ['answer that is not an object', () => (answer = async () => [1, 2]), ['Something went wrong'], 1],
  ])(
    '%s: one toast, idle, still on the login page with the number typed',
    async (_case, arrange, toasts, sent) => {
      arrange();
      const state = loginPage();
      state.mobile.text = '9876543210';
      await press(state);
      expect(fakes.toast.messages).toEqual(toasts);
      expect(posts).toHaveLength(sent);
      expect(state.isLoading).toBe(false);
      expect(navigator.pages).toHaveLength(1);
      expect(state.mobile.text).toBe('9876543210');
    },
  );

  it('writes the message and the error flag to the console', async () => {
    const state = loginPage();
    state.mobile.text = '9876543210';
    await press(state);
    expect(vi.mocked(console.log).mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining(['message: OTP sent', 'error: false']),
    );
  });

  it.each([
    ['has left the stack', (state: _LoginPageState) => (state.mounted = false), 1],
    [
      'is covered by a verification page already',
      () => void navigator.push({ page: 'VerificationScreen', args: { mobile: '1', countryCode: '+91' } }),
      2,
    ],
  ])('pushes nothing when the form %s by the time the answer arrives', async (_case, meanwhile, pages) => {
    const state = loginPage();
    state.mobile.text = '9876543210';
    answer = async () => {
      meanwhile(state);
      return { error: false, msg: 'OTP sent' };
    };
    await press(state);
    expect(fakes.toast.messages).toEqual(['OTP sent']);
    expect(navigator.pages).toHaveLength(pages);
  });
});
