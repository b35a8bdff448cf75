/*
 * These browser tests drive the sign-in from the login page through the code page to the
 * dashboard, and check at the same time what is shown, what is posted and what stays stored on the
 * device. Most paths begin with openLogin and then startSignIn; a code is typed next, taken from
 * the system fixture for the demo number or read back from the Auth emulator for other numbers.
 * Request watchers return live arrays, so they have to be set up before the action whose requests
 * they should catch. Toasts accumulate from openLogin on, which is why some tests compare the
 * whole list and others only its last entry.
 */
import type { Page } from '@playwright/test';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { type E2eSystem, expect, test } from './support/fixtures';
import { pagesInPlace } from './support/motion';
import { deviceEntries } from './support/privacy';
import { storedSession } from './support/session';
import { recordToasts, toastsShown as toasts } from './support/toasts';

const UNREGISTERED = '9000000001';
/**
 * The space at the end belongs to the expected text: toContain on the list of toasts compares
 * whole entries, so a trimmed constant would match none.
 */
const WRONG_CODE_TEXT = 'The sms verification code is invalid. Please enter the correct code ';
const CHECK_PHONE = 'Please check your phone for the verification code.';
/**
 * The table of Enter tests further down is built while the module loads, when no fixture exists
 * yet, so the number is written out here and not read from system.demoNumber.
 */
const DEMO_NUMBER_TYPED = '5550100199';

/** The requests the app sent to one of the booking service's addresses. */
function watchPosts(page: Page, address: string): string[] {
  // The caller gets this array while it is still empty and the listener goes on filling it.
  // Requests made before the call are missed, and a later expect sees whatever has been pushed by
  // then.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // The address has to end the URL, so a request with a query string after it would not be
    // counted. Playwright reports a request when it is issued, so an attempt made offline would be
    // listed too.
    if (request.method() === 'POST' && request.url().endsWith(`/api/${address}`)) {
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

async function openLogin(page: Page): Promise<void> {
  await recordToasts(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * Returns as soon as the code page's text is visible. The toast about the code, and the SMS
 * itself, may come later, so callers poll for them.
 */
async function startSignIn(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('Mobile').fill(mobile);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Enter 6 digit code')).toBeVisible();
}

/** The newest SMS code that the Auth emulator sent to "+91" and the number. */
async function lastSmsCode(page: Page, system: E2eSystem, mobile: string): Promise<string> {
  // expect.poll gives no value back, so the polled function leaves its latest reading in this
  // outer variable.
  let code: string | undefined;
  await expect
    .poll(async () => {
      const listed = (await (await page.request.get(system.smsCodesUrl)).json()) as {
        verificationCodes?: { phoneNumber: string; code: string }[];
      };
      // The last matching entry counts as the newest, which relies on the emulator listing codes
      // in the order of sending. With no list or no match the result is undefined and the poll
      // goes on.
      code = listed.verificationCodes?.filter((sent) => sent.phoneNumber === `+91${mobile}`).at(-1)?.code;
      return code;
    })
    .toBeDefined();
  // The poll has already failed the test if no code came, so the fallback only satisfies the
  // return type.
  return code ?? '';
}

/**
 * Only the first box is clicked. The digits go to whichever element has the focus, so this relies
 * on the code entry moving the focus along from box to box.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
}

/**
 * A single reading without waiting, 0 when nothing is listed for the number. Callers expecting a
 * new SMS poll it; the demo test compares one reading before sign-in with one after.
 */
async function codeSentTo(page: Page, system: E2eSystem, mobile: string): Promise<number> {
  const listed = (await (await page.request.get(system.smsCodesUrl)).json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  return listed.verificationCodes?.filter((sent) => sent.phoneNumber === `+91${mobile}`).length ?? 0;
}

/** What Firebase left in IndexedDB or sessionStorage: its own keys, or the number in any entry. */
async function firebaseEntries(page: Page): Promise<string[]> {
  // The values are dropped after filtering, so a failed expectation names the place and the key of
  // each leftover entry but does not print its content.
  return (await deviceEntries(page))
    .filter(({ key, value }) => key.startsWith('firebase:') || /\+91\d{10}/.test(value))
    .map(({ where, key }) => `${where} ${key}`);
}

/**
 * Seeing the member details is not enough: the check also waits until no Login heading is exposed,
 * so a dashboard drawn while the login page is still showing does not pass yet.
 */
async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByText('MEMBER DETAILS').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
}

/** The stored session decodes to the member, and keeps none of the three secrets. */
async function expectSessionOf(page: Page, mobile: string): Promise<void> {
  const text = await storedSession(page);
  // JSON.parse throws on text that is not JSON, so a missing session fails the test here, before
  // any field is compared.
  const session = MobileVerificationResponse.fromJson(JSON.parse(text));
  expect(session.error).toBe(false);
  expect(session.result?.mobile).toBe(mobile);
  expect(typeof session.result?.id).toBe('number');
  // The keys come from the raw stored JSON, because the decoded object need not show everything
  // that was written. arrayContaining with one pattern matches if any key fits, so its negation
  // means that none does. The pattern is anchored: "otp" would fail the test, a longer name such
  // as "otp_length" would not.
  expect(Object.keys(JSON.parse(text).result)).not.toEqual(
    expect.arrayContaining([expect.stringMatching(/^(password|otp|token)$/)]),
  );
}

test.describe('sign-in', () => {
  test('the demo number signs in with the demo code without an SMS, and a reload stays signed in', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    // The count before sign-in is the baseline, so codes already listed for this number do not
    // disturb the check that none was added.
    const before = await codeSentTo(page, system, system.demoNumber);
    const checks = watchPosts(page, 'otp_verification');
    await startSignIn(page, system.demoNumber);
    await expect(
      page.getByText('An SMS with the verification code has been sent to your registered mobile number', {
        exact: true,
      }),
    ).toBeVisible();
    await expect.poll(() => toasts(page)).toContain(CHECK_PHONE);
    await typeCode(page, system.demoCode);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDashboard(page);
    // Comparing the whole array proves that there was exactly one check request, with its fields
    // in this order.
    expect(checks).toEqual([`mobile=${system.demoNumber}&otp=${system.demoCode}`]);
    expect(await codeSentTo(page, system, system.demoNumber)).toBe(before);
    await expectSessionOf(page, system.demoNumber);

    // A reload discards everything the page held in memory, so the dashboard can only come back
    // from what was stored.
    await page.reload();
    await expectDashboard(page);
  });

  test('another registered number signs in with the SMS code that the emulator sent; Firebase keeps nothing on the device', async ({
    page,
    system,
  }) => {
    const mobile = '9123456780';
    await openLogin(page);
    await startSignIn(page, mobile);
    await expect.poll(() => toasts(page)).toContain(CHECK_PHONE);
    await typeCode(page, await lastSmsCode(page, system, mobile));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDashboard(page);
    await expectSessionOf(page, mobile);
    // Polled, because the clean-up may finish shortly after the dashboard appears. After logout
    // below, the entries are read just once.
    await expect.poll(() => firebaseEntries(page)).toEqual([]);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(await firebaseEntries(page)).toEqual([]);
  });

  test('"Resend" sends a new code, and the newest one signs in', async ({ page, system }) => {
    // The exact counts of 1 and 2 below hold only if the emulator lists no code for this number
    // when the test starts.
    const mobile = '8123456789';
    await openLogin(page);
    await startSignIn(page, mobile);
    await expect.poll(() => codeSentTo(page, system, mobile)).toBe(1);
    await page.getByRole('button', { name: /Resend/ }).click();
    // The second code must be listed before lastSmsCode runs. Otherwise that helper would be
    // content with the first code, which is already there.
    await expect.poll(() => codeSentTo(page, system, mobile)).toBe(2);
    // Both sends show the same text, so the toasts are counted; looking for the text alone would
    // pass after the first one.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === CHECK_PHONE).length).toBe(2);
    await typeCode(page, await lastSmsCode(page, system, mobile));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDashboard(page);
  });

  test('a wrong code is refused by the phone verification and nothing is sent or stored', async ({
    page,
    system,
  }) => {
    const mobile = '9988776655';
    await openLogin(page);
    const checks = watchPosts(page, 'otp_verification');
    await startSignIn(page, mobile);
    const sent = await lastSmsCode(page, system, mobile);
    // The typed code must differ from the real one: for 123456 it is 000000, and only if 000000
    // itself was sent does it become 111111.
    await typeCode(page, sent === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect.poll(() => toasts(page)).toContain(WRONG_CODE_TEXT);
    await expect(page.getByText('Enter 6 digit code')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The refusal comes before the booking service is asked, so no otp_verification request may
    // have gone out by the time the toast is shown.
    expect(checks).toEqual([]);
    expect(await storedSession(page)).toBe('');
  });

  test('a wrong demo code shows the service refusal and keeps the member on the verification page', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    await startSignIn(page, system.demoNumber);
    await typeCode(page, system.demoCode === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Starting the sign-in with the demo number shows two toasts, "Please verify your mobile
    // number." and CHECK_PHONE, so the third is the answer to the wrong code. Its wording is the
    // service's own, hence the test only checks that it is some other, non-empty text.
    await expect.poll(async () => (await toasts(page)).length).toBe(3);
    const refusal = (await toasts(page)).at(-1);
    expect(refusal).not.toBe(CHECK_PHONE);
    expect(refusal).not.toBe('');
    await expect(page.getByText('Enter 6 digit code')).toBeVisible();
    expect(await storedSession(page)).toBe('');
  });

  test('an unregistered number shows the service message and stays on the login page', async ({
    page,
    system,
  }) => {
    // The service is asked directly first, so that the expected toast is its current message and
    // not a copy kept in the test.
    const answer = await page.request.post(`${system.apiBase}login_with_mobile`, {
      form: { mobile: UNREGISTERED, token: system.loginToken },
    });
    const refusal = ((await answer.json()) as { errors?: Record<string, string[] | string> }).errors;
    // The first error may be a string or a list; String() turns a list into its text, and any
    // square brackets are then removed. For example, { mobile: ['[Not found]'] } gives "Not
    // found".
    const message = String(Object.values(refusal ?? {})[0]).replace(/[[\]]/g, '');
    // An answer without errors makes String(undefined), which is the text "undefined". Stopping
    // here shows that the service did not refuse the number, before the app is opened at all.
    expect(message).not.toBe('undefined');

    await openLogin(page);
    await page.getByLabel('Mobile').fill(UNREGISTERED);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => toasts(page)).toEqual([message]);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Mobile')).toHaveValue(UNREGISTERED);
  });

  test('offline, login shows "No Internet Connection" and sends nothing', async ({ page, context }) => {
    await openLogin(page);
    const starts = watchPosts(page, 'login_with_mobile');
    // The connection is cut only after the login page has loaded, since the page itself has to
    // come over the network.
    await context.setOffline(true);
    await page.getByLabel('Mobile').fill('9876543210');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => toasts(page)).toEqual(['No Internet Connection']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(starts).toEqual([]);
    await expect(page.getByLabel('Mobile')).toHaveValue('9876543210');
  });

  test('offline at the code check, "SUBMIT" shows "No Internet Connection" and sends and stores nothing', async ({
    page,
    context,
    system,
  }) => {
    await openLogin(page);
    const checks = watchPosts(page, 'otp_verification');
    await startSignIn(page, system.demoNumber);
    await typeCode(page, system.demoCode);
    // Going offline has to wait until the code page is open, because the login request before it
    // needs the connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // The toasts of the successful first step are still in the list, so only the last one is
    // compared.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('No Internet Connection');
    expect(checks).toEqual([]);
    expect(await storedSession(page)).toBe('');
    await expect(page.getByText('Enter 6 digit code')).toBeVisible();
  });

  test('an empty number is refused without a request', async ({ page }) => {
    await openLogin(page);
    const starts = watchPosts(page, 'login_with_mobile');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => toasts(page)).toEqual(['Please enter mobile']);
    expect(starts).toEqual([]);
  });

  test('back from the verification page, by the edit icon or the browser, keeps the typed number', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    await startSignIn(page, system.demoNumber);
    await expect(page.getByText(`+91 ${system.demoNumber}`)).toBeVisible();
    await page.getByRole('button', { name: 'Edit number' }).click();
    await expect(page.getByLabel('Mobile')).toHaveValue(system.demoNumber);

    // The second answer comes late, as it may under load: the closed page is still moving out meanwhile.
    await page.route('**/login_with_mobile', async (route) => {
      // One second of delay keeps the login request open long enough for the page closed by "Edit
      // number" to be still in the document when the new one is asked for.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Login' }).click();
    // On the page on top: the closed one, painted while it moves out, shows the same words, and a Back while
    // the login page is the only one rightly leaves the app.
    await expect(page.locator('.stack-page:not([hidden])').getByText('Enter 6 digit code')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByLabel('Mobile')).toHaveValue(system.demoNumber);
  });

  test('Back the moment the verification page opens, before its code has come, shows the login page again', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    // The page's code is held back, so that Back comes while the page is still empty and moving in.
    let release: () => void = () => {};
    // A promise runs its executor at once, so release is the real resolver before the route below
    // can be hit. Calling it more than once does no harm.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern expects the page's script as a separate built file, with a suffix after the
    // name, as in verificationScreen-abc123.js. If the build named or bundled it differently,
    // nothing would be held back.
    await page.route(/\/verificationScreen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const appUrl = page.url();
    await page.getByLabel('Mobile').fill(system.demoNumber);
    await page.getByRole('button', { name: 'Login' }).click();
    // The second page is already on the stack although its script is still held, which is the
    // moment at which Back has to work.
    await expect(page.locator('.stack-page')).toHaveCount(2);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect(page.url()).toBe(appUrl);
    await expect(page.locator('.stack-page')).toHaveCount(1);
    // The code that comes after the page closed opens nothing.
    release();
    await expect(page.getByLabel('Mobile')).toHaveValue(system.demoNumber);
    await expect(page.getByText('Enter 6 digit code')).toHaveCount(0);
  });
});

/**
 * Gives the page a WebOTP API whose next read yields `code` (null: the member declined) once `release()` is
 * called in the page, so that a test can look at the screen before the code arrives.
 */
async function fakeWebOtp(page: Page, code: string | null): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // openLogin. The function is serialised into the browser and cannot see the test's variables,
  // which is why the code is passed as an argument.
  await page.addInitScript((sent) => {
    const reads: unknown[] = [];
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // OTPCredential only has to exist, for code that tests for the API's presence. The other two
    // names are the test's handles: the recorded reads, and the function that lets them finish.
    Object.assign(window, { OTPCredential: class {}, __otpReads: reads, __releaseOtp: () => release() });
    navigator.credentials.get = async (options?: CredentialRequestOptions) => {
      // Setting signal to undefined makes JSON leave it out, so the record holds plain data that
      // evaluate can return: { otp: { transport: ['sms'] } }.
      reads.push(JSON.parse(JSON.stringify({ ...options, signal: undefined })));
      // The promise stays resolved once released, so any read started later gets its answer
      // without waiting.
      await released;
      if (sent === null) throw new DOMException('The member declined', 'AbortError');
      return { type: 'otp', id: '', code: sent } as unknown as Credential;
    };
  }, code);
}

/**
 * Reads all boxes once, in document order, without waiting; a caller that expects a change still
 * to come has to poll it.
 */
const codeBoxes = (page: Page) =>
  page
    .locator('ion-input-otp input')
    .evaluateAll((inputs) => (inputs as HTMLInputElement[]).map((i) => i.value));

test.describe('the SMS code and the Enter key', () => {
  // A number other than the demo one has its code sent through the phone verification first, under the busy
  // view; the first box has the focus once that is done.
  for (const { who, mobile } of [
    { who: 'the demo number', mobile: undefined },
    { who: 'a number whose code is sent by SMS', mobile: '9988776655' },
  ]) {
    test(`the code entry offers the SMS code: six boxes with autocomplete "one-time-code", the first one focused, for ${who}`, async ({
      page,
      system,
    }) => {
      await openLogin(page);
      // The demo number is known only through the fixture, so the table leaves mobile undefined
      // and it is filled in here.
      await startSignIn(page, mobile ?? system.demoNumber);
      const boxes = page.locator('ion-input-otp input');
      await expect(boxes).toHaveCount(6);
      for (const box of await boxes.all()) {
        await expect(box).toHaveAttribute('autocomplete', 'one-time-code');
        await expect(box).toHaveAttribute('inputmode', 'numeric');
      }
      // The focus is checked only once the busy view is gone, because the first box gets it after
      // the code has been sent.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(boxes.first()).toBeFocused();
      // Typing straight away fills the boxes: no tap is needed first.
      await page.keyboard.type('918273');
      expect(await codeBoxes(page)).toEqual('918273'.split(''));
    });
  }

  for (const { typed, toast, opens } of [
    { typed: '', toast: 'Please enter mobile', opens: false },
    { typed: DEMO_NUMBER_TYPED, toast: undefined, opens: true },
  ]) {
    test(`Enter in the login field acts as "Login" (${typed === '' ? 'empty' : 'the demo number'})`, async ({
      page,
    }) => {
      await openLogin(page);
      const starts = watchPosts(page, 'login_with_mobile');
      await page.getByLabel('Mobile').fill(typed);
      await page.getByLabel('Mobile').press('Enter');
      if (opens) {
        await expect(page.getByText('Enter 6 digit code')).toBeVisible();
        // The exact body shows that Enter caused one login request and not two.
        expect(starts).toEqual([`mobile=${typed}&token=48260`]);
      } else {
        await expect.poll(() => toasts(page)).toEqual([toast]);
        expect(starts).toEqual([]);
      }
    });
  }

  test('Enter on a complete code acts as "SUBMIT"; on an incomplete one it does nothing', async ({
    page,
    system,
  }) => {
    await openLogin(page);
    const checks = watchPosts(page, 'otp_verification');
    await startSignIn(page, system.demoNumber);
    // Nothing is clicked here: the digits rely on the first box having the focus. Four of the six
    // are typed before the first Enter, and the rest continue where they stopped, so that Enter
    // must neither clear the boxes nor move the focus.
    await page.keyboard.type(system.demoCode.slice(0, 4));
    await page.keyboard.press('Enter');
    await page.keyboard.type(system.demoCode.slice(4));
    await page.keyboard.press('Enter');
    await expectDashboard(page);
    // Only the complete code was sent: "SUBMIT" itself sends whatever is held for the demo number.
    expect(checks).toEqual([`mobile=${system.demoNumber}&otp=${system.demoCode}`]);
  });

  test('where the browser reads the SMS (WebOTP), the code fills the boxes by itself', async ({
    page,
    system,
  }) => {
    await fakeWebOtp(page, system.demoCode);
    await openLogin(page);
    const checks = watchPosts(page, 'otp_verification');
    await startSignIn(page, system.demoNumber);
    // Waits until the app has asked for the code, exactly once and for SMS only. The boxes are
    // then checked to be empty before the code is released.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __otpReads: unknown[] }).__otpReads))
      .toEqual([{ otp: { transport: ['sms'] } }]);
    expect(await codeBoxes(page)).toEqual(['', '', '', '', '', '']);
    await page.evaluate(() => (window as unknown as { __releaseOtp: () => void }).__releaseOtp());
    await expect.poll(() => codeBoxes(page)).toEqual(system.demoCode.split(''));
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectDashboard(page);
    expect(checks).toEqual([`mobile=${system.demoNumber}&otp=${system.demoCode}`]);
  });

  test('where the member declines the WebOTP read, the boxes stay empty and typing still works', async ({
    page,
    system,
  }) => {
    await fakeWebOtp(page, null);
    await openLogin(page);
    await startSignIn(page, system.demoNumber);
    await page.evaluate(() => (window as unknown as { __releaseOtp: () => void }).__releaseOtp());
    await page.keyboard.type(system.demoCode);
    await page.keyboard.press('Enter');
    await expectDashboard(page);
    // The full list shows that declining the read adds no toast of its own to those of a normal
    // sign-in.
    expect(await toasts(page)).toEqual([
      'Please verify your mobile number.',
      CHECK_PHONE,
      'Login successful',
    ]);
  });
});

test.describe('sign-in page layout', () => {
  // Above 600 px the app draws in a centred column 600 wide, from which the proportions are taken.
  for (const { column, ...viewport } of [
    { width: 400, height: 800, column: { x: 0, width: 400 } },
    { width: 1280, height: 800, column: { x: 340, width: 600 } },
  ]) {
    test(`login and verification at ${viewport.width} × ${viewport.height}`, async ({
      page,
      system,
    }, info) => {
      await page.setViewportSize(viewport);
      await openLogin(page);
      await pagesInPlace(page);
      // Measures the first match in window coordinates, and names the selector in the error if it
      // is not drawn.
      const box = async (selector: string) => {
        const found = await page.locator(selector).first().boundingBox();
        if (!found) throw new Error(`${selector} is not drawn`);
        return found;
      };
      const { width: w, height: h } = viewport;
      const left = column.x;
      // The heights follow the window height alone: at 800 the header is about 285.7 and the
      // footer about 266.7. Precision 0 allows a difference of less than half a pixel.
      expect((await box('.wavy-header')).height).toBeCloseTo(h / 2.8, 0);
      expect((await box('.wavy-footer')).height).toBeCloseTo(h / 3, 0);
      // The bottom group is 280 high here, the footer band at its bottom, the circles moved below it.
      const golden = await box('.circle--golden');
      // The horizontal place follows the column and the vertical one the window: x is -70 at 400
      // wide and 270 at 1280, and y is 650 in both.
      expect([golden.x, golden.y, golden.width]).toEqual([left - 70, h - 150, 240]);
      const grey = await box('.circle--light-grey');
      expect([grey.x, grey.y, grey.width]).toEqual([left, h - 70, 280]);
      const field = await box('.custom-text-field__box');
      // The field takes nine tenths of the column, not of the window: 360 at 400 wide and 540 at
      // 1280.
      expect(field.width).toBeCloseTo(column.width * 0.9, 0);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: info.outputPath(`login-${w}x${h}.png`) });

      // The keyboard opening over the focused field leaves the background as it was.
      await page.getByLabel('Mobile').focus();
      // A window 300 lower stands in for the opened keyboard. The footer's top must stay at 800 -
      // 266.7, about 533, which is then below the visible 500, instead of moving up with the
      // window's edge.
      await page.setViewportSize({ width: w, height: h - 300 });
      await expect.poll(async () => (await box('.wavy-footer')).y).toBeCloseTo(h - h / 3, 0);
      // The full height is restored before signing in, so that the verification page is drawn and
      // pictured at the size in its file name.
      await page.setViewportSize(viewport);

      await startSignIn(page, system.demoNumber);
      const boxes = page.locator('ion-input-otp input');
      await expect(boxes).toHaveCount(6);
      expect((await boxes.first().boundingBox())?.width).toBe(40);
      await page.screenshot({ path: info.outputPath(`verification-${w}x${h}.png`) });
    });
  }
});
