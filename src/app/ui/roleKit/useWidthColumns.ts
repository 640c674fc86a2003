import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The number of columns for the width an element has, kept up to date as it resizes. Returns
 * the ref to put on the element and the current count (1 until it has been measured). Pass a
 * function that keeps its identity (a module-level one), or the element is observed anew.
 */
export function useWidthColumns<C extends number>(
  columnsFor: (width: number) => C,
): [RefObject<HTMLDivElement | null>, C | 1] {
  const box = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState<C | 1>(1);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setColumns(columnsFor(element.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [columnsFor]);

  return [box, columns];
}
