import { describe, expect, it } from 'vitest';
import { AppUpdate } from './appUpdate';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  updates = 0;
  failUpdates = false;
  async update(): Promise<void> {
    this.updates++;
    if (this.failUpdates) throw new Error('offline');
  }
  /** The server had a new worker: it installs beside the active one and waits. */
  findNewWorker(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.moveTo('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

class FakeContainer extends EventTarget {
  constructor(
    public controller: FakeWorker | null,
    readonly registration: FakeRegistration,
  ) {
    super();
  }
  async register(): Promise<FakeRegistration> {
    return this.registration;
  }
  takeOver(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const HOUR = 60 * 60 * 1000;

/** An app opened with a worker installed (or, with `firstVisit`, without one), on a clock the test moves. */
async function openApp(options: { firstVisit?: boolean; waiting?: boolean } = {}) {
  const registration = new FakeRegistration();
  const active = new FakeWorker('activated');
  if (options.firstVisit) registration.installing = new FakeWorker('installing');
  else registration.active = active;
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const container = new FakeContainer(options.firstVisit ? null : active, registration);
  const clock = { now: 0 };
  const reloads: number[] = [];
  const failures: string[] = [];
  const update = new AppUpdate(
    container as unknown as ServiceWorkerContainer,
    () => clock.now,
    () => reloads.push(clock.now),
    (what, error) => failures.push(`${what}: ${String(error)}`),
  );
  let told = 0;
  update.subscribe(() => told++);
  await update.start('/sw.js', '/');
  return { update, registration, container, clock, reloads, failures, told: () => told };
}

describe('AppUpdate', () => {
  it('looks for a new version when it starts, but not on a first visit, which has just fetched the worker', async () => {
    expect((await openApp()).registration.updates).toBe(1);
    expect((await openApp({ firstVisit: true })).registration.updates).toBe(0);
  });

  it('looks again on coming back to the foreground once an hour has passed since the last look', async () => {
    const app = await openApp();
    for (const [minutes, looks] of [
      [1, 1],
      [59, 1],
      [60, 2],
      [61, 2],
      [121, 3],
    ] as const) {
      app.clock.now = minutes * 60 * 1000;
      app.update.onForeground();
      expect(app.registration.updates, `${minutes} min`).toBe(looks);
    }
  });

  it('a failed look is logged, and the next look is an hour later as after any other', async () => {
    const app = await openApp();
    app.registration.failUpdates = true;
    app.clock.now = HOUR;
    app.update.onForeground();
    app.clock.now = HOUR + 1;
    app.update.onForeground();
    expect(app.registration.updates).toBe(2);
    expect(app.update.available).toBe(false);
    await Promise.resolve();
    expect(app.failures).toEqual(['no look for a new version: Error: offline']);
  });

  it('says so once a new version waits, and reloads only when the member chooses, after it has taken over', async () => {
    const app = await openApp();
    expect(app.update.available).toBe(false);
    const worker = app.registration.findNewWorker();
    expect([app.update.available, app.told()]).toEqual([true, 1]);
    expect(app.reloads).toEqual([]);

    app.update.reload();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(app.reloads).toEqual([]);
    worker.moveTo('activated');
    app.container.takeOver(worker);
    expect(app.reloads).toHaveLength(1);
  });

  it('a version that was already waiting when the app started is announced at once', async () => {
    const app = await openApp({ waiting: true });
    expect(app.update.available).toBe(true);
  });

  it('the first worker of a first visit is no new version', async () => {
    const app = await openApp({ firstVisit: true });
    const first = app.registration.installing as FakeWorker;
    first.moveTo('installed');
    first.moveTo('activated');
    app.container.takeOver(first);
    expect([app.update.available, app.told()]).toEqual([false, 0]);
    // A later build that another page took over with is one.
    app.container.takeOver(new FakeWorker('activated'));
    expect(app.update.available).toBe(true);
    expect(app.reloads).toEqual([]);
  });

  it('a new version taken by another page is announced here and never reloads this page by itself', async () => {
    const app = await openApp();
    app.container.takeOver(new FakeWorker('activated'));
    expect(app.update.available).toBe(true);
    expect(app.reloads).toEqual([]);
    app.update.reload();
    expect(app.reloads).toHaveLength(1);
  });

  it('a still newer build found while one waits is another version; the announced one taking over is none', async () => {
    const app = await openApp();
    const first = app.registration.findNewWorker();
    expect([app.update.version, app.told()]).toEqual([1, 1]);
    const second = app.registration.findNewWorker();
    expect([app.update.version, app.told()]).toEqual([2, 2]);
    // Another page chose Reload: the version this page was told of now serves the app.
    second.moveTo('activated');
    app.container.takeOver(second);
    expect([app.update.version, app.told()]).toEqual([2, 2]);
    expect(first.messages).toEqual([]);
  });
});
