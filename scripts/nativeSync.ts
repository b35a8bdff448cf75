/**
 * What `npm run native:sync` puts into the phone shells, and what stops it. A sync is a release sync unless a
 * local build is asked for by name: the shells are archived for the stores from what the last sync left in
 * them, so a build with this machine's settings (its booking service, the demo project, the emulator) gets
 * there only on purpose.
 */
import { loadEnv } from 'vite';
import { readReleaseSettings } from '../src/platform/releaseSettings';
import { SettingsError } from '../src/platform/settings';
import { shellFirebaseProblems } from './shellFirebaseFiles';

export type SyncKind = 'release' | 'local';

export const USAGE = 'Usage: npm run native:sync [-- --release | -- --local]';

/** The kind of sync the options ask for, or why they cannot be followed. */
export function syncKind(args: readonly string[]): SyncKind | { refused: string } {
  const unknown = args.filter((arg) => arg !== '--release' && arg !== '--local');
  if (unknown.length > 0) return { refused: `Unknown option ${unknown.join(' ')}. ${USAGE}` };
  if (args.includes('--release') && args.includes('--local')) {
    return { refused: `--release and --local exclude each other. ${USAGE}` };
  }
  return args.includes('--local') ? 'local' : 'release';
}

/**
 * Everything that stops a release sync, one line each: the settings that a release build refuses (read as
 * `npm run build:release` reads them) and the shells' Firebase files. None when the sync may go ahead.
 */
export async function releaseSyncProblems(
  root: string,
  env = loadEnv('release', root, 'VITE_'),
): Promise<string[]> {
  let projectId: string;
  try {
    projectId = readReleaseSettings(env).firebaseConfig.projectId;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // The files are checked against the project of the settings: with none, there is nothing to hold them to.
    return error.message.split('\n');
  }
  return shellFirebaseProblems(root, projectId);
}
