/*
 * Draws the owner's product list and opens the pages and sheets reached from its cards.
 * ProductsBody takes the products and the actions on them from a hook, narrows the loaded products
 * by search and filter, and picks the loading, error, empty or list view. The frame around it
 * keeps no state: the body hands its categories and reload up through onLink into a ref, which the
 * add button reads when tapped. A form that reports a save leads to a reload, while switches,
 * snoozes and deletes go through the hook.
 */
import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { whenIdle } from '../../../scheduling';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { Category, Product } from '../../../../core/models/catalogue';
import { messenger, pageStack, showBottomSheet } from '../../../navigation';
import { lazyView } from '../../../navigation/lazyView';
import { EmptyState, ErrorRetry, LoadingState, makeStaticClasses, retryLabel } from '../../../ui/helpers';
import { usePullToRefresh } from '../../../ui/helpers/usePullToRefresh';
import type { ApiClient } from '../../../../core/api/apiClient';
import { OwnerListPage } from '../../store';
import { ProductCard, warmProductCardClasses } from './ProductCard';
import { ProductsList } from './ProductsList';
import { isNarrowed, narrowProducts, PRODUCT_FILTERS, type ProductFilter } from './productPages';
import { RkChoiceChips } from '../../../ui/roleKit';
import { useOwnerProducts } from './useOwnerProducts';
import { SearchField } from '../../../ui/helpers/SearchField';

// The form and the sheet are chunks of their own, fetched once the list is on screen.
const ProductForm = lazyView(() => import('./ProductForm').then((m) => m.ProductForm));
const VariationsSheet = lazyView(() => import('./VariationsSheet').then((m) => m.VariationsSheet));
const StockMovementsScreen = lazyView(() =>
  import('../movements/StockMovementsScreen').then((m) => m.StockMovementsScreen),
);
const ProductAttributesScreen = lazyView(() =>
  import('../attributes/ProductAttributesScreen').then((m) => m.ProductAttributesScreen),
);

/**
 * Fetches the two chunks ahead of the first tap on edit or variations. The history and attributes
 * pages are left out and load when opened.
 */
function preloadTools(): void {
  void ProductForm.preload();
  void VariationsSheet.preload();
}

/**
 * Waits until the form's page is closed and tells whether it saved. Anything but true, such as
 * undefined from a page closed without a result, counts as not saved, so the callers skip their
 * reload.
 */
async function openForm(
  title: string,
  product: Product | undefined,
  categories: readonly Category[],
): Promise<boolean> {
  const saved = await pageStack.push<boolean>(
    <ProductForm title={title} product={product} categories={categories} />,
    {
      fullscreenDialog: true,
    },
  );
  return saved === true;
}

/**
 * Kept outside the component because it needs nothing from its state, so the cards get the same
 * function at every render. The product's id limits the log to that product, and its name becomes
 * the title.
 */
function openHistory(product: Product): void {
  void pageStack.push(<StockMovementsScreen productId={product.id} productName={product.name} />);
}

/** The product's attributes, with the templates to add read first: the screen offers them. */
async function openAttributes(api: ApiClient, product: Product): Promise<void> {
  // The page is pushed after the templates have arrived; when reading them fails, the error is
  // shown and no page opens.
  try {
    const templates = await api.ownerAttributes();
    void pageStack.push(<ProductAttributesScreen product={product} templates={templates} />);
  } catch (caught) {
    messenger.showError(caught);
  }
}

/**
 * The sheet reports its count through onCount, which lets the list mark the product without a
 * reload. The fallback draws nothing while the sheet's chunk is still on its way.
 */
function openVariations(api: ApiClient, product: Product, onCount: (count: number) => void): void {
  void showBottomSheet(() => (
    <Suspense fallback={null}>
      <VariationsSheet api={api} product={product} onCount={onCount} />
    </Suspense>
  ));
}

/**
 * The same 80px that the spinner leaves below itself, so the space at the end of the list remains
 * when loading stops.
 */
const useFooterClasses = makeStaticClasses('products', () => ({ rest: { height: 80 } }));

/** Memoised: a page arriving or a switch saved re-renders the list, not its footer. */
const MoreFooter = memo(function MoreFooter({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error?: string;
  onRetry: () => void;
}) {
  const classes = useFooterClasses();
  // The error is tested before the loading flag, so a failed page shows its message and the retry
  // button in place of the spinner or the blank space.
  if (error !== undefined) {
    return (
      <Box sx={{ p: '8px 16px 16px', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13, color: 'dangerText', mb: '6px' }}>{error}</Typography>
        <Button size="small" variant="outlined" onClick={onRetry}>
          {retryLabel}
        </Button>
      </Box>
    );
  }
  if (!loading) return <div className={classes.rest} />;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px 0 80px' }}>
      <CircularProgress size={24} aria-label="جارٍ تحميل المزيد" />
    </Box>
  );
});

/** The search field and the filter chips above the list. */
function ProductSearchBar({
  query,
  filter,
  onQuery,
  onFilter,
}: {
  query: string;
  filter: ProductFilter;
  onQuery: (query: string) => void;
  onFilter: (filter: ProductFilter) => void;
}): ReactElement {
  return (
    <Box sx={{ p: '12px 16px 4px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <SearchField value={query} onChange={onQuery} placeholder="ابحث عن منتج" ariaLabel="ابحث عن منتج" />
      <RkChoiceChips
        ariaLabel="عرض المنتجات"
        choices={PRODUCT_FILTERS}
        selected={filter}
        onSelect={(value) => onFilter(value as ProductFilter)}
      />
    </Box>
  );
}

/** What the frame needs of the list below it: the categories for a new product, and the reload after one. */
interface BodyLink {
  /**
   * Both are replaced together whenever either changes, so a reader should take them from the
   * latest link and not keep an old one.
   */
  categories: readonly Category[];
  load: () => Promise<void>;
}

/**
 * The list and its states. It owns the screen's state, so that a change (a switch, a page loaded)
 * re-renders the list alone and not the app bar, the button or the drawer around it.
 */
function ProductsBody({ onLink }: { onLink: (link: BodyLink) => void }): ReactElement {
  const { api, state, load, loadMore, toggleActive, remove, markVariations, snooze, putBack } =
    useOwnerProducts();
  const { list, categories, loading, error, busyProductId, moreLoading, moreError } = state;
  const { scrollerRef, indicator } = usePullToRefresh(load);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ProductFilter>('all');
  const narrowed = isNarrowed(query, filter);
  const allProducts = list?.products;
  // Memoised so that a render caused by something else, such as the busy product changing, neither
  // filters again nor gives the list a new array.
  const visible = useMemo(
    () => (allProducts ? narrowProducts(allProducts, query, filter) : []),
    [allProducts, query, filter],
  );
  // A search covers the whole catalogue: the pages not loaded yet are read one after another.
  const pagesLeft = list?.next !== undefined;
  // Each page that arrives changes moreLoading, which runs this again for the next one: a search
  // typed with one of three pages loaded reads the other two in turn. It stops when no page is
  // left, when the search and filter are cleared, or when a page fails. Without the moreError test
  // a failing page would be asked for again and again; after a failure the footer's button has to
  // restart it.
  useEffect(() => {
    if (narrowed && pagesLeft && !moreLoading && moreError === undefined) void loadMore();
  }, [narrowed, pagesLeft, moreLoading, moreError, loadMore]);
  const theme = useTheme();
  // After the first page's request has left (the hook's own effect runs first).
  useEffect(() => {
    warmProductCardClasses(theme);
  }, [theme]);

  // The category list through a ref: the cards' callbacks stay the same when a reload replaces it.
  const categoriesRef = useRef(categories);
  // Runs after the render that brought new categories or a new load, so the ref and the frame's
  // link move on together. onLink has to stay the same function between renders, or this would run
  // after each of them.
  useEffect(() => {
    categoriesRef.current = categories;
    onLink({ categories, load });
  }, [categories, load, onLink]);
  // Reads the categories at the tap, and reloads after a save but not after a form that was
  // closed.
  const edit = useCallback(
    async (product: Product) => {
      if (await openForm(`تعديل «${product.name}»`, product, categoriesRef.current)) await load();
    },
    [load],
  );
  // These callbacks take the product as an argument, so one function serves all the cards and a
  // render of the list does not make new ones. The void drops the promise, as the cards do not
  // wait for the result.
  const onToggle = useCallback((product: Product) => void toggleActive(product), [toggleActive]);
  const onSnooze = useCallback((product: Product) => void snooze(product), [snooze]);
  const onPutBack = useCallback((product: Product) => void putBack(product), [putBack]);
  const onEdit = useCallback((product: Product) => void edit(product), [edit]);
  const onDelete = useCallback((product: Product) => void remove(product), [remove]);
  const onVariations = useCallback(
    (product: Product) => openVariations(api, product, (count) => markVariations(product.id, count)),
    [api, markVariations],
  );
  const onAttributes = useCallback((product: Product) => void openAttributes(api, product), [api]);
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const shown = list !== undefined;
  // Depends on whether there is a list and not on the list itself, so further pages do not
  // schedule the preload again. What whenIdle returns is handed to React as the effect's cleanup.
  useEffect(() => {
    if (!shown) return;
    return whenIdle(preloadTools, 3000);
  }, [shown]);

  let body: ReactElement;
  // Loading and error take over the body only while there is no list, so a reload, even one that
  // fails, leaves the products on screen.
  if (loading && !list) body = <LoadingState message="جارٍ تحميل المنتجات..." />;
  else if (error !== undefined && !list) body = <ErrorRetry message={error} onRetry={() => void load()} />;
  else if (!list || list.products.length === 0) {
    body = (
      <EmptyState
        icon={<Inventory2Rounded />}
        title="لا توجد منتجات بعد"
        text="اضغط + لإضافة أول منتج لمتجرك"
      />
    );
  } else {
    // With no match so far there are three outcomes. Once all pages are read, nothing matches;
    // while pages are left, the search is still running; and if a page failed, the list is drawn
    // with no cards so that its footer can show the error and the retry button. Dropping the
    // moreError test would leave the searching message up for good.
    body =
      visible.length === 0 && !pagesLeft ? (
        <EmptyState
          icon={<SearchRounded />}
          title="لا منتجات تطابق البحث"
          text="جرّب كلمة أخرى أو اعرض الكل"
        />
      ) : visible.length === 0 && moreError === undefined ? (
        <LoadingState message="جارٍ البحث في كل المنتجات..." />
      ) : (
        <ProductsList
          products={visible}
          scrollerRef={scrollerRef}
          onEndReached={onEndReached}
          footer={<MoreFooter loading={moreLoading} error={moreError} onRetry={onEndReached} />}
          renderCard={(product) => (
            <div data-product-card={product.id}>
              <ProductCard
                product={product}
                busy={product.id === busyProductId}
                onToggle={onToggle}
                onEdit={onEdit}
                onVariations={onVariations}
                onDelete={onDelete}
                onHistory={openHistory}
                onAttributes={onAttributes}
                onSnooze={onSnooze}
                onPutBack={onPutBack}
              />
            </div>
          )}
        />
      );
  }
  // The search bar depends on the loaded products and not on the matches, so it stays when a
  // search finds nothing and can still be cleared.
  return (
    <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {indicator}
      {list && list.products.length > 0 ? (
        <ProductSearchBar query={query} filter={filter} onQuery={setQuery} onFilter={setFilter} />
      ) : null}
      {body}
    </Box>
  );
}

/** The store's products with their stock, the on/off switch, edit, variations and delete. */
export function OwnerProductsScreen(): ReactElement {
  // A ref and not state, because a new link must not render the frame again; that would undo the
  // split between the frame and the list.
  const link = useRef<BodyLink | undefined>(undefined);
  const onLink = useCallback((next: BodyLink) => {
    link.current = next;
  }, []);
  // The ref is read twice on purpose: for the categories when the form opens, and again for load
  // after it closes, since the body may have passed a newer link in between. Before the first
  // link, the form gets an empty category list.
  const create = useCallback(async () => {
    const current = link.current;
    if (await openForm('منتج جديد', undefined, current?.categories ?? [])) await link.current?.load();
  }, []);

  return (
    <OwnerListPage
      current="products"
      title="المنتجات"
      addLabels={{ bar: 'منتج جديد', fab: 'إضافة منتج' }}
      onAdd={() => void create()}
    >
      <ProductsBody onLink={onLink} />
    </OwnerListPage>
  );
}

/** Makes what the first cards draw with ahead of their render. */
export { warmProductCardClasses as warmScreen };

export default OwnerProductsScreen;
