/**
 * What the app's service worker does beside workbox's generated code. The build writes the source of
 * `workerExtras` into a script that the worker imports (scripts/workerBuild.ts), so the function uses nothing
 * from outside its own body: everything it needs comes in `config`.
 *
 * - A page asks each worker which precache is its own, and drops only the caches that no worker and no open
 *   page needs (src/platform/updates/buildCaches.ts).
 * - Without Web Locks a page cannot see which builds the other pages run; the worker asks every open page.
 * - Pictures and faces keep their names from build to build, so the worker keeps each under the revision of
 *   its content in this build: a changed file is fetched once at its first use after the update, an unchanged
 *   one comes from the cache.
 */
import type { PICTURES_CACHE, WORKER_MESSAGES } from './messages';

export interface WorkerExtrasConfig {
  /** The start of the names of this worker's precaches. */
  precachePrefix: string;
  picturesCache: typeof PICTURES_CACHE;
  messages: typeof WORKER_MESSAGES;
  /** Each picture's and face's path from the app's base, and the revision of its content in this build. */
  revisions: Record<string, string>;
  /** How long the worker waits for a page to say which build it runs. */
  answerMs: number;
}

/** The parts of the worker's global scope used here (the project's types are the window's). */
interface WorkerScope {
  registration: { scope: string };
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<MessageTarget[]> };
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
  orvaluneAnswerPicture?: (request: Request) => Promise<Response>;
}

interface MessageTarget {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

interface WaitingEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerMessageEvent extends WaitingEvent {
  data: unknown;
  ports: readonly MessagePort[];
}

export function workerExtras(config: WorkerExtrasConfig): void {
  const worker = self as unknown as WorkerScope;

  /** A file's path from the app's base, as the build names it; none for a file outside the app. */
  const pathOf = (url: URL): string | undefined => {
    const scope = worker.registration.scope;
    const address = `${url.origin}${url.pathname}`;
    return address.startsWith(scope) ? decodeURI(address.slice(scope.length)) : undefined;
  };

  /** The cache key of a picture: its address with this build's revision of it, if it has one. */
  const keyOf = (url: URL): string => {
    const path = pathOf(url);
    const revision = path === undefined ? undefined : config.revisions[path];
    const address = `${url.origin}${url.pathname}`;
    return revision === undefined ? address : `${address}?revision=${revision}`;
  };

  worker.orvaluneAnswerPicture = async (request) => {
    const url = new URL(request.url);
    const key = keyOf(url);
    const cache = await caches.open(config.picturesCache);
    const kept = await cache.match(key);
    if (kept) return kept;
    let response: Response;
    try {
      // The server's file, never an older copy of it that the browser's HTTP cache still holds.
      response = await fetch(request, { cache: 'no-cache' });
    } catch (error) {
      // Offline: an older revision of the picture is better than none.
      const older = await cache.match(url.href, { ignoreSearch: true });
      if (older) return older;
      throw error;
    }
    if (response.status === 200) {
      const copy = response.clone();
      for (const old of await cache.keys(url.href, { ignoreSearch: true })) await cache.delete(old);
      await cache.put(key, copy);
    }
    return response;
  };

  // Once this build serves the app, the pictures and faces that it does not have in that revision go: a page
  // that still runs an older build fetches them again if it needs them.
  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.open(config.picturesCache).then(async (cache) => {
        for (const request of await cache.keys()) {
          const url = new URL(request.url);
          const path = pathOf(url);
          const revision = path === undefined ? undefined : config.revisions[path];
          if (revision === undefined || url.searchParams.get('revision') !== revision)
            await cache.delete(request);
        }
      }),
    );
  });

  const ask = (target: MessageTarget, message: unknown): Promise<unknown> =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(undefined), config.answerMs);
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        resolve(event.data);
      };
      target.postMessage(message, [channel.port2]);
    });

  /** The entry files of the builds that the open pages run; null when a page did not say. */
  const openPagesBuilds = async (): Promise<string[] | null> => {
    const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const answers = await Promise.all(pages.map((page) => ask(page, { type: config.messages.whichBuild })));
    const builds = answers.map((answer) => (answer as { build?: unknown } | undefined)?.build);
    return builds.every((build): build is string => typeof build === 'string') ? builds : null;
  };

  worker.addEventListener('message', (event) => {
    const port = event.ports[0];
    const type = (event.data as { type?: unknown } | null)?.type;
    if (port === undefined) return;
    if (type === config.messages.precache) port.postMessage({ precache: config.precachePrefix });
    else if (type === config.messages.pages) {
      event.waitUntil(openPagesBuilds().then((pages) => port.postMessage({ pages })));
    }
  });
}
