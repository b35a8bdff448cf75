import { describe, expect, it, vi } from 'vitest';
import { sinceFirstPaint } from './firstPaint';

/** The page's clock at `now`, with a first contentful paint at `paintAt` (none when undefined). */
function clock(now: number, paintAt: number | undefined): void {
  vi.spyOn(performance, 'now').mockReturnValue(now);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' && paintAt !== undefined
      ? [{ name, entryType: 'paint', startTime: paintAt, duration: 0 } as PerformanceEntry]
      : [],
  );
}

describe('sinceFirstPaint', () => {
  it.each([
    ['the first contentful paint 120 ms into the page, now at 400 ms', 400, 120, 280],
    ['a paint at this very moment', 250.5, 250.5, 0],
    ['no paint entry yet (or a browser that keeps none)', 400, undefined, 0],
    ['a paint entry stamped after now', 100, 130, 0],
  ])('gives the time since it with %s', (_case, now, paintAt, since) => {
    clock(now, paintAt);
    expect(sinceFirstPaint()).toBe(since);
  });
});
