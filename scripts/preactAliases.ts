/**
 * The app is written against React's API and draws with preact/compat, which keeps that API in about a sixth
 * of react-dom's bytes. Every import of `react` or `react-dom` (the app's and its libraries') is sent to it,
 * in the build, the development server and the unit tests alike, so the real React never reaches the page.
 */
export const PREACT_ALIASES = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

/** JSX compiled for React's automatic runtime, whose `react/jsx-runtime` the aliases above send to preact. */
export const JSX = { runtime: 'automatic', importSource: 'react' } as const;
