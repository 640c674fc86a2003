/*
 * Exercises openDestination through its effects: how often the show callback runs and which client
 * methods get called. The flag that ignores taps during an opening and the prefetched reads both
 * outlive a single call. So the tests wait for show to run before they tap again, and held reads
 * are dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../../core/api/apiClient';
import { dropPrefetched, peekPrefetched } from '../../../data/prefetch';
import { ownerOrdersRead } from '../../orders';
import { ownerProductsRead } from '../../catalogue';
import { openDestination } from './ownerDestinations';

afterEach(() => dropPrefetched());

describe('openDestination', () => {
  // The flag is cleared just before show runs, so once show has been seen, the next tap is
  // accepted.
  it('opens one page for a double tap, once its screen is at hand', async () => {
    const show = vi.fn();
    expect(openDestination('ratings', show)).toBe(true);
    // An ignored tap also returns true: false is kept for a destination without a loader.
    expect(openDestination('ratings', show)).toBe(true);
    expect(show).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // The next tap, after the first page is shown, opens again.
    openDestination('ratings', show);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
  });

  it.each([
    { screen: 'orders', key: ownerOrdersRead.key, reads: ['ownerOrdersPage'] },
    { screen: 'products', key: ownerProductsRead.key, reads: ['ownerProductsPage', 'ownerCategories'] },
  ] as const)(
    "sends the $screen screen's first read with the tap, once, for the screen to adopt",
    async ({ screen, key, reads }) => {
      const asked: string[] = [];
      // Notes the method's name at the moment of the call, so the order in asked is the order of
      // sending.
      const reply = (name: string, value: unknown) => () => (asked.push(name), Promise.resolve(value));
      const api = {
        ownerOrdersPage: reply('ownerOrdersPage', { orders: [], hasNext: false, next: undefined }),
        ownerProductsPage: reply('ownerProductsPage', { products: [], next: undefined }),
        ownerCategories: reply('ownerCategories', []),
      } as unknown as ApiClient;
      const show = vi.fn();
      openDestination(screen, show, api);
      // Asked in the tap itself, before the screen's code has come.
      expect(asked).toEqual(reads);
      expect(peekPrefetched(key)).toBeDefined();
      // This tap returns before it reaches the prefetch, so asked stays as it was.
      openDestination(screen, show, api);
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      expect(asked).toEqual(reads);
      // Opened without a client, the tap sends nothing.
      dropPrefetched();
      openDestination(screen, show);
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
      expect(asked).toEqual(reads);
    },
  );
});
