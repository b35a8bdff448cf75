/**
 * How long ago, in milliseconds, the page first painted something (the boot splash's logo, which index.html
 * draws before any script runs), or 0 when nothing has been painted yet or the browser does not tell.
 */
export function sinceFirstPaint(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}

/** How long the app's code waits for a first paint that the browser may never report (a hidden tab, say). */
export const FIRST_PAINT_WAIT_MS = 300;

/** The mark that the page records the moment it lets the app's code run. */
export const APP_CODE_MARK = 'app-code-start';

/**
 * Calls `run` once, as soon as the page has had its first contentful paint (at once when it has had it
 * already), or after FIRST_PAINT_WAIT_MS when no paint entry comes by then.
 */
export function afterFirstPaint(run: () => void): void {
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    run();
    return;
  }
  let done = false;
  let observer: PerformanceObserver | undefined;
  const go = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(go, FIRST_PAINT_WAIT_MS);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) go();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser without paint entries: the wait alone lets the code run.
  }
}
