import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { StoreStateResult, type OwnerStoreInfo } from '../../../core/models/store';
import { isOpenFlag, withStoreState } from '../../../core/storeState';
import { messenger } from '../../navigation';
import { GENERIC_ERROR } from '../../views/uiHelpers/errorText';

/** The dashboard's silent refresh. */
export const dashboardRefreshMs = 25_000;

export interface OwnerHomeState {
  readonly info: OwnerStoreInfo | null;
  readonly loading: boolean;
  readonly error: string | null;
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

const _withStoreState = withStoreState;

/**
 * The dashboard's state and operations, over its own `ApiClient`. Work that ends after the screen
 * has gone changes nothing.
 */
export function useOwnerHome(makeApi: () => ApiClient = () => new ApiClient()): OwnerHome {
  const [api] = useState(makeApi);
  const [info, setInfo] = useState<OwnerStoreInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  const shown = useRef(false);
  // The summary on screen, for the toggle to put back when the backend refuses.
  const current = useRef<OwnerStoreInfo | null>(null);

  const show = useCallback((next: OwnerStoreInfo) => {
    current.current = next;
    setInfo(next);
  }, []);

  const _refresh = useCallback(
    (): Promise<void> =>
      api.ownerStore().then(
        (next) => {
          if (!shown.current) return;
          show(next);
          setError(null);
        },
        (failure: unknown) => {
          // A lost connection is reported like a refusal: the last summary stays either way.
          if (shown.current) setError(failure instanceof ApiException ? failure.detail : GENERIC_ERROR);
        },
      ),
    [api, show],
  );

  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    await _refresh();
    if (shown.current) setLoading(false);
  }, [_refresh]);

  useEffect(() => {
    shown.current = true;
    // The first load: the state starts as loading with no error.
    void _refresh().then(() => {
      if (shown.current) setLoading(false);
    });
    const timer = setInterval(() => void _refresh(), dashboardRefreshMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [_refresh]);

  const _toggle = useCallback(
    async (value: boolean) => {
      const before = current.current;
      setWorking(true);
      if (before) show(_withStoreState(before, value));
      try {
        await api.ownerToggleStore(value);
        await _refresh();
      } catch (failure) {
        if (!shown.current) return;
        if (before) show(_withStoreState(before, isOpenFlag(before.store)));
        messenger.show(failure instanceof ApiException ? failure.detail : GENERIC_ERROR, {
          severity: 'error',
        });
      } finally {
        if (shown.current) setWorking(false);
      }
    },
    [api, _refresh, show],
  );

  const _runSheet = useCallback(
    async (opener: () => Promise<StoreStateResult | undefined>) => {
      const result = await opener();
      if (!shown.current || !(result instanceof StoreStateResult)) return;
      await _refresh();
      if (shown.current && result.status_note !== '') messenger.show(result.status_note);
    },
    [_refresh],
  );

  return { info, loading, error, working, _load, _refresh, _toggle, _runSheet };
}
