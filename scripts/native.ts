/**
 * npm run native:sync [-- --release | -- --local]: builds the app and copies it, with the plugins it uses, into the
 * Android and iOS shells (android/, ios/). A sync is a release sync: the release build, which refuses the local and
 * demo settings, and only once the shells' Firebase files are those of the settings' project and of this app
 * (scripts/shellFirebaseFiles.ts). `--local` builds with this machine's settings instead, for a developer's phone
 * on the same network, and says that such shells are not for a store.
 */
import { spawnSync } from 'node:child_process';
import { capacitorNode, runCapacitor } from './capacitorCli';
import { releaseSyncProblems, type SyncKind, syncKind } from './nativeSync';
import { ROOT } from './system';

const NOT_FOR_A_STORE =
  'The shells now hold a LOCAL build (the settings of this machine: its booking service, and the demo project ' +
  "and the Auth emulator unless set otherwise). It is for a developer's phone on this network and NOT FOR A " +
  'STORE: run "npm run native:sync" (a release sync) before archiving either shell.';

function build(kind: SyncKind): void {
  const script = kind === 'release' ? 'build:release' : 'build';
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', script], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm run ${script} failed: nothing was synced.`);
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const kind = syncKind(process.argv.slice(2));
  if (typeof kind === 'object') {
    console.error(kind.refused);
    process.exit(2);
  }
  if (kind === 'release') {
    const problems = await releaseSyncProblems(ROOT);
    if (problems.length > 0) {
      console.error(
        [
          'Nothing was synced: the shells take release builds only, and this one is refused.',
          ...problems.map((problem) => `  - ${problem}`),
          "Set the release settings (docs/releasing.md) and put the shells' Firebase files in place " +
            "(docs/phone-shells.md). For a developer's phone on this network: npm run native:sync -- --local (not for " +
            'a store).',
        ].join('\n'),
      );
      process.exit(1);
    }
  }
  // Node.js for Capacitor before the build (installed on the first sync), so that a machine without one stops
  // before the build's minute.
  capacitorNode();
  build(kind);
  await runCapacitor(['sync']);
  if (kind === 'local') console.warn(`\n${NOT_FOR_A_STORE}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
