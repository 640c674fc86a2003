import type { ApiClient } from '../../core/api/apiClient';
import { dropPrefetched, prefetch } from './prefetch';

/** What the session's holder tells a prefetch: a session is starting, or it is not a store's. */
export interface SessionPrefetch {
  /** The tokens have arrived; the account is not known yet. */
  start(api: ApiClient): void;
  /** The session ended or belongs to no store: what was fetched for it goes. */
  drop(): void;
}

/** The key under which the dashboard finds the owner's store. */
export const ownerStoreKey = 'owner-store';

/**
 * The owner's store, asked for the moment a session's tokens arrive, beside "/auth/me/", so that
 * the dashboard's first load finds it on its way or already come.
 */
export const ownerStorePrefetch: SessionPrefetch = {
  start(api) {
    void prefetch(ownerStoreKey, () => api.ownerStore()).catch(() => {});
  },
  drop() {
    dropPrefetched();
  },
};
