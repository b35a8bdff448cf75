import { Suspense, useMemo, useState, useSyncExternalStore } from 'react';
import { pageComponent } from '../screens/pages';
import type { Navigator, Route } from '../screens/routes';
import type { ScreenContext } from './screenState';
import { ScreenContextValue } from './useScreenState';

function Page({
  navigator,
  pageKey,
  route,
  top,
}: {
  navigator: Navigator;
  pageKey: number;
  route: Route;
  top: boolean;
}) {
  const context = useMemo<ScreenContext>(() => ({ navigator, pageKey }), [navigator, pageKey]);
  // Chosen once per page, so that its code arriving later does not swap the component (and its state).
  const [Component] = useState(() => pageComponent(route.page));
  return (
    <div className="ion-page stack-page" hidden={!top} aria-hidden={!top} inert={!top}>
      <ScreenContextValue.Provider value={context}>
        <Suspense fallback={null}>
          <Component args={'args' in route ? route.args : undefined} />
        </Suspense>
      </ScreenContextValue.Provider>
    </div>
  );
}

/** Draws every page of the stack; only the top one is visible, the covered ones stay mounted. */
export function PageStackView({ navigator }: { navigator: Navigator }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {pages.map((entry, index) => (
        <Page
          key={entry.key}
          navigator={navigator}
          pageKey={entry.key}
          route={entry.route}
          top={index === pages.length - 1}
        />
      ))}
    </>
  );
}
