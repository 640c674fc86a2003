import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ApiException } from '../../../../core/api/apiException';
import { afterNextPaint } from '../../../scheduling';
import { categoryTree, Product, type Category } from '../../../../core/models/catalogue';
import { messenger, usePageActive } from '../../../navigation';
import { useScreenApi } from '../../../providers/holders';
import { confirmDialog } from '../../../ui/helpers';
import { errorText } from '../../../ui/helpers/errorText';
import { useAdoptedRead } from '../../../data/prefetch';
import { useStillShown } from '../../../data/screenData';
import { ownerProductsKey, readFirstProducts, type ProductsFirst } from '../../store';
import { useRecordNews } from '../../../data/useRecordNews';
import { appendPage, listOfPage, mergeFirstPage, replaceProduct, type ProductList } from './productPages';
import { useProductSnooze } from './useProductSnooze';

/** The list's silent refresh while it is on top, as the dashboard's. */
const productsRefreshMs = 25_000;

export interface OwnerProductsState {
  readonly list: ProductList | undefined;
  readonly categories: readonly Category[];
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The product whose switch change is in flight; 0 for none. */
  readonly busyProductId: number;
  /** A further page is on its way, or failed with this text. */
  readonly moreLoading: boolean;
  readonly moreError: string | undefined;
}

function showFailure(caught: unknown): void {
  messenger.show(errorText(caught), { severity: 'error' });
}

/** The products screen's state and operations, with a client of its own. */
export function useOwnerProducts() {
  const api = useScreenApi();
  const stillShown = useStillShown();
  // The first load adopts the read that the tap opening the screen started; come already, it is
  // the first render's list.
  const early = useAdoptedRead<ProductsFirst>(ownerProductsKey);
  const [firstList] = useState(() => early.arrived && listOfPage(early.arrived[0]));
  const [list, setList] = useState<ProductList | undefined>(firstList);
  const [categories, setCategories] = useState<readonly Category[]>(() =>
    early.arrived ? categoryTree(early.arrived[1]) : [],
  );
  const [loading, setLoading] = useState(firstList === undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busyProductId, setBusyProductId] = useState(0);
  const [moreLoading, setMoreLoading] = useState(false);
  const [moreError, setMoreError] = useState<string | undefined>(undefined);
  const listRef = useRef<ProductList | undefined>(firstList);
  const loadingMore = useRef(false);
  // A reload supersedes a further page on its way.
  const generation = useRef(0);

  const apply = useCallback((next: ProductList | undefined) => {
    listRef.current = next;
    setList(next);
  }, []);

  /** The requests and what follows them; state changes only after the replies. */
  const fetchAll = useCallback(async () => {
    const run = ++generation.current;
    try {
      const [page, loadedCategories] = await early.adopt(() => readFirstProducts(api));
      if (!stillShown() || run !== generation.current) return;
      const show = () => {
        apply(mergeFirstPage(listRef.current, listOfPage(page)));
        setCategories(categoryTree(loadedCategories));
        setError(undefined);
        // Here too, so that the one below finds nothing to change: a render of its own would come
        // between the first cards and their paint.
        setLoading(false);
      };
      // The first cards are drawn in the reply's own task: left to the scheduler, they waited
      // behind whatever other rendering was queued (up to 200 ms with the CPU slowed). A reload
      // behind a list on screen takes its turn, after what was queued before it.
      if (listRef.current) show();
      else flushSync(show);
    } catch (caught) {
      if (stillShown() && caught instanceof ApiException) setError(caught.detail);
      else if (stillShown()) setError(listRef.current ? undefined : errorText(caught));
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [api, apply, early, stillShown]);

  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return fetchAll();
  }, [fetchAll]);

  const loadMore = useCallback(async () => {
    const current = listRef.current;
    if (!current?.next || loadingMore.current) return;
    loadingMore.current = true;
    setMoreLoading(true);
    setMoreError(undefined);
    const run = generation.current;
    try {
      const page = await api.ownerProductsPage(current.next);
      if (stillShown() && run === generation.current && listRef.current)
        apply(appendPage(listRef.current, page));
    } catch (caught) {
      if (stillShown()) setMoreError(errorText(caught));
    } finally {
      loadingMore.current = false;
      if (stillShown()) setMoreLoading(false);
    }
  }, [api, apply, stillShown]);

  const toggleActive = useCallback(
    async (product: Product) => {
      setBusyProductId(product.id);
      try {
        const saved = await api.ownerProductUpdate(product.id, { active: !product.active });
        if (!stillShown()) return;
        // The card shows the saved switch at once, committed here so that the frame which paints it
        // comes before the reload, which brings the rest of the list up to date.
        const shown = listRef.current;
        if (shown) flushSync(() => apply(replaceProduct(shown, product.id, saved)));
        await afterNextPaint();
        if (!stillShown()) return;
        await load();
      } catch (caught) {
        if (stillShown()) showFailure(caught);
      } finally {
        if (stillShown()) setBusyProductId((busy) => (busy === product.id ? 0 : busy));
      }
    },
    [api, apply, load, stillShown],
  );

  const remove = useCallback(
    async (product: Product) => {
      const confirmed = await confirmDialog({
        title: `حذف «${product.name}»؟`,
        message: 'سيتم إخفاء المنتج من المتجر.',
        confirmLabel: 'حذف',
        cancelLabel: 'رجوع',
      });
      if (!confirmed || !stillShown()) return;
      try {
        await api.ownerProductDelete(product.id);
        if (!stillShown()) return;
        if (listRef.current) apply(replaceProduct(listRef.current, product.id, undefined));
        await load();
      } catch (caught) {
        if (stillShown()) showFailure(caught);
      }
    },
    [api, apply, load, stillShown],
  );

  /** Shows what the backend holds for one product now; one it no longer gives (or a new one) comes with the list. */
  const refreshProduct = useCallback(
    async (id: number) => {
      const shown = listRef.current;
      if (!shown?.products.some((product) => product.id === id)) return void fetchAll();
      try {
        const product = await api.ownerProduct(id);
        if (stillShown() && listRef.current) apply(replaceProduct(listRef.current, id, product));
      } catch {
        if (stillShown()) void fetchAll();
      }
    },
    [api, apply, fetchAll, stillShown],
  );
  // A product changed on another phone of the store shows on its card; a backend that tells
  // nothing of it is caught up with while the list is on top.
  useRecordNews('product', (id) => void refreshProduct(id));
  const onTop = usePageActive();
  useEffect(() => {
    if (!onTop) return;
    const timer = setInterval(() => void fetchAll(), productsRefreshMs);
    return () => clearInterval(timer);
  }, [onTop, fetchAll]);

  // The state starts as loading with no error, unless the first list had come with the tap.
  useEffect(() => {
    // Its state changes all come after the replies (the rule takes the flushSync above for one made here).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (firstList === undefined) void fetchAll();
  }, [fetchAll, firstList]);

  /** The card's "خصائص ✓" follows the variations sheet at once, wherever in the list the product is. */
  const markVariations = useCallback(
    (id: number, count: number) => {
      const shown = listRef.current;
      const product = shown?.products.find((candidate) => candidate.id === id);
      if (!shown || !product || product.has_variations === count > 0) return;
      apply(replaceProduct(shown, id, new Product({ ...product, has_variations: count > 0 })));
    },
    [apply],
  );
  const showSaved = useCallback(
    (saved: Product) => {
      if (listRef.current) apply(replaceProduct(listRef.current, saved.id, saved));
    },
    [apply],
  );
  const markBusy = useCallback((id: number, running: boolean) => {
    setBusyProductId((current) => (running ? id : current === id ? 0 : current));
  }, []);
  const { snooze, putBack } = useProductSnooze(api, showSaved, markBusy, stillShown);

  const state: OwnerProductsState = {
    list,
    categories,
    loading,
    error,
    busyProductId,
    moreLoading,
    moreError,
  };
  return { api, state, load, loadMore, toggleActive, remove, markVariations, snooze, putBack };
}
