/**
 * Entry of the local booking service: `tsx server/main.ts [--reset]`. Opens (and creates or migrates) the
 * database, seeds it on first start or afresh with --reset, and listens on 127.0.0.1 until stopped.
 */
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { API_PREFIX, buildService } from './app';
import { EmulatorCodeSource } from './authEmulator';
import { type Db, openDatabase } from './database';
import { signInConfirmedByEmulator, streamNamedByHub } from './emulatorChecks';
import { reseed, seedIfEmpty } from './seed';
import { readServiceSettings } from './settings';

const settings = readServiceSettings(process.env);
const log = (line: string) => console.log(`[service] ${line}`);

/** Failures of a file or folder that this process may not create or change. */
const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'SQLITE_CANTOPEN', 'SQLITE_READONLY']);

function openOrExit(path: string): Db {
  try {
    return openDatabase(path);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !NOT_WRITABLE.has(code)) throw error;
    // One line, naming the folder: a stack trace of the SQLite driver tells the person starting it nothing.
    console.error(`[service] the data directory ${dirname(resolve(path))} cannot be written (${code})`);
    process.exit(1);
  }
}

const db = openOrExit(settings.databasePath);
if (process.argv.includes('--reset')) {
  reseed(db, settings.demoNumber);
  log(`demo data seeded afresh in ${settings.databasePath}`);
} else if (seedIfEmpty(db, settings.demoNumber)) {
  log(`demo data seeded in ${settings.databasePath}`);
}

const app = await buildService({
  db,
  settings,
  codes: new EmulatorCodeSource(
    settings.authEmulatorLogs,
    {
      confirmStream: streamNamedByHub(
        settings.authEmulatorHub,
        settings.authEmulator,
        settings.authEmulatorLogs,
      ),
      confirmCode: signInConfirmedByEmulator(settings.authEmulator, settings.firebaseProject),
    },
    log,
  ),
  log,
});
await app.listen({ host: '127.0.0.1', port: settings.port });
const { port } = app.server.address() as AddressInfo;
log(`listening on http://127.0.0.1:${port}${API_PREFIX}/`);

/**
 * Requests under way get this long to finish after a stop signal; then every connection is closed, however
 * slowly its client sends. Once the server stops listening it also stops enforcing its header time limit, so a
 * client trickling a header would otherwise hold the process for as long as it likes.
 */
const STOP_GRACE_MS = 3000;
/** The process ends by this time after the signal whatever else is still running. */
const STOP_DEADLINE_MS = 4500;

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(1), STOP_DEADLINE_MS).unref();
  const force = setTimeout(() => app.server.closeAllConnections(), STOP_GRACE_MS);
  await app.close();
  clearTimeout(force);
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by npm (`npm run server`), the service's parent is npm: killed with SIGKILL, npm tells no one, and
// this process would go on holding the port. A new parent means the old one is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop();
}, 500).unref();
