import type { PageEntry } from './pageStack';

/**
 * How pages come and go: the toolkit's Material page transition, drawn with the Web Animations API so that
 * none of the toolkit's animation code is needed at start-up. A page that opens rises 40 px into place as it
 * fades in, over the page that opened it; Back reverses it: the closing page sinks 40 px as it fades out,
 * over the page it uncovers, and a page closed while still on its way in goes back from where it is. A page
 * that replaces the whole stack rises in over the old top page, which stays painted still until the new one is
 * in place; the other old pages go at once.
 */
export const PAGE_ENTER: KeyframeAnimationOptions = {
  duration: 280,
  easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
};
export const PAGE_ENTER_FRAMES: Keyframe[] = [
  { transform: 'translateY(40px)', opacity: 0.01 },
  { transform: 'translateY(0px)', opacity: 1 },
];

export const PAGE_LEAVE: KeyframeAnimationOptions = {
  duration: 200,
  easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  // Stays faded out until the page is taken out of the document.
  fill: 'forwards',
};
export const PAGE_LEAVE_FRAMES: Keyframe[] = [
  { transform: 'translateY(0px)', opacity: 1 },
  { transform: 'translateY(40px)', opacity: 0 },
];

/** How a page looks at one moment of its transition: the two properties the transition moves. */
export interface PageLook {
  transform: string;
  opacity: number;
}

/**
 * The frames and timing of a page that moves out. A page still on its way in (`from`, how it looks now) goes
 * back from there, over the part of the way out that is left, instead of jumping to full sight first.
 */
export function pageLeave(from?: PageLook): { frames: Keyframe[]; timing: KeyframeAnimationOptions } {
  if (from === undefined) return { frames: PAGE_LEAVE_FRAMES, timing: PAGE_LEAVE };
  const opacity = Math.min(Math.max(from.opacity, 0), 1);
  return {
    frames: [
      { transform: from.transform, opacity },
      PAGE_LEAVE_FRAMES[PAGE_LEAVE_FRAMES.length - 1] as Keyframe,
    ],
    timing: { ...PAGE_LEAVE, duration: Number(PAGE_LEAVE.duration) * opacity },
  };
}

/** One change of the stack as it is drawn. */
export interface PageMotion<R> {
  /** The page that moves in: the new top page. */
  entering?: number;
  /** The covered page that stays painted under the one that moves in, until it is in place. */
  under?: number;
  /**
   * The old top page after a replacement, no longer on the stack, painted under the page that moves in until
   * it is in place: the member never sees an empty frame while the new page's code arrives and it rises.
   */
  replaced?: PageEntry<R>;
  /** The closed page, no longer on the stack, painted over the uncovered one while it moves out. */
  leaving?: PageEntry<R>;
  /**
   * Nothing moves (reduced motion): the page that opens shows at once when it is drawn, and the page under it
   * or replaced by it stays in sight only until then.
   */
  still?: boolean;
}

/**
 * The motion that shows the change of the stack from `before` to `after`; none when the top page stays. Under
 * reduced motion nothing moves, but the page that opens still has the page it covers or replaces kept in sight
 * until it is drawn, so that no empty frame shows while its code arrives.
 */
export function pageMotion<R>(
  before: readonly PageEntry<R>[],
  after: readonly PageEntry<R>[],
  reducedMotion: boolean,
): PageMotion<R> {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (oldTop === undefined || newTop === undefined || oldTop.key === newTop.key) return {};
  const isAfter = (key: number) => after.some((entry) => entry.key === key);
  const wasBefore = (key: number) => before.some((entry) => entry.key === key);
  // Opened: pushed over the old top, or the only page after a replace.
  if (!wasBefore(newTop.key)) {
    const opened: PageMotion<R> = isAfter(oldTop.key)
      ? { entering: newTop.key, under: oldTop.key }
      : { entering: newTop.key, replaced: oldTop };
    return reducedMotion ? { ...opened, still: true } : opened;
  }
  // Closed: the old top went and a page below it is on top again.
  if (!isAfter(oldTop.key) && !reducedMotion) return { leaving: oldTop };
  return {};
}
