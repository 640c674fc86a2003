import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ProductPage } from '../../../../core/api/apiClient';
import { afterNextPaint } from '../../../scheduling';
import { categoryTree, Product, type Category } from '../../../../core/models/catalogue';
import { messenger } from '../../../navigation';
import { confirmDialog } from '../../../ui/helpers';
import { usePagedData, type PagedRead } from '../../../data/pagedData';
import { useRecordNews } from '../../../data/useRecordNews';
import { appendPage, mergeFirstPage, replaceProduct, type ProductList } from './productPages';
import { ownerProductsRead, type ProductsShown } from './productsRead';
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
  messenger.showError(caught);
}

/** The products page by page, below the categories read with the first page. */
const productsPaging: PagedRead<ProductsShown, ProductPage> = {
  first: ownerProductsRead,
  nextOf: (shown) => shown.list.next,
  readPage: (api, path) => api.ownerProductsPage(path),
  mergeFirst: (previous, first) => ({ ...first, list: mergeFirstPage(previous?.list, first.list) }),
  append: (shown, page, path) =>
    shown.list.next === path ? { ...shown, list: appendPage(shown.list, page) } : shown,
};

/** The products screen's state and operations, with a client of its own. */
export function useOwnerProducts() {
  // The first load adopts the read that the tap opening the screen started; come already, it is
  // the first render's list.
  const products = usePagedData(productsPaging, { refreshEvery: { ms: productsRefreshMs } });
  const { api, stillShown, setData, refresh, reload: load, loadMore } = products;
  const list = products.data?.list;
  const loadedCategories = products.data?.categories;
  const categories = useMemo(
    () => (loadedCategories ? categoryTree(loadedCategories) : []),
    [loadedCategories],
  );
  const [busyProductId, setBusyProductId] = useState(0);
  // The list on screen, for the callbacks to read after their awaits.
  const listRef = useRef(list);
  useLayoutEffect(() => {
    listRef.current = list;
  });

  const apply = useCallback(
    (change: (shown: ProductList) => ProductList) =>
      setData((shown) => shown && { ...shown, list: change(shown.list) }),
    [setData],
  );

  const toggleActive = useCallback(
    async (product: Product) => {
      setBusyProductId(product.id);
      try {
        const saved = await api.ownerProductUpdate(product.id, { active: !product.active });
        if (!stillShown()) return;
        // The card shows the saved switch at once, committed here so that the frame which paints it
        // comes before the reload, which brings the rest of the list up to date.
        const shown = listRef.current;
        if (shown) flushSync(() => apply((current) => replaceProduct(current, product.id, saved)));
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
        apply((current) => replaceProduct(current, product.id, undefined));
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
      if (!shown?.products.some((product) => product.id === id)) return void refresh();
      try {
        const product = await api.ownerProduct(id);
        if (stillShown()) apply((current) => replaceProduct(current, id, product));
      } catch {
        if (stillShown()) void refresh();
      }
    },
    [api, apply, refresh, stillShown],
  );
  // A product changed on another phone of the store shows on its card; a backend that tells
  // nothing of it is caught up with while the list is on top.
  useRecordNews('product', (id) => void refreshProduct(id));

  /** The card's "خصائص ✓" follows the variations sheet at once, wherever in the list the product is. */
  const markVariations = useCallback(
    (id: number, count: number) => {
      const product = listRef.current?.products.find((candidate) => candidate.id === id);
      if (!product || product.has_variations === count > 0) return;
      apply((current) => replaceProduct(current, id, new Product({ ...product, has_variations: count > 0 })));
    },
    [apply],
  );
  const showSaved = useCallback(
    (saved: Product) => {
      apply((current) => replaceProduct(current, saved.id, saved));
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
    loading: products.loading,
    error: products.error,
    busyProductId,
    moreLoading: products.moreLoading,
    moreError: products.moreError,
  };
  return { api, state, load, loadMore, toggleActive, remove, markVariations, snooze, putBack };
}
