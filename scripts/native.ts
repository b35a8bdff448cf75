/**
 * npm run native:sync [-- --release]: builds the app and copies it, with the plugins it uses, into the Android and
 * iOS shells (android/, ios/). Without --release the build takes the settings of the environment, as
 * `npm run build` does; with it, the release build, which refuses the local and demo settings.
 */
import { spawnSync } from 'node:child_process';
import { runCapacitor } from './capacitorCli';
import { ROOT } from './system';

function build(release: boolean): void {
  const script = release ? 'build:release' : 'build';
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', script], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm run ${script} failed: nothing was synced.`);
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--release');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: npm run native:sync [-- --release]`);
    process.exit(2);
  }
  build(args.includes('--release'));
  await runCapacitor(['sync']);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
