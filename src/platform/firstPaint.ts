/**
 * How long ago, in milliseconds, the page first painted something (the boot splash's logo, which index.html
 * draws before any script runs), or 0 when nothing has been painted yet or the browser does not tell.
 */
export function sinceFirstPaint(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
}
