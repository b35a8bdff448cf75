/**
 * Each build's worker keeps its files in a cache of its own ("orvalune-<build>-precache-…", see
 * vite.config.ts), and a newer worker leaves the older caches alone: a page opened before the update still
 * runs the older build's code and fetches its screens' chunks from there when it first opens them, even
 * after the newer worker has taken over (its route for code of another build looks in every cache).
 *
 * What keeps a cache is a page that runs its build: every page holds a shared lock named after its build for
 * as long as it lives (the browser releases it when the page goes). When a page starts, it drops the caches of
 * builds older than its own that no page holds. Never a newer one: that may be a worker's that waits.
 */

/** A build's precache; the workbox name is the caches of builds made before builds had caches of their own. */
const PRECACHE_NAME = /^(?:workbox|orvalune-(\d+))-precache-/;

export function buildLockName(build: string): string {
  return `orvalune-build-${build}`;
}

/** The caches to drop: older builds' precaches whose build no page holds. `build` is the page's own build. */
export function stalePrecaches(
  cacheNames: readonly string[],
  build: string,
  heldLocks: readonly string[],
): string[] {
  const own = Number(build);
  return cacheNames.filter((name) => {
    const match = PRECACHE_NAME.exec(name);
    if (!match) return false;
    const cacheBuild = match[1] ?? '0';
    return Number(cacheBuild) < own && !heldLocks.includes(buildLockName(cacheBuild));
  });
}

/** Holds this page's build for the page's life, then drops what no page needs any more. */
export async function keepOwnBuild(build: string): Promise<void> {
  if (!('locks' in navigator) || !('caches' in window)) return;
  void navigator.locks.request(buildLockName(build), { mode: 'shared' }, () => new Promise<never>(() => {}));
  const { held = [] } = await navigator.locks.query();
  const heldNames = held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
  for (const name of stalePrecaches(await caches.keys(), build, heldNames)) await caches.delete(name);
}
