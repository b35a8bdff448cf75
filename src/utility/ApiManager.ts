import type { ScreenContext } from '../platform/pages/screenState';
import { hasConnection, platform } from '../platform/services';
import { settings } from '../platform/settings';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { PreferenceUtils } from './PreferenceUtils';
import { exchange, getRequest, postRequest, type ServiceRequest } from './serviceExchange';

export { RedirectRefusedError, RequestTimeoutError } from './serviceExchange';

const SOMETHING_WENT_WRONG = `{"error": true, "msg": "${AppStrings.somethingWentWrong}"}`;

/** An error body that gives no message: the reason goes to the log, the member gets "Something went wrong". */
function notUnderstood(reason: string): string {
  console.log(`error answer not understood: ${reason}`);
  return SOMETHING_WENT_WRONG;
}

/**
 * The one client of the booking service. It reports connectivity, sends GET and POST requests, turns every
 * answer but a 200 into the common error answer, and logs the member out when the service answers 401.
 * It shows nothing itself, and logs only addresses and status codes, never a body.
 */
export class ApiManager {
  constructor(readonly context: ScreenContext) {}

  static checkInternet(): Promise<boolean> {
    return hasConnection();
  }

  async getCall(params: Record<string, string>, url: string): Promise<unknown> {
    console.log(url);
    return this.send(getRequest(params, url));
  }

  async postCall(body: Record<string, string>, url: string): Promise<unknown> {
    console.log(url);
    return this.send(postRequest(body, url));
  }

  /** The error answer for a failed request: the first message of the body's `errors` object, if it has one. */
  handleErrors(body: string): string {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (error) {
      return notUnderstood(failureKind(error));
    }
    const errors = (parsed as { errors?: unknown } | null)?.errors;
    if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) {
      return notUnderstood('the answer has no errors object');
    }
    const first = Object.values(errors)[0];
    let message: string;
    if (Array.isArray(first)) message = `[${first.join(', ')}]`;
    else if (typeof first === 'string') message = first;
    else return notUnderstood('the first error is neither a list nor a text');
    return `{"error": true, "msg": ${JSON.stringify(message.replace(/[[\]]/g, ''))}}`;
  }

  async logout(): Promise<void> {
    await PreferenceUtils.remove(AppStrings.userPreference);
    // Nothing of the phone sign-in outlives the session either (it is signed out after the code check too).
    await platform.phoneAuth.signOut().catch(() => console.log('phone sign-in not signed out'));
    this.context.navigator.replaceAll({ page: 'LoginUI' });
  }

  private async send(request: ServiceRequest): Promise<unknown> {
    const { status, text } = await exchange(request, settings.requestTimeoutMs);
    console.log(`status ${status}`);
    if (status === 401) void this.logout();
    return JSON.parse(status === 200 ? text : this.handleErrors(text));
  }
}
