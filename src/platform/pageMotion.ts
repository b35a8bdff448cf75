import type { PageEntry } from './pageStack';

/**
 * How pages come and go: the toolkit's Material page transition, drawn with the Web Animations API so that
 * none of the toolkit's animation code is needed at start-up. A page that opens rises 40 px into place as it
 * fades in, over the page that opened it; Back reverses it: the closing page sinks 40 px as it fades out,
 * over the page it uncovers. A page that replaces the whole stack rises in alone, the old pages gone at once.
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

/** One change of the stack as it is drawn. */
export interface PageMotion<R> {
  /** The page that moves in: the new top page. */
  entering?: number;
  /** The covered page that stays painted under the one that moves in, until it is in place. */
  under?: number;
  /** The closed page, no longer on the stack, painted over the uncovered one while it moves out. */
  leaving?: PageEntry<R>;
}

/**
 * The motion that shows the change of the stack from `before` to `after`; none when the member asked for
 * reduced motion, or when the top page stays.
 */
export function pageMotion<R>(
  before: readonly PageEntry<R>[],
  after: readonly PageEntry<R>[],
  reducedMotion: boolean,
): PageMotion<R> {
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (reducedMotion || oldTop === undefined || newTop === undefined || oldTop.key === newTop.key) return {};
  const isAfter = (key: number) => after.some((entry) => entry.key === key);
  const wasBefore = (key: number) => before.some((entry) => entry.key === key);
  // Opened: pushed over the old top, or the only page after a replace.
  if (!wasBefore(newTop.key))
    return isAfter(oldTop.key) ? { entering: newTop.key, under: oldTop.key } : { entering: newTop.key };
  // Closed: the old top went and a page below it is on top again.
  if (!isAfter(oldTop.key)) return { leaving: oldTop };
  return {};
}
