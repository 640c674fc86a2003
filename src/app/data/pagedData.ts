import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { errorText } from '../ui/helpers/errorText';
import type { KeyedRead } from './prefetch';
import { useScreenData, type ScreenData, type ScreenDataOptions, type ScreenRead } from './screenData';

export interface PagedRead<L, P> {
  /** The first page, as the list it starts. */
  readonly first: ScreenRead<L> | KeyedRead<L>;
  /** The path of the page after the last one loaded, as the reply named it; undefined once whole. */
  nextOf(list: L): string | undefined;
  /** The page at `path`, asked for below `list`. */
  readPage(api: ApiClient, path: string, list: L): Promise<P>;
  /**
   * Lays a fresh first page over the list on screen (a reload, a silent refresh), keeping the
   * pages loaded below it where they still follow.
   */
  mergeFirst(previous: L | undefined, first: L): L;
  /**
   * The list with the page read from `path` below it; a page that no longer follows the list (a
   * reload or a filter came between) leaves it as it is.
   */
  append(list: L, page: P, path: string): L;
}

export interface PagedData<L> extends ScreenData<L> {
  /** Loads the page after the last one shown; a failed page keeps the rows and offers a retry. */
  loadMore(): Promise<void>;
  /** A further page is on its way. */
  readonly moreLoading: boolean;
  /** The text of the last failed page; cleared by `loadMore` and `restart`. */
  readonly moreError: string | undefined;
  /** Loads a new list from its first page (another filter): a failed page of the old one is forgotten. */
  restart(): Promise<void>;
}

/**
 * A list read page by page, following the reply's `next`: the first page through `useScreenData`
 * (its prefetch, freshness and interval), further pages one at a time on demand.
 */
export function usePagedData<L, P>(
  paged: PagedRead<L, P>,
  options: Omit<ScreenDataOptions<L>, 'combine'> = {},
): PagedData<L> {
  const screen = useScreenData(paged.first, { ...options, combine: paged.mergeFirst });
  const { api, setData, stillShown } = screen;
  const [moreLoading, setMoreLoading] = useState(false);
  const [moreError, setMoreError] = useState<string | undefined>(undefined);
  const pagedRef = useRef(paged);
  // The list on screen, for `loadMore` to read from a stable callback.
  const current = useRef(screen.data);
  useLayoutEffect(() => {
    pagedRef.current = paged;
    current.current = screen.data;
  });
  const loadingMore = useRef(false);

  const loadMore = useCallback(async () => {
    const shown = current.current;
    if (shown === undefined || loadingMore.current) return;
    const path = pagedRef.current.nextOf(shown);
    if (path === undefined) return;
    loadingMore.current = true;
    setMoreLoading(true);
    setMoreError(undefined);
    try {
      const page = await pagedRef.current.readPage(api, path, shown);
      if (stillShown()) setData((list) => list && pagedRef.current.append(list, page, path));
    } catch (caught) {
      if (stillShown()) setMoreError(errorText(caught));
    } finally {
      loadingMore.current = false;
      if (stillShown()) setMoreLoading(false);
    }
  }, [api, setData, stillShown]);

  const { reload } = screen;
  const restart = useCallback(() => {
    setMoreError(undefined);
    return reload();
  }, [reload]);

  return { ...screen, loadMore, moreLoading, moreError, restart };
}
