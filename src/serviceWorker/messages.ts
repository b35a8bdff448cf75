/**
 * The messages between the pages and the app's service worker (workerExtras.ts). Each carries a port for its
 * answer.
 */
export const WORKER_MESSAGES = {
  /** Page to worker: which precache is yours? Answer: `{ precache }`, the prefix of its name. */
  precache: 'ORVALUNE_PRECACHE',
  /** Page to worker: which builds do the open pages run? Answer: `{ pages }`, their entry files, or null. */
  pages: 'ORVALUNE_PAGES',
  /** Worker to page: which build do you run? Answer: `{ build }`, the page's entry file. */
  whichBuild: 'ORVALUNE_WHICH_BUILD',
} as const;

/** The cache of pictures and faces, each kept under the revision that the build gave its content. */
export const PICTURES_CACHE = 'app-pictures-and-fonts';
