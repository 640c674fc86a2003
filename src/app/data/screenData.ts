import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageActiveRef } from '../navigation';
import { errorText } from '../ui/helpers/errorText';
import { useAdoptedRead } from './prefetch';

/**
 * A stable function that answers whether the component is still mounted. Work that ends after an
 * `await` applies its result only while it answers true.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface ScreenData<T> {
  /** The last data loaded; a failed reload keeps it. */
  readonly data: T | undefined;
  /** A load shown as such (the first one, or `reload`) is on its way. */
  readonly loading: boolean;
  /** The text of the last failure (the backend's own words when it refused); cleared by a success. */
  readonly error: string | undefined;
  /** Shows the loading state and fetches again. */
  reload(): Promise<void>;
  /** Fetches again without the loading state: silent refreshes, the list after an action. */
  refresh(): Promise<void>;
  /** Puts data on screen without a request: a reply that carried the changed record. */
  setData(update: T | undefined | ((previous: T | undefined) => T | undefined)): void;
  readonly stillShown: () => boolean;
}

export interface ScreenDataOptions<T> {
  /** Fetch when mounted (default true); false leaves the first load to the screen. */
  loadOnMount?: boolean;
  /** Data already at hand: the first render shows it, and the mount does not fetch. */
  initial?: T;
  /**
   * How a reply joins the data on screen, applied when the reply arrives; by default it replaces
   * it. A paged list uses it to keep the pages it loaded below the first.
   */
  combine?: (previous: T | undefined, next: T) => T;
  /**
   * The key of a read started ahead of the screen (`prefetch`): the first load adopts it, shown in
   * the first render when it has come and awaited when it is on its way.
   */
  prefetched?: string;
}

/**
 * A screen's data: loads it on mount, keeps the last data on a failed reload, turns any failure
 * into its text and reloads on demand. Only the newest request's reply is applied, so a slow
 * answer to an older filter never overwrites a newer one. `fetch` is handed the still-shown guard
 * for work it starts beside the request.
 */
export function useScreenData<T>(
  fetch: (stillShown: () => boolean) => Promise<T>,
  options: ScreenDataOptions<T> = {},
): ScreenData<T> {
  const early = useAdoptedRead<T>(options.prefetched);
  const initial = options.initial ?? early.arrived;
  const loadOnMount = (options.loadOnMount ?? true) && initial === undefined;
  const [data, setData] = useState<T | undefined>(initial);
  const [loading, setLoading] = useState(loadOnMount);
  const [error, setError] = useState<string | undefined>(undefined);
  const stillShown = useStillShown();
  // The latest closure, so a load started from a stable callback reads the screen's current inputs.
  const fetchRef = useRef(fetch);
  const combineRef = useRef(options.combine);
  const active = usePageActiveRef();
  useLayoutEffect(() => {
    fetchRef.current = fetch;
    combineRef.current = options.combine;
  });
  const latest = useRef(0);

  /** Sends the request; the state changes only in its reply's callbacks. */
  const fetchAndApply = useCallback((): Promise<void> => {
    const request = ++latest.current;
    const current = () => stillShown() && request === latest.current;
    return early
      .adopt(() => fetchRef.current(stillShown))
      .then(
        (next) => {
          if (!current()) return;
          const combine = combineRef.current;
          const apply = () => {
            setData((previous) => (combine ? combine(previous, next) : next));
            setError(undefined);
            setLoading(false);
          };
          // A page covered by another renders its news in slices that yield to the page on top.
          if (active.current) apply();
          else startTransition(apply);
        },
        (failure: unknown) => {
          if (!current()) return;
          setError(errorText(failure));
          setLoading(false);
        },
      );
  }, [stillShown, active, early]);

  const reload = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return fetchAndApply();
  }, [fetchAndApply]);

  useEffect(() => {
    if (loadOnMount) void fetchAndApply();
    // Only the mount loads by itself; later loads are the screen's to ask for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, loading, error, reload, refresh: fetchAndApply, setData, stillShown };
}
