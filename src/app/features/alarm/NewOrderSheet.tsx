/*
 * Draws the bottom sheet that lists unacknowledged new orders, with buttons to review, open or
 * silence them. The sheet subscribes to the alarm and redraws from its order list, so it keeps no
 * copy of the orders. A tap goes out through the actions object, which changes the alarm, and that
 * change comes back as a shorter list. Closing is not done here: the host watches the same alarm
 * and closes the sheet once the list is empty. The only local state is the clock and the id of the
 * order under review.
 */
import { arCount } from '../../../core/arabicCount';
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { Order } from '../../../core/models/order';
import { timeSince } from '../../../core/time';
import { useNotifier } from '../../providers/useNotifier';
import type { NewOrderAlarm } from './NewOrderAlarm';
import { RkButton } from '../../ui/roleKit';
import { SettledTaps } from '../../ui/SettledTaps';
import { makeStaticClasses, PriceText } from '../../ui/helpers';
import { useStillShown } from '../../ui/useStillShown';

/** The time since arrival is written again this often. */
const TICK_MS = 30_000;

/**
 * Holds the time in state so that each tick redraws the sheet and its ages, even when the alarm
 * reports nothing. The empty dependency list gives one timer per mount, cleared on unmount.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * What the sheet asks of its host. The functions are also called detached from this object
 * (silence is handed straight to a button), so they must not depend on `this`.
 */
export interface NewOrderSheetActions {
  /** Settles once the move has been answered (refusals are shown by the caller). */
  review: (order: Order) => Promise<void>;
  /**
   * The host acknowledges the order before showing its details, so its card leaves the sheet.
   */
  open: (order: Order) => void;
  silence: () => void;
}

function OrderCard({
  order,
  now,
  busy,
  actions,
  onReview,
}: {
  order: Order;
  now: Date;
  /**
   * True only for the card whose review is running: its review button shows loading and its open
   * button loses its handler.
   */
  busy: boolean;
  actions: NewOrderSheetActions;
  /**
   * The sheet's wrapper, not `actions.review`: calling the action directly would skip the busy
   * mark.
   */
  onReview: (order: Order) => void;
}): ReactElement {
  // `now` may be up to 30 s old, so an order that has just arrived can have a `created_at` later
  // than it. A falsy result leaves the age out of the card.
  const since = timeSince(order.created_at, now);
  return (
    <Box
      data-testid="alarm-order"
      data-order-id={order.id}
      sx={{
        p: '14px',
        borderRadius: '16px',
        bgcolor: 'card.background',
        border: 1,
        borderColor: 'outlineVariant',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 900, color: 'onSurface' }}>طلب رقم {order.id}</Box>
        {since ? <Box sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>{since}</Box> : null}
        <Box sx={{ flex: 1 }} />
        <PriceText amount={order.final_total} size={16} />
      </Box>
      <Box sx={{ mt: '8px', p: '10px', borderRadius: '12px', bgcolor: 'inset' }}>
        {order.items_summary ? (
          <Box
            sx={{
              fontSize: 13,
              color: 'onSurface',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {order.items_summary}
          </Box>
        ) : null}
        <Box
          sx={{
            mt: order.items_summary ? '6px' : 0,
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: 12,
            color: 'onSurfaceVariant',
            '& svg': { fontSize: 14, color: 'brandText' },
          }}
        >
          <ShoppingBagRounded aria-hidden />
          عدد القطع: {order.total_quantity}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RkButton
            label="مراجعة الآن"
            icon={<ArrowBackRounded />}
            loading={busy}
            onClick={() => onReview(order)}
            expand
            height={44}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RkButton
            label="عرض الطلب"
            variant="outline"
            icon={<ReceiptLongRounded />}
            onClick={busy ? undefined : () => actions.open(order)}
            expand
            height={44}
          />
        </Box>
      </Box>
    </Box>
  );
}

const useSheetClasses = makeStaticClasses('alarm', () => ({
  cards: { display: 'grid', gap: 12 },
}));

/** The new orders this phone has not acknowledged, oldest first, with their actions. */
/** The oldest orders the sheet draws; a rush of hundreds would otherwise freeze the phone. */
const SHEET_CARDS = 3;

export function NewOrderSheet({
  alarm,
  actions,
}: {
  alarm: NewOrderAlarm;
  actions: NewOrderSheetActions;
}): ReactElement {
  // `orders` leaves out the ones put away, so after a silence only later arrivals are listed and
  // counted here.
  const { orders, ringing } = useNotifier(alarm);
  const now = useNow();
  // 0 means no review is running; any other value also locks the whole group of cards, not just
  // the one tapped.
  const [busyOrderId, setBusyOrderId] = useState(0);
  const stillShown = useStillShown();
  const onReview = (order: Order) => {
    setBusyOrderId(order.id);
    // `finally` also runs when the owner backs out of the review choice, which frees the card
    // again. It passes a rejection on unhandled, so the action has to deal with its own errors.
    // Reviewing the last order empties the list and closes the sheet before this settles, hence
    // the check before setting state.
    void actions.review(order).finally(() => {
      if (stillShown()) setBusyOrderId(0);
    });
  };
  // The list is oldest first, so the longest waiting orders get the cards. With 5 orders, the
  // title says 5, three cards are drawn and the line below counts the other 2; when one card
  // leaves, the fourth order moves in.
  const shown = orders.slice(0, SHEET_CARDS);
  const classes = useSheetClasses();
  const title = orders.length === 1 ? 'طلب جديد' : `طلبات جديدة (${orders.length})`;
  return (
    <Box
      data-testid="new-order-sheet"
      data-ringing={ringing}
      sx={{ px: 2.5, pt: 1, display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveRounded sx={{ color: 'brandText', fontSize: 26 }} aria-hidden />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, flex: 1 }}>
          {title}
        </Typography>
      </Box>
      {/* A reviewed card leaves and the next one moves up under the finger: a double tap reviews one. */}
      <SettledTaps
        locked={busyOrderId !== 0}
        settleKey={shown.map((order) => order.id).join(',')}
        className={classes.cards}
      >
        {shown.map((order) => (
          <OrderCard
            key={order.id}
            order={order}
            now={now}
            busy={busyOrderId === order.id}
            actions={actions}
            onReview={onReview}
          />
        ))}
      </SettledTaps>
      {orders.length > SHEET_CARDS && (
        <Typography sx={{ fontSize: 13, color: 'onSurfaceVariant', textAlign: 'center' }}>
          {`و${arCount(orders.length - SHEET_CARDS, 'طلب آخر', 'طلبان آخران', 'طلبات أخرى')} بانتظار المراجعة`}
        </Typography>
      )}
      <RkButton label="إسكات" variant="quiet" icon={<VolumeOffRounded />} onClick={actions.silence} expand />
    </Box>
  );
}
