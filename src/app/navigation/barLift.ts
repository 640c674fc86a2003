import { useEffect } from 'react';

/**
 * Tells `report` how far `bar` reaches up from the bottom of the screen while `shown`, following
 * its size, and 0 once it goes, so that what sits at the bottom can rise above it.
 */
export function useBarLift(bar: HTMLElement | null, report: (px: number) => void, shown = true): void {
  useEffect(() => {
    if (!shown || !bar) return;
    // Its height, not its box: a bar may grow in through a scale.
    const measure = () => report(bar.offsetHeight + parseFloat(getComputedStyle(bar).bottom));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      report(0);
    };
  }, [bar, report, shown]);
}
