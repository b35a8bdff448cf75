/** The system's setting for less motion, as a query to read now or to follow; none outside a browser. */
export function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
}

/** Whether the member asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}
