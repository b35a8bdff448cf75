import { describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, sinceFirstPaint } from './firstPaint';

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

describe('afterFirstPaint', () => {
  /** A stand-in for the browser's paint observer: `paint(name)` delivers one paint entry to every observer. */
  function paintObserver(): { paint(name: string): void; observing(): number } {
    const callbacks = new Set<PerformanceObserverCallback>();
    class FakeObserver {
      constructor(private readonly callback: PerformanceObserverCallback) {}
      observe(): void {
        callbacks.add(this.callback);
      }
      disconnect(): void {
        callbacks.delete(this.callback);
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    return {
      paint(name) {
        const list = {
          getEntriesByName: (wanted: string) =>
            wanted === name ? [{ name, entryType: 'paint', startTime: 10, duration: 0 }] : [],
        } as unknown as PerformanceObserverEntryList;
        for (const callback of [...callbacks]) callback(list, {} as PerformanceObserver);
      },
      observing: () => callbacks.size,
    };
  }

  it('runs at once when the page has painted already', () => {
    clock(50, 20);
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once, on the first contentful paint, and not again when the wait ends', () => {
    vi.useFakeTimers();
    try {
      clock(5, undefined);
      const browser = paintObserver();
      const run = vi.fn();
      afterFirstPaint(run);
      browser.paint('first-paint');
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(40);
      browser.paint('first-contentful-paint');
      expect(run).toHaveBeenCalledTimes(1);
      expect(browser.observing()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('runs 300 ms after it was asked when no paint is reported', () => {
    vi.useFakeTimers();
    try {
      clock(5, undefined);
      const browser = paintObserver();
      const run = vi.fn();
      afterFirstPaint(run);
      vi.advanceTimersByTime(299);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2);
      expect(run).toHaveBeenCalledTimes(1);
      expect(browser.observing()).toBe(0);
      browser.paint('first-contentful-paint');
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
