/**
 * Loaded first into every process of the local system (`node --import`): when the process that started it is
 * gone, this one ends too, with whatever it started itself (it leads its own process group). The starter may
 * have had no chance to stop its children (kill -9), so each child watches for itself.
 *
 * The starter names itself in ORVALUNE_PARENT_PID. The variable is removed at once, so that the processes this
 * one starts in turn do not take its parent for theirs.
 */
const parent = Number(process.env.ORVALUNE_PARENT_PID);
delete process.env.ORVALUNE_PARENT_PID;

const CHECK_MS = 250;
/** Time for a clean stop after the signal; then the group is killed. */
const GRACE_MS = 4000;

function signalOwnGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // Not a group leader: only this process.
    process.kill(process.pid, signal);
  }
}

if (Number.isSafeInteger(parent) && parent > 0) {
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    setTimeout(() => signalOwnGroup('SIGKILL'), GRACE_MS).unref();
    signalOwnGroup('SIGTERM');
  }, CHECK_MS);
  watch.unref();
}
