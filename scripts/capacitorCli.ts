/**
 * Capacitor's command line needs Node.js 22 or newer, where this project's own tools run on 20. It is run on the
 * binary of the pinned npm package that tools/capacitor-node/ installs (the app's postinstall does it), in a folder
 * of its own so that its `node` never shadows the project's own in npm scripts; a machine whose Node.js is already
 * new enough, or whose platform that package does not cover (a Mac with Xcode), uses its own.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ROOT } from './system';

export const CAPACITOR_NODE_DIR = path.join(ROOT, 'tools', 'capacitor-node');
const NEEDED_MAJOR = 22;

function major(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** The Node.js that runs Capacitor's command line, or an explanation of why there is none. */
export function capacitorNode(): string {
  const packaged = path.join(
    CAPACITOR_NODE_DIR,
    'node_modules',
    `node-${process.platform}-${process.arch}`,
    'bin',
    'node',
  );
  if (existsSync(packaged)) return packaged;
  if (major(process.version) >= NEEDED_MAJOR) return process.execPath;
  throw new Error(
    `Capacitor's command line needs Node.js ${NEEDED_MAJOR} or newer; this is ${process.version}, and ` +
      `${path.relative(ROOT, CAPACITOR_NODE_DIR)}/ holds none for ${process.platform}-${process.arch} ` +
      `(run npm install, or use Node.js ${NEEDED_MAJOR} on this machine).`,
  );
}

function capacitorCliScript(): string {
  const require = createRequire(path.join(ROOT, 'package.json'));
  return path.join(path.dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
}

/** Runs `cap <args>` in `cwd` (the project by default) and settles when it ends; rejects on a failure. */
export function runCapacitor(
  args: readonly string[],
  options: { cwd?: string; quiet?: boolean } = {},
): Promise<string> {
  const node = capacitorNode();
  return new Promise((resolve, reject) => {
    const child = spawn(node, [capacitorCliScript(), ...args], {
      cwd: options.cwd ?? ROOT,
      // Capacitor's command line asks to send usage data the first time it runs, unless told it may not.
      env: { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: process.env.CI ?? '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      if (!options.quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(new Error(`cap ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}:\n${output}`));
    });
  });
}
