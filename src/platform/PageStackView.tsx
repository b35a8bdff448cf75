import { Component, type ComponentType, Suspense, useMemo, useSyncExternalStore } from 'react';
import { forgetPage, pageComponent } from '../screens/pages';
import type { Navigator, Route } from '../screens/routes';
import { pageFailed } from './pageFailure';
import type { ScreenContext } from './screenState';
import { ScreenContextValue } from './useScreenState';
import './PageStackView.css';

interface PageBodyProps {
  navigator: Navigator;
  pageKey: number;
  route: Route;
}

interface PageBodyState {
  content: ComponentType<{ args: unknown }>;
  /** Set once the page could not be drawn: what the member was told. */
  failed: string | undefined;
}

/**
 * One page's content, fenced in: when its code cannot be fetched (offline, before the app's files are cached)
 * or it fails while drawing, only this page goes (see pageFailed) instead of the whole app. The only page
 * cannot go; it shows why and tries again when the device is back online.
 */
class PageBody extends Component<PageBodyProps, PageBodyState> {
  // Chosen once per page, so that its code arriving later does not swap the component (and its state); chosen
  // afresh only to try again after a failure.
  override state: PageBodyState = { content: pageComponent(this.props.route.page), failed: undefined };

  static getDerivedStateFromError(): Partial<PageBodyState> {
    return { failed: '' };
  }

  override componentDidCatch(error: unknown): void {
    forgetPage(this.props.route.page);
    void pageFailed(this.props.navigator, this.props.pageKey, error).then(({ message, closed }) => {
      if (closed) return;
      this.setState({ failed: message });
      window.addEventListener('online', this.retry, { once: true });
    });
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  private retry = (): void => {
    this.setState({ content: pageComponent(this.props.route.page), failed: undefined });
  };

  override render() {
    const { content: Content, failed } = this.state;
    if (failed !== undefined) return <div className="stack-page__failed">{failed}</div>;
    const { route } = this.props;
    return (
      <Suspense fallback={null}>
        <Content args={'args' in route ? route.args : undefined} />
      </Suspense>
    );
  }
}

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
  return (
    <div className="ion-page stack-page" hidden={!top} aria-hidden={!top} inert={!top}>
      <ScreenContextValue.Provider value={context}>
        <PageBody navigator={navigator} pageKey={pageKey} route={route} />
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
