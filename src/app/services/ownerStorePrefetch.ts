import type { ApiClient } from '../../core/api/apiClient';
import type { OwnerStoreInfo } from '../../core/models/store';

/** What the session's holder tells a prefetch: a session is starting, or it is not a store's. */
export interface SessionPrefetch {
  /** The tokens have arrived; the account is not known yet. */
  start(api: ApiClient): void;
  /** The session ended or belongs to no store: what was fetched for it goes. */
  drop(): void;
}

export interface PrefetchedStore {
  readonly promise: Promise<OwnerStoreInfo>;
  /** The reply, once it has come. */
  value: OwnerStoreInfo | undefined;
}

/** An entry older than this is no longer the store's current state. */
const freshForMs = 10_000;

let entry: (PrefetchedStore & { madeAt: number }) | undefined;

/**
 * The owner's store, asked for the moment a session's tokens arrive, beside "/auth/me/", so that
 * the dashboard's first load finds it on its way or already come. The dashboard consults it once.
 */
export const ownerStorePrefetch: SessionPrefetch & {
  peek(): PrefetchedStore | undefined;
} = {
  start(api) {
    const made = {
      promise: api.ownerStore(),
      value: undefined as OwnerStoreInfo | undefined,
      madeAt: Date.now(),
    };
    made.promise.then(
      (value) => (made.value = value),
      () => {},
    );
    entry = made;
  },
  drop() {
    entry = undefined;
  },
  /** The entry of the current session while it is fresh; `drop` it once used. */
  peek() {
    if (entry && Date.now() - entry.madeAt > freshForMs) entry = undefined;
    return entry;
  },
};
