import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { exportSystem, startE2eSystem } from './system';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Removes the output folders of runs that ended long ago (each run has its own, see playwright.config.ts). */
function removeOldRuns(root: string): void {
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(root, name);
    if (Date.now() - statSync(path).mtimeMs > DAY_MS) rmSync(path, { recursive: true, force: true });
  }
}

/** Starts the system once for the whole run; the returned function stops it when the run ends. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const runOutput = config.projects[0]?.outputDir;
  if (runOutput !== undefined) removeOldRuns(dirname(runOutput));
  const { system, stop } = await startE2eSystem();
  exportSystem(system);
  console.log(
    `system under test: app ${system.appUrl}, service ${system.apiBase}, emulator ${system.emulatorUrl}`,
  );
  return stop;
}
