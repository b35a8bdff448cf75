import { describe, expect, it } from 'vitest';
import type { Navigator } from './pageRoutes';
import { PageStack } from './pageStack';
import { ScreenState } from './screenState';

type Route = { page: 'home' } | { page: 'list' } | { page: 'login' };

class CountingState extends ScreenState {
  redraws = 0;
  disposals = 0;
  override dispose(): void {
    this.disposals++;
  }
  constructor(...args: ConstructorParameters<typeof ScreenState>) {
    super(...args);
    this.subscribe(() => this.redraws++);
  }
}

/** A screen on the pushed page `list`, drawn by its view (attached). */
function pushedScreen() {
  const navigator = new PageStack<Route>({ page: 'home' });
  void navigator.push({ page: 'list' });
  // The state's navigator is the app's; a stack of any routes does for what the base class does with it.
  const state = new CountingState({
    navigator: navigator as unknown as Navigator,
    pageKey: navigator.top.key,
  });
  state.attach();
  return { navigator, state };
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
});
