import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Order } from '../../../core/models/order';
import { usePageActive } from '../../navigation';
import { makeStaticClasses } from '../../views/uiHelpers';

/**
 * A tile with its 8 points below, before it is measured: the height of a tile with a two-line
 * summary, so that most tiles, once measured, move none of the rows below them.
 */
const ESTIMATED_ROW_PX = 242;
/** Scrolling faster than this (px per ms) is a fling: rows that come into view wait as placeholders. */
const FLING_PX_PER_MS = 2;
/** Below this the fling is over and the waiting rows become tiles. */
const CALM_PX_PER_MS = 0.5;
/** How many waiting rows become tiles in one frame, so that no frame mounts a screenful at once. */
const TILES_PER_FRAME = 2;
/** Rows from the end at which the next page is asked for. */
const END_REACHED_ROWS = 4;

const estimateSize = () => ESTIMATED_ROW_PX;

const useClasses = makeStaticClasses((theme) => ({
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict' },
  rows: { position: 'relative', width: '100%' },
  // While flung, the rows passing under a still finger or pointer change no hover state and
  // get no pointer events: a frame of the fling only moves and draws them.
  flung: { pointerEvents: 'none' },
  row: { position: 'absolute', top: 0, left: 0, width: '100%', padding: '0 12px 8px' },
  placeholder: {
    borderRadius: '20px',
    backgroundColor: theme.palette.surface,
    border: `1px solid ${theme.palette.outlineVariant}`,
  },
}));

export interface OrdersListProps {
  orders: readonly Order[];
  renderTile: (order: Order) => ReactNode;
  /** Below the last row: the next page's spinner or its error with a retry. */
  footer: ReactNode;
  /** The list is scrolled near its last row. */
  onEndReached: () => void;
  /** The scrolling element, for pull to refresh. */
  scrollerRef: (element: HTMLElement | null) => void;
}

interface Motion {
  offset: number;
  time: number;
  flinging: boolean;
}

/**
 * A row's height from the resize observer's own entry. A row just mounted has none yet and keeps
 * the height known before (or the estimate): reading it here would force a layout in the middle
 * of React's commit, and the observer reports it before the frame is painted anyway. A hidden
 * page, where every row reads 0, keeps the heights known too.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
) {
  const observed = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
  if (observed > 0) return Math.round(observed);
  return list.measurementsCache[list.indexFromElement(element)]?.size ?? ESTIMATED_ROW_PX;
}

/**
 * The virtualised list of order tiles. While it is flung, rows coming into view are drawn as plain
 * placeholders; once it slows down they become tiles a few per frame, so that no frame of a fling
 * does more work than a phone can fit in it.
 */
export function OrdersList({ orders, renderTile, footer, onEndReached, scrollerRef }: OrdersListProps) {
  const classes = useClasses();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const motion = useRef<Motion>({ offset: 0, time: 0, flinging: false });
  const [flinging, setFlinging] = useState(false);

  // The virtualiser keeps its own mutable state; this component is not compiled for memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, Element>({
    count: orders.length,
    getScrollElement: () => scroller,
    estimateSize,
    // Stable between renders of the same list: a new one would make the library re-place every row.
    getItemKey: useCallback((index: number) => orders[index]?.id ?? index, [orders]),
    overscan: 2,
    paddingStart: 12,
    paddingEnd: 4,
    // The first screen's tiles in the very first render, before the scroller is measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // New rows render in React's own time, not inside the scroll handler.
    useFlushSync: false,
    measureElement: measureRow,
    onChange: (instance) => {
      const now = performance.now();
      const offset = instance.scrollOffset ?? 0;
      const state = motion.current;
      const speed = now > state.time ? Math.abs(offset - state.offset) / (now - state.time) : 0;
      state.offset = offset;
      state.time = now;
      const next =
        instance.isScrolling && (state.flinging ? speed > CALM_PX_PER_MS : speed > FLING_PX_PER_MS);
      if (next !== state.flinging) {
        state.flinging = next;
        setFlinging(next);
      }
    },
  });

  // Rows drawn as tiles, and rows drawn as placeholders that wait to become tiles.
  const [tiles] = useState(() => new Set<Key>());
  const [waiting] = useState(() => new Set<Key>());
  const [, promoted] = useState(0);
  const items = list.getVirtualItems();

  const rows = items.map((item) => {
    const order = orders[item.index];
    const isTile = tiles.has(item.key) || (!flinging && !waiting.has(item.key));
    if (isTile) {
      tiles.add(item.key);
      waiting.delete(item.key);
    } else waiting.add(item.key);
    return (
      <div
        key={item.key}
        data-index={item.index}
        ref={list.measureElement}
        className={classes.row}
        style={{ transform: `translateY(${item.start}px)` }}
      >
        {isTile ? (
          renderTile(order)
        ) : (
          <div className={classes.placeholder} style={{ height: item.size - 8 }} />
        )}
      </div>
    );
  });

  // Forget rows that left the view; once calm, let the waiting ones in, a few per frame.
  useEffect(() => {
    const inView = new Set(items.map((item) => item.key));
    for (const key of tiles) if (!inView.has(key)) tiles.delete(key);
    for (const key of waiting) if (!inView.has(key)) waiting.delete(key);
    if (flinging || waiting.size === 0) return;
    const frame = requestAnimationFrame(() => {
      let budget = TILES_PER_FRAME;
      for (const item of items) {
        if (budget === 0) break;
        if (!waiting.has(item.key)) continue;
        waiting.delete(item.key);
        tiles.add(item.key);
        budget--;
      }
      promoted((n) => n + 1);
    });
    return () => cancelAnimationFrame(frame);
  });

  const last = items.at(-1)?.index ?? -1;
  useEffect(() => {
    if (orders.length > 0 && last >= orders.length - END_REACHED_ROWS) onEndReached();
  }, [last, orders.length, onEndReached]);

  useKeptPlace(list, orders, scroller);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef(element);
    },
    [scrollerRef],
  );

  return (
    <div ref={attach} className={classes.scroller} data-orders-list>
      <div
        className={flinging ? `${classes.rows} ${classes.flung}` : classes.rows}
        style={{ height: list.getTotalSize() }}
      >
        {rows}
      </div>
      {footer}
    </div>
  );
}

/**
 * Keeps the owner's place: orders arriving above the first row in view push nothing down, and the
 * scroll position survives the page being hidden under another.
 */
function useKeptPlace(
  list: Virtualizer<HTMLDivElement, Element>,
  orders: readonly Order[],
  scroller: HTMLDivElement | null,
): void {
  const anchor = useRef<{ orders: readonly Order[]; key: number; gap: number } | undefined>(undefined);
  const active = usePageActive();
  const saved = useRef(0);

  useLayoutEffect(() => {
    const before = anchor.current;
    if (scroller && before && before.orders !== orders && (list.scrollOffset ?? 0) > 0) {
      const index = orders.findIndex((order) => order.id === before.key);
      const start = index >= 0 ? list.measurementsCache[index]?.start : undefined;
      if (start !== undefined && start - before.gap !== list.scrollOffset)
        list.scrollToOffset(start - before.gap);
    }
    const top = list.scrollOffset ?? 0;
    const first = list.getVirtualItems().find((item) => item.end > top);
    anchor.current = first && { orders, key: orders[first.index]?.id ?? -1, gap: first.start - top };
  });

  useLayoutEffect(() => {
    if (!active) {
      saved.current = list.scrollOffset ?? 0;
      return;
    }
    if (saved.current > 0 && list.scrollOffset !== saved.current) list.scrollToOffset(saved.current);
  }, [active, list]);
}
