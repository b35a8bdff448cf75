import {
  Component,
  type FocusEvent,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { pageFailed } from './pageFailure';
import type { Navigator, PageComponent, PageRegistry, Route } from './pageRoutes';
import type { ScreenContext } from './screenState';
import { ScreenContextValue } from './useScreenState';
import './PageStackView.css';

interface PageBodyProps {
  navigator: Navigator;
  pages: PageRegistry;
  pageKey: number;
  route: Route;
}

interface PageBodyState {
  content: PageComponent;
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
  override state: PageBodyState = {
    content: this.props.pages.component(this.props.route.page),
    failed: undefined,
  };

  static getDerivedStateFromError(): Partial<PageBodyState> {
    return { failed: '' };
  }

  override componentDidCatch(error: unknown): void {
    this.props.pages.forget(this.props.route.page);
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
    this.setState({ content: this.props.pages.component(this.props.route.page), failed: undefined });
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

/**
 * Where the keyboard focus goes when a page comes to the top. A page that opens takes the focus itself (not a
 * control of it, so no on-screen keyboard opens and Tab then reaches its first control), instead of leaving it
 * on the control of the covered page that opened it, which is hidden now. A page shown again gives it back to
 * the control that last had it there, when that is still shown and is not a text field (which would open the
 * on-screen keyboard unasked); else it takes it itself.
 */
function focusTopPage(page: HTMLElement, last: HTMLElement | null): void {
  const typing = last?.closest('input, textarea, [contenteditable]') != null;
  if (last?.isConnected && !typing && last.checkVisibility()) last.focus({ preventScroll: true });
  else if (!page.contains(document.activeElement)) page.focus({ preventScroll: true });
}

function Page({
  navigator,
  pages,
  pageKey,
  route,
  top,
}: {
  navigator: Navigator;
  pages: PageRegistry;
  pageKey: number;
  route: Route;
  top: boolean;
}) {
  const context = useMemo<ScreenContext>(() => ({ navigator, pageKey }), [navigator, pageKey]);
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (top && element.current) focusTopPage(element.current, lastFocused.current);
  }, [top]);
  // The innermost focused element, inside the toolkit's shadow roots: its host cannot always take the focus.
  const noteFocus = (event: FocusEvent) => {
    if (event.target === element.current) return;
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (focused instanceof HTMLElement) lastFocused.current = focused;
  };
  return (
    <div
      ref={element}
      className="ion-page stack-page"
      tabIndex={-1}
      hidden={!top}
      aria-hidden={!top}
      inert={!top}
      onFocus={noteFocus}
    >
      <ScreenContextValue.Provider value={context}>
        <PageBody navigator={navigator} pages={pages} pageKey={pageKey} route={route} />
      </ScreenContextValue.Provider>
    </div>
  );
}

/**
 * Draws every page of the stack with the component that `pages` gives for it; only the top one is visible,
 * the covered ones stay mounted.
 */
export function PageStackView({ navigator, pages }: { navigator: Navigator; pages: PageRegistry }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {entries.map((entry, index) => (
        <Page
          key={entry.key}
          navigator={navigator}
          pages={pages}
          pageKey={entry.key}
          route={entry.route}
          top={index === entries.length - 1}
        />
      ))}
    </>
  );
}
