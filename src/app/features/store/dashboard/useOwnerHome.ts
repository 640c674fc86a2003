import { useCallback, useState } from 'react';
import { StoreStateResult, type OwnerStoreInfo } from '../../../../core/models/store';
import { isOpenFlag, withStoreState } from '../../../../core/storeState';
import { messenger } from '../../../navigation';
import { useScreenData } from '../../../data/screenData';
import { useRecordNews } from '../../../data/useRecordNews';
import { useStreamBack } from '../../../data/useStreamBack';
import { ownerStoreRead } from './ownerStoreRead';

/** The dashboard's silent refresh. */
const dashboardRefreshMs = 25_000;

export interface OwnerHomeState {
  readonly info: OwnerStoreInfo | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** A switch of the store is on its way: the state controls wait. */
  readonly working: boolean;
}

export interface OwnerHome extends OwnerHomeState {
  _load(): Promise<void>;
  _refresh(): Promise<void>;
  _toggle(value: boolean): Promise<void>;
  /** Waits for a state sheet's result; an accepted change reloads and shows the customer note. */
  _runSheet(opener: () => Promise<StoreStateResult | undefined>): Promise<void>;
}

/**
 * The dashboard's state and operations, over its own `ApiClient`. Work that ends after the screen
 * has gone changes nothing. A lost connection is reported like a refusal: the last summary stays
 * either way.
 */
export function useOwnerHome(): OwnerHome {
  // The store asked for at sign-in serves the first load; covered, it keeps refreshing, so that the
  // state card is current the moment the owner comes back to it.
  const {
    api,
    data: info,
    loading,
    error,
    reload,
    refresh,
    setData,
    stillShown,
  } = useScreenData(ownerStoreRead, { refreshEvery: { ms: dashboardRefreshMs, whileCovered: true } });
  const [working, setWorking] = useState(false);

  // A change made on another phone of the store shows on its state card at once.
  useRecordNews('store', () => void refresh());
  useStreamBack(refresh);

  const _toggle = useCallback(
    async (value: boolean) => {
      const before = info;
      setWorking(true);
      if (before) setData(withStoreState(before, value));
      try {
        await api.ownerToggleStore(value);
        await refresh();
      } catch (failure) {
        if (!stillShown()) return;
        if (before) setData(withStoreState(before, isOpenFlag(before.store)));
        messenger.showError(failure);
      } finally {
        if (stillShown()) setWorking(false);
      }
    },
    [api, info, refresh, setData, stillShown],
  );

  const _runSheet = useCallback(
    async (opener: () => Promise<StoreStateResult | undefined>) => {
      const result = await opener();
      if (!stillShown() || !(result instanceof StoreStateResult)) return;
      await refresh();
      if (stillShown() && result.status_note !== '') messenger.show(result.status_note);
    },
    [refresh, stillShown],
  );

  return { info, loading, error, working, _load: reload, _refresh: refresh, _toggle, _runSheet };
}
