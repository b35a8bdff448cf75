/**
 * The build's settings and hosting rules (./hostingRules.ts) as a Vite plugin. The settings are read once, from
 * Vite's env of the mode (.env files and VITE_*), and checked: a refused one stops the build, naming each
 * refused setting, before anything is built (a build in the "release" mode reads them with the release
 * checks). The app gets them as they were read, as the constant `__APP_SETTINGS__` (src/platform/settings.ts),
 * so that its code carries neither the readers nor their messages. A build writes `_headers` and
 * `firebase.json` next to the app, and `vite preview`, the app server of the local system, answers with the
 * same headers and only to GET and HEAD.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { loadEnv, type Plugin, type UserConfig } from 'vite';
import { readReleaseSettings } from '../src/platform/releaseSettings.ts';
import { readSettings, type Settings } from '../src/platform/settings.ts';
import {
  firebaseHostingConfig,
  type HeaderRule,
  headersFile,
  headersFor,
  hostingRules,
} from './hostingRules.ts';

export const RELEASE_MODE = 'release';

/** The settings of a build in `mode`, from the env files of the root (vite.config.ts names no other folder). */
function settingsOf(config: UserConfig, mode: string): Settings {
  const root = resolve(config.root ?? process.cwd());
  const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
  const env = loadEnv(mode, envDir, config.envPrefix ?? 'VITE_');
  return mode === RELEASE_MODE ? readReleaseSettings(env) : readSettings(env);
}

/** An address with no file behind it is answered with the shell, so it has the shell's headers. */
function servedPath(outDir: string, pathname: string): string {
  const file = normalize(join(outDir, decodeURIComponent(pathname)));
  const isFile = file.startsWith(outDir) && existsSync(file) && statSync(file).isFile();
  return isFile || pathname === '/' ? pathname : '/index.html';
}

export function hostingHeaders(): Plugin {
  let rules: HeaderRule[] = [];
  let outDir = '';
  return {
    name: 'orvalune:hosting-headers',
    config(config, { mode }) {
      const settings = settingsOf(config, mode);
      rules = hostingRules(settings);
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
      writeFileSync(join(outDir, '_headers'), headersFile(rules));
      writeFileSync(
        join(outDir, 'firebase.json'),
        `${JSON.stringify(firebaseHostingConfig(rules), null, 2)}\n`,
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          response.statusCode = 405;
          response.setHeader('Allow', 'GET, HEAD');
          response.end();
          return;
        }
        const { pathname } = new URL(request.url ?? '/', 'http://app');
        let path: string;
        try {
          path = servedPath(outDir, pathname);
        } catch {
          path = pathname; // A broken escape: the server answers it as it would anyway.
        }
        for (const [name, value] of Object.entries(headersFor(rules, path))) response.setHeader(name, value);
        next();
      });
    },
  };
}
