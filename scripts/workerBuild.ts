/**
 * The build's part in the service worker: once the app's files are written and before the worker is generated,
 * it gives the build its id, the content of the build (its precache list with each file's revision, and the
 * revision of every picture and face), and writes the worker's own script (src/serviceWorker/workerExtras.ts)
 * beside the app's files. Two builds of the same sources get the same id and the same worker, so a rebuild is
 * no new version; any changed file, a picture included, makes another worker and so an update.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ResolvedVitePWAOptions } from 'vite-plugin-pwa';
import { getManifest } from 'workbox-build';
import { PICTURES_CACHE, WORKER_MESSAGES } from '../src/serviceWorker/messages.ts';
import { type WorkerExtrasConfig, workerExtras } from '../src/serviceWorker/workerExtras.ts';

/** The files that the worker keeps under their revision when first asked for: pictures and faces. */
export const PICTURE_FILE = /\.(?:jpe?g|webp|png|svg|woff2?)$/;

/** How long the worker waits for an open page to say which build it runs. */
const PAGE_ANSWER_MS = 2000;

/** A file of the precache list: its path and workbox's revision (none for a file whose name has its hash). */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

const digest = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** The build's id, from its content alone: the order in which the files are listed does not count. */
export function buildId(precache: readonly PrecacheEntry[], revisions: Record<string, string>): string {
  const files = precache.map((entry) => `${entry.url} ${entry.revision ?? ''}`).sort();
  const pictures = Object.entries(revisions)
    .map(([path, revision]) => `${path} ${revision}`)
    .sort();
  return digest(JSON.stringify([files, pictures])).slice(0, 16);
}

/** Every picture and face of the build (paths from its folder, with `/`) that the precache does not hold. */
export function pictureRevisions(folder: string, precached: ReadonlySet<string>): Record<string, string> {
  const revisions: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !PICTURE_FILE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const path = relative(folder, file).split(sep).join('/');
    if (!precached.has(path)) revisions[path] = digest(readFileSync(file)).slice(0, 16);
  }
  return revisions;
}

/** Gives the worker's options the build's cache name and its own script; see the file's comment. */
export async function prepareWorker(options: ResolvedVitePWAOptions): Promise<void> {
  const workbox = options.workbox;
  const folder = workbox.globDirectory;
  if (folder === undefined) throw new Error('the worker has no folder of files to list');
  // The list that the worker will precache, from the same options (workbox refuses an option given as undefined).
  const listOptions = Object.fromEntries(
    Object.entries({
      globPatterns: workbox.globPatterns,
      globIgnores: workbox.globIgnores,
      additionalManifestEntries: workbox.additionalManifestEntries,
      dontCacheBustURLsMatching: workbox.dontCacheBustURLsMatching,
      manifestTransforms: workbox.manifestTransforms,
      maximumFileSizeToCacheInBytes: workbox.maximumFileSizeToCacheInBytes,
      modifyURLPrefix: workbox.modifyURLPrefix,
    }).filter(([, value]) => value !== undefined),
  );
  const { manifestEntries = [] } = await getManifest({ globDirectory: folder, ...listOptions });
  const precache = manifestEntries.map(({ url, revision }) => ({ url, revision: revision ?? null }));
  const revisions = pictureRevisions(folder, new Set(precache.map((entry) => entry.url)));
  const id = buildId(precache, revisions);
  workbox.cacheId = `orvalune-build-${id}`;
  const config: WorkerExtrasConfig = {
    precachePrefix: `${workbox.cacheId}-precache-`,
    picturesCache: PICTURES_CACHE,
    messages: WORKER_MESSAGES,
    revisions,
    answerMs: PAGE_ANSWER_MS,
  };
  // Beside the worker, not among the hashed files of static/, whose caching rules are written before it is:
  // its name changes with the build all the same.
  const script = `worker-${id}.js`;
  writeFileSync(join(folder, script), `(${workerExtras.toString()})(${JSON.stringify(config)});\n`);
  workbox.importScripts = [...(workbox.importScripts ?? []), script];
}
