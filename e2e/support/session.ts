import type { APIRequestContext, Page } from '@playwright/test';
import { MobileVerificationResponse } from '../../src/model/MobileVerificationResponse';

export const DEMO_NUMBER = '5550100199';
export const DEMO_CODE = '123456';
export const LOGIN_TOKEN = '48260';
const STORAGE_KEY = 'CapacitorStorage.Orvalune_APP_PREFERENCE';

/**
 * Signs a member in through the booking service's own two steps (start, then code) and gives the session
 * text exactly as the app stores it. `apiBase` is the service's ".../public/api/" address; `code` is the code,
 * or a function that has one sent and gives it.
 */
export async function signInThroughService(
  request: APIRequestContext,
  apiBase: string,
  mobile = DEMO_NUMBER,
  code: string | (() => Promise<string>) = DEMO_CODE,
): Promise<string> {
  const start = await request.post(`${apiBase}login_with_mobile`, { form: { mobile, token: LOGIN_TOKEN } });
  if (start.status() !== 200) throw new Error(`sign-in start answered ${start.status()}`);
  // A sent code is good only for the start it was sent for, so a function sends it now, after the start.
  const otp = typeof code === 'string' ? code : await code();
  const check = await request.post(`${apiBase}otp_verification`, { form: { mobile, otp } });
  const answer = MobileVerificationResponse.fromJson(await check.json());
  if (answer.error) throw new Error(`code check refused: ${answer.msg}`);
  return JSON.stringify(answer.toJson());
}

/** Puts a session text in the app's store before any of the app's scripts run. */
export async function storeSession(page: Page, session: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('e2e-session-stored')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-session-stored', '1');
      }
    },
    [STORAGE_KEY, session] as const,
  );
}

/** The session text the app holds now ("" when nobody is signed in). */
export async function storedSession(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? '', STORAGE_KEY);
}

/** Opens the app signed in as `mobile` (the demo member by default) and waits for the dashboard. */
export async function openSignedIn(
  page: Page,
  appUrl: string,
  apiBase: string,
  mobile = DEMO_NUMBER,
): Promise<void> {
  await storeSession(page, await signInThroughService(page.request, apiBase, mobile));
  await page.goto(appUrl);
  await page.getByText('MEMBER DETAILS').first().waitFor({ timeout: 10000 });
}
