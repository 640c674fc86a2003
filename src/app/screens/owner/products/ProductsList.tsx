import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Product } from '../../../../core/models/catalogue';
import { usePageActive } from '../../../navigation';
import { makeStaticClasses } from '../../../views/uiHelpers';

/** A card with its 8 points below, before it is measured. */
const ESTIMATED_ROW_PX = 168;
/** Rows from the end at which the next page is asked for. */
const END_REACHED_ROWS = 8;

const estimateSize = () => ESTIMATED_ROW_PX;

const useClasses = makeStaticClasses(() => ({
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict' },
  rows: { position: 'relative', width: '100%' },
  row: { position: 'absolute', top: 0, left: 0, width: '100%', padding: '0 12px 8px' },
}));

export interface ProductsListProps {
  products: readonly Product[];
  renderCard: (product: Product) => ReactNode;
  /** Below the last row: the next page's spinner or its error with a retry. */
  footer: ReactNode;
  onEndReached: () => void;
  /** The scrolling element, for pull to refresh. */
  scrollerRef: (element: HTMLElement | null) => void;
}

/** The virtualised list of product cards: only the cards in view (and two beyond) are in the page. */
export function ProductsList({ products, renderCard, footer, onEndReached, scrollerRef }: ProductsListProps) {
  const classes = useClasses();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The virtualiser keeps its own mutable state; this component is not compiled for memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, Element>({
    count: products.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: useCallback((index: number) => products[index]?.id ?? index, [products]),
    overscan: 2,
    paddingStart: 12,
    paddingEnd: 4,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
  });
  const items = list.getVirtualItems();
  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (products.length > 0 && last >= products.length - END_REACHED_ROWS) onEndReached();
  }, [last, products.length, onEndReached]);

  // The place survives the page being hidden under the form.
  const active = usePageActive();
  const saved = useRef(0);
  useLayoutEffect(() => {
    if (!active) {
      saved.current = list.scrollOffset ?? 0;
      return;
    }
    if (saved.current > 0 && list.scrollOffset !== saved.current) list.scrollToOffset(saved.current);
  }, [active, list]);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef(element);
    },
    [scrollerRef],
  );

  return (
    <div ref={attach} className={classes.scroller} data-products-list>
      <div className={classes.rows} style={{ height: list.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={list.measureElement}
            className={classes.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderCard(products[item.index])}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
