import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import type { Page } from '@playwright/test';
import { freePorts, portInUse } from '../scripts/processes';
import { trickleHeaders } from '../scripts/slowClient';
import { ROOT } from '../scripts/system';
import { ViewProfileResponse } from '../src/model/ViewProfileResponse';
import { expect, test } from './support/fixtures';
import { freshSystemPlace } from './support/system';

/** The boot splash, then the login page in its place. */
async function expectSplashThenLogin(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const login = page.getByRole('heading', { name: 'Login' });
  await expect(page.locator('.splash img[alt="Orvalune"]')).toBeVisible();
  await expect(login).toBeHidden();
  await expect(login).toBeVisible();
  await expect(page.locator('.splash')).toHaveCount(0);
  await expect(page.getByText('Mobile', { exact: true })).toBeVisible();
}

/** `npm start` as a terminal runs it: in its own process group, so Ctrl-C can go to the whole group. */
class NpmStart {
  readonly output: string[] = [];
  private readonly child: ChildProcess;
  private readonly exited: Promise<number | null>;

  constructor(args: string[], env: NodeJS.ProcessEnv, script: 'start' | 'dev' = 'start') {
    this.child = spawn('npm', ['run', script, ...args], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [this.child.stdout, this.child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => this.output.push(chunk));
    }
    this.exited = new Promise((resolve) => this.child.on('exit', (code) => resolve(code)));
  }

  get text(): string {
    return this.output.join('');
  }

  async running(): Promise<void> {
    await expect
      .poll(() => this.text, { timeout: 150_000, intervals: [500] })
      .toMatch(/Press Ctrl-C to stop\.|did not start/);
    expect(this.text).toContain('Press Ctrl-C to stop.');
  }

  /** Ctrl-C: SIGINT to every process of the terminal's foreground group. */
  async interrupt(): Promise<number | null> {
    if (this.child.exitCode === null && this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGINT');
    return this.exited;
  }

  /** How npm itself ended, once it has (undefined if it is still running after `withinMs`). */
  async ended(withinMs: number): Promise<number | null | undefined> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), withinMs);
    });
    try {
      return await Promise.race([this.exited, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** A signal to the npm process alone, as an editor's stop button or `timeout` sends it. */
  signalNpm(signal: NodeJS.Signals): void {
    if (this.child.exitCode === null && this.child.pid !== undefined) process.kill(this.child.pid, signal);
  }

  /** A signal to the start script's own node process, npm's child (the script execs node). */
  signalScript(signal: NodeJS.Signals): void {
    const listed = execFileSync('ps', ['-o', 'pid=', '--ppid', String(this.child.pid)], { encoding: 'utf8' });
    const pids = listed
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((pid) => pid > 0);
    expect(pids).toHaveLength(1);
    process.kill(pids[0] as number, signal);
  }

  /** Whatever is left of the command's own process group, for a clean end of a failed test. */
  killGroup(): void {
    try {
      if (this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}

/** Milliseconds until none of the ports is in use any more, or Infinity after `capMs`. */
async function allFreeAfter(ports: number[], capMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < capMs) {
    const used = await Promise.all(ports.map((port) => portInUse(port)));
    if (!used.includes(true)) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return Number.POSITIVE_INFINITY;
}

test.describe('npm start', () => {
  test.setTimeout(300_000);

  test('runs the whole system with demo data, stops on Ctrl-C, and seeds afresh with --reset', async ({
    page,
    request,
    privacy,
  }) => {
    const place = await freshSystemPlace();
    const [hub = 0, logging = 0] = await freePorts(2, Object.values(place.ports));
    const ports = { ...place.ports, hub, logging };
    privacy.allowSystem({
      appUrl: `http://127.0.0.1:${ports.app}/`,
      baseUrl: `http://127.0.0.1:${ports.service}/public/`,
      emulatorUrl: `http://127.0.0.1:${ports.emulator}`,
    });
    const env = {
      ...process.env,
      ORVALUNE_APP_PORT: String(ports.app),
      ORVALUNE_SERVICE_PORT: String(ports.service),
      ORVALUNE_EMULATOR_PORT: String(ports.emulator),
      ORVALUNE_EMULATOR_HUB_PORT: String(hub),
      ORVALUNE_EMULATOR_LOGGING_PORT: String(logging),
      ORVALUNE_DATA_DIR: place.dir,
    };
    const profileUrl = (id: number) => `http://127.0.0.1:${ports.service}/public/api/view_profile/${id}`;
    const nameOf = async (id: number) =>
      ViewProfileResponse.fromJson(await (await request.get(profileUrl(id))).json()).result?.name;

    const first = new NpmStart([], env);
    try {
      await first.running();
      expect(first.text).toContain(`App:              http://127.0.0.1:${ports.app}/`);
      expect(first.text).toContain('Demo number:      5550100199');
      expect(first.text).toContain('Demo code:        123456');
      // All five ports are the ones asked for: the system stays inside a range chosen for it.
      for (const port of Object.values(ports)) expect(await portInUse(port), `port ${port}`).toBe(true);

      await expectSplashThenLogin(page, `http://127.0.0.1:${ports.app}/`);

      const profile = await request.get(profileUrl(1));
      expect(profile.status()).toBe(200);
      expect(ViewProfileResponse.fromJson(await profile.json()).result).toMatchObject({
        id: 1,
        name: 'Asha Menon',
        mobile: '5550100199',
      });

      const update = await request.post(`http://127.0.0.1:${ports.service}/public/api/update_profile`, {
        form: { id: '2', name: 'Renamed Member', email: 'renamed@example.com', mobile: '9876543210' },
      });
      expect(update.status()).toBe(200);
      expect(await nameOf(2)).toBe('Renamed Member');
    } finally {
      await first.interrupt();
    }
    expect(first.text).toContain('Stopped.');
    for (const port of Object.values(ports))
      expect(await portInUse(port), `port ${port} after Ctrl-C`).toBe(false);

    const second = new NpmStart(['--', '--reset'], env);
    try {
      await second.running();
      expect(await nameOf(2)).toBe('Rohan Verma');
    } finally {
      await second.interrupt();
    }
    for (const port of Object.values(ports)) expect(await portInUse(port)).toBe(false);
    place.remove();
  });
});

test.describe('stopping npm start', () => {
  test.setTimeout(300_000);

  // Each way stops every process of the system within 5 s (with a second's tolerance for a loaded machine).
  for (const [how, signal, when, target] of [
    ['SIGTERM to npm alone, once running', 'SIGTERM', 'running', 'npm'],
    ['SIGINT to npm alone, once running', 'SIGINT', 'running', 'npm'],
    ['SIGKILL to npm alone, once running', 'SIGKILL', 'running', 'npm'],
    ['SIGTERM to npm alone, while the app is being built', 'SIGTERM', 'building', 'npm'],
    ['SIGKILL to the start script itself, once running', 'SIGKILL', 'running', 'script'],
    ['SIGTERM to npm alone, while a client trickles a header to the service', 'SIGTERM', 'trickled', 'npm'],
  ] as const) {
    test(`stops everything on ${how}`, async () => {
      const place = await freshSystemPlace();
      const ports = Object.values(place.ports);
      const npm = new NpmStart([], {
        ...process.env,
        ORVALUNE_APP_PORT: String(place.ports.app),
        ORVALUNE_SERVICE_PORT: String(place.ports.service),
        ORVALUNE_EMULATOR_PORT: String(place.ports.emulator),
        ORVALUNE_DATA_DIR: place.dir,
      });
      const slow: Socket[] = [];
      try {
        if (when === 'building') {
          // The emulator and the service are up while the build still runs.
          const service = `http://127.0.0.1:${place.ports.service}/public/api/LocationList`;
          await expect
            .poll(async () => (await fetch(service).catch(() => undefined))?.status, { timeout: 60_000 })
            .toBe(200);
          expect(npm.text).not.toContain('Press Ctrl-C to stop.');
        } else {
          await npm.running();
        }
        if (when === 'trickled') slow.push(trickleHeaders(place.ports.service));
        if (target === 'script') npm.signalScript(signal);
        else npm.signalNpm(signal);
        const freeAfter = await allFreeAfter(ports, 15_000);
        expect(freeAfter).toBeGreaterThanOrEqual(0);
        expect(freeAfter).toBeLessThan(6000);
        // npm ends by itself, and cleanly: a second signal here could hit it while it is already exiting.
        if (signal !== 'SIGKILL') expect(await npm.ended(10_000)).toBe(0);
      } finally {
        for (const socket of slow) socket.destroy();
        npm.killGroup();
      }
      place.remove();
    });
  }
});

test.describe('npm run dev', () => {
  test.setTimeout(300_000);

  test("serves the app from Vite's development server, signed in against the local service", async ({
    page,
    privacy,
  }) => {
    const place = await freshSystemPlace();
    const { ports } = place;
    const appUrl = `http://127.0.0.1:${ports.app}/`;
    privacy.allowSystem({
      appUrl,
      baseUrl: `http://127.0.0.1:${ports.service}/public/`,
      emulatorUrl: `http://127.0.0.1:${ports.emulator}`,
    });
    const dev = new NpmStart(
      [],
      {
        ...process.env,
        ORVALUNE_APP_PORT: String(ports.app),
        ORVALUNE_SERVICE_PORT: String(ports.service),
        ORVALUNE_EMULATOR_PORT: String(ports.emulator),
        ORVALUNE_DATA_DIR: place.dir,
      },
      'dev',
    );
    try {
      await dev.running();
      expect(dev.text).toContain(
        `App:              ${appUrl} (Vite development server: edits reload the app)`,
      );
      // The development server's client, which reloads the page as the sources change.
      expect(await (await fetch(appUrl)).text()).toContain('/@vite/client');

      await expectSplashThenLogin(page, appUrl);
      await page.getByLabel('Mobile').fill('5550100199');
      await page.getByRole('button', { name: 'Login' }).click();
      await page.locator('ion-input-otp input').first().click();
      await page.keyboard.type('123456');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(page.getByText('MEMBER DETAILS').first()).toBeVisible();
      await expect(page.getByText('ORV-1001')).toBeVisible();
    } finally {
      expect(await dev.interrupt()).toBe(0);
    }
    expect(await allFreeAfter(Object.values(ports), 6000)).toBeLessThan(6000);
    place.remove();
  });
});

test.describe('the system under test', () => {
  test('serves the app, the booking service for the app origin, and the Auth emulator', async ({
    page,
    request,
    system,
  }) => {
    await expectSplashThenLogin(page, '/');

    const profile = await request.get(`${system.apiBase}view_profile/1`, {
      headers: { Origin: new URL(system.appUrl).origin },
    });
    expect(profile.headers()['access-control-allow-origin']).toBe(new URL(system.appUrl).origin);
    expect(ViewProfileResponse.fromJson(await profile.json()).result?.mobile).toBe(system.demoNumber);

    const codes = await request.get(system.smsCodesUrl);
    expect(codes.ok()).toBe(true);
    expect(Array.isArray((await codes.json()).verificationCodes)).toBe(true);
  });
});
