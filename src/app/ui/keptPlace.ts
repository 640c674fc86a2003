import type { Key } from 'react';

/**
 * The one rule by which the app's lists keep the reader's place: the row read (the first whose
 * bottom is below the top of the view) stays where it is on the screen when rows come in, leave or
 * change height above it; the list scrolls by however far that moved it.
 */

export interface Place {
  readonly key: Key;
  /** Its top in the list's rows. */
  readonly top: number;
}

export interface RowBounds {
  readonly key: Key;
  readonly top: number;
  readonly bottom: number;
}

/** The row read among `rows` (in order), with the view's top at `viewTop` in the same terms. */
export function placeRead<T>(
  rows: Iterable<T>,
  viewTop: number,
  bounds: (row: T) => RowBounds,
): Place | undefined {
  for (const row of rows) {
    const { key, top, bottom } = bounds(row);
    if (bottom > viewTop) return { key, top };
  }
  return undefined;
}

/** How far to scroll so that the row read stays put: 0 when it did not move, or is gone. */
export function placeShift(held: Place | undefined, topNow: (key: Key) => number | undefined): number {
  if (!held) return 0;
  const top = topNow(held.key);
  return top === undefined ? 0 : top - held.top;
}
