/**
 * The system under test, as the end-to-end suite sees it: the Auth emulator, the booking service and the
 * built app, started once per run on free ports of 127.0.0.1 (global setup), and their addresses, handed to
 * the test workers through the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from '../../scripts/processes';
import { type RunningSystem, startSystem } from '../../scripts/system';

export interface E2eSystem {
  /** The app, e.g. http://127.0.0.1:41234/ */
  appUrl: string;
  /** The booking service's base address as the app was built with it, ending in "public/". */
  baseUrl: string;
  /** `baseUrl` + "api/": the ten addresses lie below it. */
  apiBase: string;
  /** The Auth emulator, e.g. http://127.0.0.1:41236; its sent codes are at `smsCodesUrl`. */
  emulatorUrl: string;
  smsCodesUrl: string;
  demoNumber: string;
  demoCode: string;
  loginToken: string;
  /** The app's time limit for one request, as it was built: a hanging answer fails after this long. */
  requestTimeoutMs: string;
  /** Logs of the three processes and of the build. */
  logDir: string;
}

const ENV = {
  appUrl: 'ORVALUNE_E2E_APP_URL',
  baseUrl: 'ORVALUNE_E2E_BASE_URL',
  apiBase: 'ORVALUNE_E2E_API_BASE',
  emulatorUrl: 'ORVALUNE_E2E_EMULATOR_URL',
  smsCodesUrl: 'ORVALUNE_E2E_SMS_CODES_URL',
  demoNumber: 'ORVALUNE_E2E_DEMO_NUMBER',
  demoCode: 'ORVALUNE_E2E_DEMO_CODE',
  loginToken: 'ORVALUNE_E2E_LOGIN_TOKEN',
  requestTimeoutMs: 'ORVALUNE_E2E_REQUEST_TIMEOUT_MS',
  logDir: 'ORVALUNE_E2E_LOG_DIR',
} as const satisfies Record<keyof E2eSystem, string>;

/** Short enough that a test of a hanging answer ends well within a test's time. */
const REQUEST_TIMEOUT_MS = process.env.VITE_REQUEST_TIMEOUT_MS ?? '5000';

export function describeSystem(running: RunningSystem, logDir: string): E2eSystem {
  return {
    appUrl: running.appUrl,
    baseUrl: running.baseUrl,
    apiBase: `${running.baseUrl}api/`,
    emulatorUrl: running.emulatorUrl,
    smsCodesUrl: `${running.emulatorUrl}/emulator/v1/projects/demo-orvalune/verificationCodes`,
    demoNumber: running.demoNumber,
    demoCode: running.demoCode,
    loginToken: running.loginToken,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    logDir,
  };
}

export function exportSystem(system: E2eSystem): void {
  for (const [key, name] of Object.entries(ENV)) process.env[name] = system[key as keyof E2eSystem];
}

/** The system that the global setup started; fails clearly when a test runs without it. */
export function systemFromEnv(): E2eSystem {
  const entries = Object.entries(ENV).map(([key, name]) => {
    const value = process.env[name];
    if (value === undefined) {
      throw new Error(
        `${name} is not set: run the end-to-end tests with "npm run test:e2e" (its global setup starts the system)`,
      );
    }
    return [key, value];
  });
  return Object.fromEntries(entries) as E2eSystem;
}

/** Free ports for the three processes, and a fresh folder for the build, the database and the logs. */
export async function freshSystemPlace(): Promise<{
  ports: { app: number; service: number; emulator: number };
  dir: string;
  remove: () => void;
}> {
  const [app = 0, service = 0, emulator = 0] = await freePorts(3);
  const ports = { app, service, emulator };
  const dir = mkdtempSync(join(tmpdir(), 'orvalune-e2e-'));
  return { ports, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Builds the app against free ports and starts the whole system there. Sign-in starts, code checks and new
 * inquiries are not limited, because the suite signs in and files inquiries from many tests at once, all from
 * 127.0.0.1; requests time out after `REQUEST_TIMEOUT_MS`.
 */
const UNLIMITED = '1000000';

export async function startE2eSystem(): Promise<{ system: E2eSystem; stop: () => Promise<void> }> {
  const place = await freshSystemPlace();
  const logDir = join(place.dir, 'logs');
  // When the start fails, the folder stays behind with the logs that tell why.
  const running = await startSystem({
    ports: place.ports,
    workDir: logDir,
    buildDir: join(place.dir, 'app'),
    databasePath: join(place.dir, 'orvalune.sqlite'),
    env: {
      ORVALUNE_SIGNIN_LIMIT: UNLIMITED,
      ORVALUNE_CLIENT_SIGNIN_LIMIT: UNLIMITED,
      ORVALUNE_CLIENT_CODE_LIMIT: UNLIMITED,
      ORVALUNE_INQUIRY_LIMIT: UNLIMITED,
      VITE_REQUEST_TIMEOUT_MS: REQUEST_TIMEOUT_MS,
    },
  });
  return {
    system: describeSystem(running, logDir),
    stop: async () => {
      await running.stop();
      if (process.env.ORVALUNE_E2E_KEEP !== '1') place.remove();
    },
  };
}
