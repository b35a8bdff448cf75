import type { ComponentType } from 'react';
import type { PageStack } from './pageStack';

/**
 * The app's pages, each with the arguments it is opened with. This layer names none of them: the screens
 * declare theirs into this interface (declaration merging), so that a route is checked wherever it is pushed
 * while the page stack, its view and back navigation know no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the screens through declaration merging.
export interface PageArgs {}

export type PageName = keyof PageArgs;

/** A page to open: its name, and its arguments where it takes any. */
export type Route = {
  [K in PageName]: PageArgs[K] extends undefined ? { page: K } : { page: K; args: PageArgs[K] };
}[PageName];

export type Navigator = PageStack<Route>;

/** A page's view; it receives the route's arguments. */
export type PageComponent = ComponentType<{ args: unknown }>;

/** What became of a page that could not be drawn. */
export interface PageFailure {
  /** What the member was told. */
  message: string;
  /** Whether the page was closed; the only page of the stack stays. */
  closed: boolean;
}

/** What draws each page. The screens hand theirs to the page stack's view when the app starts. */
export interface PageRegistry {
  /** The component that draws `page` when its code is here already, so that it draws in the first frame. */
  ready(page: PageName): PageComponent | undefined;
  /** Fetches the code of `page` (once; a failed fetch is tried again on the next call) and gives its component. */
  load(page: PageName): Promise<PageComponent>;
  /** Tells the member that the page `pageKey` could not be drawn, and closes it where it can go. */
  failed(navigator: Navigator, pageKey: number, error: unknown): Promise<PageFailure>;
}
