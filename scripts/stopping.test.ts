import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts, portInUse } from './processes';
import { trickleHeaders } from './slowClient';
import { ROOT } from './system';

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Milliseconds until `done` holds, or Infinity after `capMs`. */
async function msUntil(done: () => Promise<boolean> | boolean, capMs: number): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < capMs) {
    if (await done()) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return Number.POSITIVE_INFINITY;
}

const started: ChildProcess[] = [];
const sockets: Socket[] = [];
let dir: string | undefined;
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const child of started.splice(0)) {
    if (child.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  }
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function startGroup(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  options: { uid?: number; gid?: number } = {},
): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: 'ignore', ...options });
  started.push(child);
  return child;
}

describe('stopping', () => {
  // Each way ends every process within 5 s (with a second's tolerance for a loaded machine).
  it('ends `npm run server` on SIGTERM to npm while a client trickles a header', async () => {
    const [port = 0] = await freePorts(1);
    const npm = startGroup('npm', ['run', 'server'], {
      ...process.env,
      ORVALUNE_SERVICE_PORT: String(port),
      ORVALUNE_DB: ':memory:',
      ORVALUNE_LOG: 'off',
    });
    const answers = async () =>
      (await fetch(`http://127.0.0.1:${port}/public/api/LocationList`).catch(() => undefined))?.status ===
      200;
    expect(await msUntil(answers, 30_000)).toBeLessThan(30_000);
    const slow = trickleHeaders(port);
    sockets.push(slow);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(slow.destroyed).toBe(false);

    process.kill(npm.pid as number, 'SIGTERM');
    const ended = await msUntil(
      async () => !groupAlive(npm.pid as number) && !(await portInUse(port)),
      15_000,
    );
    expect(ended).toBeGreaterThanOrEqual(0);
    expect(ended).toBeLessThan(6000);
  }, 60_000);

  it('ends `npm run server` when npm is killed with SIGKILL', async () => {
    const [port = 0] = await freePorts(1);
    const npm = startGroup('npm', ['run', 'server'], {
      ...process.env,
      ORVALUNE_SERVICE_PORT: String(port),
      ORVALUNE_DB: ':memory:',
      ORVALUNE_LOG: 'off',
    });
    expect(await msUntil(() => portInUse(port), 30_000)).toBeLessThan(30_000);

    process.kill(npm.pid as number, 'SIGKILL');
    const freed = await msUntil(async () => !(await portInUse(port)), 15_000);
    expect(freed).toBeGreaterThanOrEqual(0);
    expect(freed).toBeLessThan(6000);
  }, 60_000);

  it('ends a child of the system when its starter is killed with SIGKILL', async () => {
    const [port = 0] = await freePorts(1);
    dir = mkdtempSync(join(tmpdir(), 'orvalune-stop-'));
    // A starter like the start script: it starts one child that holds a port, then waits.
    const starter = [
      "import { spawnNode } from './scripts/processes.ts';",
      `spawnNode('holder', ['-e', "require('node:net').createServer().listen(${port}, '127.0.0.1')"], {`,
      `  cwd: process.cwd(), env: process.env, logFile: ${JSON.stringify(join(dir, 'holder.log'))},`,
      '});',
      'setInterval(() => {}, 1000);',
    ].join('\n');
    const parent = startGroup(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', starter], {
      ...process.env,
    });
    expect(await msUntil(() => portInUse(port), 30_000)).toBeLessThan(30_000);

    process.kill(parent.pid as number, 'SIGKILL');
    const freed = await msUntil(async () => !(await portInUse(port)), 15_000);
    expect(freed).toBeGreaterThanOrEqual(0);
    expect(freed).toBeLessThan(6000);
  }, 60_000);
});

describe('a data directory that cannot be written', () => {
  it('ends the start with one line naming the directory and exit code 1', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvalune-readonly-'));
    chmodSync(dir, 0o555);
    const [port = 0] = await freePorts(1);
    // Root writes anywhere whatever the mode: the service then runs as nobody.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    for (const databasePath of [join(dir, 'orvalune.sqlite'), join(dir, 'data', 'orvalune.sqlite')]) {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: ROOT,
        env: { ...process.env, ORVALUNE_SERVICE_PORT: String(port), ORVALUNE_DB: databasePath },
        stdio: ['ignore', 'pipe', 'pipe'],
        ...asNobody,
      });
      started.push(child);
      let output = '';
      child.stdout?.on('data', (chunk) => {
        output += chunk;
      });
      child.stderr?.on('data', (chunk) => {
        output += chunk;
      });
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      const folder = databasePath.endsWith(join('data', 'orvalune.sqlite')) ? join(dir, 'data') : dir;
      expect(output.trim().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(`^\\[service\\] the data directory ${folder} cannot be written \\(\\w+\\)$`),
        ),
      ]);
    }
  }, 60_000);
});
