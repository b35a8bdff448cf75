import { exportSystem, startE2eSystem } from './system';

/** Starts the system once for the whole run; the returned function stops it when the run ends. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { system, stop } = await startE2eSystem();
  exportSystem(system);
  console.log(
    `system under test: app ${system.appUrl}, service ${system.apiBase}, emulator ${system.emulatorUrl}`,
  );
  return stop;
}
