/*
 * Tests the profile editor against the running service, with the Auth emulator standing behind the
 * sign-in. Each test signs one demo member in through the service, stores the resulting session,
 * opens the dashboard and goes on to the editor from there. The profile read directly from the
 * service gives the expected field values and request bodies. Request watchers see only what the
 * page sends after they are set, so each is placed just before the step it is to judge. The tests
 * share the member's record, so the one that changes the name puts it back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { MobileVerificationResponse } from '../src/model/MobileVerificationResponse';
import { type Result, ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { type E2eSystem, expect, test } from './support/fixtures';
import { expectFocused, tabTo } from './support/keyboard';
import { signInThroughService, storedSession, storeSession } from './support/session';
import { recordToasts, TOAST, toastsShown, toastWith } from './support/toasts';

// A member of the demo data whom no other test signs in, so that renaming them disturbs nobody.
const MOBILE = '9876543210';

/**
 * Pages lower in the stack stay in the DOM with `hidden` set, so the title is looked for only in
 * the page on show.
 */
const topTitle = (page: Page) => page.locator('.stack-page:not([hidden]) ion-title');
/**
 * Without `exact`, a label would also match as part of a longer one and regardless of case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Signs the member in as the app would: the Auth emulator sends the SMS code, the service checks it. */
async function signInAs(request: APIRequestContext, system: E2eSystem, mobile: string): Promise<string> {
  // The callback stands in for the member reading the SMS: it has a code sent, finds it, proves it
  // and hands it back for the service to check.
  return signInThroughService(request, system.apiBase, mobile, async () => {
    // The emulator wants the number with its country code, while the service is given the bare
    // `mobile`.
    const sent = await request.post(
      `${system.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=e2e`,
      { data: { phoneNumber: `+91${mobile}` } },
    );
    expect(sent.status()).toBe(200);
    const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
    const listed = (await (await request.get(system.smsCodesUrl)).json()) as {
      verificationCodes?: { sessionInfo: string; code: string }[];
    };
    // The emulator lists codes for other sign-ins too. `sessionInfo` picks the one sent by this
    // very request, even if the same number has asked before.
    const code = listed.verificationCodes?.find((one) => one.sessionInfo === sessionInfo)?.code;
    if (code === undefined) throw new Error(`the emulator sent no code to +91${mobile}`);
    // The app proves the code with the emulator before the service checks it, and the service asks the
    // emulator whether it did.
    const proved = await request.post(
      `${system.emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=e2e`,
      { data: { sessionInfo, code } },
    );
    expect(proved.status()).toBe(200);
    return code;
  });
}

async function profileOf(request: APIRequestContext, system: E2eSystem, id: number): Promise<Result> {
  // Parsed with the app's own model, so the expected values have been read the same way as the
  // app's.
  const answer = ViewProfileResponse.fromJson(
    await (await request.get(`${system.apiBase}view_profile/${id}`)).json(),
  );
  if (answer.result === undefined) throw new Error(`no profile for ${id}`);
  return answer.result;
}

/** Opens the dashboard as the member and gives the member's id and profile as the service holds them. */
async function openHome(page: Page, system: E2eSystem): Promise<Result> {
  // The session is the service's answer as a JSON string. It is parsed here only for the id and
  // stored unchanged.
  const session = await signInAs(page.request, system, MOBILE);
  const id = MobileVerificationResponse.fromJson(JSON.parse(session)).result?.id;
  if (id === undefined) throw new Error('the session has no customer id');
  // Stored before the app is opened, so that it starts signed in.
  await storeSession(page, session);
  await page.goto(system.appUrl);
  await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
  await expect(page.locator('.member-card')).toBeVisible();
  // Read past the page, so this request never shows up in `watchProfileFetches`.
  return profileOf(page.request, system, id);
}

/** The GET requests for the profile that the app sends from now on. */
function watchProfileFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    // The path must end in digits and the method be GET, so saving the profile is not counted as
    // fetching it.
    if (request.method() === 'GET' && /\/api\/view_profile\/\d+$/.test(request.url()))
      fetched.push(request.url());
  });
  return fetched;
}

/**
 * Collects the body of each profile update the page sends from now on. An empty list therefore
 * proves that the app refused to send.
 */
function watchUpdates(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/update_profile')) {
      // A request without a body still adds an entry, so it cannot pass for no request.
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
}

test.describe('profile editor', () => {
  test('shows the profile, member id and mobile read-only, name and e-mail editable', async ({
    page,
    system,
  }) => {
    const profile = await openHome(page, system);
    await openEditor(page);
    await expect(field(page, 'Member Id')).toHaveValue(profile.member_id);
    await expect(field(page, 'Name')).toHaveValue(profile.name);
    await expect(field(page, 'Email')).toHaveValue(profile.email);
    await expect(field(page, 'Mobile')).toHaveValue(profile.mobile);
    // Disabled fields still show their values, which is why these two are checked for both.
    await expect(field(page, 'Member Id')).toBeDisabled();
    await expect(field(page, 'Mobile')).toBeDisabled();
    await expect(field(page, 'Name')).toBeEditable();
    await expect(field(page, 'Email')).toBeEditable();
    // An editable field is filled 0xFFEEEEEE, one that takes no input the translucent grey 0x50BEB3A6.
    const fill = (label: string) =>
      field(page, label).evaluate(
        (input) => getComputedStyle(input.parentElement as Element).backgroundColor,
      );
    for (const label of ['Name', 'Email']) expect(await fill(label)).toBe('rgb(238, 238, 238)');
    // Alpha 0x50 is 80, and 80 / 255 rounds to the 0.314 that the browser reports; BE, B3 and A6
    // are 190, 179 and 166.
    for (const label of ['Member Id', 'Mobile']) expect(await fill(label)).toBe('rgba(190, 179, 166, 0.314)');
  });

  test('a failed check is told and nothing is sent', async ({ page, system }) => {
    await openHome(page, system);
    await openEditor(page);
    // Wait for the profile to arrive first, or its values could land on top of what the test
    // types.
    await expect(field(page, 'Name')).not.toHaveValue('');
    const updates = watchUpdates(page);
    for (const [email, message] of [
      ['', 'Please enter email'],
      ['rohan@example', 'Please enter valid email'],
    ] as const) {
      await field(page, 'Email').fill(email);
      await page.getByRole('button', { name: 'UPDATE' }).click();
      // An earlier toast may still be on the page, so the newest is read. The two messages differ,
      // so the second round cannot pass on the first one's toast.
      await expect(page.locator(TOAST).last()).toHaveText(message);
    }
    await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
    expect(updates).toEqual([]);
  });

  test('a load that brings no answer says so, and "UPDATE" then asks for nothing the member cannot give', async ({
    page,
    system,
  }) => {
    // Recording begins before the app is opened, so that no toast is missed, even one that has
    // gone again by the time of the check.
    await recordToasts(page);
    await openHome(page, system);
    // The route is set after the dashboard is up, so only the editor's own load fails.
    await page.route(/\/api\/view_profile\/\d+$/, (route) => route.abort('connectionreset'));
    await openEditor(page);
    await expect(toastWith(page, 'Something went wrong')).toBeVisible();
    const updates = watchUpdates(page);
    await field(page, 'Name').fill('Rohan Verma');
    await field(page, 'Email').fill('rohan@example.com');
    await page.getByRole('button', { name: 'UPDATE' }).click();
    // One toast comes from the failed load and one from the button. Name and e-mail are valid
    // here, so neither field's own message may appear.
    await expect.poll(() => toastsShown(page)).toEqual(['Something went wrong', 'Something went wrong']);
    // The mobile comes only from the load and its field takes no input, so the member has no way
    // to fill it.
    await expect(field(page, 'Mobile')).toHaveValue('');
    expect(updates).toEqual([]);
  });

  test('the e-mail stays as typed: blanks are kept and refused, a non-ASCII domain is not rewritten', async ({
    page,
    system,
  }) => {
    await openHome(page, system);
    await openEditor(page);
    await expect(field(page, 'Name')).not.toHaveValue('');
    const updates = watchUpdates(page);
    for (const typed of [' zoe@example.com ', 'zoe@exämple.com']) {
      await field(page, 'Email').fill('');
      // Typed key by key, as a person would. An input of type `email` would strip the outer blanks
      // from its value, and Chromium would turn the domain into its ASCII form; the value checks
      // before and after the button catch both.
      await field(page, 'Email').pressSequentially(typed);
      await expect(field(page, 'Email')).toHaveValue(typed);
      await page.getByRole('button', { name: 'UPDATE' }).click();
      await expect(page.locator(TOAST).last()).toHaveText('Please enter valid email');
      await expect(field(page, 'Email')).toHaveValue(typed);
    }
    await expect(topTitle(page)).toHaveText('UPDATE PROFILE');
    expect(updates).toEqual([]);
  });

  test('Enter in the name or the e-mail presses "UPDATE", by the keys alone', async ({ page, system }) => {
    const before = await openHome(page, system);
    await openEditor(page);
    await expect(field(page, 'Name')).toHaveValue(before.name);
    const updates = watchUpdates(page);
    await tabTo(page, 'Name');
    await page.keyboard.press('Tab');
    await expectFocused(page, 'Email');
    // Selecting all and deleting empties the field without the mouse, so the next Enter meets the
    // check for a missing e-mail.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await page.keyboard.press('Enter');
    await expect(page.locator(TOAST).last()).toHaveText('Please enter email');
    // Focus has to stay in the field after the refusal, as the keys typed next go wherever it is.
    await expectFocused(page, 'Email');
    expect(updates).toEqual([]);
    await page.keyboard.type(before.email);
    await page.keyboard.press('Shift+Tab');
    await expectFocused(page, 'Name');
    // The wait is set up before Enter is pressed; a quick answer could otherwise be over before
    // anyone listened.
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/update_profile'));
    await page.keyboard.press('Enter');
    await answer;
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    // The body is compared as text, so the order of the fields counts, and so does form encoding:
    // a blank becomes `+` and `@` becomes `%40`. The values are the member's own, so this save
    // leaves nothing to restore.
    expect(updates).toEqual([
      new URLSearchParams({
        id: String(before.id),
        name: before.name,
        email: before.email,
        mobile: before.mobile,
      }).toString(),
    ]);
  });

  test('going back without saving fetches the profile again', async ({ page, system }) => {
    await openHome(page, system);
    await openEditor(page);
    await expect(field(page, 'Name')).not.toHaveValue('');
    // Set after the editor has loaded, so the single fetch expected below is the one made on going
    // back.
    const fetches = watchProfileFetches(page);
    await page.locator('.stack-page:not([hidden])').getByRole('button', { name: 'Back' }).click();
    await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
    await expect.poll(() => fetches.length).toBe(1);
  });

  test('a new name saved in the editor shows on the home page; the stored session keeps the old one', async ({
    page,
    system,
  }) => {
    const before = await openHome(page, system);
    // From here on the name may change in the service, so everything that follows runs under the
    // `finally` that restores it.
    try {
      await openEditor(page);
      await expect(field(page, 'Name')).toHaveValue(before.name);
      const updates = watchUpdates(page);
      const fetches = watchProfileFetches(page);
      await field(page, 'Name').fill('Rohan Renamed');
      const answer = page.waitForResponse((response) => response.url().endsWith('/api/update_profile'));
      await page.getByRole('button', { name: 'UPDATE' }).click();
      const { msg } = (await (await answer).json()) as { msg: string };
      // The toast has to carry the service's own message, whatever its wording, so the expected
      // text is taken from the answer.
      await expect(page.locator(TOAST).last()).toHaveText(msg);
      await expect(topTitle(page)).toHaveText('MEMBER DETAILS');
      // `toHaveText` reads the DOM text, so the capitals must be in the text itself and not come
      // from CSS.
      await expect(page.locator('.member-card__name')).toHaveText('ROHAN RENAMED');
      expect(updates).toEqual([
        new URLSearchParams({
          id: String(before.id),
          name: 'Rohan Renamed',
          email: before.email,
          mobile: before.mobile,
        }).toString(),
      ]);
      // Coming back after a save fetches the profile exactly once; saving must not add a second
      // fetch.
      expect(fetches).toHaveLength(1);
      expect((await profileOf(page.request, system, before.id)).name).toBe('Rohan Renamed');
      // The name in the stored session dates from the sign-in and is not updated by the editor, so
      // the home page cannot have taken the new name from there.
      const session = MobileVerificationResponse.fromJson(JSON.parse(await storedSession(page)));
      expect(session.result?.name).toBe(before.name);
    } finally {
      // Runs whether the test passed or failed, and goes straight to the service, so it works
      // whatever state the page is in.
      await page.request.post(`${system.apiBase}update_profile`, {
        form: { id: String(before.id), name: before.name, email: before.email, mobile: before.mobile },
      });
    }
  });
});
