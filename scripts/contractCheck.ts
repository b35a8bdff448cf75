/**
 * The service check: calls the booking service's addresses for one member exactly as the app does (its
 * requests, time limit and charset rule, from serviceExchange) and decodes every answer with the record the
 * screen uses. Each answer gets a verdict; nothing of a body is kept in it but key names and JSON types.
 */

import { BookingListResponse } from '../src/model/BookingListResponse';
import { CommonResponse } from '../src/model/CommonResponse';
import { InquiryListResponse } from '../src/model/InquiryListResponse';
import { asObject, DecodeError, type JsonObject, type JsonType, pathText } from '../src/model/json';
import { LocationResponse } from '../src/model/LocationResponse';
import { OfferResponse } from '../src/model/OfferResponse';
import { UserResponse } from '../src/model/UserResponse';
import { updateProfileResponse } from '../src/model/updateProfileResponse';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { viewPackageResponse } from '../src/model/viewPackageResponse';
import { inquiryForm } from '../src/screens/BookingInquiryScreenState';
import { calendarDay, dateText } from '../src/screens/inquiryDates';
import { regionLookup } from '../src/screens/regionLookup';
import { profileUpdateForm } from '../src/screens/UpdateProfileScreenState';
import { AppStrings, memberUrl } from '../src/utility/appStrings';
import {
  exchange,
  getRequest,
  postRequest,
  RedirectRefusedError,
  RequestTimeoutError,
  type ServiceAnswer,
  type ServiceRequest,
} from '../src/utility/serviceExchange';
import { absentList, charsetOf, decodeNotingReads, garbledText } from './contractReading';

export type Verdict =
  | { kind: 'ok' }
  | { kind: 'refused'; path: string; expected: JsonType | 'JSON'; found: JsonType | 'other text' }
  | { kind: 'no list'; path: string; found: 'null' | 'missing' }
  | { kind: 'garbled text'; path: string; charset: string }
  | { kind: 'error answer'; status: number; error: 'true' | 'missing' | undefined }
  | { kind: 'transport failure'; reason: string }
  | { kind: 'not sent'; reason: string };

export interface Row {
  method: 'GET' | 'POST';
  /** The address below the service's "api/" prefix: `view_profile/1`. */
  address: string;
  status: number | undefined;
  timeMs: number | undefined;
  verdict: Verdict;
  /** Keys of the answer that the app's record does not read, as `result[].name`. */
  unreadKeys: string[];
}

export interface CheckOptions {
  /** The service's base address, already checked as the app checks its own (parseBaseUrl). */
  base: string;
  customerId: string;
  timeoutMs: number;
  /** Also check the sign-in start for this number (the caller has asked whether it may). */
  loginNumber?: string | undefined;
  /** Why the sign-in start asked for is not to be sent (not confirmed): its row says so, as not sent. */
  loginNotSent?: string | undefined;
  loginToken: string;
  /** Also send an inquiry and write the profile back as read (the caller has asked whether it may). */
  write?: boolean | undefined;
  /** Told each request before any is sent. */
  announce?: (line: string) => void;
  /** Today, for the inquiry's dates. */
  today?: Date;
}

interface Answerable {
  error: boolean | undefined;
}

interface Call<T extends Answerable> {
  method: 'GET' | 'POST';
  address: string;
  request: () => ServiceRequest;
  decode: (json: JsonObject) => T;
  /** The lists that the screen shows, by their keys in the answer. */
  lists?: readonly (readonly string[])[];
}

/** An address of AppStrings below its "api/" prefix, so it can be put under another base address. */
function pathOf(address: string): string {
  return address.slice(AppStrings.baseApiUrl.length);
}

function transportReason(error: unknown): string {
  // The app's own refusals say what happened and quote nothing received.
  if (error instanceof RequestTimeoutError || error instanceof RedirectRefusedError) return error.message;
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.name : 'unknown failure';
}

async function run<T extends Answerable>(
  call: Call<T>,
  timeoutMs: number,
): Promise<{ row: Row; record?: T }> {
  const start = performance.now();
  // The time of the exchange alone: from sending until the whole answer is in, or the failure.
  let timeMs = 0;
  const row = (status: number | undefined, verdict: Verdict, unreadKeys: string[] = []): Row => ({
    method: call.method,
    address: call.address,
    status,
    timeMs,
    verdict,
    unreadKeys,
  });
  let answer: ServiceAnswer;
  try {
    answer = await exchange(call.request(), timeoutMs);
    timeMs = Math.round(performance.now() - start);
  } catch (error) {
    timeMs = Math.round(performance.now() - start);
    return { row: row(undefined, { kind: 'transport failure', reason: transportReason(error) }) };
  }
  const { status } = answer;
  // Every status but 200 reaches the screen as the app's error answer, whatever its body.
  if (status !== 200) return { row: row(status, { kind: 'error answer', status, error: undefined }) };
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return { row: row(status, { kind: 'refused', path: 'answer', expected: 'JSON', found: 'other text' }) };
  }
  let object: JsonObject;
  let decoded: { record: T; unread: () => string[] };
  try {
    object = asObject(json);
    decoded = decodeNotingReads(object, call.decode);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    const path = error.path.length > 0 ? pathText(error.path) : 'answer';
    return { row: row(status, { kind: 'refused', path, expected: error.expected, found: error.found }) };
  }
  const { record } = decoded;
  const verdict = (): Verdict => {
    const garbled = garbledText(answer.bytes, json);
    if (garbled !== undefined)
      return { kind: 'garbled text', path: garbled, charset: charsetOf(answer.contentType) };
    if (record.error !== false) {
      return {
        kind: 'error answer',
        status,
        error: object.error === undefined || object.error === null ? 'missing' : 'true',
      };
    }
    for (const list of call.lists ?? []) {
      const absent = absentList(object, list);
      if (absent !== undefined) return { kind: 'no list', ...absent };
    }
    return { kind: 'ok' };
  };
  return { row: row(status, verdict(), decoded.unread()), record };
}

/** Days from today, as the inquiry form writes a picked date. */
function dayText(today: Date, days: number): string {
  const day = new Date(today);
  day.setDate(day.getDate() + days);
  return dateText(calendarDay(day));
}

/** What each request is, in words for the announcement; no field value is in it. */
function announcement(call: { method: string; address: string }, what: string): string {
  return `${call.method} ${call.address}  (${what})`;
}

/** An inquiry as the form would send it: the first city whose state is known, a week ahead, one room and adult. */
function inquiryFields(
  catalogue: LocationResponse | undefined,
  customerId: string,
  today: Date,
): Record<string, string> | undefined {
  const cities = catalogue?.locationList?.cities ?? [];
  const states = catalogue?.locationList?.states ?? [];
  const city = cities.find((entry) => regionLookup(entry, states).zone !== '') ?? cities[0];
  if (city === undefined) return undefined;
  return inquiryForm(customerId, city, states, {
    checkIn: dayText(today, 7),
    checkOut: dayText(today, 8),
    rooms: '1',
    adults: '1',
    child: '0',
    childAges: [],
  });
}

/**
 * Calls every read address for the member, then the sign-in start and the two writes when asked for, and
 * gives one row per request in that order. The requests are announced, all of them, before the first is sent.
 */
export async function checkService(options: CheckOptions): Promise<Row[]> {
  const api = `${options.base}api/`;
  const id = options.customerId;
  const get = <T extends Answerable>(
    appAddress: string,
    decode: (json: JsonObject) => T,
    lists: readonly (readonly string[])[] = [],
  ): Call<T> => {
    const address = appAddress.endsWith('/') ? memberUrl(pathOf(appAddress), id) : pathOf(appAddress);
    return { method: 'GET', address, request: () => getRequest({}, `${api}${address}`), decode, lists };
  };
  const post = <T extends Answerable>(
    appAddress: string,
    fields: Record<string, string>,
    decode: (json: JsonObject) => T,
  ): Call<T> => {
    const address = pathOf(appAddress);
    return { method: 'POST', address, request: () => postRequest(fields, `${api}${address}`), decode };
  };
  const reads = {
    catalogue: get(AppStrings.locationList, LocationResponse.fromJson, [
      ['LocationList', 'Cities'],
      ['LocationList', 'States'],
    ]),
    profile: get(AppStrings.viewProfile, ViewProfileResponse.fromJson),
    package: get(AppStrings.viewPackages, viewPackageResponse.fromJson),
    bookings: get(AppStrings.customerBookingList, BookingListResponse.fromJson, [['result']]),
    inquiries: get(AppStrings.customerInquiryList, InquiryListResponse.fromJson, [['result']]),
    offers: get(AppStrings.offerList, OfferResponse.fromJson, [['offers']]),
  };

  const say = options.announce ?? (() => {});
  say(
    `Calling ${api} for customer ${id}, with the app's requests and a time limit of ${options.timeoutMs} ms:`,
  );
  for (const call of Object.values(reads)) say(announcement(call, 'read'));
  if (options.loginNumber !== undefined && options.loginNotSent === undefined) {
    say(`POST ${pathOf(AppStrings.login)}  (starts a sign-in: the service sends an SMS code to the number)`);
  }
  if (options.write) {
    say(`POST ${pathOf(AppStrings.customerStore)}  (sends a new inquiry for customer ${id})`);
    say(`POST ${pathOf(AppStrings.updateProfile)}  (writes customer ${id}'s profile back as it was read)`);
  }

  const rows: Row[] = [];
  const check = async <T extends Answerable>(call: Call<T>): Promise<T | undefined> => {
    const { row, record } = await run(call, options.timeoutMs);
    rows.push(row);
    return row.verdict.kind === 'ok' ? record : undefined;
  };
  const notSent = (appAddress: string, reason: string) =>
    rows.push({
      method: 'POST',
      address: pathOf(appAddress),
      status: undefined,
      timeMs: undefined,
      verdict: { kind: 'not sent', reason },
      unreadKeys: [],
    });

  const catalogue = await check(reads.catalogue);
  const profile = (await check(reads.profile))?.result;
  for (const call of [reads.package, reads.bookings, reads.inquiries, reads.offers] as Call<Answerable>[]) {
    await check(call);
  }
  if (options.loginNumber !== undefined && options.loginNotSent !== undefined) {
    notSent(AppStrings.login, options.loginNotSent);
  } else if (options.loginNumber !== undefined) {
    // The login screen's two fields: the number as typed and the app's login token.
    const fields = { mobile: options.loginNumber, token: options.loginToken };
    await check(post(AppStrings.login, fields, UserResponse.fromJson));
  }
  if (options.write) {
    const inquiry = inquiryFields(catalogue, id, options.today ?? new Date());
    if (inquiry === undefined) notSent(AppStrings.customerStore, 'the catalogue gave no city to ask for');
    else await check(post(AppStrings.customerStore, inquiry, CommonResponse.fromJson));
    // The profile editor's update with the values just read, so the member's data stays as it was.
    if (profile === undefined) notSent(AppStrings.updateProfile, 'no profile was read to write back');
    else if (profile.name === '' || profile.email === '' || profile.mobile === '') {
      // An empty text may stand for a key the answer did not carry; writing it would change the member.
      notSent(AppStrings.updateProfile, 'the profile read has an empty name, e-mail or mobile');
    } else
      await check(
        post(AppStrings.updateProfile, profileUpdateForm(id, profile), updateProfileResponse.fromJson),
      );
  }
  return rows;
}

/** The verdict in words, as the table shows it. */
export function verdictText(verdict: Verdict): string {
  switch (verdict.kind) {
    case 'ok':
      return 'ok';
    case 'refused':
      return `refused by the decoder: ${verdict.path}: expected ${verdict.expected}, found ${verdict.found}`;
    case 'no list':
      return `no list: ${verdict.path} is ${verdict.found}, expected array (the screen shows "${AppStrings.noData}")`;
    case 'garbled text':
      return `garbled text: ${verdict.path} reads differently as ${verdict.charset} than as UTF-8`;
    case 'error answer':
      if (verdict.error === undefined) return `error answer: status ${verdict.status}`;
      return `error answer: error is ${verdict.error}`;
    case 'transport failure':
      return `transport failure: ${verdict.reason}`;
    case 'not sent':
      return `not sent: ${verdict.reason}`;
  }
}
