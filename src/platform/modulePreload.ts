/**
 * Fetches modules without running them: each file is named in the page's head as a modulepreload, once. The
 * browser keeps them, compiled, for the import that comes later, which then needs no network.
 */
export function preloadModules(files: readonly string[]): void {
  for (const href of files) {
    if (document.head.querySelector(`link[rel="modulepreload"][href="${href}"]`) !== null) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
