import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { ApiManager } from '../utility/ApiManager';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import type { Route } from './routes';
import { _UpdateProfileScreenState } from './UpdateProfileScreenState';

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
let postCall: MockInstance<ApiManager['postCall']>;
let closed: Promise<unknown>;
let editor: _UpdateProfileScreenState;

const fields = (state: _UpdateProfileScreenState) => ({
  memberId: state.memberIdController.text,
  name: state.nameController.text,
  email: state.emailController.text,
  mobile: state.mobileController.text,
});

async function loaded(json: object = profileJson): Promise<void> {
  getCall.mockResolvedValueOnce({ error: false, result: json });
  await editor.getProfile();
}

beforeEach(async () => {
  fakes = installFakes();
  PreferenceUtils.reset();
  await PreferenceUtils.init();
  navigator = new PageStack<Route>({ page: 'DashboardScreen' });
  closed = navigator.push({ page: 'UpdateProfileScreen', args: { id: '42' } });
  getCall = vi.spyOn(ApiManager.prototype, 'getCall');
  postCall = vi.spyOn(ApiManager.prototype, 'postCall');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  editor = new _UpdateProfileScreenState({ navigator, pageKey: navigator.top.key }, '42');
  editor.mounted = true;
});

describe('profile editor loading', () => {
  it('fills the four fields from view_profile/<id>', async () => {
    await loaded();
    const [params, url] = getCall.mock.calls[0] ?? [];
    expect(params).toEqual({});
    expect(url).toMatch(/\/public\/api\/view_profile\/42$/);
    expect(fields(editor)).toEqual({
      memberId: 'ORV-0042',
      name: 'Daru Zed',
      email: 'daru@example.com',
      mobile: '9876543210',
    });
    expect(editor.profile?.id).toBe(42);
  });

  it('offline: "No Internet Connection", nothing sent, empty fields', async () => {
    fakes.connectivity.type = 'none';
    await editor.getProfile();
    expect(fakes.toast.messages).toEqual(['No Internet Connection']);
    expect(getCall).not.toHaveBeenCalled();
    expect(Object.values(fields(editor))).toEqual(['', '', '', '']);
  });

  it.each([
    ['an error answer', () => Promise.resolve({ error: true, result: profileJson }), []],
    ['an answer without a profile', () => Promise.resolve({ error: false }), []],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed')), ['Something went wrong']],
    ['an answer that is not an object', () => Promise.resolve('plain text'), ['Something went wrong']],
    [
      'a mobile sent as a number',
      () => Promise.resolve({ error: false, result: { mobile: 98765 } }),
      ['Something went wrong'],
    ],
  ])('%s: fields unchanged, and told only when no answer could be read', async (_case, reply, toasts) => {
    editor.nameController.text = 'typed';
    getCall.mockImplementationOnce(reply);
    await editor.getProfile();
    expect(fields(editor)).toEqual({ memberId: '', name: 'typed', email: '', mobile: '' });
    expect(editor.profile).toBeUndefined();
    expect(fakes.toast.messages).toEqual(toasts);
  });

  // Without a profile the mobile field stays empty and cannot be edited, so the field checks could only ever
  // ask for what the member cannot give ("Please enter email", then "Please enter mobile").
  it.each([
    ['offline', () => (fakes.connectivity.type = 'none')],
    ['a transport failure', () => getCall.mockRejectedValueOnce(new TypeError('fetch failed'))],
    ['an error answer', () => getCall.mockResolvedValueOnce({ error: true })],
  ])(
    'after a load that failed (%s), "UPDATE" says "Something went wrong" and sends nothing',
    async (_c, fail) => {
      fail();
      await editor.getProfile();
      fakes.connectivity.type = 'wifi';
      fakes.toast.messages.length = 0;
      editor.nameController.text = 'Daru';
      editor.emailController.text = 'daru@example.com';
      for (const _ of [1, 2]) editor.onTapUpdateButton();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fakes.toast.messages).toEqual(['Something went wrong', 'Something went wrong']);
      expect(postCall).not.toHaveBeenCalled();
    },
  );
});

describe('profile editor checks', () => {
  it.each([
    ['every field empty', { name: '', email: '', mobile: '' }, 'Please enter email'],
    ['a name but no e-mail', { name: 'Daru', email: '', mobile: '1' }, 'Please enter email'],
    ['an invalid e-mail and no name', { name: '', email: 'daru@', mobile: '' }, 'Please enter valid email'],
    [
      'a hyphen before the first dot',
      { name: 'D', email: 'd@my-mail.com', mobile: '1' },
      'Please enter valid email',
    ],
    ['no name', { name: '', email: 'd@example.com', mobile: '' }, 'Please enter name'],
    ['no mobile', { name: 'Daru', email: 'd@example.com', mobile: '' }, 'Please enter mobile'],
  ])('%s: "%s" and nothing sent', async (_case, typed, message) => {
    await loaded();
    editor.nameController.text = typed.name;
    editor.emailController.text = typed.email;
    editor.mobileController.text = typed.mobile;
    editor.onTapUpdateButton();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.toast.messages).toEqual([message]);
    expect(postCall).not.toHaveBeenCalled();
  });

  it('a profile with an empty mobile can never be sent', async () => {
    await loaded({ ...profileJson, mobile: '' });
    for (let press = 0; press < 2; press++) editor.onTapUpdateButton();
    expect(fakes.toast.messages).toEqual(['Please enter mobile', 'Please enter mobile']);
    expect(postCall).not.toHaveBeenCalled();
  });
});

describe('profile editor update', () => {
  it('posts id, name, email and mobile in that order, as typed, then closes with true', async () => {
    await loaded();
    editor.nameController.text = ' New Name ';
    editor.emailController.text = 'new@example.com';
    postCall.mockResolvedValueOnce({ error: false, msg: 'Profile updated successfully' });
    editor.onTapUpdateButton();
    await expect(closed).resolves.toBe(true);
    const [body, url] = postCall.mock.calls[0] ?? [];
    expect(Object.entries(body ?? {})).toEqual([
      ['id', '42'],
      ['name', ' New Name '],
      ['email', 'new@example.com'],
      ['mobile', '9876543210'],
    ]);
    expect(url).toMatch(/\/public\/api\/update_profile$/);
    expect(fakes.toast.messages).toEqual(['Profile updated successfully']);
    expect(navigator.top.route.page).toBe('DashboardScreen');
  });

  it('a refusal (or a failed status, which the client turns into one) shows its message and stays open', async () => {
    await loaded();
    postCall.mockResolvedValueOnce({ error: true, msg: 'The email has already been taken.' });
    await editor.onTapUpdate();
    expect(fakes.toast.messages).toEqual(['The email has already been taken.']);
    expect(navigator.top.route.page).toBe('UpdateProfileScreen');
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer whose msg is a number', () => Promise.resolve({ error: false, msg: 5 })],
  ])('%s: "Something went wrong" and stays open with the typed fields', async (_case, reply) => {
    await loaded();
    editor.nameController.text = 'Kept';
    postCall.mockImplementationOnce(reply);
    await editor.onTapUpdate();
    expect(fakes.toast.messages).toEqual(['Something went wrong']);
    expect(navigator.top.route.page).toBe('UpdateProfileScreen');
    expect(editor.nameController.text).toBe('Kept');
  });

  it('a second "UPDATE" while an update is under way sends nothing more', async () => {
    await loaded();
    const answers: ((value: unknown) => void)[] = [];
    postCall.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    editor.onTapUpdateButton();
    editor.onTapUpdateButton(); // during the connectivity check
    await vi.waitFor(() => expect(postCall).toHaveBeenCalledTimes(1));
    editor.onTapUpdateButton(); // during the request
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(postCall).toHaveBeenCalledTimes(1);
    for (const answer of answers) answer({ error: true, msg: 'The email has already been taken.' });
    await vi.waitFor(() => expect(fakes.toast.messages).toEqual(['The email has already been taken.']));
    editor.onTapUpdateButton();
    await vi.waitFor(() => expect(postCall).toHaveBeenCalledTimes(2));
  });

  it('offline: "No Internet Connection" and nothing sent', async () => {
    await loaded();
    fakes.connectivity.type = 'none';
    await editor.onTapUpdate();
    expect(fakes.toast.messages).toEqual(['No Internet Connection']);
    expect(postCall).not.toHaveBeenCalled();
  });

  it('an accepted update after the member went back closes nothing else', async () => {
    await loaded();
    let answer: (value: unknown) => void = () => {};
    postCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const updating = editor.onTapUpdate();
    await vi.waitFor(() => expect(postCall).toHaveBeenCalled());
    navigator.pop();
    answer({ error: false, msg: 'Profile updated successfully' });
    await updating;
    expect(navigator.pages.map((page) => page.route.page)).toEqual(['DashboardScreen']);
    await expect(closed).resolves.toBeUndefined();
  });
});
