/*
 * Shows how long orders have waited and when they will be ready, following the shared minute clock
 * in two ways. List tiles render empty spans once and let a painter write into them each minute,
 * so a long list does not render again. The details card reads a value from the clock instead and
 * renders when that value changes.
 */
import { memo, useCallback, useMemo, useRef, type ReactElement } from 'react';
import type { Order } from '../../../core/models/order';
import { readyCountdown, showsReadyTime } from '../../../core/orderWait';
import { RkButton } from '../../ui/roleKit';
import { AppCard, makeStaticClasses } from '../../ui/helpers';
import { useMinutePaint, useMinuteValue } from './minuteClock';
import { countsDown, showsWait, waitLinePainter } from './waitLine';

const useWaitClasses = makeStaticClasses('orders', (theme) => ({
  line: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    fontSize: 12,
    fontWeight: 700,
    color: theme.palette.onSurfaceVariant,
  },
  warning: { color: theme.palette.warningText },
  danger: { color: theme.palette.dangerText },
  ready: { color: theme.palette.positiveText },
  card: { padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 12 },
  cardBody: { flex: 1, minWidth: 0 },
  cardText: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800 },
  cardCaption: { fontSize: 12, fontWeight: 600, color: theme.palette.onSurfaceVariant },
}));

/**
 * Only the fields the wait line reads, so a caller need not hold a whole order.
 */
type WaitProps = { order: Pick<Order, 'status' | 'created_at' | 'ready_at' | 'offersReadyAt'> };

/** The line under a tile's number: how long the order has waited, and its countdown. */
const WaitLineView = memo(function WaitLineView({ order }: WaitProps): ReactElement {
  const c = useWaitClasses();
  const waited = useRef<HTMLSpanElement>(null);
  const countdown = useRef<HTMLSpanElement>(null);
  const { status, created_at, ready_at, offersReadyAt } = order;
  // Memoised on the four values, not on the order object: a reloaded order with the same values
  // keeps its painter, and the clock subscription is not set up again.
  const fields = useMemo(
    () => ({ status, created_at, ready_at, offersReadyAt }),
    [status, created_at, ready_at, offersReadyAt],
  );
  const painter = useMemo(() => waitLinePainter(fields, c), [fields, c]);
  // The refs are read at paint time, because the spans do not exist yet during the first render.
  // The countdown is null when its span is not rendered.
  const paint = useCallback(
    (now: Date) => painter(now, { waited: waited.current, countdown: countdown.current }),
    [painter],
  );
  useMinutePaint(paint);
  // The texts and colours are the painter's: a minute's change renders nothing.
  return (
    <div className={c.line} data-wait-line>
      <span ref={waited} />
      {countsDown(fields) && <span ref={countdown} data-countdown />}
    </div>
  );
});

/** The wait line of an active order, or nothing (also against a backend without ready times). */
export function TileWaitLine({ order }: WaitProps): ReactElement | null {
  // Checked outside the inner component, so an order without a wait line mounts no hooks and does
  // not listen to the clock.
  return showsWait(order) ? <WaitLineView order={order} /> : null;
}

export interface ReadyTimeCardProps {
  order: Order;
  /** Offers "+5 د" (the store's own phone). */
  canAddTime: boolean;
  busy: boolean;
  onAddTime: () => void;
}

function CountdownText({ readyAt }: { readyAt: string }): ReactElement | null {
  const c = useWaitClasses();
  // Lateness and text are packed into one string because the clock compares values by identity,
  // and a new object at each read would count as a change every time. The first character is the
  // flag: '1' for late, '0' for on time. It picks the colour below and is cut off before display.
  const read = useCallback(
    (now: Date) => {
      const countdown = readyCountdown(readyAt, now);
      return countdown ? `${countdown.late ? '1' : '0'}${countdown.text}` : undefined;
    },
    [readyAt],
  );
  const value = useMinuteValue(read);
  if (value === undefined) return null;
  return (
    <div className={`${c.cardText} ${value.startsWith('1') ? c.danger : c.ready}`} data-countdown>
      {value.slice(1)}
    </div>
  );
}

/** The details' countdown to the ready time, with more time while the order is prepared. */
export function ReadyTimeCard({
  order,
  canAddTime,
  busy,
  onAddTime,
}: ReadyTimeCardProps): ReactElement | null {
  const c = useWaitClasses();
  // This check is what the cast of ready_at to a string below relies on.
  if (!showsReadyTime(order)) return null;
  return (
    <AppCard className={c.card}>
      <div className={c.cardBody} data-ready-card>
        <div className={c.cardCaption}>وقت التجهيز</div>
        <CountdownText readyAt={order.ready_at as string} />
      </div>
      {canAddTime && (
        <RkButton
          label="+5 د"
          variant="outline"
          height={40}
          loading={busy}
          onClick={busy ? undefined : onAddTime}
        />
      )}
    </AppCard>
  );
}
