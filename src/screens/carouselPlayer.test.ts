import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselPlayer, isNearby } from './carouselPlayer';

let steps: number;
let player: CarouselPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  steps = 0;
  player = new CarouselPlayer(() => steps++, 4000);
  player.start();
});

afterEach(() => {
  player.stop();
  vi.useRealTimers();
});

describe('carousel auto-play', () => {
  it('steps every 4 s, not before', () => {
    vi.advanceTimersByTime(3999);
    expect(steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(steps).toBe(1);
    vi.advanceTimersByTime(8000);
    expect(steps).toBe(3);
  });

  it('a finger down stops it; lifting waits a full interval again', () => {
    vi.advanceTimersByTime(3000);
    player.pointerDown(1);
    vi.advanceTimersByTime(10_000);
    expect(steps).toBe(0);
    player.pointerUp(1);
    vi.advanceTimersByTime(3999);
    expect(steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(steps).toBe(1);
  });

  it('with two fingers down it waits for the last to lift; an unknown lift changes nothing', () => {
    player.pointerDown(1);
    player.pointerDown(2);
    player.pointerUp(1);
    player.pointerUp(7);
    vi.advanceTimersByTime(8000);
    expect(steps).toBe(0);
    player.pointerUp(2);
    vi.advanceTimersByTime(4000);
    expect(steps).toBe(1);
  });

  it('covered, it does not advance; uncovered, it waits a full interval', () => {
    vi.advanceTimersByTime(3500);
    player.setCovered(true);
    vi.advanceTimersByTime(20_000);
    expect(steps).toBe(0);
    player.setCovered(false);
    vi.advanceTimersByTime(3999);
    expect(steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(steps).toBe(1);
  });

  it('a finger lifted while covered does not restart it, and repeating "uncovered" keeps the rhythm', () => {
    player.setCovered(true);
    player.pointerDown(1);
    player.pointerUp(1);
    vi.advanceTimersByTime(8000);
    expect(steps).toBe(0);
    player.setCovered(false);
    vi.advanceTimersByTime(3000);
    player.setCovered(false);
    vi.advanceTimersByTime(1000);
    expect(steps).toBe(1);
  });

  it('stopped, it never steps again', () => {
    player.stop();
    player.setCovered(false);
    vi.advanceTimersByTime(20_000);
    expect(steps).toBe(0);
    expect(player.running).toBe(false);
  });
});

describe('carousel auto-play, held still', () => {
  const holds: [string, (held: boolean) => void][] = [
    ['while the app is hidden', (held) => player.setAppHidden(held)],
    ['under reduced motion', (held) => player.setReducedMotion(held)],
  ];
  for (const [why, hold] of holds) {
    it(`does not advance ${why}; released, it waits a full interval`, () => {
      vi.advanceTimersByTime(3500);
      hold(true);
      vi.advanceTimersByTime(20_000);
      expect(steps).toBe(0);
      hold(false);
      vi.advanceTimersByTime(3999);
      expect(steps).toBe(0);
      vi.advanceTimersByTime(1);
      expect(steps).toBe(1);
    });
  }

  it('moves again only when every hold is released', () => {
    player.setAppHidden(true);
    player.setReducedMotion(true);
    player.setCovered(true);
    player.setAppHidden(false);
    player.setCovered(false);
    vi.advanceTimersByTime(8000);
    expect(steps).toBe(0);
    player.setReducedMotion(false);
    vi.advanceTimersByTime(4000);
    expect(steps).toBe(1);
  });
});

describe('pictures built around the shown one', () => {
  it.each([
    [0, [10, 0, 1]],
    [5, [4, 5, 6]],
    [10, [9, 10, 0]],
  ])('with picture %i shown, builds %j', (active, expected) => {
    const built = [...Array(11).keys()].filter((index) => isNearby(index, active, 11));
    expect(built.sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });
});
