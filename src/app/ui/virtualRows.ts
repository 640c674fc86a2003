import type { Virtualizer } from '@tanstack/react-virtual';

// What the app's virtual lists share: how a row and the scroller are measured without forcing a
// layout in the middle of React's commit.

/**
 * A row's height from the resize observer's own entry. A row just mounted has none yet and keeps
 * the height known before (or the estimate): reading it here would force a layout in the middle
 * of React's commit, and the observer reports it before the frame is painted anyway. A hidden
 * page, where every row reads 0, keeps the heights known too.
 */
export function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
) {
  const observed = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
  if (observed > 0) return Math.round(observed);
  const index = list.indexFromElement(element);
  return list.measurementsCache[index]?.size ?? list.options.estimateSize(index);
}

/**
 * The scroller's size from its resize observer alone. The library's own reads the element's size
 * as it attaches, which forces the layout of the rows just committed in the middle of React's
 * commit; until the observer's first report (before the first paint) `initialRect` stands.
 */
export function observeScrollerRect(
  list: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  const element = list.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
