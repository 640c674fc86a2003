import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ApiClient } from '../../core/api/apiClient';
import { usePageActiveRef } from '../navigation';
import { useScreenApi } from '../providers/holders';
import { errorText } from '../ui/helpers/errorText';
import { useStillShown } from '../ui/useStillShown';
import { forgetPrefetched, useAdoptedRead, type KeyedRead } from './prefetch';

/** The request behind a screen's data, sent with the screen's own client. */
export type ScreenRead<T> = (api: ApiClient, stillShown: () => boolean) => Promise<T>;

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
  /** The client the data are read with, for the screen's own requests. */
  readonly api: ApiClient;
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
   * The read's name (a `KeyedRead` brings its own): the first load adopts a read taken ahead under
   * it (`prefetch`), and `refreshRead(key)` refreshes it while it is shown.
   */
  key?: string;
  /** A silent refresh every `ms` while the page is on top, or also while covered. */
  refreshEvery?: { readonly ms: number; readonly whileCovered?: boolean };
  /** The client to read with when the caller hands its own over; by default the screen's own. */
  api?: ApiClient;
}

/** The refreshes of the reads shown now, by key. */
const shownReads = new Map<string, Set<() => Promise<void>>>();

/**
 * Brings every shown read of `key` up to date without its loading state, and forgets a read of it
 * taken ahead: what a save calls after changing what those reads show.
 */
export function refreshRead(key: string): Promise<void> {
  forgetPrefetched(key);
  const refreshes = [...(shownReads.get(key) ?? [])];
  return Promise.all(refreshes.map((refresh) => refresh())).then(() => undefined);
}

function useShownRead(key: string | undefined, refresh: () => Promise<void>): void {
  useEffect(() => {
    if (key === undefined) return;
    let set = shownReads.get(key);
    if (!set) shownReads.set(key, (set = new Set()));
    set.add(refresh);
    return () => {
      set.delete(refresh);
      if (set.size === 0) shownReads.delete(key);
    };
  }, [key, refresh]);
}

function useRefreshEvery(
  every: ScreenDataOptions<unknown>['refreshEvery'],
  active: { readonly current: boolean },
  refresh: () => Promise<void>,
): void {
  const ms = every?.ms;
  const whileCovered = every?.whileCovered ?? false;
  useEffect(() => {
    if (ms === undefined) return;
    // The page's cover is read at each tick, so that covering it renders nothing again.
    const timer = setInterval(() => {
      if (whileCovered || active.current) void refresh();
    }, ms);
    return () => clearInterval(timer);
  }, [ms, whileCovered, active, refresh]);
}

/**
 * A screen's data: loads it on mount, keeps the last data on a failed reload, turns any failure
 * into its text and reloads on demand. Only the newest request's reply is applied, so a slow
 * answer to an older filter never overwrites a newer one. `fetch` is handed the screen's client and
 * the still-shown guard for work it starts beside the request.
 */
export function useScreenData<T>(
  source: ScreenRead<T> | KeyedRead<T>,
  options: ScreenDataOptions<T> = {},
): ScreenData<T> {
  const api = useScreenApi(options.api);
  const key = typeof source === 'function' ? options.key : source.key;
  const early = useAdoptedRead<T>(key);
  const initial = options.initial ?? early.arrived;
  const loadOnMount = (options.loadOnMount ?? true) && initial === undefined;
  const [data, setData] = useState<T | undefined>(initial);
  const [loading, setLoading] = useState(loadOnMount);
  const [error, setError] = useState<string | undefined>(undefined);
  const stillShown = useStillShown();
  // The latest closure, so a load started from a stable callback reads the screen's current inputs.
  const fetchRef = useRef(source);
  const combineRef = useRef(options.combine);
  const shown = useRef(initial !== undefined);
  const active = usePageActiveRef();
  useLayoutEffect(() => {
    fetchRef.current = source;
    combineRef.current = options.combine;
  });
  const latest = useRef(0);

  /** Sends the request; the state changes only in its reply's callbacks. */
  const fetchAndApply = useCallback((): Promise<void> => {
    const request = ++latest.current;
    const current = () => stillShown() && request === latest.current;
    const read = fetchRef.current;
    return early
      .adopt(() => (typeof read === 'function' ? read(api, stillShown) : read.read(api)))
      .then(
        (next) => {
          if (!current()) return;
          const combine = combineRef.current;
          const apply = () => {
            setData((previous) => (combine ? combine(previous, next) : next));
            setError(undefined);
            setLoading(false);
          };
          const first = !shown.current;
          shown.current = true;
          // The first data are drawn in the reply's own task: left to the scheduler, they waited
          // behind whatever other rendering was queued (up to 200 ms with the CPU slowed; bench:
          // "products screen: tap → first cards"). A page covered by another renders its news in
          // slices that yield to the page on top.
          if (!active.current) startTransition(apply);
          else if (first) flushSync(apply);
          else apply();
        },
        (failure: unknown) => {
          if (!current()) return;
          setError(errorText(failure));
          setLoading(false);
        },
      );
  }, [api, stillShown, active, early]);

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
  useShownRead(key, fetchAndApply);
  useRefreshEvery(options.refreshEvery, active, fetchAndApply);

  return { data, loading, error, reload, refresh: fetchAndApply, setData, stillShown, api };
}
