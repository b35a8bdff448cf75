/**
 * The whole system on this machine: the Firebase Auth emulator, the local booking service and the built app,
 * each on a port of 127.0.0.1. `npm start` runs it on the usual ports; the end-to-end harness on free ones.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIREBASE_PROJECT, readServiceSettings } from '../server/settings';
import { openEmulatorDoor } from './emulatorDoor';
import { type Child, freePorts, portInUse, spawnNode, waitForAnswer } from './processes';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface SystemPorts {
  app: number;
  service: number;
  emulator: number;
  /** The emulator's hub and logging ports; free ones are chosen for those not given. */
  emulatorHub?: number;
  emulatorLogging?: number;
}

export interface SystemOptions {
  ports: SystemPorts;
  /** Logs and the emulator's configuration go here. */
  workDir: string;
  /** The app is built into this folder and served from it. */
  buildDir: string;
  databasePath: string;
  /** Seed the demo data afresh. */
  reset?: boolean;
  /**
   * "preview" (the default) builds the app and serves the build; "dev" serves the sources through Vite's
   * development server instead, which reloads the app as they change. `buildDir` is then not used.
   */
  app?: 'preview' | 'dev';
  /** Further settings for the service and the build (ORVALUNE_*, VITE_*), over the environment's. */
  env?: Record<string, string>;
  /** Lines of the service's output, and the emulator's lines that carry an SMS code. */
  onServiceLine?: (line: string) => void;
  onSmsLine?: (line: string) => void;
  /** Stops whatever has been started so far when aborted while the system is starting. */
  signal?: AbortSignal;
}

export interface RunningSystem {
  /** The app, e.g. http://127.0.0.1:5173/ */
  appUrl: string;
  /** The booking service's base address as the app is built with it, ending in "public/". */
  baseUrl: string;
  /** The Auth emulator, e.g. http://127.0.0.1:9099 */
  emulatorUrl: string;
  demoNumber: string;
  demoCode: string;
  loginToken: string;
  children: Child[];
  /** Settles with a description when one of the processes ends by itself. */
  ended: Promise<string>;
  stop(): Promise<void>;
}

function tool(relative: string): string {
  const path = join(ROOT, 'node_modules', relative);
  if (!existsSync(path)) throw new Error(`${relative} is missing: run npm install first`);
  return path;
}

/** The emulator's own ports. */
export interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

/**
 * The Auth emulator on 127.0.0.1, its configuration and data in `dir`. It reads its ports from a firebase.json
 * written there.
 */
export function spawnAuthEmulator(
  dir: string,
  ports: EmulatorPorts,
  options: { env: NodeJS.ProcessEnv; logFile: string; onLine?: (line: string) => void },
): Child {
  mkdirSync(dir, { recursive: true });
  const host = '127.0.0.1';
  const config = {
    emulators: {
      singleProjectMode: true,
      auth: { host, port: ports.auth },
      hub: { host, port: ports.hub },
      logging: { host, port: ports.logging },
      ui: { enabled: false },
    },
  };
  const path = join(dir, 'firebase.json');
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
  const firebase = tool('firebase-tools/lib/bin/firebase.js');
  const args = [
    firebase,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    FIREBASE_PROJECT,
    '--config',
    path,
  ];
  return spawnNode('auth emulator', args, { cwd: dir, ...options });
}

/** Whether the emulator at this address says it is ready. */
export async function emulatorReady(answer: Response): Promise<boolean> {
  return answer.ok && (await answer.json()).authEmulator?.ready === true;
}

export async function startSystem(options: SystemOptions): Promise<RunningSystem> {
  const { ports, workDir, buildDir } = options;
  for (const [name, port] of Object.entries(ports)) {
    if (port !== undefined && (await portInUse(port)))
      throw new Error(`Port ${port} (${name}) on 127.0.0.1 is already in use`);
  }
  mkdirSync(workDir, { recursive: true });
  const appUrl = `http://127.0.0.1:${ports.app}/`;
  const baseUrl = `http://127.0.0.1:${ports.service}/public/`;
  const emulatorUrl = `http://127.0.0.1:${ports.emulator}`;
  // The emulator's hub and logging ports, when not given, get free ones other than the system's own, which are
  // not bound yet when the emulator starts.
  const [freeHub = 0, freeLogging = 0, innerAuth = 0] = await freePorts(3, Object.values(ports));
  const hubPort = ports.emulatorHub ?? freeHub;
  const loggingPort = ports.emulatorLogging ?? freeLogging;
  // The emulator's own REST port; pages reach it only through the door on `ports.emulator`.
  const innerEmulatorUrl = `http://127.0.0.1:${innerAuth}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    VITE_BASE_URL: baseUrl,
    VITE_FIREBASE_AUTH_EMULATOR: emulatorUrl,
    ORVALUNE_SERVICE_PORT: String(ports.service),
    ORVALUNE_DB: options.databasePath,
    ORVALUNE_APP_ORIGIN: new URL(appUrl).origin,
    // The service is no page: it asks the emulator itself, where the hub names it.
    ORVALUNE_AUTH_EMULATOR: innerEmulatorUrl,
    // The service follows the emulator's log there for the codes it sends.
    ORVALUNE_EMULATOR_LOGGING_PORT: String(loggingPort),
    // ...once the emulators' hub there names that stream as the emulator's own.
    ORVALUNE_EMULATOR_HUB_PORT: String(hubPort),
    NO_UPDATE_NOTIFIER: '1',
  };
  const settings = readServiceSettings(env as Record<string, string | undefined>);
  const vite = tool('vite/bin/vite.js');
  const log = (name: string) => join(workDir, `${name}.log`);

  const children: Child[] = [];
  let door: Awaited<ReturnType<typeof openEmulatorDoor>> | undefined;
  /** Processes that end by themselves (the build), stopped only when the system stops while starting. */
  const steps: Child[] = [];
  const stop = async () => {
    door?.closeAllConnections();
    door?.close();
    await Promise.all(
      [...children, ...steps].map((child) =>
        child.stop(child.name === 'auth emulator' ? 'SIGINT' : 'SIGTERM'),
      ),
    );
  };
  const abandon = () => void stop();
  options.signal?.addEventListener('abort', abandon, { once: true });
  try {
    if (options.signal?.aborted) throw new Error('stopped while starting');
    door = await openEmulatorDoor(ports.emulator, innerAuth, settings.appOrigins);
    const emulator = spawnAuthEmulator(
      join(workDir, 'firebase'),
      { auth: innerAuth, hub: hubPort, logging: loggingPort },
      {
        env,
        logFile: log('auth-emulator'),
        onLine: (line) => {
          if (/use the code \d+/.test(line)) options.onSmsLine?.(line.trim());
        },
      },
    );
    children.push(emulator);

    const serviceArgs = [
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      ...(options.reset ? ['--reset'] : []),
    ];
    const service = spawnNode('booking service', serviceArgs, {
      cwd: ROOT,
      env,
      logFile: log('booking-service'),
      onLine: options.onServiceLine,
    });
    children.push(service);

    const dev = options.app === 'dev';
    let built: Promise<void> = Promise.resolve();
    if (!dev) {
      // A child like the others, so that a stop while it runs ends it too.
      const build = spawnNode(
        'app build',
        [vite, 'build', '--bypass-lock', '--outDir', buildDir, '--emptyOutDir'],
        { cwd: ROOT, env, logFile: log('app-build') },
      );
      steps.push(build);
      built = build.ended.then((result) => {
        if (result !== 'exited with code 0') throw new Error(`app build ${result}; see ${build.logFile}`);
      });
    }
    await Promise.all([
      waitForAnswer(emulator, `${emulatorUrl}/`, emulatorReady, 90_000),
      waitForAnswer(service, `${baseUrl}api/LocationList`, (answer) => answer.ok, 30_000),
      built,
    ]);

    const app = spawnNode(
      'app',
      [
        vite,
        ...(dev ? ['serve'] : ['preview', '--outDir', buildDir]),
        '--host',
        '127.0.0.1',
        '--port',
        String(ports.app),
        '--strictPort',
        // Several developers' servers of this project may run at once, each on its own port.
        '--bypass-lock',
      ],
      { cwd: ROOT, env, logFile: log('app') },
    );
    children.push(app);
    // The app's own page, not just any answer: another process on the port would answer too.
    await waitForAnswer(
      app,
      appUrl,
      async (answer) => answer.ok && (await answer.text()).includes('<div id="root">'),
      30_000,
    );
    if (options.signal?.aborted) throw new Error('stopped while starting');
  } catch (error) {
    await stop();
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', abandon);
  }

  return {
    appUrl,
    baseUrl,
    emulatorUrl,
    demoNumber: settings.demoNumber,
    demoCode: settings.demoCode,
    loginToken: settings.loginToken,
    children,
    ended: Promise.race(children.map((child) => child.ended.then((result) => `${child.name} ${result}`))),
    stop,
  };
}
