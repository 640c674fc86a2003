/*
 * Drives the screen-data hooks through rendered hooks and checks what a screen would show after
 * each reply. The single-request cases settle promises by hand, so that each one chooses the order
 * of its replies; the paged cases talk to a local test server, because the URLs sent are part of
 * what they check. Reads taken ahead sit in one module-wide map that outlives a hook, so it is
 * emptied after each case. Time is moved by fake timers for the refresh intervals and by the `now`
 * argument for freshness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ApiClient, ProductPage } from '../../core/api/apiClient';
import { ApiException } from '../../core/api/apiException';
import { ConnectionFailure } from '../../core/api/requestFailures';
import { loopbackClient } from '../../core/testing/loopbackClient';
import { startTestServer, type TestServer } from '../../core/testing/testServer';
import { pageStack, PageStackHost } from '../navigation';
import { openLayerCount } from '../navigation/historyLayers';
import { HoldersProvider } from '../providers/holders';
import { CONNECTION_ERROR } from '../ui/helpers/errorText';
import { usePagedData, type PagedRead } from './pagedData';
import { dropPrefetched, peekPrefetched, prefetch, type KeyedRead } from './prefetch';
import { refreshRead, useScreenData } from './screenData';

/** A fetch whose replies the test hands out one by one. */
function scriptedFetch<T>() {
  // Holds one entry per call, in call order, and settled entries stay: `pending[1]` is the second
  // request, and the length counts the requests sent.
  const pending: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  // The promise's executor runs at once, so a request can be looked up in `pending` as soon as the
  // call that sent it returns.
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

/**
 * The scripted reads ignore the client they are handed, so an empty object is enough; calling a
 * method on it would throw.
 */
const noApi = {} as ApiClient;

function wrapper({ children }: { children: ReactNode }) {
  return (
    <HoldersProvider api={noApi} factories={{ screenApi: () => noApi }}>
      {children}
    </HoldersProvider>
  );
}

// Runs after a failed case too, so fake timers or a kept read never reach the next one.
afterEach(() => {
  dropPrefetched();
  vi.useRealTimers();
});

describe('useScreenData', () => {
  it('keeps the last data on a failed reload and shows the failure as text', async () => {
    const { fetch, pending } = scriptedFetch<string>();
    const { result } = renderHook(() => useScreenData(fetch), { wrapper });
    expect(result.current.loading).toBe(true);
    // The async `act` lets the promise callbacks and the state changes they make finish before the
    // next check.
    await act(async () => pending[0].resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: undefined });

    // Kept outside `act` so that the loading state can be checked between sending the request and
    // awaiting its end.
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      // The hook handles the rejection itself and turns it into text, so `reload` still resolves
      // and awaiting it does not throw.
      pending[1].reject(new ApiException('المتجر غير موجود', 404));
      await reload;
    });
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: 'المتجر غير موجود' });

    await act(async () => {
      // Unlike `reload`, `refresh` leaves the earlier error in place until its reply comes; here
      // the connection text then replaces the 404's.
      const refresh = result.current.refresh();
      pending[2].reject(new ConnectionFailure(new TypeError('Failed to fetch')));
      await refresh;
    });
    expect(result.current.error).toBe(CONNECTION_ERROR);
  });

  it('applies only the newest reply, and nothing after unmounting', async () => {
    const { fetch, pending } = scriptedFetch<string>();
    // Without a load on mount, `pending[0]` belongs to the first `reload` below.
    const { result, unmount } = renderHook(() => useScreenData(fetch, { loadOnMount: false }), { wrapper });
    expect(result.current.loading).toBe(false);
    // The two loads take request numbers 1 and 2. Number 2 is the latest, so the reply to number
    // 1, coming last, is dropped.
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => pending[1].resolve('newer'));
    await act(async () => pending[0].resolve('older'));
    expect(result.current.data).toBe('newer');

    // This request is the newest, so only the still-shown guard can hold its reply back. The
    // `void` keeps `act` synchronous by not handing it a promise.
    act(() => void result.current.refresh());
    unmount();
    await act(async () => pending[2].resolve('late'));
    await waitFor(() => expect(result.current.data).toBe('newer'));
  });

  it('joins a reply to the data on screen when told how', async () => {
    const { fetch, pending } = scriptedFetch<string[]>();
    const { result } = renderHook(
      () => useScreenData(fetch, { combine: (previous, next) => [...next, ...(previous ?? []).slice(1)] }),
      { wrapper },
    );
    await act(async () => pending[0].resolve(['a', 'b']));
    // The list becomes a, b, c before the refresh. `combine` runs inside the state update, so it
    // sees the added c: the reply A takes the place of a, and b and c stay.
    act(() => result.current.setData((list) => [...(list ?? []), 'c']));
    await act(async () => {
      const refresh = result.current.refresh();
      pending[1].resolve(['A']);
      await refresh;
    });
    expect(result.current.data).toEqual(['A', 'b', 'c']);
  });

  it('adopts a read started ahead once: shown at once when come, awaited on its way, asked again when failed', async () => {
    // `first` is the data shown at the end and `asked` the number of requests the screen sent
    // itself before the reload.
    const cases = [
      { ahead: 'arrived', first: 'early', asked: 0 },
      { ahead: 'on its way', first: 'early', asked: 0 },
      { ahead: 'failed', first: 'own', asked: 1 },
      { ahead: 'stale', first: 'own', asked: 1 },
    ] as const;
    for (const { ahead, first, asked } of cases) {
      // `prefetch` gives back a fresh read already kept under the key, and then `answer` and
      // `refuse` would not be set for this round.
      dropPrefetched();
      // A stale read was made longer ago than its freshness.
      const madeAt = Date.now() - (ahead === 'stale' ? 20_000 : 0);
      let answer!: (value: string) => void;
      let refuse!: (failure: Error) => void;
      const early: KeyedRead<string> = {
        key: 'key',
        read: () => new Promise<string>((resolve, reject) => ((answer = resolve), (refuse = reject))),
      };
      // With `madeAt` as its clock, the stale read is stored as 20 s old, past the default 10 s,
      // so the hook finds nothing to adopt. `prefetch` handles a rejection itself, so dropping the
      // promise here is harmless.
      void prefetch(early, noApi, () => madeAt);
      // Settled before the hook renders, so the value becomes its initial data and the mount sends
      // nothing.
      if (ahead === 'arrived') await act(async () => answer('early'));
      const own = scriptedFetch<string>();
      const { result, unmount } = renderHook(() => useScreenData(own.fetch, { key: 'key' }), { wrapper });
      expect(result.current.loading, ahead).toBe(ahead !== 'arrived');
      // By now the mount has adopted the promise, so the reply comes through the hook's own load.
      if (ahead === 'on its way') await act(async () => answer('early'));
      // The failure arrives after adoption; the hook catches it and sends its own read, which adds
      // the first entry to `own.pending`.
      if (ahead === 'failed') await act(async () => refuse(new Error('x')));
      // When the early read served the screen there is no request of its own to answer, hence the
      // `?.`.
      await act(async () => own.pending[0]?.resolve('own'));
      expect(result.current.data, ahead).toBe(first);
      expect(own.pending.length, ahead).toBe(asked);
      // Adopted once: the key is empty, and a reload asks the backend.
      expect(peekPrefetched('key'), ahead).toBeUndefined();
      act(() => void result.current.reload());
      expect(own.pending.length, ahead).toBe(asked + 1);
      unmount();
    }
  });

  it('keeps a read taken ahead for its own freshness, each key apart, and sends a fresh one once', async () => {
    // The clock is passed as `() => now`, so changing this variable moves time for the calls that
    // follow.
    let now = 1_000_000;
    const asked: string[] = [];
    const readOf = (key: string): KeyedRead<string> => ({
      key,
      freshForMs: 15_000,
      read: () => (asked.push(key), Promise.resolve(key)),
    });
    // The second call for a finds the first one fresh and sends nothing, so only a and b are asked
    // for.
    void prefetch(readOf('a'), noApi, () => now);
    void prefetch(readOf('a'), noApi, () => now);
    void prefetch(readOf('b'), noApi, () => now);
    expect(asked).toEqual(['a', 'b']);
    // One microtask turn is enough for `prefetch` to record the values of these already resolved
    // promises.
    await Promise.resolve();
    expect(peekPrefetched('a', () => now)?.arrived?.value).toBe('a');
    // Freshness includes its limit: at an age of exactly 15,000 ms b is still given, and one
    // millisecond later a is not.
    now += 15_000;
    expect(peekPrefetched('b', () => now)?.arrived?.value).toBe('b');
    now += 1;
    expect(peekPrefetched('a', () => now)).toBeUndefined();
    // Gone stale, it is asked for again.
    void prefetch(readOf('a'), noApi, () => now);
    expect(asked).toEqual(['a', 'b', 'a']);
  });

  it('refreshes a shown read by its key, silently, and forgets what was taken ahead of it', async () => {
    const { fetch, pending } = scriptedFetch<string>();
    const { result, unmount } = renderHook(() => useScreenData(fetch, { key: 'store' }), { wrapper });
    await act(async () => pending[0].resolve('before'));
    // The hook is already mounted and adopts only at its mount, so this read stays in the map
    // until `refreshRead` forgets it.
    void prefetch({ key: 'store', read: () => Promise.resolve('ahead') }, noApi);

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = refreshRead('store');
    });
    expect(result.current.loading).toBe(false);
    expect(peekPrefetched('store')).toBeUndefined();
    await act(async () => {
      pending[1].resolve('after');
      await refreshed;
    });
    expect(result.current.data).toBe('after');
    // Other keys, and a read no longer shown, send nothing.
    await act(() => refreshRead('other'));
    // Unmounting takes the hook's refresh out of the shown reads, so the last call finds nothing
    // to run. The two requests counted are the mount's and the first refresh's.
    unmount();
    await refreshRead('store');
    expect(pending).toHaveLength(2);
  });

  it('refreshes silently on its interval, and stops when unmounted', async () => {
    // Has to come before the hook renders: an interval set with the real timer would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const { fetch, pending } = scriptedFetch<string>();
    const { result, unmount } = renderHook(
      () => useScreenData(fetch, { refreshEvery: { ms: 25_000 } }),
      { wrapper },
    );
    await act(async () => pending[0].resolve('first'));
    // Stops one millisecond short of the interval, so the next step shows the request leaving at
    // 25,000 ms and not before.
    await act(async () => vi.advanceTimersByTime(24_999));
    expect(pending).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(pending).toHaveLength(2);
    expect(result.current.loading).toBe(false);
    await act(async () => pending[1].resolve('second'));
    expect(result.current.data).toBe('second');
    unmount();
    // An interval left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
  it.each([
    { whileCovered: false, coveredRefreshes: 0 },
    { whileCovered: true, coveredRefreshes: 1 },
  ])(
    'refreshes a covered page on its interval only when told (whileCovered $whileCovered)',
    async ({ whileCovered, coveredRefreshes }) => {
      // Only the interval functions are faked; `setTimeout` and `Date` stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { fetch, pending } = scriptedFetch<string>();
      // Rendered as a page of the stack, not as a bare hook, so that pushing another page can
      // cover it.
      function Shown(): ReactElement {
        const { data } = useScreenData(fetch, { refreshEvery: { ms: 25_000, whileCovered } });
        return <p>{data ?? '…'}</p>;
      }
      const { unmount } = render(<PageStackHost first={<Shown />} />, { wrapper });
      await act(async () => pending[0].resolve('first'));
      act(() => void pageStack.push(<p>details</p>));
      // The interval ticks in both cases; the cover is read at the tick, which then sends a
      // request or skips it.
      act(() => vi.advanceTimersByTime(25_000));
      expect(pending).toHaveLength(1 + coveredRefreshes);
      act(() => pageStack.pop());
      // History catches up with the stack before the next test opens pages of its own.
      await waitFor(() => expect(window.history.state?.__qvLayers?.depth ?? 0).toBe(openLayerCount()));
      // Uncovered, the page refreshes at the next tick in both cases: 2 requests without
      // `whileCovered` and 3 with it. A tick does not wait for the reply to an earlier one.
      act(() => vi.advanceTimersByTime(25_000));
      expect(pending).toHaveLength(2 + coveredRefreshes);
      unmount();
    },
  );
});

describe('usePagedData', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // Clearing the variable after closing keeps a later case that starts no server from closing
    // this one again.
    await server?.close();
    server = undefined;
  });

  /** A backend with three pages of products, the second failing once. */
  async function pagedBackend() {
    // Belongs to one call of `pagedBackend`, so each case meets the refusal of page 2 afresh.
    let refusedOnce = false;
    server = await startTestServer((request) => {
      // The request's URL is only a path, so `URL` needs some base to parse it. The first request
      // names no page and counts as page 1.
      const page = Number(new URL(request.url, 'http://x').searchParams.get('page') ?? '1');
      if (page === 2 && !refusedOnce) {
        refusedOnce = true;
        return { status: 503, json: { detail: 'الخادم مشغول' } };
      }
      // Page 1 gives 27, 17, 7, page 2 gives 24, 14, 4 and page 3 gives 21, 11, 1. No id repeats,
      // so a page lost or added twice would show.
      const ids = [30, 20, 10].map((top) => top - page * 3);
      return {
        json: {
          count: 9,
          results: ids.map((id) => ({ id, name: `منتج ${id}` })),
          next: page < 3 ? `/api/owner/products/?page=${page + 1}` : null,
        },
      };
    });
    // Copied to a constant because `server` is cleared after the case and its type allows
    // undefined inside the closure.
    const origin = server.origin;
    return function wrapperOf({ children }: { children: ReactNode }) {
      return (
        <HoldersProvider api={loopbackClient(origin)} factories={{ screenApi: () => loopbackClient(origin) }}>
          {children}
        </HoldersProvider>
      );
    };
  }

  const products: PagedRead<ProductPage, ProductPage> = {
    first: (api) => api.ownerProductsPage(),
    nextOf: (list) => list.next,
    readPage: (api, path) => api.ownerProductsPage(path),
    mergeFirst: (_previous, first) => first,
    // A page joins only while the list's `next` is still the path it was read from. Spreading
    // `page` first takes over its `next`, so the list then points to the page after it.
    append: (list, page, path) =>
      list.next === path ? { ...page, products: [...list.products, ...page.products] } : list,
  };
  const ids = (list: ProductPage | undefined) => list?.products.map((product) => product.id);

  it("follows each reply's next to the end; a failed page keeps the rows and its retry goes on", async () => {
    const { result } = renderHook(() => usePagedData(products), { wrapper: await pagedBackend() });
    await waitFor(() => expect(ids(result.current.data)).toEqual([27, 17, 7]));

    await act(() => result.current.loadMore());
    expect(result.current).toMatchObject({ moreLoading: false, moreError: 'الخادم مشغول' });
    expect(ids(result.current.data)).toEqual([27, 17, 7]);
    // A reload keeps the failed page's text; a new list forgets it.
    await act(() => result.current.reload());
    expect(result.current.moreError).toBe('الخادم مشغول');
    await act(() => result.current.restart());
    expect(result.current.moreError).toBeUndefined();

    // The single refusal is spent, so these two calls bring pages 2 and 3; page 3 has a null
    // `next`, which ends the list.
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    expect(ids(result.current.data)).toEqual([27, 17, 7, 24, 14, 4, 21, 11, 1]);
    // The list is whole: nothing more is asked for.
    const sent = server!.requests.length;
    await act(() => result.current.loadMore());
    expect(server!.requests).toHaveLength(sent);
    // In order: the mount, the refused page 2, the reload, the restart, page 2 again and page 3.
    expect(server!.requests.map((request) => request.url)).toEqual([
      '/api/owner/products/?page_size=100',
      '/api/owner/products/?page=2',
      '/api/owner/products/?page_size=100',
      '/api/owner/products/?page_size=100',
      '/api/owner/products/?page=2',
      '/api/owner/products/?page=3',
    ]);
  });

  it('drops a page that no longer follows the list, and asks one page at a time', async () => {
    const { result } = renderHook(() => usePagedData(products), { wrapper: await pagedBackend() });
    await waitFor(() => expect(result.current.data).toBeDefined());
    // The first page's failure is spent, so the next page answers.
    await act(() => result.current.loadMore());
    let more!: Promise<void>;
    // Both calls come before any reply, so the second is ignored. Changing `next` to page 9
    // meanwhile makes `append` return the list unchanged when page 2 arrives.
    act(() => {
      more = result.current.loadMore();
      void result.current.loadMore();
      // A reply that names another next page comes between.
      result.current.setData((list) => list && { ...list, next: '/owner/products/?page=9' });
    });
    await act(() => more);
    expect(ids(result.current.data)).toEqual([27, 17, 7]);
    // One is the refused request and one the first call of the pair; a second request from the
    // pair would make three.
    expect(server!.requests.filter((request) => request.url.endsWith('page=2'))).toHaveLength(2);
  });
});
