import type { OwnerStoreInfo } from '../../../../core/models/store';
import { sessionPrefetch, type KeyedRead } from '../../../data/prefetch';

/** The owner's store, as the dashboard shows it. */
export const ownerStoreRead: KeyedRead<OwnerStoreInfo> = {
  key: 'owner-store',
  read: (api) => api.ownerStore(),
};

/**
 * The owner's store, asked for the moment a session's tokens arrive, beside "/auth/me/", so that
 * the dashboard's first load finds it on its way or already come.
 */
export const ownerSessionPrefetch = sessionPrefetch([ownerStoreRead]);
