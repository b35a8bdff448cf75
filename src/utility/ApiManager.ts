import type { ScreenContext } from '../platform/screenState';
import { platform } from '../platform/services';
import { AppStrings } from './appStrings';
import { decodeBody } from './decodeBody';
import { PreferenceUtils } from './PreferenceUtils';
import { settings } from './settings';

/** A request that brought no answer in time; callers treat it like any transport failure. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

const SOMETHING_WENT_WRONG = `{"error": true, "msg": "${AppStrings.somethingWentWrong}"}`;

/**
 * The one client of the booking service. It reports connectivity, sends GET and POST requests, turns every
 * answer but a 200 into the common error answer, and logs the member out when the service answers 401.
 * It shows nothing itself, and logs only addresses and status codes, never a body.
 */
export class ApiManager {
  constructor(readonly context: ScreenContext) {}

  static async checkInternet(): Promise<boolean> {
    try {
      return (await platform.connectivity.connectionType()) !== 'none';
    } catch {
      return false;
    }
  }

  async getCall(params: Record<string, string>, url: string): Promise<unknown> {
    console.log(url);
    const address = new URL(url);
    address.search = new URLSearchParams(params).toString();
    return this.send(address, { method: 'GET', headers: { Accept: 'application/json' } });
  }

  async postCall(body: Record<string, string>, url: string): Promise<unknown> {
    console.log(url);
    const address = new URL(url);
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(body)) {
      if (typeof value !== 'string') throw new TypeError(`form field ${key} must be a text`);
      form.append(key, value);
    }
    return this.send(address, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: form.toString(),
    });
  }

  /** The error answer for a failed request: the first message of the body's `errors` object, if it has one. */
  handleErrors(body: string): string {
    try {
      const errors = (JSON.parse(body) as { errors?: unknown } | null)?.errors;
      if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) {
        throw new Error('the answer has no errors object');
      }
      const first = Object.values(errors)[0];
      let message: string;
      if (Array.isArray(first)) message = `[${first.join(', ')}]`;
      else if (typeof first === 'string') message = first;
      else throw new Error('the first error is neither a list nor a text');
      return `{"error": true, "msg": ${JSON.stringify(message.replace(/[[\]]/g, ''))}}`;
    } catch (error) {
      console.log(`error answer not understood: ${error instanceof Error ? error.message : 'unknown'}`);
      return SOMETHING_WENT_WRONG;
    }
  }

  async logout(): Promise<void> {
    await PreferenceUtils.remove(AppStrings.userPreference);
    this.context.navigator.replaceAll({ page: 'LoginUI' });
  }

  private async send(address: URL, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await fetch(address, { ...init, signal: controller.signal });
      status = response.status;
      text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
    } catch (error) {
      if (controller.signal.aborted)
        throw new RequestTimeoutError(`no answer within ${settings.requestTimeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    console.log(`status ${status}`);
    if (status === 401) void this.logout();
    return JSON.parse(status === 200 ? text : this.handleErrors(text));
  }
}
