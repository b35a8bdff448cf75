/**
 * Each build's worker keeps its files in a precache of its own ("orvalune-build-<id>-precache-…", the id from
 * the build's content), and a newer worker leaves the older caches alone: a page opened before an update still
 * runs the older build's code and fetches its screens' chunks from there when it first opens them, even after
 * the newer worker has taken over (its route for code of another build looks in every cache).
 *
 * A precache is needed while a worker holds it (the active one, the one waiting, the one installing: each says
 * which is its own), or while an open page runs its build. Which builds the open pages run comes from their
 * locks (src/platform/updates/buildLock.ts), or, where the browser has no Web Locks, from the worker, which asks every
 * open page. Every other precache goes, whether older or newer: after a rollback the newer build's cache goes
 * as soon as no worker and no page holds it. When a worker or a page does not say, nothing goes.
 */
import { WORKER_MESSAGES } from '../../serviceWorker/messages';
import { PAGE_LOCK_PREFIX } from './buildLock';

/** A build's precache; the workbox name is the caches of builds made before builds had caches of their own. */
const PRECACHE_NAME = /^(?:workbox|orvalune-(?:build-[0-9a-f]+|\d+))-precache-/;

/** The locks of pages of the builds named by their time, whose caches were "orvalune-<time>-precache-…". */
const TIMED_BUILD_LOCK = /^orvalune-build-(\d+)$/;

/** What an open page says of its build: its entry file, or the cache of a build named by its time. */
export type PageBuild = { entryFile: string } | { cachePrefix: string };

/** What the cache rules look at, in the browser or in a test. */
export interface CacheWorld {
  /** Every cache's name. */
  cacheNames(): Promise<string[]>;
  /** Whether the cache holds the file. */
  holds(cacheName: string, file: string): Promise<boolean>;
  /** The starts of the names of the precaches of the workers there are; undefined when one did not say. */
  workerPrecaches(): Promise<string[] | undefined>;
  /** The builds the open pages run, this one among them; undefined when they are not known. */
  openPages(): Promise<PageBuild[] | undefined>;
  drop(cacheName: string): Promise<unknown>;
}

/** The precaches that no worker and no open page needs. */
export async function unneededPrecaches(world: CacheWorld): Promise<string[]> {
  const precaches = (await world.cacheNames()).filter((name) => PRECACHE_NAME.test(name));
  const [workers, pages] = await Promise.all([world.workerPrecaches(), world.openPages()]);
  if (workers === undefined || pages === undefined) return [];
  const kept = new Set(precaches.filter((name) => workers.some((prefix) => name.startsWith(prefix))));
  for (const page of pages) {
    if ('cachePrefix' in page) {
      for (const name of precaches) if (name.startsWith(page.cachePrefix)) kept.add(name);
      continue;
    }
    if (await holdsAny([...kept], page.entryFile, world)) continue;
    // Builds that differ only in their shell or first style sheet share their entry file and every chunk: one
    // of their caches serves the page.
    for (const name of precaches) {
      if (await world.holds(name, page.entryFile)) {
        kept.add(name);
        break;
      }
    }
  }
  return precaches.filter((name) => !kept.has(name));
}

async function holdsAny(names: readonly string[], file: string, world: CacheWorld): Promise<boolean> {
  for (const name of names) if (await world.holds(name, file)) return true;
  return false;
}

/** The builds of the pages that hold a lock, from the names of the locks held. */
export function pagesFromLocks(lockNames: readonly string[]): PageBuild[] {
  return lockNames.flatMap((name): PageBuild[] => {
    if (name.startsWith(PAGE_LOCK_PREFIX)) return [{ entryFile: name.slice(PAGE_LOCK_PREFIX.length) }];
    const timed = TIMED_BUILD_LOCK.exec(name);
    return timed ? [{ cachePrefix: `orvalune-${timed[1]}-precache-` }] : [];
  });
}

/** How long a page waits for a worker's answer; the worker itself waits up to 2 s for the other pages. */
const WORKER_ANSWER_MS = 5000;

function ask(worker: ServiceWorker, type: string): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), WORKER_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(event.data);
    };
    worker.postMessage({ type }, [channel.port2]);
  });
}

/** The browser's caches and workers, as a page of the build whose entry file is `ownBuild` sees them. */
export function browserCacheWorld(registration: ServiceWorkerRegistration, ownBuild: string): CacheWorld {
  const workers = () =>
    [registration.installing, registration.waiting, registration.active].filter(
      (worker): worker is ServiceWorker => worker !== null,
    );
  return {
    cacheNames: () => caches.keys(),
    holds: async (cacheName, file) =>
      (await (await caches.open(cacheName)).match(file, { ignoreSearch: true })) !== undefined,
    workerPrecaches: async () => {
      const answers = await Promise.all(workers().map((worker) => ask(worker, WORKER_MESSAGES.precache)));
      const prefixes = answers.map((answer) => (answer as { precache?: unknown } | undefined)?.precache);
      return prefixes.every((prefix): prefix is string => typeof prefix === 'string') ? prefixes : undefined;
    },
    openPages: async () => {
      if ('locks' in navigator) {
        const { held = [] } = await navigator.locks.query();
        const names = held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
        return [{ entryFile: ownBuild }, ...pagesFromLocks(names)];
      }
      const active = registration.active;
      if (active === null) return undefined;
      const { pages } = ((await ask(active, WORKER_MESSAGES.pages)) ?? {}) as { pages?: unknown };
      return Array.isArray(pages) && pages.every((page) => typeof page === 'string')
        ? pages.map((entryFile: string) => ({ entryFile }))
        : undefined;
    },
    drop: (cacheName) => caches.delete(cacheName),
  };
}

/** Drops the precaches that no worker and no open page needs. */
export async function dropUnneededPrecaches(world: CacheWorld): Promise<void> {
  for (const name of await unneededPrecaches(world)) await world.drop(name);
}
