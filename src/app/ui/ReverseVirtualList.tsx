import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { usePageActive } from '../navigation';
import { useAfterFirstPaint } from '../scheduling';
import { makeStaticClasses } from './helpers';
import { placeRead, placeShift, type Place } from './keptPlace';
import { measureFlowRow, observeScrollerRect } from './virtualRows';

/** The rows drawn at once when the list opens, whatever their estimated height. */
const FIRST_ROWS = 50;
/** Rows drawn beyond each end of the view. */
const OVERSCAN_ROWS = 8;
/** Closer than this to the end counts as at the end: new rows are followed. */
const AT_END_PX = 4;

const useClasses = makeStaticClasses('kit', () => ({
  // The list keeps its place itself: the browser's own anchoring would move it a second time.
  scroller: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    overflowAnchor: 'none',
  },
  // The rows' places are read from here.
  rows: { position: 'relative' },
  // Each row holds its children's margins, so that its measured height is the room it takes.
  row: { display: 'flow-root' },
}));

export interface ReverseVirtualListProps<T> {
  items: readonly T[];
  /** A stable identity for each item; a module-level function, so that it never changes. */
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  /** A typical row's height, for the rows not drawn yet. */
  estimatedRowPx: number;
  /** Above the first row, of a height that never changes (older rows' spinner or retry). */
  header: ReactNode;
  headerPx: number;
  /** Below the last row. */
  footer: ReactNode;
  footerPx: number;
  /** The reader has come up to the first row. */
  onStartReached: () => void;
  /** Each change of it brings the list to its end (the owner's own message sent). */
  endRequest: number;
  /** A data attribute naming the scrolling element, such as `data-message-list`. */
  marker: `data-${string}`;
}

/**
 * A virtualised list read from its end, as a conversation is: it opens on its last row, follows
 * new rows while the reader is at the end, and elsewhere keeps the row read where it was by the
 * lists' one rule (see `keptPlace`), older rows coming in above included. Rows lie in the normal flow between two spacers, so that the first screen is
 * painted at its true height in the frame that draws it, before any row is measured.
 */
export function ReverseVirtualList<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowPx,
  header,
  headerPx,
  footer,
  footerPx,
  onStartReached,
  endRequest,
  marker,
}: ReverseVirtualListProps<T>) {
  const classes = useClasses();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement>(null);
  const painted = useAfterFirstPaint(items.length > 0);
  // The row read at the last commit, kept where it is through the next one.
  const place = useRef<Place | undefined>(undefined);
  const following = useRef(true);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = new Set(defaultRangeExtractor(range));
      // The first frame draws the last rows whatever their estimate says, so that they fill the view.
      if (!painted) for (let i = Math.max(0, range.count - FIRST_ROWS); i < range.count; i++) indexes.add(i);
      // The row read stays drawn while rows come in above it, so that its place can be read back.
      const held = place.current;
      const index = held ? items.findIndex((item) => keyOf(item) === held.key) : -1;
      if (index >= 0) indexes.add(index);
      return [...indexes].sort((a, b) => a - b);
    },
    [painted, items, keyOf],
  );

  // The virtualiser keeps its own mutable state; this component is not compiled for memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const list = useVirtualizer<HTMLDivElement, Element>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: useCallback(() => estimatedRowPx, [estimatedRowPx]),
    getItemKey: useCallback(
      (index: number) => {
        const item = items[index];
        return item === undefined ? index : keyOf(item);
      },
      [items, keyOf],
    ),
    rangeExtractor,
    overscan: OVERSCAN_ROWS,
    paddingStart: headerPx,
    paddingEnd: footerPx,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // It opens at its end.
    initialOffset: () => headerPx + items.length * estimatedRowPx,
    observeElementRect: observeScrollerRect,
    useFlushSync: false,
    measureElement: measureFlowRow,
  });
  useLayoutEffect(() => {
    // A row's measured height moves nothing on the page: the rows are in the flow already.
    list.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  }, [list]);

  const shown = list.getVirtualItems();
  const drawn: ReactNode[] = [];
  let end = headerPx;
  for (const row of shown) {
    // Rows not drawn, between and around the drawn ones, stand as spacers of their known height.
    if (row.start > end) drawn.push(<div key={`gap-${row.index}`} style={{ height: row.start - end }} />);
    const item = items[row.index] as T;
    drawn.push(
      <div
        key={row.key as Key}
        data-index={row.index}
        data-row-key={row.key as string}
        ref={list.measureElement}
        className={classes.row}
      >
        {renderRow(item)}
      </div>,
    );
    end = row.end;
  }
  const rest = list.getTotalSize() - footerPx - end;

  // A page hidden under another loses its scroll position: it is put back when the page shows.
  const active = usePageActive();
  const saved = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!scroller) return;
    if (!active) {
      saved.current = scroller.scrollTop;
      return;
    }
    if (saved.current !== undefined && !following.current) scroller.scrollTop = saved.current;
    saved.current = undefined;
  }, [active, scroller]);

  // The one rule of place: at the end, the list stays at the end; anywhere else, the row read
  // keeps its place, whatever comes in or changes height above it.
  const keepPlace = useCallback(() => {
    const element = scroller;
    const content = rows.current;
    // Hidden, it has no place to keep.
    if (!element || !content || element.clientHeight === 0) return;
    if (following.current) {
      element.scrollTop = element.scrollHeight;
    } else {
      // Rows lie in the flow, so their places are read from the page.
      const shift = placeShift(place.current, (key) => rowOf(content, key)?.offsetTop);
      if (shift !== 0) element.scrollTop += shift;
    }
    place.current = placeInView(element, content);
  }, [scroller]);

  useLayoutEffect(keepPlace);

  // Rows that change height without a render (a picture loaded) keep the place too.
  useEffect(() => {
    const content = rows.current;
    if (!content || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(keepPlace);
    observer.observe(content);
    return () => observer.disconnect();
  }, [keepPlace]);

  useLayoutEffect(() => {
    if (endRequest === 0 || !scroller) return;
    following.current = true;
    scroller.scrollTop = scroller.scrollHeight;
  }, [endRequest, scroller]);

  // Scrolling up leaves the end; coming back down to it follows it again.
  useLayoutEffect(() => {
    if (!scroller) return;
    let last = scroller.scrollTop;
    const scrolled = () => {
      const top = scroller.scrollTop;
      if (top + scroller.clientHeight >= scroller.scrollHeight - AT_END_PX) following.current = true;
      else if (top < last - 1) following.current = false;
      last = top;
      const content = rows.current;
      if (content) place.current = placeInView(scroller, content);
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    return () => scroller.removeEventListener('scroll', scrolled);
  }, [scroller]);

  const first = list.range?.startIndex;
  useEffect(() => {
    if (painted && first === 0) onStartReached();
  }, [painted, first, onStartReached]);

  return (
    <div ref={setScroller} className={classes.scroller} {...{ [marker]: '' }}>
      {header}
      <div ref={rows} className={classes.rows}>
        {drawn}
        {rest > 0 && <div style={{ height: rest }} />}
      </div>
      {footer}
    </div>
  );
}

function rowOf(content: HTMLElement, key: Key): HTMLElement | null {
  return content.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(String(key))}"]`);
}

/** The row read among the drawn ones, with its place in the rows. */
function placeInView(scroller: HTMLElement, content: HTMLElement): Place | undefined {
  const rows = content.querySelectorAll<HTMLElement>('[data-row-key]');
  return placeRead(rows, scroller.scrollTop - content.offsetTop, (row) => ({
    key: row.dataset.rowKey!,
    top: row.offsetTop,
    bottom: row.offsetTop + row.offsetHeight,
  }));
}
