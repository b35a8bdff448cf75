/**
 * Fetches modules without compiling or running them: each file is named in the page's head as a prefetch, once,
 * and lands in the browser's HTTP cache (the build's files there are cached for a year under their own names).
 * The import that comes later then needs no network, and until it comes the code takes no memory of the page's.
 * A modulepreload would keep each module's source and compiled code in the page's heap from then on.
 */
export function prefetchModules(files: readonly string[]): void {
  for (const href of files) {
    if (document.head.querySelector(`link[rel="prefetch"][href="${href}"]`) !== null) continue;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    // A module script's own request is a CORS request: the prefetch asks the same way, so the import finds it.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
