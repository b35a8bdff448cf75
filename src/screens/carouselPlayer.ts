/**
 * The home carousel's auto-play clock. It advances the carousel every `intervalMs` while the carousel may
 * move: the dashboard is not covered (by a page or a dialog), no finger or button is down on it, the app is
 * not hidden (no one sees it, and it would only spend the battery) and the member has not asked for reduced
 * motion (swiping still works then). Every time it may move again (the cover goes, the last finger lifts) it
 * waits a full interval before the next step, so a member never sees a picture change the moment they let go.
 */
export class CarouselPlayer {
  private covered = false;
  private appHidden = false;
  private reducedMotion = false;
  private readonly pointers = new Set<number>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;

  constructor(
    private readonly advance: () => void,
    readonly intervalMs: number,
  ) {}

  /** Starts the clock (the carousel is on screen). */
  start(): void {
    this.started = true;
    this.update();
  }

  /** Stops the clock for good (the carousel has left the screen). */
  stop(): void {
    this.started = false;
    this.update();
  }

  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.update();
  }

  /** The app went to the background, or came back (the page's visibility). */
  setAppHidden(hidden: boolean): void {
    if (hidden === this.appHidden) return;
    this.appHidden = hidden;
    this.update();
  }

  /** The member's reduced-motion setting, as it is now. */
  setReducedMotion(reduced: boolean): void {
    if (reduced === this.reducedMotion) return;
    this.reducedMotion = reduced;
    this.update();
  }

  pointerDown(pointerId: number): void {
    this.pointers.add(pointerId);
    this.update();
  }

  /** A finger lifted, or its touch was cancelled. */
  pointerUp(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    this.update();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  private update(): void {
    const shouldRun =
      this.started && !this.covered && !this.appHidden && !this.reducedMotion && this.pointers.size === 0;
    if (shouldRun && this.timer === undefined) {
      this.timer = setInterval(this.advance, this.intervalMs);
    } else if (!shouldRun && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

/**
 * Whether the picture at `index` should be built while `active` is shown: the shown one and its two
 * neighbours (in a loop of `count`), so a picture exists by the time a step or a swipe brings it into view.
 */
export function isNearby(index: number, active: number, count: number): boolean {
  const distance = Math.abs(index - active) % count;
  return Math.min(distance, count - distance) <= 1;
}
