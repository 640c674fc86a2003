import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { whenIdle } from '../../scheduling';
import * as iconPaths from '../../ui/iconPaths';
import { useTheme, type Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { Order } from '../../../core/models/order';
import { warmStoreClock } from '../../../core/time';
import { ownerCanCancel, ownerNextStatus, type OwnerMoveTarget } from '../../../core/models/orderStatus';
import { pageStack } from '../../navigation';
import { OrderTile } from './OrderTile';
import { SettledTaps } from '../../ui/SettledTaps';
import { PrintShortcut } from '../printing';
import { OwnerDrawerButton, OwnerDrawerScope } from '../store';
import { RkAppBar, RkButton, RkChoiceChips, RkRowButton, type RkChoice } from '../../ui/roleKit';
import {
  EmptyState,
  ErrorRetry,
  LoadingState,
  makeStaticClasses,
  PlainIcon,
  svgIconStyle,
  warmClassGroups,
} from '../../ui/helpers';
import { OrderDetailsScreen, warmDetailsClasses } from '../orderDetails';
import { usePullToRefresh } from '../../ui/helpers/usePullToRefresh';
import { ListSpinner } from '../../ui/ListSpinner';
import { OrdersList } from './OrdersList';
import { useOwnerOrders } from './useOwnerOrders';
import { OrderSearchField } from './OrderSearchField';
import { SearchResults } from './SearchResults';
import { useOrderSearch } from './useOrderSearch';
import { useReadAhead } from './useReadAhead';
import { ArrangeBar, TileWaitLine, useArrangedOrders } from '../rush';

const FILTERS: readonly RkChoice[] = [
  { value: '', label: 'الكل' },
  { value: 'new', label: 'جديد' },
  { value: 'review', label: 'قيد المراجعة' },
  { value: 'preparing', label: 'قيد التحضير' },
  { value: 'waiting_delivery', label: 'بانتظار المندوب' },
  { value: 'on_the_way', label: 'في الطريق' },
  { value: 'cancelled', label: 'ملغي' },
  { value: 'completed', label: 'مكتمل' },
];

const FORWARD_LABELS: Record<OwnerMoveTarget, string> = {
  review: 'مراجعة',
  preparing: 'تحضير',
  waiting_delivery: 'جاهز',
};

// Classes made once for what every row repeats: the buttons.
const useListClasses = makeStaticClasses('orders', (theme) => ({
  screen: { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  filters: { padding: '10px 12px 2px' },
  search: { padding: '6px 12px 4px' },
  body: { position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 },
  buttons: { display: 'flex', flexWrap: 'wrap', gap: '4px' },
  icon: svgIconStyle(theme),
  more: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: '8px',
    padding: '8px 12px 16px',
  },
}));

interface OrderRowProps {
  order: Order;
  busy: boolean;
  onOpen: (id: number) => void;
  onAdvance: (order: Order, status: string) => void;
  onCancel: (order: Order) => void;
}

/** The tile's buttons: the one-step move and the cancel, or a spinner while its change runs. */
function TileActions({ order, busy, onAdvance, onCancel }: Omit<OrderRowProps, 'onOpen'>) {
  const classes = useListClasses();
  return (
    <SettledTaps locked={busy} settleKey={order.status} className={classes.buttons}>
      {busy ? (
        <ListSpinner size={20} thickness={(2 * 44) / 20} label="جارٍ تحديث الحالة" />
      ) : (
        <TileButtons order={order} onAdvance={onAdvance} onCancel={onCancel} />
      )}
    </SettledTaps>
  );
}

function TileButtons({ order, onAdvance, onCancel }: Omit<OrderRowProps, 'onOpen' | 'busy'>) {
  const classes = useListClasses();
  const next = ownerNextStatus(order.status);
  const cancellable = ownerCanCancel(order.status);
  return (
    <>
      {next && (
        <RkRowButton
          // A button of its own per step: the next step's never takes over the element under a finger.
          key={next}
          label={FORWARD_LABELS[next]}
          icon={<PlainIcon path={iconPaths.ArrowBackRounded} className={classes.icon} />}
          height={40}
          onClick={() => onAdvance(order, next)}
        />
      )}
      {cancellable && (
        <RkRowButton
          label="إلغاء"
          variant="danger"
          icon={<PlainIcon path={iconPaths.CloseRounded} className={classes.icon} />}
          height={40}
          onClick={() => onCancel(order)}
        />
      )}
    </>
  );
}

// Memoised with stable callbacks, so that a change of one order re-renders only its own tile.
const OrderRow = memo(function OrderRow({ order, busy, onOpen, onAdvance, onCancel }: OrderRowProps) {
  const open = useCallback(() => onOpen(order.id), [onOpen, order.id]);
  return (
    <OrderTile
      order={order}
      onTap={open}
      actions={
        <>
          <PrintShortcut order={order} />
          <TileActions order={order} busy={busy} onAdvance={onAdvance} onCancel={onCancel} />
        </>
      }
      waitLine={<TileWaitLine order={order} />}
    />
  );
});

/** Makes what the first tiles draw with (their classes, the store's clock) ahead of their render. */
export function warmScreen(theme: Theme): void {
  warmClassGroups(theme, 'orders', 'kit');
  warmStoreClock();
}

/** Makes the tiles' classes at once, unless made ahead: the first page's request is on its way meanwhile. */
function useWarmTiles(): void {
  const theme = useTheme();
  useEffect(() => warmScreen(theme), [theme]);
}

/** Once the list is idle, makes the details screen's classes so that opening an order skips that work. */
function useWarmDetails(): void {
  const theme = useTheme();
  useEffect(() => {
    return whenIdle(() => warmDetailsClasses(theme), 2000);
  }, [theme]);
}

function openDetails(id: number): void {
  void pageStack.push(<OrderDetailsScreen orderId={id} />);
}

/**
 * The store's orders by status, with one-step moves and cancellation from each tile; `lateOnly`
 * opens it on the orders waiting too long (the dashboard's late count).
 */
export function OwnerOrdersScreen({ lateOnly: openedLate = false }: { lateOnly?: boolean }): ReactElement {
  const { state, load, setStatus, advance: advanceOrder, confirmCancel, loadMore } = useOwnerOrders();
  // After the hook above, whose effect sends the first page's request.
  useWarmTiles();
  const { loading, error, statusFilter, busyOrderId, hasMore, loadingMore, moreError } = state;
  const [lateOnly, setLateOnly] = useState(openedLate);
  const arranged = useArrangedOrders(state.orders, lateOnly);
  const { orders } = arranged;
  const readingAhead = useReadAhead(
    lateOnly || (arranged.offersSort && arranged.oldestFirst),
    state,
    loadMore,
  );
  const showAll = useCallback(() => setLateOnly(false), []);
  const { search, setSearchText, refreshSearch } = useOrderSearch(
    state.orders,
    state.searchable,
    statusFilter,
  );
  const { scrollerRef, indicator } = usePullToRefresh(load);
  const classes = useListClasses();
  useWarmDetails();
  // A move on a found order shows in the results too.
  const advance = useCallback(
    (order: Order, status: string) => void advanceOrder(order, status).then(refreshSearch),
    [advanceOrder, refreshSearch],
  );
  const cancel = useCallback(
    (order: Order) => void confirmCancel(order).then(refreshSearch),
    [confirmCancel, refreshSearch],
  );
  const more = useCallback(() => void loadMore(), [loadMore]);
  const refreshNow = useCallback(() => void load(), [load]);
  const filter = useCallback(
    (value: string) => void setStatus(value === '' ? undefined : value),
    [setStatus],
  );
  const renderTile = useCallback(
    (order: Order) => (
      <OrderRow
        order={order}
        busy={order.id === busyOrderId}
        onOpen={openDetails}
        onAdvance={advance}
        onCancel={cancel}
      />
    ),
    [busyOrderId, advance, cancel],
  );

  let list: ReactElement;
  if (search.active) list = <SearchResults search={search} renderTile={renderTile} onRetry={refreshSearch} />;
  else if ((loading && !orders) || (readingAhead && orders?.length === 0)) {
    // An empty view waits for the pages that may hold what it shows.
    list = <LoadingState message="جارٍ تحميل الطلبات..." />;
  } else if (error !== undefined && !orders) list = <ErrorRetry message={error} onRetry={refreshNow} />;
  else if (lateOnly && orders?.length === 0) {
    list = (
      <EmptyState
        icon={<ReceiptLongRounded />}
        title="لا توجد طلبات متأخرة"
        text="كل الطلبات النشطة ضمن وقتها"
      />
    );
  } else if (!orders || orders.length === 0) {
    list = (
      <EmptyState
        icon={<ReceiptLongRounded />}
        title="لا توجد طلبات"
        text="ستظهر طلبات متجرك هنا فور وصولها"
      />
    );
  } else {
    let footer: ReactElement | null = null;
    if (moreError !== undefined) {
      footer = (
        <div className={classes.more} role="alert">
          <span>{moreError}</span>
          <RkButton label="إعادة المحاولة" variant="outline" height={40} onClick={more} />
        </div>
      );
    } else if (loadingMore) {
      footer = (
        <div className={classes.more}>
          <ListSpinner size={24} label="جارٍ تحميل المزيد من الطلبات" />
        </div>
      );
    }
    list = (
      <OrdersList
        orders={orders}
        renderTile={renderTile}
        footer={footer}
        // A failed page waits for its retry instead of being asked for again at once.
        onEndReached={hasMore && moreError === undefined ? more : ignoreEnd}
        scrollerRef={scrollerRef}
      />
    );
  }

  return (
    <OwnerDrawerScope current="orders">
      <div className={classes.screen}>
        <OrdersHeader statusFilter={statusFilter} onRefresh={refreshNow} onFilter={filter} />
        <ArrangeBar
          offersSort={arranged.offersSort}
          oldestFirst={arranged.oldestFirst}
          onOldestFirst={arranged.setOldestFirst}
          lateOnly={lateOnly}
          onShowAll={showAll}
        />
        <div className={classes.search}>
          <OrderSearchField text={search.text} onChange={setSearchText} />
        </div>
        <div className={classes.body}>
          {indicator}
          {list}
        </div>
      </div>
    </OwnerDrawerScope>
  );
}

interface OrdersHeaderProps {
  statusFilter: string | undefined;
  onRefresh: () => void;
  onFilter: (value: string) => void;
}

// Memoised: a page arriving or a move re-renders the list, not the app bar and the chips.
const OrdersHeader = memo(function OrdersHeader({ statusFilter, onRefresh, onFilter }: OrdersHeaderProps) {
  const classes = useListClasses();
  return (
    <>
      <RkAppBar
        title="طلبات متجري"
        actions={
          <>
            <Tooltip title="تحديث">
              <IconButton aria-label="تحديث" onClick={onRefresh}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
            <OwnerDrawerButton />
          </>
        }
      />
      <div className={classes.filters}>
        <RkChoiceChips
          choices={FILTERS}
          selected={statusFilter ?? ''}
          onSelect={onFilter}
          ariaLabel="تصفية الطلبات حسب الحالة"
        />
      </div>
    </>
  );
});

function ignoreEnd(): void {}

/** The orders waiting too long, as the dashboard's late count opens them. */
export function LateOrdersScreen(): ReactElement {
  return <OwnerOrdersScreen lateOnly />;
}

export default OwnerOrdersScreen;
