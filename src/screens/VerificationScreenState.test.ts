import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { ApiManager } from '../utility/ApiManager';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import type { Route } from './routes';
import { _VerificationScreenState } from './VerificationScreenState';

const DEMO = '5550100199';
/** The booking service's code check, under whatever base address the build has. */
const CHECK_ADDRESS = expect.stringMatching(/\/public\/api\/otp_verification$/);
const MOBILE = '9876543210';
const ACCEPTED = {
  error: false,
  msg: 'Login successfully',
  result: {
    id: 17,
    name: 'Asha Rao',
    mobile: MOBILE,
    password: 'pw-secret',
    otp: '482913',
    token: 'tk-secret',
  },
};

let fakes: Fakes;
let navigator: PageStack<Route>;
let posts: { body: Record<string, string>; url: string }[];
let answer: () => Promise<unknown>;
let logs: string[];

async function screen(mobile = MOBILE): Promise<_VerificationScreenState> {
  void navigator.push({ page: 'VerificationScreen', args: { mobile, countryCode: '+91' } });
  const state = new _VerificationScreenState({ navigator, pageKey: navigator.top.key }, mobile, '+91');
  state.mounted = true;
  state.initState();
  await settle();
  return state;
}

/** Lets every pending promise of the screen run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen whose code was sent, with `code` typed. */
async function codeSent(code = '482913', id = 'vid-1'): Promise<_VerificationScreenState> {
  const state = await screen();
  fakes.phoneAuth.lastCallbacks.codeSent(id, undefined);
  state.onCodeCompleted(code);
  fakes.toast.messages.length = 0;
  return state;
}

async function submit(state: _VerificationScreenState): Promise<void> {
  state.onSubmit();
  await settle();
}

/** Every verification start call stays open until the returned function is called. */
function holdVerificationStarts(): () => void {
  const open: (() => void)[] = [];
  fakes.phoneAuth.verifyPhoneNumber = async (request) => {
    fakes.phoneAuth.requests.push(request);
    await new Promise<void>((resolve) => open.push(resolve));
  };
  return () => {
    for (const finish of open.splice(0)) finish();
  };
}

const stored = () => fakes.store.entries.get('Orvalune_APP_PREFERENCE');

beforeEach(() => {
  fakes = installFakes();
  PreferenceUtils.reset();
  navigator = new PageStack<Route>({ page: 'LoginUI' });
  posts = [];
  answer = async () => ACCEPTED;
  vi.spyOn(ApiManager.prototype, 'postCall').mockImplementation(async (body, url) => {
    posts.push({ body, url });
    return answer();
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
});

describe('opening the screen', () => {
  it('starts nothing for the demo number and says a code is on its way', async () => {
    const state = await screen(DEMO);
    expect(fakes.phoneAuth.requests).toEqual([]);
    expect(fakes.toast.messages).toEqual(['Please check your phone for the verification code.']);
    expect(state.isLoading).toBe(false);
  });

  it('starts a verification of "+91" and the number, busy until the start call completes', async () => {
    const finish = holdVerificationStarts();
    const state = await screen();
    expect(fakes.phoneAuth.requests.map((r) => [r.phoneNumber, r.timeoutMs])).toEqual([
      ['+919876543210', 5000],
    ]);
    expect(state.isLoading).toBe(true);
    expect(fakes.toast.messages).toEqual([]);
    fakes.phoneAuth.lastCallbacks.codeSent('vid-1', 7);
    expect(fakes.toast.messages).toEqual(['Please check your phone for the verification code.']);
    expect(state.verificationId).toBe('vid-1');
    finish();
    await settle();
    expect(state.isLoading).toBe(false);
  });
});

describe('the verification callbacks', () => {
  it('keeps the latest id of the current verification', async () => {
    const state = await screen();
    fakes.phoneAuth.lastCallbacks.codeSent('vid-1', undefined);
    fakes.phoneAuth.lastCallbacks.codeAutoRetrievalTimeout('vid-2');
    expect(state.verificationId).toBe('vid-2');
    const first = fakes.phoneAuth.lastCallbacks;
    state.onCodeCompleted('111111');
    await state._verifyPhoneNumber();
    fakes.phoneAuth.lastCallbacks.codeSent('vid-3', undefined);
    expect(state.verificationId).toBe('vid-3');
    // The replaced verification's late timeout must not bring back an id whose code is no longer sent.
    first.codeAutoRetrievalTimeout('vid-2');
    expect(state.verificationId).toBe('vid-3');
    expect(state.code).toBe('111111');
    expect(fakes.phoneAuth.requests).toHaveLength(2);
  });

  it('"failed" shows the resend toast and keeps any id set before', async () => {
    const state = await screen();
    fakes.phoneAuth.lastCallbacks.verificationFailed({
      code: 'auth/too-many-requests',
      message: 'Slow down',
    });
    expect(state.verificationId).toBeUndefined();
    fakes.phoneAuth.lastCallbacks.codeSent('vid-1', undefined);
    fakes.phoneAuth.lastCallbacks.verificationFailed({ code: 'auth/quota-exceeded', message: 'Quota' });
    expect(state.verificationId).toBe('vid-1');
    expect(fakes.toast.messages).toEqual([
      'The sms verification code is invalid. Please resend the code ',
      'Please check your phone for the verification code.',
      'The sms verification code is invalid. Please resend the code ',
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        'authException.code: auth/too-many-requests',
        'authException.message: Slow down',
      ]),
    );
  });

  it('"completed" alone never signs in', async () => {
    const state = await screen();
    fakes.phoneAuth.lastCallbacks.verificationCompleted({ smsCode: '482913' });
    await settle();
    expect(logs).toContain('verification Completed');
    expect(fakes.phoneAuth.signIns).toEqual([]);
    expect(posts).toEqual([]);
    expect(state.verificationId).toBeUndefined();
  });

  it('a start call that fails shows nothing and clears the busy flag', async () => {
    fakes.phoneAuth.startResult = new Error('reCAPTCHA could not load');
    const state = await screen();
    expect(fakes.toast.messages).toEqual([]);
    expect(state.isLoading).toBe(false);
    // The kind alone: a failure's message may quote what the verification service sent.
    expect(logs).toContain('phone verification did not start: Error');
  });
});

describe('"SUBMIT"', () => {
  it('sends the demo number with whatever code is held, the empty one included', async () => {
    const state = await screen(DEMO);
    await submit(state);
    expect(posts).toEqual([{ body: { mobile: DEMO, otp: '' }, url: CHECK_ADDRESS }]);
    expect(fakes.phoneAuth.signIns).toEqual([]);
  });

  it('goes straight to the booking service for the demo number even after "Resend" started a verification', async () => {
    const state = await screen(DEMO);
    await state._verifyPhoneNumber();
    expect(fakes.phoneAuth.requests.map((r) => r.phoneNumber)).toEqual([`+91${DEMO}`]);
    await submit(state);
    expect(fakes.phoneAuth.signIns).toEqual([]);
    expect(posts).toHaveLength(1);
  });

  it.each([
    [
      'before any code was sent, six digits typed',
      undefined,
      '482913',
      'Please wait for OTP to receive on your phone.',
    ],
    ['with no code typed', 'vid-1', '', 'Please enter otp'],
    ['with a short code', 'vid-1', '48291', 'Please enter 6 digit otp'],
  ])('%s: one toast, nothing proved or sent', async (_case, id, code, toast) => {
    const state = await screen();
    if (id) fakes.phoneAuth.lastCallbacks.codeSent(id, undefined);
    state.code = code;
    fakes.toast.messages.length = 0;
    await submit(state);
    expect(fakes.toast.messages).toEqual([toast]);
    expect(fakes.phoneAuth.signIns).toEqual([]);
    expect(posts).toEqual([]);
  });

  it('proves the held code with the current id, then has the service confirm it and stores the session', async () => {
    const state = await codeSent('482913', 'vid-9');
    await submit(state);
    expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-9', smsCode: '482913' }]);
    expect(posts).toEqual([{ body: { mobile: MOBILE, otp: '482913' }, url: CHECK_ADDRESS }]);
    expect(fakes.toast.messages).toEqual(['Login successfully']);
    const session = JSON.parse(stored() ?? 'null');
    expect(session).toEqual({
      error: false,
      msg: 'Login successfully',
      result: expect.objectContaining({ id: 17, name: 'Asha Rao', mobile: MOBILE, otp_verified_at: null }),
    });
    expect(Object.keys(session.result)).not.toEqual(expect.arrayContaining(['password']));
    expect(stored()).not.toMatch(/pw-secret|tk-secret|"otp"/);
    expect(navigator.pages.map((p) => p.route.page)).toEqual(['DashboardScreen']);
  });

  it('is busy while the code is proved and not while the service checks it', async () => {
    const state = await codeSent();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.isLoading));
    let respond: () => void = () => {};
    answer = () => new Promise((resolve) => (respond = () => resolve({ error: true, msg: 'Invalid OTP' })));
    state.onSubmit();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(state.isLoading).toBe(false);
    respond();
    await settle();
    expect(seen[0]).toBe(true);
    expect(seen.slice(1).every((busy) => !busy)).toBe(true);
  });
});

describe('one at a time', () => {
  it('a press of "SUBMIT" while a code is proved or checked proves and sends nothing more', async () => {
    const state = await codeSent();
    let proved: () => void = () => {};
    fakes.phoneAuth.signInWithCredential = async (verificationId, smsCode) => {
      fakes.phoneAuth.signIns.push({ verificationId, smsCode });
      await new Promise<void>((resolve) => (proved = resolve));
      return { user: { uid: 'u' } };
    };
    const respond: (() => void)[] = [];
    answer = () => new Promise((resolve) => respond.push(() => resolve({ error: true, msg: 'Invalid OTP' })));
    await submit(state);
    await submit(state); // during the proof
    expect(fakes.phoneAuth.signIns).toHaveLength(1);
    proved();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    await submit(state); // during the service's check
    expect(fakes.phoneAuth.signIns).toHaveLength(1);
    expect(posts).toHaveLength(1);
    for (const one of respond) one();
    await settle();
    expect(fakes.toast.messages).toEqual(['Invalid OTP']);
    // Once the answer is in, "SUBMIT" proves again.
    fakes.phoneAuth.signInWithCredential = async () => ({ user: { uid: 'u' } });
    answer = async () => ({ error: true, msg: 'Invalid OTP' });
    await submit(state);
    expect(posts).toHaveLength(2);
  });

  it('a press of "SUBMIT" while the demo number is checked sends nothing more', async () => {
    const state = await screen(DEMO);
    const respond: (() => void)[] = [];
    answer = () => new Promise((resolve) => respond.push(() => resolve({ error: true, msg: 'Invalid OTP' })));
    await submit(state);
    await submit(state);
    await submit(state);
    expect(posts).toHaveLength(1);
    for (const one of respond) one();
    await settle();
    expect(fakes.toast.messages).toEqual([
      'Please check your phone for the verification code.',
      'Invalid OTP',
    ]);
  });

  it('"Resend" while a verification is starting starts no second one', async () => {
    const finish = holdVerificationStarts();
    const state = await screen();
    void state._verifyPhoneNumber();
    await settle();
    expect(fakes.phoneAuth.requests).toHaveLength(1);
    finish();
    await settle();
    expect(state.isLoading).toBe(false);
  });
});

describe('failures after "SUBMIT"', () => {
  it.each([
    [
      'the code is rejected',
      () => (fakes.phoneAuth.signInResult = new Error('auth/invalid-verification-code')),
      ['The sms verification code is invalid. Please enter the correct code '],
      0,
      1,
    ],
    [
      'sign-in brings no user',
      () => (fakes.phoneAuth.signInResult = { user: null }),
      ['Sign in failed'],
      0,
      0,
    ],
    ['offline at the check', () => (fakes.connectivity.type = 'none'), ['No Internet Connection'], 0, 0],
    [
      'the service refuses',
      () => (answer = async () => ({ error: true, msg: 'Invalid OTP' })),
      ['Invalid OTP'],
      1,
      1,
    ],
    [
      'the service answers another status',
      () => (answer = async () => ({ error: true, msg: 'The otp field is required.' })),
      ['The otp field is required.'],
      1,
      1,
    ],
    [
      'the check brings no answer',
      () => (answer = () => Promise.reject(new TypeError('Failed to fetch'))),
      ['Something went wrong'],
      1,
      0,
    ],
    [
      'the answer does not decode',
      () => (answer = async () => ({ error: false, result: { id: '17' } })),
      ['Something went wrong'],
      1,
      0,
    ],
    [
      'the service refuses without a message',
      () => (answer = async () => ({ error: true, msg: '' })),
      [],
      1,
      1,
    ],
  ])(
    '%s: its toast only, nothing is stored, the screen stays',
    async (_case, arrange, toasts, sent, refusals) => {
      const state = await codeSent();
      arrange();
      await submit(state);
      expect(fakes.toast.messages).toEqual(toasts);
      expect(posts).toHaveLength(sent);
      // A refused code, by the proof or the service, puts the focus back in the code entry.
      expect(state.codeRefusals).toBe(refusals);
      expect(stored()).toBeUndefined();
      expect(state.isLoading).toBe(false);
      expect(navigator.top.route.page).toBe('VerificationScreen');
    },
  );

  it.each([
    ['accepts', async () => ACCEPTED],
    ['refuses', async () => ({ error: true, msg: 'Invalid OTP' })],
    ['gives no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('signs the phone sign-in out once the booking service %s', async (_case, reply) => {
    const state = await codeSent();
    let signOutsDuringCheck: number | undefined;
    answer = () => {
      signOutsDuringCheck = fakes.phoneAuth.signOuts;
      return reply();
    };
    await submit(state);
    expect(signOutsDuringCheck).toBe(0);
    expect(fakes.phoneAuth.signOuts).toBe(1);
  });

  it('stores an accepted session even when the screen closed meanwhile, but opens no dashboard', async () => {
    const state = await codeSent();
    answer = async () => {
      state.editNumber();
      state.mounted = false;
      return ACCEPTED;
    };
    await submit(state);
    expect(JSON.parse(stored() ?? '{}').result.id).toBe(17);
    expect(navigator.pages.map((p) => p.route.page)).toEqual(['LoginUI']);
  });
});

it('never writes the verification id or the code to the console', async () => {
  const state = await codeSent('482913', 'vid-secret-id');
  fakes.phoneAuth.lastCallbacks.codeAutoRetrievalTimeout('vid-secret-id');
  fakes.phoneAuth.signInResult = Object.assign(new Error('code 482913 for vid-secret-id'), {
    code: 'auth/invalid-verification-code',
  });
  await submit(state);
  fakes.phoneAuth.signInResult = { user: {} };
  await submit(state);
  expect(logs).toEqual(expect.arrayContaining(['codeSent', 'codeAutoRetrievalTimeout']));
  expect(logs.some((line) => line.includes('auth/invalid-verification-code'))).toBe(true);
  expect(logs.filter((line) => /482913|vid-secret-id|tk-secret/.test(line))).toEqual([]);
});

describe('the code read from the SMS', () => {
  it('fills the code entry: it becomes the held code that "SUBMIT" proves', async () => {
    const state = await screen();
    fakes.phoneAuth.lastCallbacks.codeSent('vid-1', undefined);
    fakes.smsCode.arrive('482913');
    await settle();
    expect([state.code, state.filledCode]).toEqual(['482913', '482913']);
    await submit(state);
    expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '482913' }]);
  });

  for (const [what, code] of [
    ['nothing (the browser cannot read SMS, or the member declined)', undefined],
    ['a code that is not six digits', '48291'],
    ['a code with a letter', '48291x'],
  ] as const) {
    it(`changes nothing when the reader gives ${what}`, async () => {
      const state = await screen();
      state.onCodeCompleted('111111');
      fakes.smsCode.arrive(code);
      await settle();
      expect([state.code, state.filledCode]).toEqual(['111111', undefined]);
      expect(fakes.toast.messages).toEqual([]);
    });
  }

  /** Holds a fake's answer back until the returned function is called. */
  const held = (install: (wait: Promise<void>) => void): (() => void) => {
    let open: () => void = () => {};
    install(new Promise<void>((resolve) => (open = resolve)));
    return open;
  };
  const holdProof = () =>
    held((wait) => {
      fakes.phoneAuth.signInWithCredential = async (verificationId, smsCode) => {
        fakes.phoneAuth.signIns.push({ verificationId, smsCode });
        await wait;
        return { user: { uid: 'u' } };
      };
    });
  const holdConnectionCheck = () =>
    held((wait) => {
      fakes.connectivity.connectionType = async () => {
        await wait;
        return 'wifi';
      };
    });
  const holdAnswer = () =>
    held((wait) => {
      answer = async () => {
        await wait;
        return { error: true, msg: 'Invalid OTP' };
      };
    });

  /** Holds one step back, then presses "SUBMIT". */
  const pressHolding = (hold: () => () => void) => async (state: _VerificationScreenState) => {
    const release = hold();
    await submit(state);
    return release;
  };

  // Each case presses "SUBMIT" with 111111 held and gives back what lets the held step go on.
  it.each<[string, string, (state: _VerificationScreenState) => Promise<() => void>]>([
    [
      'during the proof, once a "Resend" beside it has ended',
      MOBILE,
      async (state) => {
        const finishResend = holdVerificationStarts();
        void state._verifyPhoneNumber();
        const release = holdProof();
        state.onSubmit();
        finishResend();
        await settle();
        return release;
      },
    ],
    ['after the proof, while the check waits for the connection', MOBILE, pressHolding(holdConnectionCheck)],
    ['during the check, before the service has answered', MOBILE, pressHolding(holdAnswer)],
    ['during the check of the demo number', DEMO, pressHolding(holdConnectionCheck)],
  ])('a code arriving %s changes neither what is sent nor the held code', async (_case, mobile, press) => {
    const state = await (mobile === DEMO ? screen(DEMO) : codeSent());
    state.onCodeCompleted('111111');
    const release = await press(state);
    fakes.smsCode.arrive('482913');
    await settle();
    expect([state.code, state.filledCode]).toEqual(['111111', undefined]);
    release();
    await settle();
    expect(posts.map((p) => p.body.otp)).toEqual(['111111']);
    expect(fakes.phoneAuth.signIns.filter((proof) => proof.smsCode !== '111111')).toEqual([]);
  });

  // The member may go on typing while a press of "SUBMIT" is under way: the booking service must still get the
  // code that was proved (and, for the demo number, the code held at the press), and the new one stays typed.
  it.each<[string, string, (state: _VerificationScreenState) => Promise<() => void>]>([
    ['during the proof', MOBILE, pressHolding(holdProof)],
    ['after the proof, while the check waits for the connection', MOBILE, pressHolding(holdConnectionCheck)],
    ['while the check of the demo number waits for the connection', DEMO, pressHolding(holdConnectionCheck)],
  ])(
    'a code typed %s is not what is sent: the service gets the code of the press',
    async (_case, mobile, press) => {
      const state = await (mobile === DEMO ? screen(DEMO) : codeSent());
      state.onCodeCompleted('111111');
      const release = await press(state);
      state.onCodeCompleted('222222');
      release();
      await settle();
      expect(posts.map((p) => p.body.otp)).toEqual(['111111']);
      expect(fakes.phoneAuth.signIns.map((proof) => proof.smsCode)).toEqual(
        mobile === DEMO ? [] : ['111111'],
      );
      expect(state.code).toBe('222222');
    },
  );

  it('a code arriving after the check fills the entry, leaves what was sent, and is what "SUBMIT" sends next', async () => {
    const state = await codeSent('111111');
    answer = async () => ({ error: true, msg: 'Invalid OTP' });
    await submit(state);
    fakes.smsCode.arrive('482913');
    await settle();
    expect([state.code, state.filledCode]).toEqual(['482913', '482913']);
    expect(posts.map((p) => p.body.otp)).toEqual(['111111']);
    await submit(state);
    expect(fakes.phoneAuth.signIns.map((proof) => proof.smsCode)).toEqual(['111111', '482913']);
    expect(posts.map((p) => p.body.otp)).toEqual(['111111', '482913']);
  });

  it('is read once, from the opening of the screen, and no longer once the screen has closed', async () => {
    const state = await screen();
    expect(fakes.smsCode.stops).toHaveLength(1);
    expect(fakes.smsCode.stops[0]?.aborted).toBe(false);
    state.attach();
    state.editNumber();
    expect(fakes.smsCode.stops[0]?.aborted).toBe(true);
  });
});

describe('Enter in the code entry', () => {
  it('acts as "SUBMIT" once six digits are typed', async () => {
    const state = await codeSent('482913', 'vid-1');
    state.onCodeEntered('482913');
    await settle();
    expect(fakes.phoneAuth.signIns).toEqual([{ verificationId: 'vid-1', smsCode: '482913' }]);
  });

  for (const typed of ['', '4829']) {
    it(`does nothing with ${typed.length} of six digits typed, for the demo number too`, async () => {
      const state = await screen(DEMO);
      fakes.toast.messages.length = 0;
      state.onCodeEntered(typed);
      await settle();
      expect(posts).toEqual([]);
      expect(fakes.toast.messages).toEqual([]);
      expect(state.isLoading).toBe(false);
    });
  }
});
