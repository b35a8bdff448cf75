/*
 * Checks which precaches are dropped and which stay, first against an in-memory CacheWorld and
 * then through browserCacheWorld over stubbed browser globals. In the first part, world turns the
 * stored caches, the workers' builds and the pages' builds into a fake that records each drop, and
 * dropUnneededPrecaches runs on it. In the second, browser stubs caches and navigator and builds a
 * registration whose workers answer over message ports, so the lock query and the question to the
 * active worker are exercised as well. Both parts share the naming helpers, so that cache names,
 * prefixes and entry files agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCacheWorld, type CacheWorld, dropUnneededPrecaches, pagesFromLocks } from './buildCaches';

const scope = 'http://127.0.0.1:5173/';
/**
 * The ids used here must be hexadecimal, such as a, 0dd or fee: PRECACHE_NAME accepts only
 * [0-9a-f]+ after "orvalune-build-", and a cache with another id would not count as a precache and
 * so would not be dropped.
 */
const precache = (build: string) => `orvalune-build-${build}-precache-v2-${scope}`;
/**
 * The closing "-precache-" matters because caches are matched with startsWith: the prefix of build
 * a does not match the cache of build a2.
 */
const prefix = (build: string) => `orvalune-build-${build}-precache-`;
const entry = (build: string) => `${scope}static/index-${build}.js`;

/** Caches by name, each with the files it holds; a build's precache holds its entry file. */
type Caches = Record<string, string[]>;
/**
 * Object.keys lists these names in the order given, and the drops follow that order, so the
 * expected lists keep it too.
 */
const builds = (...names: string[]): Caches =>
  Object.fromEntries(names.map((name) => [precache(name), [entry(name), `${scope}index.html`]]));

/**
 * Passing undefined for workers or pages stands for "not known", which must stop every drop; an
 * empty list would say that there are none.
 */
function world(caches: Caches, workers: string[] | undefined, pages: string[] | undefined) {
  const dropped: string[] = [];
  const fake: CacheWorld = {
    cacheNames: async () => Object.keys(caches),
    holds: async (name, file) => caches[name]?.includes(file) ?? false,
    workerPrecaches: async () => workers?.map(prefix),
    openPages: async () => pages?.map((build) => ({ entryFile: entry(build) })),
    drop: async (name) => dropped.push(name),
  };
  return { fake, dropped };
}

describe('the caches that go', () => {
  // The columns are the stored caches, the workers' builds, the pages' builds and the names
  // expected to go. With five builds, the workers keep 5 and 1, the page's entry file is found in
  // the kept cache of 1, and 2, 3 and 4 are left over.
  it.each([
    ['an older build that no page runs', builds('a', 'b'), ['b'], ['b'], [precache('a')]],
    ['an older build that a page still runs', builds('a', 'b'), ['b'], ['b', 'a'], []],
    [
      'the builds of the waiting and the installing worker',
      builds('a', 'b', 'c'),
      ['c', 'b', 'a'],
      ['a'],
      [],
    ],
    [
      'five builds found while the page stays on the first: all but its own and the waiting one',
      builds('1', '2', '3', '4', '5'),
      ['5', '1'],
      ['1'],
      [precache('2'), precache('3'), precache('4')],
    ],
    // The rolled-back build (older) installs again; the newer one's worker is gone and no page runs it.
    [
      'after a rollback, the newer build that nothing holds',
      builds('0dd', 'fee'),
      ['0dd'],
      ['0dd'],
      [precache('fee')],
    ],
    [
      'after a rollback, a newer build that a page still runs',
      builds('0dd', 'fee'),
      ['0dd'],
      ['0dd', 'fee'],
      [],
    ],
    ['nothing while a worker has not said which cache is its own', builds('a', 'b'), undefined, ['b'], []],
    ['nothing while the open pages are not known', builds('a', 'b'), ['b'], undefined, []],
    [
      'caches that are no build’s precache',
      { ...builds('b'), 'app-pictures-and-fonts': [`${scope}assets/Bali.jpg`], other: [] },
      ['b'],
      ['b'],
      [],
    ],
    [
      'the caches of earlier app versions: the shared one, and one named by a build’s time that no page holds',
      {
        ...builds('b'),
        [`workbox-precache-v2-${scope}`]: [],
        [`orvalune-1767225600000-precache-v2-${scope}`]: [],
      },
      ['b'],
      ['b'],
      [`workbox-precache-v2-${scope}`, `orvalune-1767225600000-precache-v2-${scope}`],
    ],
  ])('%s', async (_case, caches, workers, pages, expected) => {
    const { fake, dropped } = world(caches, workers, pages);
    await dropUnneededPrecaches(fake);
    expect(dropped).toEqual(expected);
  });

  // Worker c keeps its own cache, which lacks the page's entry file, so the caches are searched in
  // order: a holds the file and is kept, the search stops, and a2 goes although it holds the file
  // too.
  it('two builds with one entry file (only their shell differs): one of them serves a page of either', async () => {
    const caches = { ...builds('a', 'c'), [precache('a2')]: [entry('a')] };
    const { fake, dropped } = world(caches, ['c'], ['a']);
    await dropUnneededPrecaches(fake);
    expect(dropped).toEqual([precache('a2')]);
  });

  it('the locks held name the open pages’ builds, those named by their time too', () => {
    expect(
      pagesFromLocks([`orvalune-page ${entry('a')}`, 'orvalune-build-1767225600000', 'someone-else']),
    ).toEqual([{ entryFile: entry('a') }, { cachePrefix: 'orvalune-1767225600000-precache-' }]);
  });
});

/** A worker that answers the page's questions on the port that comes with them. */
function answeringWorker(answers: Record<string, unknown>): ServiceWorker {
  return {
    postMessage(message: { type: string }, [port]: [MessagePort]) {
      // A question whose type has no answer gets no reply at all; ask then resolves to undefined
      // once its timeout has passed.
      if (message.type in answers) port.postMessage(answers[message.type]);
    },
  } as unknown as ServiceWorker;
}

describe('the browser’s caches, workers and pages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Builds a, b (waiting), c (active) in the cache storage; returns what was deleted. */
  function browser(activeAnswers: Record<string, unknown>, locks?: string[]) {
    const stored: Caches = builds('a', 'b', 'c');
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      keys: async () => Object.keys(stored),
      open: async (name: string) => ({
        match: async (file: string) => (stored[name]?.includes(file) ? new Response('') : undefined),
      }),
      // Only the name is noted and stored stays whole, so a test sees exactly which deletions were
      // asked for.
      delete: async (name: string) => deleted.push(name),
    });
    // Without locks the key itself has to be absent: browserCacheWorld tests 'locks' in navigator,
    // so a key holding undefined would still lead to the lock query.
    vi.stubGlobal(
      'navigator',
      locks === undefined
        ? {}
        : { locks: { query: async () => ({ held: locks.map((name) => ({ name, mode: 'shared' })) }) } },
    );
    const registration = {
      installing: null,
      waiting: answeringWorker({ ORVALUNE_PRECACHE: { precache: prefix('b') } }),
      active: answeringWorker({ ORVALUNE_PRECACHE: { precache: prefix('c') }, ...activeAnswers }),
    } as unknown as ServiceWorkerRegistration;
    return { world: browserCacheWorld(registration, entry('c')), deleted };
  }

  // The active worker has no answer about pages here, because with locks it is not asked; b and c
  // stay through their workers and a is left over.
  it('with Web Locks, the pages’ locks keep their builds', async () => {
    const { world, deleted } = browser({}, [`orvalune-page ${entry('c')}`]);
    await dropUnneededPrecaches(world);
    expect(deleted).toEqual([precache('a')]);
  });

  it('without Web Locks, the builds that the worker heard from every open page are kept, and only they', async () => {
    const { world, deleted } = browser({ ORVALUNE_PAGES: { pages: [entry('c'), entry('a')] } });
    await dropUnneededPrecaches(world);
    expect(deleted).toEqual([]);

    // The same caches and workers, but no page on a any more: its cache was kept by that page
    // alone.
    const alone = browser({ ORVALUNE_PAGES: { pages: [entry('c')] } });
    await dropUnneededPrecaches(alone.world);
    expect(alone.deleted).toEqual([precache('a')]);
  });

  // A null in place of the list makes openPages give undefined, so even a, which neither worker
  // holds, stays.
  it('without Web Locks, a page that did not answer the worker keeps every cache', async () => {
    const { world, deleted } = browser({ ORVALUNE_PAGES: { pages: null } });
    await dropUnneededPrecaches(world);
    expect(deleted).toEqual([]);
  });
});
