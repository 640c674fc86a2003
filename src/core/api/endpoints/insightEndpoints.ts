/*
 * Reads a store's ratings by store id and the owner's statistics for one period. Each request
 * starts through `_send`, and `withRecords` loads the matching record module beside it, so
 * decoding begins only once both have arrived.
 */
import type { OwnerStats, StatsPeriod } from '../../models/ownerStats';
import type { StoreRatingsResult } from '../../models/storeRatings';
import type { ApiClient } from '../apiClient';
import { ratingRecords, statsRecords, withRecords } from './records';

/** What customers say of the store, and its statistics. */
export const insightEndpoints = {
  async storeRatings(this: ApiClient, storeId: number): Promise<StoreRatingsResult> {
    return withRecords(
      ratingRecords,
      this._send('GET', `/ratings/?store_id=${storeId}`),
      ({ StoreRatingsResult }, reply) => StoreRatingsResult.fromJson(reply),
    );
  },

  async ownerStats(this: ApiClient, period: StatsPeriod): Promise<OwnerStats> {
    const sent = this._send('GET', '/owner/stats/', { query: { period } });
    return withRecords(statsRecords, sent, ({ OwnerStats }, reply) => OwnerStats.fromJson(reply));
  },
};
