import { useCallback, useLayoutEffect, useRef } from 'react';

// Where the message list stands: kept when older rows come in above, and following its end.

interface Anchor {
  readonly id: string;
  /** Its top, from the top of the scroller's viewport. */
  readonly top: number;
}

/** The first row seen is held until it has stayed put this long (the list may correct itself late)… */
const QUIET_MS = 600;
/** …or this long after the older rows came in at most. */
const HOLD_MS = 3000;
const INPUT_EVENTS = ['touchstart', 'wheel', 'pointerdown', 'keydown'] as const;

function firstSeenRow(scroller: HTMLElement): Anchor | undefined {
  const viewTop = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-message-id]')) {
    const { top, bottom } = row.getBoundingClientRect();
    if (bottom > viewTop) return { id: row.dataset.messageId!, top: top - viewTop };
  }
  return undefined;
}

function topOf(scroller: HTMLElement, id: string): number | undefined {
  const row = scroller.querySelector(`[data-message-id="${CSS.escape(id)}"]`);
  return row ? row.getBoundingClientRect().top - scroller.getBoundingClientRect().top : undefined;
}

/**
 * Keeps the row the reader sees in place when older rows come in above it. The list shifts the
 * scroll by an estimate of their height and, unless the reader is scrolling up at that moment,
 * leaves the difference to their measured height as a jump (or makes it up late, once a scroll
 * ends); this takes back whatever moves the row until it has stayed put a while, unless the reader
 * touches the list. Gives the function to call just before the rows are added,
 * while the page still shows the old place.
 */
export function useKeptPlace(scroller: HTMLElement | null, prepended: number): () => void {
  const anchor = useRef<Anchor | undefined>(undefined);
  const capture = useCallback(() => {
    anchor.current = scroller ? firstSeenRow(scroller) : undefined;
  }, [scroller]);

  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = undefined;
    if (!scroller || !held) return;
    const started = performance.now();
    let lastMoved = started;
    let frame = 0;
    const stop = () => {
      cancelAnimationFrame(frame);
      for (const type of INPUT_EVENTS) scroller.removeEventListener(type, stop);
    };
    const hold = (now: number) => {
      const top = topOf(scroller, held.id);
      if (top !== undefined && Math.abs(top - held.top) >= 0.5) {
        scroller.scrollTop += top - held.top;
        lastMoved = now;
      }
      if (now - lastMoved < QUIET_MS && now - started < HOLD_MS) frame = requestAnimationFrame(hold);
      else stop();
    };
    for (const type of INPUT_EVENTS) scroller.addEventListener(type, stop, { passive: true });
    frame = requestAnimationFrame(hold);
    return stop;
  }, [scroller, prepended]);
  return capture;
}

/**
 * Whether new messages should bring the list to its end: while the reader is at the end, and
 * still when a row there grows (a reaction, a read mark) and leaves the list a little short of it.
 * Only scrolling up ends it.
 */
export function useFollowEnd(scroller: HTMLElement | null): {
  follow: () => boolean;
  atEndChanged: (atEnd: boolean) => void;
} {
  const following = useRef(true);
  useLayoutEffect(() => {
    if (!scroller) return;
    let last = scroller.scrollTop;
    const scrolled = (event: Event) => {
      if (event.target !== scroller) return;
      if (scroller.scrollTop < last - 1) following.current = false;
      last = scroller.scrollTop;
    };
    // In the capture phase, before the list's own handler re-renders it: read after that, the
    // scroll position would force a layout of the changed rows in the middle of the frame.
    const options = { passive: true, capture: true };
    scroller.addEventListener('scroll', scrolled, options);
    return () => scroller.removeEventListener('scroll', scrolled, options);
  }, [scroller]);
  const atEndChanged = useCallback((atEnd: boolean) => {
    if (atEnd) following.current = true;
  }, []);
  const follow = useCallback(() => following.current, []);
  return { follow, atEndChanged };
}
