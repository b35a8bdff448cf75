/**
 * Child processes of the local system: Node processes started in their own process group so that stopping one
 * also stops what it started (the emulator's workers), with their output kept in a log file and optionally
 * shown. Each one ends by itself when this process is gone, however it went (see endWithParent.mjs).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { createServer, type Server } from 'node:net';

export interface Child {
  name: string;
  process: ChildProcess;
  logFile: string;
  /** Settles when the process has ended, with its exit code or signal. */
  ended: Promise<string>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export interface SpawnOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
  /** Each line of output, for callers that show some of it. */
  onLine?: (line: string) => void;
}

const STOP_GRACE_MS = 5000;

function forwardLines(
  stream: NodeJS.ReadableStream | null,
  log: WriteStream,
  onLine?: (line: string) => void,
) {
  if (stream === null) return;
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    log.write(chunk);
    if (onLine === undefined) return;
    const lines = (rest + chunk).split(/\r?\n/);
    rest = lines.pop() ?? '';
    for (const line of lines) onLine(line);
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

const END_WITH_PARENT = new URL('./endWithParent.mjs', import.meta.url).href;

/** `node <args>` as a child of this process, which it does not outlive. */
export function spawnNode(name: string, args: string[], options: SpawnOptions): Child {
  const log = createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(process.execPath, ['--import', END_WITH_PARENT, ...args], {
    cwd: options.cwd,
    env: { ...options.env, ORVALUNE_PARENT_PID: String(process.pid) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  forwardLines(child.stdout, log, options.onLine);
  forwardLines(child.stderr, log, options.onLine);
  const ended = new Promise<string>((resolve) => {
    child.on('error', (error) => resolve(`could not start: ${error.message}`));
    child.on('exit', (code, signal) => {
      log.end();
      resolve(signal !== null ? `stopped by ${signal}` : `exited with code ${code}`);
    });
  });
  let done = false;
  void ended.then(() => {
    done = true;
  });
  return {
    name,
    process: child,
    logFile: options.logFile,
    ended,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (done) return;
      signalGroup(child, signal);
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
      await ended;
      clearTimeout(timer);
      // Whatever the leader left behind in its group goes too.
      signalGroup(child, 'SIGKILL');
    },
  };
}

/**
 * `count` distinct TCP ports on 127.0.0.1 that were free a moment ago, none of them in `taken`. Every port is
 * held until all are chosen: asked one at a time, the system may hand out a port it has just handed out, and
 * two processes of one system would then race for it.
 */
export async function freePorts(count: number, taken: readonly number[] = []): Promise<number[]> {
  const held: Server[] = [];
  const chosen: number[] = [];
  try {
    while (chosen.length < count) {
      const server = createServer();
      held.push(server);
      const port = await new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => {
          const address = server.address();
          resolve(typeof address === 'object' && address !== null ? address.port : 0);
        });
      });
      if (!taken.includes(port)) chosen.push(port);
    }
    return chosen;
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** Whether something accepts connections on 127.0.0.1:port. */
export function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

/**
 * Polls an address until `ready` accepts its answer. Fails when the child that should answer ends first, or
 * when the time is up.
 */
export async function waitForAnswer(
  child: Child,
  url: string,
  ready: (answer: Response) => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<void> {
  let ended: string | undefined;
  void child.ended.then((result) => {
    ended = result;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ended !== undefined) throw new Error(`${child.name} ${ended} before answering; see ${child.logFile}`);
    try {
      const answer = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await ready(answer)) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `${child.name} did not answer at ${url} within ${timeoutMs / 1000} s; see ${child.logFile}`,
  );
}
