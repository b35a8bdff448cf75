import { useEffect, useSyncExternalStore } from 'react';
import { useScreenContext } from './useScreenState';

/** The app's name, which follows the screen's in the document title. */
const APP_NAME = 'Orvalune';

/**
 * Names the document after the screen while its page is the top one ("Package - Orvalune"): the browser's tab,
 * its history list and a screen reader's announcement of the page then say where the member is. A page shown
 * again after the one above it closed names the document again.
 */
export function useDocumentTitle(screenName: string): void {
  const { navigator, pageKey } = useScreenContext();
  const top = useSyncExternalStore(navigator.subscribe, () => navigator.top.key === pageKey);
  useEffect(() => {
    if (top) document.title = `${screenName} - ${APP_NAME}`;
  }, [top, screenName]);
}
