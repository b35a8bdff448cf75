import type { JsonObject } from '../model/json';
import type { ScreenState } from '../platform/pages/screenState';
import { ApiManager } from './ApiManager';
import { AppStrings, memberUrl } from './appStrings';
import { requestRecord } from './request';
import { Utility } from './Utility';

/** How long the pull-to-refresh indicator stays, whether or not the answer is in by then. */
export const REFRESH_INDICATOR_MS = 150;

/** A screen that shows the progress view while its request is out. */
export interface BusyScreen extends ScreenState {
  isLoading: boolean;
}

/**
 * The road of a request for the member's own data: with no customer id nothing is sent; offline the member is
 * told "No Internet Connection"; otherwise the screen is busy from the request until its answer is decoded.
 * Gives the decoded answer, or undefined when there is none to apply (nothing sent, the screen closed before
 * the request, or no decodable answer, which `requestRecord` has already reported).
 */
export async function fetchMemberRecord<T>(
  screen: BusyScreen,
  customerId: string | undefined,
  address: string,
  decode: (json: JsonObject) => T,
): Promise<T | undefined> {
  if (customerId === undefined) return undefined;
  if (!(await ApiManager.checkInternet())) {
    Utility.showToast(AppStrings.noInternet);
    return undefined;
  }
  screen.isLoading = true;
  screen._notify();
  if (!screen.mounted) return undefined;
  const answer = await requestRecord(
    () => new ApiManager(screen.context).getCall({}, memberUrl(address, customerId)),
    timed(`decode ${address.slice(AppStrings.baseApiUrl.length)}`, decode),
  );
  screen.isLoading = false;
  screen._notify();
  return answer;
}

/**
 * The decoder, leaving its duration in the page's performance timeline (a user-timing measure), where the
 * benchmarks of long answers read it from the production build. Only the latest one of each name is kept:
 * the timeline keeps every measure until it is cleared, so a member's every fetch would stay in memory.
 */
export function timed<T>(name: string, decode: (json: JsonObject) => T): (json: JsonObject) => T {
  return (json) => {
    const start = performance.now();
    try {
      return decode(json);
    } finally {
      performance.clearMeasures(name);
      performance.measure(name, { start });
    }
  };
}

/** A pull-to-refresh handler: starts the fetch and lets the indicator go after a short while. */
export async function refreshWithIndicator(fetch: () => Promise<void>): Promise<void> {
  void fetch();
  await new Promise<void>((resolve) => setTimeout(resolve, REFRESH_INDICATOR_MS));
}
