import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { useAfterFirstPaint } from '../scheduling';
import { usePageActive } from '../navigation';
import { makeStaticClasses } from './helpers';
import { placeRead, placeShift, type Place } from './keptPlace';
import { measureRow, observeScrollerRect } from './virtualRows';

/** Scrolling faster than this (px per ms) is a fling: rows that come into view wait as placeholders. */
const FLING_PX_PER_MS = 2;
/** Below this the fling is over and the waiting rows are drawn in full. */
const CALM_PX_PER_MS = 0.5;
/** Rows drawn beyond each end of the view, once the first rows are painted. */
const OVERSCAN_ROWS = 2;
/** The space below each row. */
const ROW_GAP_PX = 8;

const useClasses = makeStaticClasses('kit', (theme) => ({
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', contain: 'strict' },
  rows: { position: 'relative', width: '100%' },
  row: { position: 'absolute', top: 0, left: 0, width: '100%', padding: `0 12px ${ROW_GAP_PX}px` },
  placeholder: {
    borderRadius: '20px',
    backgroundColor: theme.palette.surface,
    border: `1px solid ${theme.palette.outlineVariant}`,
  },
}));

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable identity for each item; a module-level function, so that it never changes. */
  keyOf: (item: T) => number;
  renderRow: (item: T) => ReactNode;
  /**
   * A row's height with its gap below, before it is measured: that of a typical row, so that most
   * rows, once measured, move none of the rows below them.
   */
  estimatedRowPx: number;
  /** Rows from the end at which `onEndReached` is called. */
  endReachedRows: number;
  /** Below the last row: the next page's spinner or its error with a retry. */
  footer: ReactNode;
  /** The list is scrolled near its last row. */
  onEndReached: () => void;
  /** The scrolling element, for pull to refresh. */
  scrollerRef: (element: HTMLElement | null) => void;
  /** A data attribute naming the scrolling element, such as `data-orders-list`. */
  marker: `data-${string}`;
}

interface Motion {
  offset: number;
  time: number;
  flinging: boolean;
}

/**
 * A virtualised list of a screen's rows. While it is flung, rows coming into view are drawn as
 * plain placeholders; once it slows down they are drawn in full one a frame, those in view first,
 * so that no frame of a fling does more work than a phone can fit in it.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowPx,
  endReachedRows,
  footer,
  onEndReached,
  scrollerRef,
  marker,
}: VirtualListProps<T>) {
  const classes = useClasses();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const motion = useRef<Motion>({ offset: 0, time: 0, flinging: false });
  const [flinging, setFlinging] = useState(false);
  // The rows kept drawn in full since a fling began (null while every row is drawn), and those
  // drawn in full at the last commit, which a fling starting keeps.
  const [kept, setKept] = useState<ReadonlySet<Key> | null>(null);
  const lastDrawn = useRef<readonly Key[]>([]);
  // The first frame draws the rows in view alone, so that they are painted sooner.
  const overscan = useAfterFirstPaint(items.length > 0) ? OVERSCAN_ROWS : 0;

  // The virtualiser keeps its own mutable state; this component is not compiled for memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: useCallback(() => estimatedRowPx, [estimatedRowPx]),
    // Stable between renders of the same list: a new one would make the library re-place every row.
    getItemKey: useCallback(
      (index: number) => {
        const item = items[index];
        return item === undefined ? index : keyOf(item);
      },
      [items, keyOf],
    ),
    // A flung list draws no row beyond the view: each of its frames brings rows that are gone the next.
    overscan: flinging ? 0 : overscan,
    paddingStart: 12,
    paddingEnd: 4,
    // The first screen's rows in the very first render, before the scroller is measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A new scroller is at its top: reading its offset would force a layout too.
    initialOffset: 0,
    observeElementRect: observeScrollerRect,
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
        if (next) setKept(new Set(lastDrawn.current));
      }
    },
  });

  const shown = list.getVirtualItems();
  const drawn = (key: Key) => kept === null || kept.has(key);
  useLayoutEffect(() => {
    lastDrawn.current = shown.filter((row) => drawn(row.key)).map((row) => row.key);
  });
  usePromotion(list, shown, flinging, kept, setKept);

  const rows = shown.map((row) => (
    <div
      key={row.key}
      data-index={row.index}
      ref={list.measureElement}
      className={classes.row}
      style={{ transform: `translateY(${row.start}px)` }}
    >
      {drawn(row.key) ? (
        renderRow(items[row.index])
      ) : (
        <div className={classes.placeholder} style={{ height: row.size - ROW_GAP_PX }} />
      )}
    </div>
  ));

  const last = shown.at(-1)?.index ?? -1;
  useEffect(() => {
    if (items.length > 0 && last >= items.length - endReachedRows) onEndReached();
  }, [last, items.length, endReachedRows, onEndReached]);

  useKeptPlace(list, items, keyOf, scroller);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollerRef(element);
    },
    [scrollerRef],
  );

  return (
    <div ref={attach} className={classes.scroller} {...{ [marker]: '' }}>
      <div className={classes.rows} style={{ height: list.getTotalSize() }}>
        {rows}
      </div>
      {footer}
    </div>
  );
}

/**
 * Once a fling is over, lets the rows that wait as placeholders in, one a frame (so that no frame
 * mounts a screenful at once), those in view first; rows coming into view meanwhile wait behind
 * them. When none waits, every row is drawn.
 */
function usePromotion(
  list: Virtualizer<HTMLDivElement, Element>,
  shown: VirtualItem[],
  flinging: boolean,
  kept: ReadonlySet<Key> | null,
  setKept: (kept: ReadonlySet<Key> | null) => void,
): void {
  useEffect(() => {
    if (flinging || kept === null) return;
    const waiting = shown.filter((row) => !kept.has(row.key));
    if (waiting.length === 0) {
      setKept(null);
      return;
    }
    const frame = requestAnimationFrame(() => {
      const top = list.scrollOffset ?? 0;
      const bottom = top + (list.scrollRect?.height ?? window.innerHeight);
      const inView = (row: VirtualItem) => row.end > top && row.start < bottom;
      const next = waiting.find(inView) ?? waiting[0]!;
      // Rows that left the view are forgotten: coming back during a fling, they wait again.
      const still = new Set(shown.map((row) => row.key));
      setKept(new Set([...kept].filter((key) => still.has(key)).concat(next.key)));
    });
    return () => cancelAnimationFrame(frame);
  });
}

/**
 * Keeps the owner's place by the lists' one rule (see `keptPlace`), and the scroll position
 * through the page being hidden under another.
 */
function useKeptPlace<T>(
  list: Virtualizer<HTMLDivElement, Element>,
  items: readonly T[],
  keyOf: (item: T) => number,
  scroller: HTMLDivElement | null,
): void {
  const anchor = useRef<{ items: readonly T[]; place: Place | undefined } | undefined>(undefined);
  const active = usePageActive();
  const saved = useRef(0);

  useLayoutEffect(() => {
    const before = anchor.current;
    const offset = list.scrollOffset ?? 0;
    // At the very top, new rows there are shown: the newest orders come in first.
    if (scroller && before && before.items !== items && offset > 0) {
      // Rows are placed by the list, so their places are read from it: only rows that arrived (or
      // left) above the row read move it, and the offset, which a fling moves on meanwhile, is
      // not read back from the page.
      const shift = placeShift(before.place, (key) => {
        const index = items.findIndex((item) => keyOf(item) === key);
        return index >= 0 ? list.measurementsCache[index]?.start : undefined;
      });
      if (shift !== 0) list.scrollToOffset(offset + shift);
    }
    const place = placeRead(list.getVirtualItems(), list.scrollOffset ?? 0, (row) => ({
      key: keyOf(items[row.index] as T),
      top: row.start,
      bottom: row.end,
    }));
    anchor.current = { items, place };
  });

  useLayoutEffect(() => {
    if (!active) {
      saved.current = list.scrollOffset ?? 0;
      return;
    }
    if (saved.current > 0 && list.scrollOffset !== saved.current) list.scrollToOffset(saved.current);
  }, [active, list]);
}
