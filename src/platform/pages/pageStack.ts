/**
 * The app's one navigator: a stack of full pages. `push` gives a promise of the result that the page closes
 * with; covered pages stay on the stack (and mounted) so their state lives as long as they do.
 */

export interface PageEntry<R> {
  readonly key: number;
  readonly route: R;
}

interface Slot<R> extends PageEntry<R> {
  resolve: (result: unknown) => void;
}

export class PageStack<R> {
  private slots: Slot<R>[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly PageEntry<R>[] = [];
  /** Runs before the stack is replaced, so open overlays (drawer, alert, picker) go with the old pages. */
  onReplace: () => void = () => {};
  /** Runs after every change, so the browser's history can follow the stack. */
  onChange: () => void = () => {};

  constructor(first: R) {
    this.slots = [this.slot(first, () => {})];
    this.publish();
  }

  get pages(): readonly PageEntry<R>[] {
    return this.snapshot;
  }

  get top(): PageEntry<R> {
    const top = this.snapshot[this.snapshot.length - 1];
    if (top === undefined) throw new Error('the page stack is never empty');
    return top;
  }

  push<T = unknown>(route: R): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.slots.push(this.slot(route, resolve as (result: unknown) => void));
      this.publish();
    });
  }

  /** Closes the top page with `result`. The last page is never popped: leaving the app is the platform's. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const slot = this.slots.pop();
    this.publish();
    slot?.resolve(result);
    return true;
  }

  /** Closes the page with `key` if it is the top one; a page that was already closed is left alone. */
  popPage(key: number, result?: unknown): boolean {
    if (this.top.key !== key) return false;
    return this.pop(result);
  }

  replaceAll(route: R): void {
    this.onReplace();
    const old = this.slots;
    this.slots = [this.slot(route, () => {})];
    this.publish();
    for (const slot of old) slot.resolve(undefined);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  isShown(key: number): boolean {
    return this.slots.some((slot) => slot.key === key);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry<R>[] => this.snapshot;

  private slot(route: R, resolve: (result: unknown) => void): Slot<R> {
    return { key: this.nextKey++, route, resolve };
  }

  private publish(): void {
    this.snapshot = this.slots.map(({ key, route }) => ({ key, route }));
    for (const listener of this.listeners) listener();
    this.onChange();
  }
}
