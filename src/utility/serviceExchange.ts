import { decodeBody } from './decodeBody';

/**
 * One exchange with the booking service as the app makes it: the request (the Accept header, the URL-encoded
 * UTF-8 form of a POST), no redirect followed, the time limit, and the answer's text read by the app's charset
 * rule. It touches no platform service, shows nothing and logs nothing, so the app's client and the service
 * check in Node share it.
 */

/** A request that brought no answer in time; callers treat it like any transport failure. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/**
 * The service answered with a redirect, which is never followed: following it would send the member's number
 * and the login token to wherever it points, plain http included. Callers treat it like a transport failure.
 */
export class RedirectRefusedError extends Error {
  override name = 'RedirectRefusedError';
}

/**
 * A redirect as fetch reports it when told not to follow: in a browser an opaque answer without a status, in
 * Node the 3xx answer itself with its Location.
 */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400 && response.headers.has('location'))
  );
}

export interface ServiceRequest {
  readonly address: URL;
  readonly init: RequestInit;
}

export interface ServiceAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
  /** The body as the app reads it: by its charset, see decodeBody. */
  readonly text: string;
}

/** A GET of the address with its query replaced by `params` (every caller passes none). */
export function getRequest(params: Record<string, string>, url: string): ServiceRequest {
  const address = new URL(url);
  address.search = new URLSearchParams(params).toString();
  return { address, init: { method: 'GET', headers: { Accept: 'application/json' } } };
}

/** A POST of text fields as a URL-encoded form; a field that is not a text is refused before anything is sent. */
export function postRequest(body: Record<string, string>, url: string): ServiceRequest {
  const address = new URL(url);
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new TypeError(`form field ${key} must be a text`);
    form.append(key, value);
  }
  return {
    address,
    init: {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: form.toString(),
    },
  };
}

/** Sends the request and waits for the whole answer, at most `timeoutMs` from the start. */
export async function exchange(request: ServiceRequest, timeoutMs: number): Promise<ServiceAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(request.address, {
      ...request.init,
      redirect: 'manual',
      signal: controller.signal,
    });
    if (isRedirect(response)) throw new RedirectRefusedError('the service answered with a redirect');
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutError(`no answer within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
