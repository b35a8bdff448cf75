import { describe, expect, it } from 'vitest';
import {
  PAGE_ENTER,
  PAGE_ENTER_FRAMES,
  PAGE_LEAVE,
  PAGE_LEAVE_FRAMES,
  pageLeave,
  pageMotion,
} from './pageMotion';
import { type PageEntry, PageStack } from './pageStack';

type Route = { page: 'home' } | { page: 'list' } | { page: 'form' } | { page: 'login' };

/** The stack's snapshots before and after `change`. */
function change(start: Route[], act: (stack: PageStack<Route>) => void) {
  const [first, ...rest] = start as [Route, ...Route[]];
  const stack = new PageStack<Route>(first);
  for (const route of rest) void stack.push(route);
  const before = stack.pages;
  act(stack);
  return { before, after: stack.pages };
}

const pageOf = (entries: readonly PageEntry<Route>[], key: number | undefined) =>
  entries.find((entry) => entry.key === key)?.route.page;

describe('the motion of a change of the page stack', () => {
  const cases: {
    name: string;
    start: Route[];
    act: (stack: PageStack<Route>) => void;
    entering?: string;
    under?: string;
    replaced?: string;
    leaving?: string;
  }[] = [
    {
      name: 'a pushed page moves in over the page that stays painted under it',
      start: [{ page: 'home' }],
      act: (stack) => void stack.push({ page: 'list' }),
      entering: 'list',
      under: 'home',
    },
    {
      name: 'a closed page moves out over the page it uncovers',
      start: [{ page: 'home' }, { page: 'list' }],
      act: (stack) => stack.pop(),
      leaving: 'list',
    },
    {
      name: 'two pages closed at once: only the top one moves out',
      start: [{ page: 'home' }, { page: 'list' }, { page: 'form' }],
      act: (stack) => {
        stack.pop();
        stack.pop();
      },
      leaving: 'form',
    },
    {
      name: 'a page that replaces the stack moves in over the old top page, which stays painted under it',
      start: [{ page: 'home' }, { page: 'list' }],
      act: (stack) => stack.replaceAll({ page: 'login' }),
      entering: 'login',
      replaced: 'list',
    },
    {
      name: 'nothing moves when the top page stays',
      start: [{ page: 'home' }],
      act: (stack) => stack.pop(),
    },
  ];
  for (const { name, start, act, entering, under, replaced, leaving } of cases) {
    it(name, () => {
      const { before, after } = change(start, act);
      const motion = pageMotion(before, after, false);
      expect(pageOf(after, motion.entering)).toBe(entering);
      expect(pageOf(after, motion.under)).toBe(under);
      expect(motion.replaced?.route.page).toBe(replaced);
      expect(motion.leaving?.route.page).toBe(leaving);
      for (const gone of [motion.leaving, motion.replaced]) {
        if (gone !== undefined) expect(pageOf(after, gone.key)).toBeUndefined();
      }
    });
  }

  it('moves nothing under reduced motion: an opened page only keeps the page it covers or replaces in sight', () => {
    for (const { start, act, leaving } of cases) {
      const { before, after } = change(start, act);
      const moving = pageMotion(before, after, false);
      const still = pageMotion(before, after, true);
      if (moving.entering === undefined) expect(still).toEqual({});
      else expect(still).toEqual({ ...moving, still: true });
      if (leaving !== undefined) expect(still.leaving).toBeUndefined();
    }
  });
});

describe('the page transition', () => {
  it('takes 280 ms in and 200 ms out, within 300 ms either way', () => {
    expect([PAGE_ENTER.duration, PAGE_LEAVE.duration]).toEqual([280, 200]);
  });

  it('rises 40 px into place as it fades in, and reverses that on the way out', () => {
    expect(PAGE_ENTER_FRAMES).toEqual([
      { transform: 'translateY(40px)', opacity: 0.01 },
      { transform: 'translateY(0px)', opacity: 1 },
    ]);
    expect(PAGE_LEAVE_FRAMES).toEqual([
      { transform: 'translateY(0px)', opacity: 1 },
      { transform: 'translateY(40px)', opacity: 0 },
    ]);
  });
});

describe('a page that moves out', () => {
  it('from its place goes the whole way in 200 ms', () => {
    expect(pageLeave()).toEqual({ frames: PAGE_LEAVE_FRAMES, timing: PAGE_LEAVE });
  });

  it('while still on its way in goes back from where it is, over the part of the way that is left', () => {
    const { frames, timing } = pageLeave({ transform: 'matrix(1, 0, 0, 1, 0, 12)', opacity: 0.3 });
    expect(frames).toEqual([
      { transform: 'matrix(1, 0, 0, 1, 0, 12)', opacity: 0.3 },
      { transform: 'translateY(40px)', opacity: 0 },
    ]);
    expect(timing.duration).toBeCloseTo(60, 5);
    expect(timing.easing).toBe(PAGE_LEAVE.easing);
    expect(timing.fill).toBe('forwards');
  });
});
