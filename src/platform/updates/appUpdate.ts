/**
 * New versions of the app. The service worker keeps the build that a page was opened with; a newer build
 * that it finds installs beside it and waits. The app looks for one when it starts and when it comes back to
 * the foreground (at most once an hour), says so once one waits, and switches to it only when the member
 * chooses Reload: a switch by itself would reload the page under the member's fingers and lose what they typed.
 * A still newer build found while the member waits is another version to tell of.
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
  /** How many versions have been told of; the member may put one away and still hear of the next. */
  version = 0;
  /** The worker of the version told of last. */
  private announced: ServiceWorker | null = null;
  private registration: ServiceWorkerRegistration | undefined;
  private lastCheck: number | undefined;
  /** Set when the member chose Reload: the page reloads once the new worker has taken over. */
  private reloading = false;
  /** False on a first visit until the first worker takes charge of the page, which is no new version. */
  private hadController: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly workerListeners = new Set<(registration: ServiceWorkerRegistration) => void>();

  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly now: () => number,
    private readonly reloadPage: () => void,
    private readonly logFailure: (what: string, error: unknown) => void,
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
    if (registration.waiting !== null) this.announce(registration.waiting);
    this.workersChanged();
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

  /** Tells `listener` of every new version. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells `listener` whenever a worker of the app has installed, taken over or gone, and once it started. */
  onWorkersChange(listener: (registration: ServiceWorkerRegistration) => void): void {
    this.workerListeners.add(listener);
  }

  private async check(): Promise<void> {
    const registration = this.registration;
    if (registration === undefined) return;
    this.lastCheck = this.now();
    try {
      await registration.update();
    } catch (error) {
      // Offline, or the server did not answer: the next start or return to the foreground looks again.
      this.logFailure('no look for a new version', error);
    }
  }

  private follow(worker: ServiceWorker | null): void {
    if (worker === null) return;
    worker.addEventListener('statechange', () => {
      // Installed beside an active worker means waiting; the first worker of all goes on to activate.
      if (worker.state === 'installed' && this.registration?.active) this.announce(worker);
      this.workersChanged();
    });
  }

  private onControllerChange(): void {
    if (this.reloading) {
      this.reloadOnce();
      return;
    }
    if (this.hadController) this.announce(this.container.controller);
    this.hadController = true;
    this.workersChanged();
  }

  private workersChanged(): void {
    const registration = this.registration;
    if (registration === undefined) return;
    for (const listener of this.workerListeners) listener(registration);
  }

  private reloadOnce(): void {
    if (!this.reloading) return;
    this.reloading = false;
    this.reloadPage();
  }

  /** `worker` is the new version's: once told of, its taking over is no news. */
  private announce(worker: ServiceWorker | null): void {
    if (this.available && worker === this.announced) return;
    this.available = true;
    this.announced = worker;
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
