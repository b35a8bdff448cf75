import { describe, expect, it } from 'vitest';
import type { Navigator } from './pageRoutes';
import { PageStack } from './pageStack';
import { ScreenState } from './screenState';

type Route = { page: 'home' } | { page: 'list' } | { page: 'login' };

class CountingState extends ScreenState {
  redraws = 0;
  starts = 0;
  disposals = 0;
  override initState(): void {
    this.starts++;
  }
  override dispose(): void {
    this.disposals++;
  }
  constructor(...args: ConstructorParameters<typeof ScreenState>) {
    super(...args);
    this.subscribe(() => this.redraws++);
  }
}

/** A screen on the pushed page `list`, not yet drawn. */
function pushedState() {
  const navigator = new PageStack<Route>({ page: 'home' });
  void navigator.push({ page: 'list' });
  // The state's navigator is the app's; a stack of any routes does for what the base class does with it.
  const state = new CountingState({
    navigator: navigator as unknown as Navigator,
    pageKey: navigator.top.key,
  });
  return { navigator, state };
}

/** A screen on the pushed page `list`, drawn by its view (attached). */
function pushedScreen() {
  const pushed = pushedState();
  pushed.state.attach();
  return pushed;
}

describe("a screen's state", () => {
  const leaves: [string, (navigator: PageStack<Route>) => void][] = [
    ['closed', (navigator) => navigator.pop()],
    ['replaced away', (navigator) => navigator.replaceAll({ page: 'login' })],
  ];
  for (const [how, leave] of leaves) {
    it(`is no longer shown once its page is ${how}, even while its view is still drawn moving out`, () => {
      const { navigator, state } = pushedScreen();
      state._notify();
      expect(state.redraws).toBe(1);
      leave(navigator);
      expect(state.mounted).toBe(false);
      state._notify();
      expect(state.redraws).toBe(1);
      expect(state.disposals).toBe(1);
      void navigator.push({ page: 'list' });
      expect(state.disposals).toBe(1);
    });
  }

  it('stays shown while its page is only covered', () => {
    const { navigator, state } = pushedScreen();
    void navigator.push({ page: 'home' });
    expect(state.mounted).toBe(true);
    expect(state.disposals).toBe(0);
  });

  // A page's code can arrive after the member closed it, while the page is still drawn moving out: its view
  // mounts then, and the screen starts on a page that has already gone.
  it('that starts after its page was closed or replaced away ends at once, and only once', () => {
    for (const [, leave] of leaves) {
      const { navigator, state } = pushedState();
      leave(navigator);
      state.attach();
      expect(state.starts).toBe(1);
      expect(state.disposals).toBe(1);
      expect(state.mounted).toBe(false);
      state.detach();
      state.attach();
      void navigator.push({ page: 'list' });
      expect([state.starts, state.disposals]).toEqual([1, 1]);
    }
  });

  it('ends when its page closes, even after its view went first', () => {
    const { navigator, state } = pushedScreen();
    state.detach();
    navigator.pop();
    expect(state.disposals).toBe(1);
  });

  it('mounted twice by its view (StrictMode) starts once and ends once', () => {
    const { navigator, state } = pushedScreen();
    state.detach();
    state.attach();
    expect(state.mounted).toBe(true);
    navigator.pop();
    expect([state.starts, state.disposals]).toEqual([1, 1]);
  });
});
