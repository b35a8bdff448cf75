import type { Navigator } from './pageRoutes';

/** A screen's place in the app: the navigator that holds it and its own page on that navigator. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly pageKey: number;
}

/**
 * Base of every screen's state class. It holds the screen's fields and runs its algorithms in plain
 * TypeScript; the view subscribes to `version` and redraws when `_notify` bumps it. A screen that has left
 * (`mounted` false) keeps updating its fields but asks for no redraw.
 */
export abstract class ScreenState {
  mounted = false;
  private started = false;
  private unwatch: (() => void) | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** The operations under way that a second start must not repeat. */
  private readonly running = new Set<string>();

  constructor(readonly context: ScreenContext) {}

  /** The screen's start hook: starts its fetches without waiting for them. */
  initState(): void {}

  /** Runs once when the screen's page leaves the stack (closed, or replaced away). */
  dispose(): void {}

  _notify(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /**
   * Runs `operation` unless the one of that name is still under way: a second press of a button, by pointer or
   * keyboard, while its request is out starts nothing. The name is free again once the first run has ended,
   * however it ended.
   */
  protected async once(name: string, operation: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await operation();
    } finally {
      this.running.delete(name);
    }
  }

  /** Whether the operation of that name (see `once`) is under way. */
  protected isRunning(name: string): boolean {
    return this.running.has(name);
  }

  /** Closes this screen with `result` if it is still the top page. */
  protected close(result?: unknown): void {
    this.context.navigator.popPage(this.context.pageKey, result);
  }

  /**
   * Called by the view when it mounts: `initState` runs once, however often the view mounts. The screen is
   * shown until its view leaves or its page leaves the stack, whichever comes first: a closed page's view is
   * still drawn while it moves out. A screen that started ends (`dispose`) once its page has left the stack,
   * whether its view is still there or not, and also when it starts on a page that has already left (its
   * code arrived while the closed page was moving out).
   */
  attach(): void {
    const { navigator, pageKey } = this.context;
    this.mounted = navigator.isShown(pageKey);
    if (this.started) return;
    this.started = true;
    this.unwatch = navigator.subscribe(() => {
      if (!navigator.isShown(pageKey)) this.end();
    });
    this.initState();
    if (!navigator.isShown(pageKey)) this.end();
  }

  detach(): void {
    this.mounted = false;
  }

  private end(): void {
    if (this.unwatch === undefined) return;
    this.unwatch();
    this.unwatch = undefined;
    this.mounted = false;
    this.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
