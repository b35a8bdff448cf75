/**
 * The response headers the built app needs, made from the same settings as the build: the security headers of
 * every address, and the caching rules that let a new build reach members while the hashed files are kept.
 * The release build writes them for static hosts (`_headers` for Netlify and Cloudflare Pages, `firebase.json`
 * for Firebase Hosting, and the `404.html` they answer a missing file with) and the app server of the local
 * system serves them, so the tests run under the policy that ships.
 *
 * A year of caching is given to each file of `static/` by its own name, never to the folder: an address there
 * without a file (a chunk of an older build, asked for by a page that still runs it) must be a 404 that no
 * cache keeps, not the shell kept for a year under a script's name.
 */
import type { Settings } from '../src/platform/settings';

export type Headers = Record<string, string>;

/** A path as `_headers` writes it: an exact path, or a prefix ending in `/*` for everything below it. */
export interface HeaderRule {
  path: string;
  headers: Headers;
}

/**
 * Web phone sign-in without the emulator: Firebase Authentication's API (`identitytoolkit.googleapis.com`, which
 * sends the code and proves it), and reCAPTCHA, whose loader comes from www.google.com/recaptcha/ (api.js, or
 * enterprise.js for reCAPTCHA Enterprise), its code from www.gstatic.com/recaptcha/, and its challenge frames
 * from www.google.com/recaptcha/ and recaptcha.google.com/recaptcha/ (Google's reCAPTCHA FAQ on
 * Content-Security-Policy). The SDK's token service (`securetoken.googleapis.com`) is left out: the SDK calls it
 * only to refresh an ID token, which the app never asks for (it keeps the Firebase user in memory for the one
 * sign-in, and no other Firebase product listens for tokens).
 */
const FIREBASE_AUTH_ORIGINS = ['https://identitytoolkit.googleapis.com'];
const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

/** A year: the longest that a cache is asked to keep a file, and the time browsers keep to https: alone. */
const YEAR_S = 31536000;

/**
 * What the page may load: its own files, the booking service and the phone verification, nothing else. With
 * the Auth emulator (the local system) the phone verification is the emulator alone: the SDK then loads no
 * reCAPTCHA. Styles allow 'unsafe-inline' because the toolkit needs it: its runtime adds `<style>` elements
 * for its components as they first render and sets `style` attributes, both refused under `style-src 'self'`;
 * a static host cannot hand out the per-response nonce that would admit those alone. Scripts get no such
 * allowance: the built shell has no inline script.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const service = new URL(settings.baseUrl).origin;
  const emulator = settings.authEmulator;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(emulator === undefined ? RECAPTCHA_SCRIPTS : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", service, ...(emulator === undefined ? FIREBASE_AUTH_ORIGINS : [emulator])]],
    ['frame-src', emulator === undefined ? RECAPTCHA_FRAMES : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The files every load must check with the server, so that a new build is found: the shell, the worker and the
 * manifest.
 */
const REVALIDATED = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];

/** The folder of the build's hashed files (Vite's `build.assetsDir`). */
export const STATIC_DIR = 'static';

export const REVALIDATE = 'no-cache';
export const IMMUTABLE = `public, max-age=${YEAR_S}, immutable`;

/**
 * The rules, none of whose `Cache-Control` overlap: Cloudflare Pages joins the values of a header that several
 * matching rules give, so the shell's rule and the hashed files' rules must never both match one path. Other
 * files (pictures, icons) keep the host's own caching. `staticFiles`: the names of the files under `static/`.
 */
export function hostingRules(settings: Settings, staticFiles: readonly string[]): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': contentSecurityPolicy(settings),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
        'Strict-Transport-Security': `max-age=${YEAR_S}`,
      },
    },
    ...REVALIDATED.map((path) => ({ path, headers: { 'Cache-Control': REVALIDATE } })),
    ...staticFiles.map((name) => ({
      path: `/${STATIC_DIR}/${name}`,
      headers: { 'Cache-Control': IMMUTABLE },
    })),
  ];
}

function matches(rule: HeaderRule, path: string): boolean {
  return rule.path.endsWith('/*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** The headers of one path, as a host that reads the rules gives them. */
export function headersFor(rules: readonly HeaderRule[], path: string): Headers {
  return Object.assign({}, ...rules.filter((rule) => matches(rule, path)).map((rule) => rule.headers));
}

/** How many rules Cloudflare Pages reads from a `_headers` file; it ignores the rest. */
export const CLOUDFLARE_HEADER_RULES = 100;

/** The rules in the form of a `_headers` file. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const blocks = rules.map(
    (rule) =>
      `${rule.path}\n${Object.entries(rule.headers)
        .map(([name, value]) => `  ${name}: ${value}`)
        .join('\n')}`,
  );
  return `# Made by the build from its settings; see docs/releasing.md in the app's sources.\n${blocks.join('\n')}\n`;
}

/**
 * A file name as a glob matches it alone: the build's names are letters, digits, `-`, `_` and `.`, none of
 * which a glob reads as a pattern.
 */
function literalGlob(name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`no glob is written for the file name ${name}`);
  return name;
}

const STATIC_PREFIX = `/${STATIC_DIR}/`;

/**
 * The rules as a `firebase.json` for Firebase Hosting, deployed from the build folder itself (hence `public`
 * "." and the two rule files left out). Firebase Hosting answers every address without a file with the shell
 * (the rewrite, as the service worker does) except under `static/`, where a missing file gets its 404 page
 * (`404.html`). A file without a rule is cached for an hour, so here every address revalidates, and the later
 * rule, which names each hashed file, overrides it there: of several matching rules that give one header,
 * Firebase Hosting applies the last.
 */
export function firebaseHostingConfig(rules: readonly HeaderRule[]): object {
  const everyPath = rules.find((rule) => rule.path === '/*')?.headers;
  const hashedNames = rules
    .filter((rule) => rule.headers['Cache-Control'] === IMMUTABLE && rule.path.startsWith(STATIC_PREFIX))
    .map((rule) => literalGlob(rule.path.slice(STATIC_PREFIX.length)));
  return {
    hosting: {
      public: '.',
      ignore: ['firebase.json', '_headers', '**/.*'],
      rewrites: [{ source: `!${STATIC_PREFIX}**`, destination: '/index.html' }],
      headers: [
        { source: '**', headers: { ...everyPath, 'Cache-Control': REVALIDATE } },
        ...(hashedNames.length > 0
          ? [
              {
                source: `${STATIC_PREFIX}@(${hashedNames.join('|')})`,
                headers: { 'Cache-Control': IMMUTABLE },
              },
            ]
          : []),
      ].map(({ source, headers }) => ({
        source,
        headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
      })),
    },
  };
}

/**
 * What the hosts answer an address without a file with where the shell would be wrong (under `static/` on
 * every host; on Cloudflare Pages, whose single-page fallback it turns off, every such address): a short page
 * with a way into the app, in the app's colour. It has no script, under the same policy as the app (whose
 * styles may be inline).
 */
export const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Not found · Orvalune</title>
<style>
body { margin: 0 auto; max-width: 36rem; padding: 48px 24px; font: 16px/1.5 system-ui, sans-serif; color: #1f2a2a; }
h1 { margin: 0 0 8px; font-size: 24px; color: #448178; }
a { color: #448178; font-weight: 600; }
</style>
</head>
<body>
<h1>Not found</h1>
<p>There is nothing at this address.</p>
<p><a href="/">Open the Orvalune app</a></p>
</body>
</html>
`;
