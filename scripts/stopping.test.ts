import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: 'ignore' });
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
