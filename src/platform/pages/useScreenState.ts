import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenContext, ScreenState } from './screenState';

export const ScreenContextValue = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (context === null) throw new Error('a screen must be rendered on the page stack');
  return context;
}

/**
 * Creates the screen's state once, redraws on every `_notify`, and runs `initState` once even where React
 * mounts the view twice (StrictMode in development).
 */
export function useScreenState<S extends ScreenState>(create: (context: ScreenContext) => S): S {
  const context = useScreenContext();
  const [state] = useState(() => create(context));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
