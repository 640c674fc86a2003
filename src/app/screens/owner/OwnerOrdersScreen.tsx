/*
 * Shows the store's orders in a virtualised list with a status filter, and lets the owner move an
 * order on, cancel it or open its details. useOwnerOrders holds the data and runs the changes; the
 * screen picks a loading, error, empty or list view from its state. Taps in a tile travel up
 * through OrderRow's callbacks to that hook, whose busyOrderId comes back down to swap the tile's
 * buttons for a spinner.
 */
import { memo, useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Virtuoso } from 'react-virtuoso';
import type { Order } from '../../../core/models/order';
import { OWNER_NEXT_STATUS, ownerCanCancel } from '../../../core/models/orderStatus';
import { pageStack } from '../../navigation';
import { OrderTile } from '../../views/OrderTile';
import { OwnerDrawerButton, OwnerDrawerScope } from '../../views/OwnerDrawer';
import { RkAppBar, RkButton, RkChoiceChips, type RkChoice } from '../../views/roleKit';
import { EmptyState, ErrorRetry, LoadingState } from '../../views/uiHelpers';
import { OrderDetailsScreen } from '../OrderDetailsScreen';
import { usePullToRefresh } from '../orderDetails/usePullToRefresh';
import { useOwnerOrders } from './useOwnerOrders';

/**
 * The empty value stands for all orders, since a chip needs a string; it is turned into undefined
 * before it reaches setStatus, and back when the selected chip is worked out.
 */
const FILTERS: readonly RkChoice[] = [
  { value: '', label: 'الكل' },
  { value: 'new', label: 'جديد' },
  { value: 'review', label: 'قيد المراجعة' },
  { value: 'preparing', label: 'قيد التحضير' },
  { value: 'waiting_delivery', label: 'بانتظار المندوب' },
  { value: 'cancelled', label: 'ملغي' },
  { value: 'completed', label: 'مكتمل' },
];

/**
 * Keyed by the status the order moves to, not the one it has. Each status that OWNER_NEXT_STATUS
 * can lead to needs an entry, or its button would have no label.
 */
const FORWARD_LABELS: Record<string, string> = {
  review: 'مراجعة',
  preparing: 'تحضير',
  waiting_delivery: 'جاهز',
};

interface OrderRowProps {
  order: Order;
  /**
   * True only for the order whose change is running; the other tiles keep their buttons.
   */
  busy: boolean;
  onOpen: (id: number) => void;
  onAdvance: (id: number, status: string) => void;
  onCancel: (order: Order) => void;
}

/** The tile's buttons: the one-step move and the cancel, or a spinner while its change runs. */
function TileActions({ order, busy, onAdvance, onCancel }: Omit<OrderRowProps, 'onOpen'>) {
  // Thickness is measured in the spinner's 44-unit drawing, which is scaled to the size given: 2 *
  // 44 / 20 = 4.4 units, drawn at 20 px, makes a stroke 2 px wide.
  if (busy) return <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="جارٍ تحديث الحالة" />;
  // Undefined when the status has no forward step, which hides the move button.
  const next = OWNER_NEXT_STATUS[order.status];
  const cancellable = ownerCanCancel(order.status);
  if (!next && !cancellable) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
      {next && (
        <RkButton
          label={FORWARD_LABELS[next]}
          icon={<ArrowBackRounded />}
          height={40}
          onClick={() => onAdvance(order.id, next)}
        />
      )}
      {cancellable && (
        <RkButton
          label="إلغاء"
          variant="danger"
          icon={<CloseRounded />}
          height={40}
          onClick={() => onCancel(order)}
        />
      )}
    </Box>
  );
}

// Memoised with stable callbacks, so that a change of one order re-renders only its own tile.
const OrderRow = memo(function OrderRow({ order, busy, onOpen, onAdvance, onCancel }: OrderRowProps) {
  // Depends on the id and not the whole order, so a refreshed order object with the same id keeps
  // the same callback.
  const open = useCallback(() => onOpen(order.id), [onOpen, order.id]);
  return (
    <OrderTile
      order={order}
      onTap={open}
      actions={<TileActions order={order} busy={busy} onAdvance={onAdvance} onCancel={onCancel} />}
    />
  );
});

/**
 * Defined outside the component so that its identity never changes, as the memoised rows need.
 */
function openDetails(id: number): void {
  void pageStack.push(<OrderDetailsScreen orderId={id} />);
}

/** The store's orders by status, with one-step moves and cancellation from each tile. */
export function OwnerOrdersScreen(): ReactElement {
  const { state, load, setStatus, transition, confirmCancel } = useOwnerOrders();
  const { orders, loading, error, statusFilter, busyOrderId } = state;
  const { scrollerRef, indicator } = usePullToRefresh(load);
  // These wrappers drop the promise and stay the same between renders while the hook's functions
  // do; inline arrows in the list would re-render every visible row.
  const advance = useCallback((id: number, status: string) => void transition(id, status), [transition]);
  const cancel = useCallback((order: Order) => void confirmCancel(order), [confirmCancel]);

  let list: ReactElement;
  // Loading and error take over the view only when there are no orders to show, so a refresh with
  // orders at hand leaves the list and its scroll position in place.
  if (loading && !orders) list = <LoadingState message="جارٍ تحميل الطلبات..." />;
  else if (error !== undefined && !orders) list = <ErrorRetry message={error} onRetry={() => void load()} />;
  else if (!orders || orders.length === 0) {
    // Also reached when the chosen filter matches no order.
    list = (
      <EmptyState
        icon={<ReceiptLongRounded />}
        title="لا توجد طلبات"
        text="ستظهر طلبات متجرك هنا فور وصولها"
      />
    );
  } else {
    // Keys are order ids, so a row follows its order when new ones arrive above it. The header,
    // footer and placeholder are module-level components: defined inline, they would be new types
    // on each render and be remounted.
    list = (
      <Virtuoso
        data={orders}
        scrollerRef={scrollerRef}
        computeItemKey={(_index, order) => order.id}
        style={{ flex: 1, overscrollBehaviorY: 'contain' }}
        increaseViewportBy={400}
        defaultItemHeight={210}
        // While the list is flung, cheap placeholders stand in for the tiles flying past.
        scrollSeekConfiguration={{
          // Velocity is in pixels per second and signed by direction, hence the absolute value.
          enter: (velocity) => Math.abs(velocity) > 1500,
          // Kept well below the entry speed so that the view doesn't flicker between the two: a
          // fling at 1600 brings placeholders, they stay at 800, and tiles return under 200.
          exit: (velocity) => Math.abs(velocity) < 200,
        }}
        components={{ Header: ListHeader, Footer: ListFooter, ScrollSeekPlaceholder: TilePlaceholder }}
        itemContent={(_index, order) => (
          <Box sx={{ px: '12px', pb: '8px' }}>
            <OrderRow
              order={order}
              busy={order.id === busyOrderId}
              onOpen={openDetails}
              onAdvance={advance}
              onCancel={cancel}
            />
          </Box>
        )}
      />
    );
  }

  // minHeight 0 on the nested columns lets them shrink below their content, so that the list
  // scrolls inside its box instead of stretching the page. The box around the list is positioned
  // to anchor the pull indicator.
  return (
    <OwnerDrawerScope current="orders">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <RkAppBar
          title="طلبات متجري"
          actions={
            <>
              <Tooltip title="تحديث">
                <IconButton aria-label="تحديث" onClick={() => void load()}>
                  <RefreshRounded />
                </IconButton>
              </Tooltip>
              <OwnerDrawerButton />
            </>
          }
        />
        <Box sx={{ px: '12px', pt: '10px', pb: '2px' }}>
          <RkChoiceChips
            choices={FILTERS}
            selected={statusFilter ?? ''}
            onSelect={(value) => void setStatus(value === '' ? undefined : value)}
            ariaLabel="تصفية الطلبات حسب الحالة"
          />
        </Box>
        <Box sx={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {indicator}
          {list}
        </Box>
      </Box>
    </OwnerDrawerScope>
  );
}

/** The 12 points above the first tile; below the last, 4 more than the 8 it brings. */
function ListHeader() {
  return <Box sx={{ height: '12px' }} />;
}

/**
 * Virtuoso passes the height of the row being replaced. The side and bottom padding repeat those
 * around a real tile, so the outline lines up with it.
 */
function TilePlaceholder({ height }: { height: number }) {
  return (
    <Box sx={{ px: '12px', pb: '8px', height }}>
      <Box
        sx={{
          height: '100%',
          borderRadius: '20px',
          bgcolor: 'surface',
          border: 1,
          borderColor: 'outlineVariant',
        }}
      />
    </Box>
  );
}

function ListFooter() {
  return <Box sx={{ height: '4px' }} />;
}

export default OwnerOrdersScreen;
