/**
 * How long a benchmark waits for the page to reach a state (a control shown, a page opened) before it gives
 * up. Every wait asks the page for its state and goes on as soon as it is there, so this limit only ends a run
 * that is stuck: on a machine busy with other work a step takes many times its usual second, and a limit near
 * that second would stop a sound run. The figures are held against their budgets, not against this limit.
 */
export const WAIT_LIMIT_MS = 120_000;
