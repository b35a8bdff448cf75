/**
 * The build's settings and hosting rules (./hostingRules.ts) as a Vite plugin. The settings are read once, from
 * Vite's env of the mode (.env files and VITE_*), and checked: a refused one stops the build, naming each
 * refused setting, before anything is built (a build in the "release" mode reads them with the release
 * checks). The app gets them as they were read, as the constant `__APP_SETTINGS__` (src/platform/settings.ts),
 * so that its code carries neither the readers nor their messages. The release build writes `_headers`,
 * `firebase.json` and `404.html` next to the app; other builds write none, as they are built against this
 * machine's system and are never uploaded. `vite preview`, the app server of the local system, answers with the
 * same headers, a 404 for an address under `static/` without a file, and only to GET and HEAD.
 */
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { loadEnv, type Plugin, type UserConfig } from 'vite';
import { readReleaseSettings } from '../src/platform/releaseSettings.ts';
import { readSettings, type Settings } from '../src/platform/settings.ts';
import {
  CLOUDFLARE_HEADER_RULES,
  firebaseHostingConfig,
  headersFile,
  headersFor,
  hostingRules,
  NOT_FOUND_PAGE,
  REVALIDATE,
  STATIC_DIR,
} from './hostingRules.ts';

export const RELEASE_MODE = 'release';

/** The settings of a build in `mode`, from the env files of the root (vite.config.ts names no other folder). */
function settingsOf(config: UserConfig, mode: string): Settings {
  const root = resolve(config.root ?? process.cwd());
  const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
  const env = loadEnv(mode, envDir, config.envPrefix ?? 'VITE_');
  return mode === RELEASE_MODE ? readReleaseSettings(env) : readSettings(env);
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The names of the build's hashed files, as they lie under `static/`. */
function staticFilesOf(outDir: string): string[] {
  const folder = join(outDir, STATIC_DIR);
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => isFile(join(folder, name)))
    .map((name) => name.split('\\').join('/'))
    .sort();
}

/**
 * The path whose rules answer `pathname`: an address with no file behind it is answered with the shell, so it
 * has the shell's headers; undefined for an address under `static/` without a file, which is a 404.
 */
function servedPath(outDir: string, pathname: string): string | undefined {
  const file = normalize(join(outDir, decodeURIComponent(pathname)));
  if ((file.startsWith(outDir) && isFile(file)) || pathname === '/') return pathname;
  return pathname.startsWith(`/${STATIC_DIR}/`) ? undefined : '/index.html';
}

export function hostingHeaders(): Plugin {
  let settings: Settings;
  let release = false;
  let outDir = '';
  return {
    name: 'orvalune:hosting-headers',
    config(config, { mode }) {
      settings = settingsOf(config, mode);
      release = mode === RELEASE_MODE;
      return {
        define: { __APP_SETTINGS__: JSON.stringify(settings) },
        // The app server answers no cross-origin preflight: it serves files only.
        preview: { cors: false },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      if (!release) return;
      const rules = hostingRules(settings, staticFilesOf(outDir));
      if (rules.length > CLOUDFLARE_HEADER_RULES) {
        this.warn(
          `_headers holds ${rules.length} rules: Cloudflare Pages reads the first ${CLOUDFLARE_HEADER_RULES} ` +
            'only, so some hashed files there keep its own caching',
        );
      }
      writeFileSync(join(outDir, '_headers'), headersFile(rules));
      writeFileSync(
        join(outDir, 'firebase.json'),
        `${JSON.stringify(firebaseHostingConfig(rules), null, 2)}\n`,
      );
      writeFileSync(join(outDir, '404.html'), NOT_FOUND_PAGE);
    },
    configurePreviewServer(server) {
      // The server serves one finished build: its files are listed once.
      const rules = hostingRules(settings, staticFilesOf(outDir));
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          response.statusCode = 405;
          response.setHeader('Allow', 'GET, HEAD');
          response.end();
          return;
        }
        const { pathname } = new URL(request.url ?? '/', 'http://app');
        let path: string | undefined;
        try {
          path = servedPath(outDir, pathname);
        } catch {
          path = pathname; // A broken escape: the server answers it as it would anyway.
        }
        if (path === undefined) {
          for (const [name, value] of Object.entries(headersFor(rules, pathname))) {
            response.setHeader(name, value);
          }
          response.statusCode = 404;
          response.setHeader('Cache-Control', REVALIDATE);
          response.setHeader('Content-Type', 'text/html; charset=utf-8');
          response.end(request.method === 'HEAD' ? undefined : NOT_FOUND_PAGE);
          return;
        }
        for (const [name, value] of Object.entries(headersFor(rules, path))) response.setHeader(name, value);
        next();
      });
    },
  };
}
