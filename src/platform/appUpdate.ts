/**
 * New versions of the app. The service worker keeps the build that a page was opened with; a newer build
 * that it finds installs beside it and waits. The app looks for one when it starts and when it comes back to
 * the foreground (at most once an hour), says so once one waits, and switches to it only when the member
 * chooses Reload: a switch by itself would reload the page under the member's fingers and lose what they typed.
 */

/** The least time between two looks for a new version while the app goes to the background and back. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The message that makes a waiting worker take over (the generated worker listens for it). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export class AppUpdate {
  /**
   * True once a newer build waits, or already serves the app while this page still runs the older one (another
   * page took it): either way, the page shows the older version until it reloads.
   */
  available = false;
  private registration: ServiceWorkerRegistration | undefined;
  private lastCheck: number | undefined;
  /** Set when the member chose Reload: the page reloads once the new worker has taken over. */
  private reloading = false;
  /** False on a first visit until the first worker takes charge of the page, which is no new version. */
  private hadController: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly now: () => number,
    private readonly reloadPage: () => void,
  ) {
    this.hadController = container.controller !== null;
    container.addEventListener('controllerchange', () => this.onControllerChange());
  }

  /** Registers the worker; registering a worker already installed does not look for a new one, so it looks. */
  async start(scriptUrl: string, scope: string): Promise<void> {
    this.lastCheck = this.now();
    const registration = await this.container.register(scriptUrl, { scope });
    this.registration = registration;
    registration.addEventListener('updatefound', () => this.follow(registration.installing));
    this.follow(registration.installing);
    if (registration.waiting !== null) this.announce();
    // A first install has just fetched the worker: there is nothing newer to find yet.
    if (registration.installing === null) await this.check();
  }

  /** The app came back to the foreground. */
  onForeground(): void {
    if (this.lastCheck === undefined || this.now() - this.lastCheck >= UPDATE_CHECK_INTERVAL_MS) {
      void this.check();
    }
  }

  /** The member chose Reload: the waiting build takes over, then the page reloads into it. */
  reload(): void {
    const waiting = this.registration?.waiting ?? null;
    if (waiting === null) {
      this.reloadPage();
      return;
    }
    this.reloading = true;
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reloadOnce();
    });
    waiting.postMessage(SKIP_WAITING);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async check(): Promise<void> {
    const registration = this.registration;
    if (registration === undefined) return;
    this.lastCheck = this.now();
    try {
      await registration.update();
    } catch (error) {
      // Offline, or the server did not answer: the next start or return to the foreground looks again.
      console.log(`no look for a new version: ${String(error)}`);
    }
  }

  private follow(worker: ServiceWorker | null): void {
    if (worker === null) return;
    worker.addEventListener('statechange', () => {
      // Installed beside an active worker means waiting; the first worker of all goes on to activate.
      if (worker.state === 'installed' && this.registration?.active) this.announce();
    });
  }

  private onControllerChange(): void {
    if (this.reloading) {
      this.reloadOnce();
      return;
    }
    if (this.hadController) this.announce();
    this.hadController = true;
  }

  private reloadOnce(): void {
    if (!this.reloading) return;
    this.reloading = false;
    this.reloadPage();
  }

  private announce(): void {
    if (this.available) return;
    this.available = true;
    for (const listener of this.listeners) listener();
  }
}
