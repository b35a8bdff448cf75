/**
 * `npm start [-- --reset]`: builds the app with the local settings and runs the whole system on 127.0.0.1:
 * the Auth emulator (9099), the booking service (8000, data under .data/) and the app (5173), until stopped.
 * `npm run dev [-- --reset]` runs the same with the app from Vite's development server (hot reload).
 */
import { join, resolve } from 'node:path';
import {
  DEFAULT_APP_PORT,
  DEFAULT_EMULATOR_PORT,
  DEFAULT_SERVICE_PORT,
  readWholeNumber,
  ServiceSettingsError,
} from '../server/settings';
import { ROOT, type RunningSystem, startSystem } from './system';

const env = process.env;
const reset = process.argv.slice(2).includes('--reset');
// `npm run dev`: the app from Vite's development server, which reloads it as the sources change.
const dev = process.argv.slice(2).includes('--dev');

/** A port that may be left unset (undefined then). */
const optionalPort = (name: string) =>
  env[name]?.trim() ? readWholeNumber(env, name, 0, 1, 65535) : undefined;

async function main(): Promise<void> {
  const ports = {
    app: readWholeNumber(env, 'ORVALUNE_APP_PORT', DEFAULT_APP_PORT, 1, 65535),
    service: readWholeNumber(env, 'ORVALUNE_SERVICE_PORT', DEFAULT_SERVICE_PORT, 1, 65535),
    emulator: readWholeNumber(env, 'ORVALUNE_EMULATOR_PORT', DEFAULT_EMULATOR_PORT, 1, 65535),
    emulatorHub: optionalPort('ORVALUNE_EMULATOR_HUB_PORT'),
    emulatorLogging: optionalPort('ORVALUNE_EMULATOR_LOGGING_PORT'),
  };
  const dataDir = resolve(ROOT, env.ORVALUNE_DATA_DIR ?? '.data');
  const logDir = join(dataDir, 'logs');
  const what = dev
    ? 'Starting the local system with the app in development'
    : 'Building the app and starting the local system';
  console.log(`${what}${reset ? ' with fresh demo data' : ''}...`);
  console.log(`(logs in ${logDir})`);

  // Stop requests are heard from the first moment: the build takes a while, and the emulator and the service
  // already run during it.
  const stopRequest = new AbortController();
  let starting: Promise<RunningSystem> | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the app, the booking service and the Auth emulator...');
    stopRequest.abort();
    // Aborted while starting, the system stops what it had started before it gives up.
    const running = await starting?.catch(() => undefined);
    await running?.stop();
    console.log('Stopped.');
    process.exit(code);
  };
  // npm hands SIGINT and SIGTERM on to this process (the script execs node, so no shell stands between);
  // a closed terminal sends SIGHUP.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
  // A parent that goes without a word (npm killed with SIGKILL) leaves this process to another: stop then too,
  // so that no process of the system outlives the command that started it.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 500).unref();

  let system: RunningSystem;
  try {
    starting = startSystem({
      ports,
      workDir: logDir,
      buildDir: resolve(ROOT, env.ORVALUNE_BUILD_DIR ?? join(dataDir, 'app')),
      databasePath: resolve(ROOT, env.ORVALUNE_DB ?? join(dataDir, 'orvalune.sqlite')),
      reset,
      app: dev ? 'dev' : 'preview',
      onServiceLine: (line) => console.log(line),
      // The emulator is this machine's SMS: its codes are how a member without the demo number signs in.
      onSmsLine: (line) => console.log(`[sms] ${line.replace(/^i\s+/, '')}`),
      signal: stopRequest.signal,
    });
    system = await starting;
  } catch (error) {
    if (stopping) return;
    console.error(
      `\nThe local system did not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }

  console.log(
    [
      '',
      'Orvalune is running on this machine.',
      `  App:              ${system.appUrl}${dev ? ' (Vite development server: edits reload the app)' : ''}`,
      `  Booking service:  ${system.baseUrl}api/`,
      `  Auth emulator:    ${system.emulatorUrl}`,
      `  Demo number:      ${system.demoNumber}`,
      `  Demo code:        ${system.demoCode}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );

  void system.ended.then((what) => {
    if (stopping) return;
    console.error(`\n${what}; see the logs in ${logDir}`);
    void stop(1);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof ServiceSettingsError ? error.message : error);
  process.exit(1);
});
