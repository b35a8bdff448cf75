/**
 * The response headers the built app needs, made from the same settings as the build: the security headers of
 * every address, and the caching rules that let a new build reach members while the hashed files are kept.
 * The build writes them for static hosts (`_headers` for Netlify and Cloudflare Pages, `firebase.json` for
 * Firebase Hosting) and the app server of the local system serves them, so the tests run under the policy
 * that ships.
 */
import type { Settings } from '../src/platform/settings';

export type Headers = Record<string, string>;

/** A path as `_headers` writes it: an exact path, or a prefix ending in `/*` for everything below it. */
export interface HeaderRule {
  path: string;
  headers: Headers;
}

/**
 * Web phone sign-in without the emulator: Firebase Authentication's API and token service (the SDK's
 * `identitytoolkit.googleapis.com` and `securetoken.googleapis.com`), and reCAPTCHA, whose loader comes from
 * www.google.com/recaptcha/ (api.js, or enterprise.js for reCAPTCHA Enterprise), its code from
 * www.gstatic.com/recaptcha/, and its challenge frames from www.google.com/recaptcha/ and
 * recaptcha.google.com/recaptcha/ (Google's reCAPTCHA FAQ on Content-Security-Policy).
 */
const FIREBASE_AUTH_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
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

/** The files every load must check with the server, so that a new build is found: the shell and the worker. */
const REVALIDATED = ['/', '/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest'];

export const REVALIDATE = 'no-cache';
export const IMMUTABLE = `public, max-age=${YEAR_S}, immutable`;

/**
 * The rules, none of whose `Cache-Control` overlap: Cloudflare Pages joins the values of a header that several
 * matching rules give, so the shell's rule and the hashed files' rule must never both match one path. Other
 * files (pictures, icons) keep the host's own caching.
 */
export function hostingRules(settings: Settings): HeaderRule[] {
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
    { path: '/static/*', headers: { 'Cache-Control': IMMUTABLE } },
  ];
}

function matches(rule: HeaderRule, path: string): boolean {
  return rule.path.endsWith('/*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** The headers of one path, as a host that reads the rules gives them. */
export function headersFor(rules: readonly HeaderRule[], path: string): Headers {
  return Object.assign({}, ...rules.filter((rule) => matches(rule, path)).map((rule) => rule.headers));
}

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
 * The rules as a `firebase.json` for Firebase Hosting, deployed from the build folder itself (hence `public`
 * "." and the two rule files left out). Firebase Hosting answers every address without a file with the shell
 * (the rewrite, as the service worker does), and a file without a rule is cached for an hour, so here every
 * address revalidates, and the later rule for `static/` overrides it there: of several matching rules that
 * give one header, Firebase Hosting applies the last.
 */
export function firebaseHostingConfig(rules: readonly HeaderRule[]): object {
  const everyPath = rules.find((rule) => rule.path === '/*')?.headers;
  const immutable = rules.filter((rule) => rule.headers['Cache-Control'] === IMMUTABLE);
  const glob = (path: string) => (path.endsWith('/*') ? `${path}*` : path);
  return {
    hosting: {
      public: '.',
      ignore: ['firebase.json', '_headers', '**/.*'],
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [
        { source: '**', headers: { ...everyPath, 'Cache-Control': REVALIDATE } },
        ...immutable.map((rule) => ({ source: glob(rule.path), headers: rule.headers })),
      ].map(({ source, headers }) => ({
        source,
        headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
      })),
    },
  };
}
