/**
 * The build's hosting rules (./hostingRules.ts) as a Vite plugin: a build writes `_headers` and `firebase.json`
 * next to the app, and `vite preview`, the app server of the local system, answers with the same headers and
 * only to GET and HEAD. A build in the "release" mode reads its settings with the release checks and stops,
 * naming each refused setting, before anything is built.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { readReleaseSettings, readSettings } from '../src/platform/settings.ts';
import {
  firebaseHostingConfig,
  type HeaderRule,
  headersFile,
  headersFor,
  hostingRules,
} from './hostingRules.ts';

export const RELEASE_MODE = 'release';

/** The settings exactly as the app is built with them: Vite's env of the mode (.env files and VITE_*). */
function rulesOf(config: ResolvedConfig): HeaderRule[] {
  const env = config.env as Record<string, string | boolean | undefined>;
  return hostingRules(config.mode === RELEASE_MODE ? readReleaseSettings(env) : readSettings(env));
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
    // The app server answers no cross-origin preflight: it serves files only.
    config: () => ({ preview: { cors: false } }),
    configResolved(config) {
      rules = rulesOf(config);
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
