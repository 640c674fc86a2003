import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiException } from '../../core/api/apiException';
import { ConnectionFailure } from '../../core/api/requestFailures';
import { CONNECTION_ERROR } from '../ui/helpers/errorText';
import { dropPrefetched, peekPrefetched, prefetch } from './prefetch';
import { useScreenData } from './screenData';

/** A fetch whose replies the test hands out one by one. */
function scriptedFetch<T>() {
  const pending: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

describe('useScreenData', () => {
  it('keeps the last data on a failed reload and shows the failure as text', async () => {
    const { fetch, pending } = scriptedFetch<string>();
    const { result } = renderHook(() => useScreenData(fetch));
    expect(result.current.loading).toBe(true);
    await act(async () => pending[0].resolve('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: undefined });

    let reload!: Promise<void>;
    act(() => {
      reload = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      pending[1].reject(new ApiException('المتجر غير موجود', 404));
      await reload;
    });
    expect(result.current).toMatchObject({ data: 'first', loading: false, error: 'المتجر غير موجود' });

    await act(async () => {
      const refresh = result.current.refresh();
      pending[2].reject(new ConnectionFailure(new TypeError('Failed to fetch')));
      await refresh;
    });
    expect(result.current.error).toBe(CONNECTION_ERROR);
  });

  it('applies only the newest reply, and nothing after unmounting', async () => {
    const { fetch, pending } = scriptedFetch<string>();
    const { result, unmount } = renderHook(() => useScreenData(fetch, { loadOnMount: false }));
    expect(result.current.loading).toBe(false);
    act(() => {
      void result.current.reload();
      void result.current.reload();
    });
    await act(async () => pending[1].resolve('newer'));
    await act(async () => pending[0].resolve('older'));
    expect(result.current.data).toBe('newer');

    act(() => void result.current.refresh());
    unmount();
    await act(async () => pending[2].resolve('late'));
    await waitFor(() => expect(result.current.data).toBe('newer'));
  });

  it('joins a reply to the data on screen when told how', async () => {
    const { fetch, pending } = scriptedFetch<string[]>();
    const { result } = renderHook(() =>
      useScreenData(fetch, { combine: (previous, next) => [...next, ...(previous ?? []).slice(1)] }),
    );
    await act(async () => pending[0].resolve(['a', 'b']));
    act(() => result.current.setData((list) => [...(list ?? []), 'c']));
    await act(async () => {
      const refresh = result.current.refresh();
      pending[1].resolve(['A']);
      await refresh;
    });
    expect(result.current.data).toEqual(['A', 'b', 'c']);
  });

  it('adopts a read started ahead once: shown at once when come, awaited on its way, asked again when failed', async () => {
    const cases = [
      { ahead: 'arrived', first: 'early', asked: 0 },
      { ahead: 'on its way', first: 'early', asked: 0 },
      { ahead: 'failed', first: 'own', asked: 1 },
      { ahead: 'stale', first: 'own', asked: 1 },
    ] as const;
    for (const { ahead, first, asked } of cases) {
      dropPrefetched();
      // A stale read was made longer ago than its freshness.
      const madeAt = Date.now() - (ahead === 'stale' ? 20_000 : 0);
      let answer!: (value: string) => void;
      let refuse!: (failure: Error) => void;
      prefetch(
        'key',
        () => new Promise<string>((resolve, reject) => ((answer = resolve), (refuse = reject))),
        {
          now: () => madeAt,
        },
      );
      if (ahead === 'arrived') await act(async () => answer('early'));
      const own = scriptedFetch<string>();
      const { result, unmount } = renderHook(() => useScreenData(own.fetch, { prefetched: 'key' }));
      expect(result.current.loading, ahead).toBe(ahead !== 'arrived');
      if (ahead === 'on its way') await act(async () => answer('early'));
      if (ahead === 'failed') await act(async () => refuse(new Error('x')));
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
});
