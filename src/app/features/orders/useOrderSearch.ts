import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Order } from '../../../core/models/order';
import { arCount } from '../../../core/arabicCount';
import { orderMatcher } from '../../../core/orderSearch';
import { useScreenApi } from '../../providers/holders';
import { errorText } from '../../ui/helpers/errorText';
import { useStillShown } from '../../ui/useStillShown';

/** A pause in typing before the backend is asked: one request per word, not per letter. */
export const SEARCH_PAUSE_MS = 300;
export const LOADED_ONLY_NOTICE = 'البحث في الطلبات المحمّلة فقط';

export interface OrderSearchState {
  readonly text: string;
  /** Something is typed: the list shows what it finds instead of the pages. */
  readonly active: boolean;
  /** What the search found; undefined while the backend's answer is on its way. */
  readonly orders: readonly Order[] | undefined;
  readonly error: string | undefined;
  /** Said above the results when only the loaded pages were searched, or when more match than are shown. */
  readonly notice: string | undefined;
}

interface Found {
  orders: readonly Order[];
  /** How many orders match in all; the backend answers the newest of them. */
  count: number;
}

/** A reply to one query: the status filter and the text, as sent. */
interface Answer<T> {
  query: string;
  value: T;
}

/**
 * The orders list's search: over every order by the backend when it says it can (`searchable`),
 * else over the pages loaded, saying so. A move made on a found order is shown by `refresh`.
 */
export function useOrderSearch(loaded: readonly Order[] | undefined, searchable: boolean, status?: string) {
  const api = useScreenApi();
  const stillShown = useStillShown();
  const [text, setText] = useState('');
  const [found, setFound] = useState<Answer<Found> | undefined>(undefined);
  const [error, setError] = useState<Answer<string> | undefined>(undefined);
  // Bumped to ask the same query again (after a move, or a retry).
  const [round, setRound] = useState(0);
  const latest = useRef('');
  const typed = text.trim();
  const query = `${status ?? ''}|${typed}`;
  const remote = searchable && typed !== '';

  useEffect(() => {
    const asked = `${query}|${round}`;
    latest.current = asked;
    if (!remote) return;
    const timer = setTimeout(() => {
      api.ownerOrdersSearch(typed, status).then(
        (page) => {
          if (!stillShown() || latest.current !== asked) return;
          setFound({ query, value: { orders: page.orders, count: page.count } });
          setError(undefined);
        },
        (caught: unknown) => {
          if (stillShown() && latest.current === asked) setError({ query, value: errorText(caught) });
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [api, query, remote, round, status, stillShown, typed]);

  const local = useMemo(() => {
    if (remote || loaded === undefined) return undefined;
    const matches = orderMatcher(typed);
    return matches ? loaded.filter(matches) : undefined;
  }, [loaded, remote, typed]);

  const refresh = useCallback(() => setRound((value) => value + 1), []);

  // A query asked again keeps its last results on screen until the new answer comes.
  const answer = remote && found?.query === query ? found.value : undefined;
  let notice: string | undefined;
  if (typed !== '' && !searchable) notice = LOADED_ONLY_NOTICE;
  else if (answer && answer.count > answer.orders.length)
    notice = `أحدث ${answer.orders.length} من ${arCount(answer.count, 'طلب مطابق', 'طلبين مطابقين', 'طلبات مطابقة')}`;
  const state: OrderSearchState = {
    text,
    active: typed !== '',
    orders: remote ? answer?.orders : local,
    error: remote && error?.query === query ? error.value : undefined,
    notice,
  };
  return { search: state, setSearchText: setText, refreshSearch: refresh };
}
