import { AppStrings } from '../utility/appStrings';
import { Utility } from '../utility/Utility';
import type { PageStack } from './pageStack';
import { hasConnection } from './services';

export interface PageFailure {
  /** What the member was told. */
  message: string;
  /** Whether the page was closed; the only page of the stack stays. */
  closed: boolean;
}

/**
 * A page that could not be drawn (its code did not arrive, as happens offline before the app's files are
 * cached, or it failed while drawing) must not take the whole app with it. The member is told why in the
 * app's own words, and the page is closed, so the page below is usable again and the same tap can retry.
 */
export async function pageFailed<R>(
  navigator: PageStack<R>,
  pageKey: number,
  error: unknown,
): Promise<PageFailure> {
  console.log(
    `page not shown: ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure'}`,
  );
  const message = (await hasConnection()) ? AppStrings.somethingWentWrong : AppStrings.noInternet;
  Utility.showToast(message);
  return { message, closed: navigator.popPage(pageKey) };
}
