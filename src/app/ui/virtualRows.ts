import type { Virtualizer } from '@tanstack/react-virtual';

// What the app's virtual lists share: how a row and the scroller are measured without forcing a
// layout in the middle of React's commit.

/**
 * A row's height from the resize observer's own entry. A row just mounted has none yet and keeps
 * the height known before (or the estimate): reading it here would force a layout in the middle
 * of React's commit, and the observer reports it before the frame is painted anyway. A hidden
 * page, where every row reads 0, keeps the heights known too.
 */
function rowMeasure(size: (observed: number) => number) {
  return (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    list: Virtualizer<HTMLDivElement, Element>,
  ) => {
    const observed = entry?.borderBoxSize?.[0]?.blockSize ?? 0;
    if (observed > 0) return size(observed);
    const index = list.indexFromElement(element);
    return list.measurementsCache[index]?.size ?? list.options.estimateSize(index);
  };
}

/** For rows placed by the list: whole pixels, so that every row stands on one. */
export const measureRow = rowMeasure(Math.round);
/** For rows in the flow: their exact height, so that a spacer that stands for them is as tall. */
export const measureFlowRow = rowMeasure((observed) => observed);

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
