/**
 * What keeps a build's files for a page that runs it: from its first moment, before it asks for the code of any
 * screen it may open later, the page holds a shared lock named after its build (the browser releases it when the
 * page goes), and it answers the service worker's question which build it runs (for browsers without Web
 * Locks). A page's build is named by the file of the app's main module (`main.tsx`'s chunk): the file's name
 * carries the hash of its content, which names every chunk and style sheet the page can load later.
 */
import { WORKER_MESSAGES } from '../../serviceWorker/messages';

/** The start of the names of the pages' locks; the rest is the page's entry file. */
export const PAGE_LOCK_PREFIX = 'orvalune-page ';

let ownBuild: string | undefined;

/** The entry file of the build that this page runs, once `holdOwnBuild` was called. */
export function pageBuild(): string | undefined {
  return ownBuild;
}

export function holdOwnBuild(entryFile: string, logFailure: (what: string, error: unknown) => void): void {
  ownBuild = entryFile;
  navigator.locks
    ?.request(`${PAGE_LOCK_PREFIX}${entryFile}`, { mode: 'shared' }, () => new Promise<never>(() => {}))
    .catch((error: unknown) => logFailure("this page's build not held", error));
  const workers = navigator.serviceWorker;
  if (workers === undefined) return;
  workers.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type !== WORKER_MESSAGES.whichBuild) return;
    event.ports[0]?.postMessage({ build: entryFile });
  });
  // The worker's questions reach the page from now on, not only once the document has loaded.
  workers.startMessages();
}
