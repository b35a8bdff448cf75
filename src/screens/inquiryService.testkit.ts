import { vi } from 'vitest';
import { type Fakes, installFakes } from '../platform/fakes';
import { PageStack } from '../platform/pages/pageStack';
import { AppStrings } from '../utility/appStrings';
import { PreferenceUtils } from '../utility/PreferenceUtils';
import type { Route } from './routes';

/** One request as the stand-in service saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  body: string;
}

/** What the stand-in answers: a JSON value with status 200, a status with a body, or a transport failure. */
export type Reply = unknown | { status: number; body: string } | Error;

function isRaw(reply: unknown): reply is { status: number; body: string } {
  return typeof reply === 'object' && reply !== null && 'status' in reply && 'body' in reply;
}

/**
 * The booking service as the screens' unit tests see it: `fetch` is replaced, every request is recorded, and
 * each answer is taken from the queue of its path (a path with an empty queue fails the request). A reply may
 * be held back with `hold` to make answers overlap.
 */
export class StubService {
  readonly seen: SeenRequest[] = [];
  private readonly queues = new Map<string, (() => Promise<Reply>)[]>();

  constructor() {
    vi.stubGlobal('fetch', async (input: URL | string, init?: RequestInit) => {
      const url = new URL(String(input));
      const path = url.pathname.replace(/^.*\/api\//, '');
      this.seen.push({ method: init?.method ?? 'GET', path, body: String(init?.body ?? '') });
      const next = this.queues.get(path)?.shift();
      const reply = next ? await next() : new Error(`no answer queued for ${path}`);
      if (reply instanceof Error) throw reply;
      const [status, body] = isRaw(reply) ? [reply.status, reply.body] : [200, JSON.stringify(reply)];
      return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
    });
  }

  answer(path: string, ...replies: Reply[]): void {
    for (const reply of replies) this.queue(path).push(async () => reply);
  }

  /** Queues an answer that is sent only when the returned function is called. */
  hold(path: string, reply: Reply): () => void {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.queue(path).push(async () => {
      await released;
      return reply;
    });
    return release;
  }

  private queue(path: string): (() => Promise<Reply>)[] {
    let queue = this.queues.get(path);
    if (!queue) {
      queue = [];
      this.queues.set(path, queue);
    }
    return queue;
  }
}

export interface ScreenTestSetup {
  fakes: Fakes;
  service: StubService;
  navigator: PageStack<Route>;
}

/** Fakes of the platform, a loaded store with the member `customerId` signed in (nobody for null). */
export async function setUpScreenTest(customerId: number | null = 42): Promise<ScreenTestSetup> {
  const fakes = installFakes();
  PreferenceUtils.reset();
  if (customerId !== null) {
    fakes.store.entries.set(
      AppStrings.userPreference,
      JSON.stringify({ error: false, msg: '', result: { id: customerId, name: 'Asha Rao' } }),
    );
  }
  await PreferenceUtils.init();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { fakes, service: new StubService(), navigator: new PageStack<Route>({ page: 'DashboardScreen' }) };
}

/** Lets every pending promise and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
