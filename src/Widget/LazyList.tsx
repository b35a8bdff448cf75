import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useEffect, useRef, useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '../platform/ionic';
import './LazyList.css';

/** Cards kept built above and below the visible ones, so a quick flick shows no blank rows. */
const OVERSCAN = 4;

/**
 * A built row's height as laid out now, or, while it has none, the height the list already gives it (its last
 * measure, else the estimate). A row of no height has not been drawn yet: a toolkit element in it (a card) shows
 * its content only after its own first render, a frame after the row is added. Taken as the row's height, that
 * nothing would make every row seem to fit in the window, so the list would build the next ones up to the whole
 * list; and as each row then grew, the list would move the scroll down by its height, since a row of no height
 * at the scroll offset lies wholly above the view.
 */
function drawnHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const height = measureElement(element, entry, list);
  if (height > 0) return height;
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

export interface LazyListProps<T> {
  items: readonly T[];
  /** A first guess at a row's height in pixels; every built row is measured, so the guess only moves the scrollbar. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable identity per row, so that a refreshed list reuses the rows that stayed. */
  itemKey: (item: T, index: number) => Key;
  /** Pull-to-refresh; the indicator stays until the promise settles. Without it the list cannot be pulled. */
  onRefresh?: () => Promise<void>;
  /** Shown centred in place of the list while `items` is empty; it cannot be scrolled or pulled. */
  empty?: ReactNode;
  /** Accessible name of the list. */
  label?: string;
}

/**
 * A page body that scrolls a long list and builds only the rows in view (plus a few around them), so a list of
 * ten thousand costs about as much as a list of ten. It owns the page's IonContent, because the rows are placed
 * against that element's inner scroller.
 */
export function LazyList<T>({
  items,
  estimateSize,
  renderItem,
  itemKey,
  onRefresh,
  empty,
  label,
}: LazyListProps<T>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    measureElement: drawnHeight,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
  });

  const refresh = (event: RefresherCustomEvent) => {
    onRefresh?.().finally(() => event.detail.complete());
  };

  // A pull made with a mouse is also a drag over the cards' text, which the browser would select as it goes.
  const [pulling, setPulling] = useState(false);
  const startPull = () => {
    window.getSelection()?.removeAllRanges();
    setPulling(true);
  };

  if (items.length === 0) {
    return (
      <IonContent ref={content} scrollY={false} className="lazy-list">
        <div className="lazy-list__empty">{empty}</div>
      </IonContent>
    );
  }

  return (
    <IonContent ref={content} className={pulling ? 'lazy-list lazy-list--pulling' : 'lazy-list'}>
      {onRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={refresh}
          onIonStart={startPull}
          onIonPullEnd={() => setPulling(false)}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <ul className="lazy-list__rows" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {/* Rows wait for the scroller: only then can they be measured and kept measured as they resize. */}
        {(scroller === null ? [] : virtualizer.getVirtualItems()).map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            // Only some rows exist, so each tells assistive technology its place in the whole list.
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              className="lazy-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {renderItem(item, row.index)}
            </li>
          );
        })}
      </ul>
    </IonContent>
  );
}
