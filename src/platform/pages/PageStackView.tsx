import {
  Component,
  type FocusEvent,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { focusedElement } from './focusedElement';
import {
  PAGE_ENTER,
  PAGE_ENTER_FRAMES,
  type PageLook,
  type PageMotion,
  pageLeave,
  pageMotion,
} from './pageMotion';
import type { Navigator, PageComponent, PageRegistry, Route } from './pageRoutes';
import type { PageEntry } from './pageStack';
import { prefersReducedMotion } from './reducedMotion';
import type { ScreenContext } from './screenState';
import { ScreenContextValue } from './useScreenState';
import './PageStackView.css';

/** The mark that each page records the moment its content is in the document; its detail is the page's name. */
export const PAGE_SHOWN_MARK = 'page-shown';

interface PageBodyProps {
  navigator: Navigator;
  pages: PageRegistry;
  pageKey: number;
  route: Route;
  /** Called once the page's content is in the document (its code may arrive after the page opened). */
  onShown: () => void;
}

interface PageBodyState {
  /** The page's component, once its code is here; until then the page is empty. */
  content: PageComponent | undefined;
  /** Set once the page could not be drawn: what the member was told. */
  failed: string | undefined;
}

/**
 * One page's content, fenced in: when its code cannot be fetched (offline, before the app's files are cached)
 * or it fails while drawing, only this page goes (see PageRegistry.failed) instead of the whole app. The only page
 * cannot go; it shows why and tries again when the device is back online.
 *
 * The page's code is awaited here rather than under a Suspense boundary: a renderer may commit the siblings of
 * a component that suspends (preact does), which would report the page as shown while it is still empty. The
 * content and the note that it is shown are drawn only together, once the component is at hand.
 */
class PageBody extends Component<PageBodyProps, PageBodyState> {
  // Chosen once per page, so that its code arriving later does not swap the component (and its state); chosen
  // afresh only to try again after a failure.
  override state: PageBodyState = {
    content: this.props.pages.ready(this.props.route.page),
    failed: undefined,
  };

  private mounted = false;

  static getDerivedStateFromError(): Partial<PageBodyState> {
    return { failed: '' };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (this.state.content === undefined) this.fetchContent();
  }

  override componentDidCatch(error: unknown): void {
    this.fail(error);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    window.removeEventListener('online', this.retry);
  }

  private fetchContent(): void {
    this.props.pages.load(this.props.route.page).then(
      (content) => {
        if (this.mounted) this.setState({ content });
      },
      (error: unknown) => {
        if (this.mounted) this.fail(error);
      },
    );
  }

  private fail(error: unknown): void {
    void this.props.pages
      .failed(this.props.navigator, this.props.pageKey, error)
      .then(({ message, closed }) => {
        if (closed || !this.mounted) return;
        this.setState({ failed: message });
        window.addEventListener('online', this.retry, { once: true });
      });
  }

  private retry = (): void => {
    this.setState({ content: undefined, failed: undefined });
    this.fetchContent();
  };

  override render() {
    const { content: Content, failed } = this.state;
    const { route, onShown } = this.props;
    if (failed !== undefined) {
      return (
        <>
          <div className="stack-page__failed">{failed}</div>
          <Shown onShown={onShown} />
        </>
      );
    }
    if (Content === undefined) return null;
    return (
      <>
        <Content args={'args' in route ? route.args : undefined} />
        <Shown onShown={onShown} />
      </>
    );
  }
}

/**
 * Where the keyboard focus goes when a page comes to the top. A page that opens takes the focus itself (not a
 * control of it, so no on-screen keyboard opens and Tab then reaches its first control), instead of leaving it
 * on the control of the covered page that opened it, which is hidden now. A page shown again gives it back to
 * the control that last had it there, when that is still shown and is not a text field (which would open the
 * on-screen keyboard unasked); else it takes it itself. It takes it too when that control turns the focus
 * down, being shown but inert (a drawer entry while the drawer slides closed).
 */
function focusTopPage(page: HTMLElement, last: HTMLElement | null): void {
  const typing = last?.closest('input, textarea, [contenteditable]') != null;
  if (last?.isConnected && !typing && last.checkVisibility()) last.focus({ preventScroll: true });
  if (!page.contains(document.activeElement)) page.focus({ preventScroll: true });
}

/** Tells `onShown` when it is in the document: beside a page's content, when that content is. */
function Shown({ onShown }: { onShown: () => void }) {
  useLayoutEffect(() => onShown(), [onShown]);
  return null;
}

/** A page's part in the change of the stack that is being drawn ('appear': it opens without moving). */
type Motion = 'enter' | 'appear' | 'leave' | 'under' | undefined;

/**
 * Runs the page's transition when it gets one, and tells `onSettled` when it has ended. A page moves in once
 * its content is there (`shown`), so that it does not rise empty while its code is still on the way; until
 * then it is empty and the page under it shows through.
 */
function usePageTransition(
  element: React.RefObject<HTMLDivElement | null>,
  motion: Motion,
  shown: boolean,
  onSettled: () => void,
) {
  const settled = useRef(onSettled);
  settled.current = onSettled;
  // How the page looked when its last transition was cut short, so that the next one goes on from there.
  const cutAt = useRef<PageLook | undefined>(undefined);
  useLayoutEffect(() => {
    const page = element.current;
    const from = cutAt.current;
    cutAt.current = undefined;
    if (motion === 'appear' && shown) settled.current();
    if (page === null || !(motion === 'leave' || (motion === 'enter' && shown))) return;
    const leave = pageLeave(from);
    const animation =
      motion === 'enter'
        ? page.animate(PAGE_ENTER_FRAMES, PAGE_ENTER)
        : page.animate(leave.frames, leave.timing);
    animation.finished.then(
      () => settled.current(),
      () => {
        // Cancelled: a newer change of the stack took its place.
      },
    );
    return () => {
      if (animation.playState === 'running') {
        const look = getComputedStyle(page);
        cutAt.current = { transform: look.transform, opacity: Number(look.opacity) };
      }
      animation.cancel();
    };
  }, [element, motion, shown]);
}

function Page({
  navigator,
  pages,
  pageKey,
  route,
  top,
  motion,
  onSettled,
}: {
  navigator: Navigator;
  pages: PageRegistry;
  pageKey: number;
  route: Route;
  top: boolean;
  motion: Motion;
  onSettled: () => void;
}) {
  const context = useMemo<ScreenContext>(() => ({ navigator, pageKey }), [navigator, pageKey]);
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const [shown, setShown] = useState(false);
  const onShown = useCallback(() => {
    // On the page's own timeline, so that the time a page took to come can be read without watching it.
    performance.mark(PAGE_SHOWN_MARK, { detail: route.page });
    setShown(true);
  }, [route.page]);
  usePageTransition(element, motion, shown, onSettled);
  // In the commit that puts the page on top, not after the next frame: a key pressed just after a page opened
  // or closed must already reach the page on top.
  useLayoutEffect(() => {
    if (top && element.current) focusTopPage(element.current, lastFocused.current);
  }, [top]);
  // The innermost focused element, inside the toolkit's shadow roots: its host cannot always take the focus.
  const noteFocus = (event: FocusEvent) => {
    if (event.target === element.current) return;
    const focused = focusedElement();
    if (focused instanceof HTMLElement) lastFocused.current = focused;
  };
  // A page that is not on top is hidden (to the member and to assistive technology) the moment it is not; the
  // one moving out, and the one under a page moving in, are painted still until the motion ends.
  const painted = motion === 'leave' || motion === 'under';
  return (
    <div
      ref={element}
      className={painted ? 'ion-page stack-page stack-page--moving' : 'ion-page stack-page'}
      tabIndex={-1}
      hidden={!top}
      aria-hidden={!top}
      inert={!top}
      onFocus={noteFocus}
    >
      <ScreenContextValue.Provider value={context}>
        <PageBody navigator={navigator} pages={pages} pageKey={pageKey} route={route} onShown={onShown} />
      </ScreenContextValue.Provider>
    </div>
  );
}

interface Drawing {
  entries: readonly PageEntry<Route>[];
  motion: PageMotion<Route>;
  /** Counts the changes, so that a motion that ended late cannot end a newer one. */
  change: number;
}

/**
 * The pages to draw and how the last change of the stack moves them. A change while an older one is still
 * moving takes its place at once.
 */
function useStackDrawing(entries: readonly PageEntry<Route>[]) {
  const [drawing, setDrawing] = useState<Drawing>({ entries, motion: {}, change: 0 });
  let current = drawing;
  if (drawing.entries !== entries) {
    current = {
      entries,
      motion: pageMotion(drawing.entries, entries, prefersReducedMotion()),
      change: drawing.change + 1,
    };
    setDrawing(current);
  }
  const { motion, change } = current;
  const settle = () => setDrawing((now) => (now.change === change ? { ...now, motion: {} } : now));
  // A replaced page lies under the new pages, a closed one over the pages it uncovers.
  const drawn = motion.replaced
    ? [motion.replaced, ...entries]
    : motion.leaving
      ? [...entries, motion.leaving]
      : entries;
  const motionOf = (key: number): Motion => {
    if (key === motion.entering) return motion.still ? 'appear' : 'enter';
    if (key === motion.under || key === motion.replaced?.key) return 'under';
    if (key === motion.leaving?.key) return 'leave';
    return undefined;
  };
  return { drawn, motionOf, settle };
}

/**
 * Draws every page of the stack with the component that `pages` gives for it; only the top one is visible,
 * the covered ones stay mounted. Pages come and go with the page transition, unless the member asked for
 * reduced motion.
 */
export function PageStackView({ navigator, pages }: { navigator: Navigator; pages: PageRegistry }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { drawn, motionOf, settle } = useStackDrawing(entries);
  const topKey = entries[entries.length - 1]?.key;
  return (
    <>
      {drawn.map((entry) => (
        <Page
          key={entry.key}
          navigator={navigator}
          pages={pages}
          pageKey={entry.key}
          route={entry.route}
          top={entry.key === topKey}
          motion={motionOf(entry.key)}
          onSettled={settle}
        />
      ))}
    </>
  );
}
