import type { PageFailure } from '../platform/pages/pageRoutes';
import type { PageStack } from '../platform/pages/pageStack';
import { hasConnection } from '../platform/services';
import { AppStrings } from './appStrings';
import { failureKind } from './failureKind';
import { Utility } from './Utility';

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
  console.log(`page not shown: ${failureKind(error)}`);
  const message = (await hasConnection()) ? AppStrings.somethingWentWrong : AppStrings.noInternet;
  Utility.showToast(message);
  return { message, closed: navigator.popPage(pageKey) };
}
