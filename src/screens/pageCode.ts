import type { ComponentType } from 'react';
import type { PageComponent as AnyPage } from '../platform/pages/pageRoutes';
import type { PageArgs, PageName } from './routes';

type PageComponent<K extends PageName> = ComponentType<{ args: PageArgs[K] }>;

/** Where each page's code comes from: a chunk fetched when first needed, or the start-up code itself. */
export type PageLoaders = { [K in PageName]: () => Promise<PageComponent<K>> };

/*
 * Each page's code, fetched once. The table of where it lives (pages.tsx) imports every page; the pages that
 * fetch another one ahead (the splash, the dashboard) import this module instead, so that no page imports the
 * table that imports it.
 */
// Set by pages.tsx, which main() imports before the first page is drawn.
let loaders: PageLoaders;
const loading = new Map<PageName, Promise<AnyPage>>();
const ready = new Map<PageName, AnyPage>();

/**
 * Takes the table of each page's code, once as the app starts, and the pages that come with the start-up code:
 * those are drawn in the first render, without waiting for a chunk.
 */
export function registerPages(
  table: PageLoaders,
  bundled: ReadonlyArray<readonly [PageName, AnyPage]>,
): void {
  loaders = table;
  for (const [page, component] of bundled) ready.set(page, component);
}

/** Fetches a page's code once; a failed fetch (offline, say) is forgotten so that the next try fetches again. */
export function preloadPage(page: PageName): Promise<AnyPage> {
  let promise = loading.get(page);
  if (!promise) {
    promise = (loaders[page] as () => Promise<AnyPage>)().then(
      (component) => {
        ready.set(page, component);
        return component;
      },
      (error: unknown) => {
        loading.delete(page);
        throw error;
      },
    );
    loading.set(page, promise);
  }
  return promise;
}

/** A page's component when its code is here: the start-up code's pages always, any other once fetched. */
export function loadedPage(page: PageName): AnyPage | undefined {
  return ready.get(page);
}
