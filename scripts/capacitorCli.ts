/**
 * Capacitor's command line needs Node.js 22 or newer, where this project's own tools run on 20. It is run on the
 * binary of a pinned npm package (scripts/capacitor-node/, with its own lockfile), which the first command that
 * needs it installs into tools/capacitor-node/: an install of the app never fetches it (185 MB), as most never
 * touch the phone shells. That folder is one of its own so that its `node` never shadows the project's own in npm
 * scripts. A machine whose Node.js is already new enough uses its own; one whose platform the package does not
 * cover (a Mac with Xcode) must have such a Node.js.
 */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ROOT } from './system';

export const CAPACITOR_NODE_DIR = path.join(ROOT, 'tools', 'capacitor-node');
const PINNED_DIR = path.join(ROOT, 'scripts', 'capacitor-node');
const LOCKFILE = 'package-lock.json';
const NEEDED_MAJOR = 22;

function major(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

/** Where Capacitor's command line finds its Node.js: installed already, the machine's own, or to be installed. */
export type CapacitorNodeSource = 'installed' | 'own' | 'install' | 'none';

/**
 * The pinned package of this platform installed from the current lockfile comes first; then the machine's own
 * Node.js if it is new enough; then an install of the package where one is pinned for this platform.
 */
export function capacitorNodeSource(machine: {
  installed: boolean;
  version: string;
  pinnedHere: boolean;
}): CapacitorNodeSource {
  if (machine.installed) return 'installed';
  if (major(machine.version) >= NEEDED_MAJOR) return 'own';
  return machine.pinnedHere ? 'install' : 'none';
}

interface PinnedManifest {
  optionalDependencies: Record<string, string>;
}

function readText(file: string): string | undefined {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** Installs the pinned package from the npm registry with its lockfile, and says so: it is large. */
function installPinnedNode(packageName: string, version: string | undefined): void {
  const folder = path.relative(ROOT, CAPACITOR_NODE_DIR);
  console.log(
    `Capacitor's command line needs Node.js ${NEEDED_MAJOR} and this is ${process.version}: installing ` +
      `${packageName} ${version} into ${folder}/ (about 185 MB, only this once)...`,
  );
  mkdirSync(CAPACITOR_NODE_DIR, { recursive: true });
  for (const file of ['package.json', LOCKFILE]) {
    copyFileSync(path.join(PINNED_DIR, file), path.join(CAPACITOR_NODE_DIR, file));
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--prefix', CAPACITOR_NODE_DIR, '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(
      `Node.js ${NEEDED_MAJOR} for Capacitor could not be installed into ${folder}/ ` +
        `(npm ci ${result.error ? `failed: ${result.error.message}` : `ended with exit code ${result.status}`}).`,
    );
  }
  console.log(`Node.js ${NEEDED_MAJOR} for Capacitor is installed in ${folder}/.`);
}

/** The Node.js that runs Capacitor's command line, installed first where needed, or why there is none. */
export function capacitorNode(): string {
  const packageName = `node-${process.platform}-${process.arch}`;
  const binary = path.join(CAPACITOR_NODE_DIR, 'node_modules', packageName, 'bin', 'node');
  const pinned = JSON.parse(readFileSync(path.join(PINNED_DIR, 'package.json'), 'utf8')) as PinnedManifest;
  // An install made from another lockfile (the pin has moved since) counts as none.
  const current =
    readText(path.join(CAPACITOR_NODE_DIR, LOCKFILE)) === readText(path.join(PINNED_DIR, LOCKFILE));
  const source = capacitorNodeSource({
    installed: current && existsSync(binary),
    version: process.version,
    pinnedHere: packageName in pinned.optionalDependencies,
  });
  switch (source) {
    case 'installed':
      return binary;
    case 'own':
      return process.execPath;
    case 'install':
      installPinnedNode(packageName, pinned.optionalDependencies[packageName]);
      return binary;
    case 'none':
      throw new Error(
        `Capacitor's command line needs Node.js ${NEEDED_MAJOR} or newer; this is ${process.version}, and no ` +
          `Node.js package is pinned for ${process.platform}-${process.arch} (use Node.js ${NEEDED_MAJOR} on this ` +
          'machine).',
      );
  }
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
