import { memo, type CSSProperties, type ReactNode } from 'react';
import type { Order } from '../../../core/models/order';
import { shortDateTime } from '../../../core/time';
import { useTheme, type Palette } from '@mui/material/styles';
import { isOrderStatus } from '../../../core/models/orderStatus';
import { AppColors, brandGradient, withOpacity } from '../../theme/colors';
import { pressShade } from '../../ui/roleKit';
import { cardColors, makeStaticClasses, PlainIcon, PriceText, svgIconStyle } from '../../ui/helpers';
import * as iconPaths from '../../ui/iconPaths';

/** The colour of an order status in the theme; unknown codes are grey. */
export function orderStatusColor(status: string, palette: Pick<Palette, 'orderStatus'>): string {
  return isOrderStatus(status) ? palette.orderStatus[status] : palette.orderStatus.unknown;
}

export const BRAND_GRADIENT = brandGradient('to bottom left');

const usePillClasses = makeStaticClasses('orders', () => ({
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    flexShrink: 0,
    padding: '5px 10px',
    borderRadius: 999,
    backgroundColor: 'var(--pill-fill)',
    border: '1px solid var(--pill-border)',
    color: 'var(--pill-color)',
    fontSize: 11,
    fontWeight: 700,
    lineHeight: 1.2,
    '&::before': {
      content: '""',
      width: 6,
      height: 6,
      borderRadius: '50%',
      backgroundColor: 'var(--pill-color)',
    },
  },
}));

const pillColors = new Map<string, CSSProperties>();

/** The pill's colours as custom properties, made once per colour. */
function pillVars(color: string): CSSProperties {
  let vars = pillColors.get(color);
  if (!vars) {
    vars = {
      '--pill-color': color,
      '--pill-fill': withOpacity(color, 0.11),
      '--pill-border': withOpacity(color, 0.28),
    } as CSSProperties;
    pillColors.set(color, vars);
  }
  return vars;
}

/** A pill with the status label in the status colour. */
export function StatusChip({ label, status }: { label: string; status: string }) {
  return (
    <span
      data-status={status}
      className={usePillClasses().pill}
      style={pillVars(orderStatusColor(status, useTheme().palette))}
    >
      {label}
    </span>
  );
}

export interface OrderTileProps {
  order: Order;
  /** The buttons at the end of the bottom row. */
  actions: ReactNode;
  onTap: () => void;
  /** Under the date: how long the order has waited and its countdown, where the caller shows them. */
  waitLine?: ReactNode;
}

// Class names made once per theme: a list of hundreds of tiles does no style work as it scrolls.
const useTileClasses = makeStaticClasses('orders', (theme) => {
  const card = cardColors(theme);
  const muted = { fontSize: 12, color: theme.palette.onSurfaceVariant };
  const row = { display: 'flex', alignItems: 'center', gap: 10 } as const;
  return {
    card: {
      position: 'relative',
      borderRadius: 20,
      overflow: 'hidden',
      flexShrink: 0,
      boxShadow: 'none',
      backgroundColor: card.background,
      border: `1px solid ${card.border}`,
    },
    content: {
      position: 'relative',
      pointerEvents: 'none',
      padding: 14,
      display: 'flex',
      flexDirection: 'column',
      gap: 10,
    },
    row,
    countRow: { ...row, gap: 4 },
    totalRow: { ...row, gap: 8, marginTop: -2 },
    badge: {
      width: 42,
      height: 42,
      flexShrink: 0,
      borderRadius: 13,
      background: BRAND_GRADIENT,
      color: AppColors.white,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 13,
      fontWeight: 800,
    },
    title: { flex: 1, minWidth: 0 },
    heading: { fontSize: 14, fontWeight: 800 },
    muted,
    feeNote: { ...muted, fontSize: 11 },
    summary: {
      borderRadius: 12,
      backgroundColor: theme.palette.inset,
      padding: 10,
      marginTop: -2,
    },
    summaryText: {
      fontSize: 13,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      marginBottom: 4,
    },
    bag: { ...svgIconStyle(theme), fontSize: 14, color: AppColors.pink },
    // A native button under the content: nothing to mount or style when it is first pressed.
    tap: {
      position: 'absolute',
      inset: 0,
      borderRadius: 20,
      margin: 0,
      padding: 0,
      border: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      cursor: 'pointer',
      outline: 0,
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&:focus-visible': { outline: `2px solid ${AppColors.brand}`, outlineOffset: -2 },
      '&:active::after': pressShade,
    },
    actions: { pointerEvents: 'auto', marginInlineStart: 'auto' },
  };
});

/** A card for one order: number, date, status, summary, total and the caller's actions. */
export const OrderTile = memo(function OrderTile({ order, actions, onTap, waitLine = null }: OrderTileProps) {
  const c = useTileClasses();
  const date = shortDateTime(order.created_at);
  return (
    <div data-order-tile={order.id}>
      <div className={c.card}>
        {/* The whole card is the tap target; the buttons of the actions view sit above it. */}
        <button type="button" className={c.tap} aria-label={`طلب رقم ${order.id}`} onClick={onTap} />
        <div className={c.content}>
          <div className={c.row}>
            <div className={c.badge}>#{order.id}</div>
            <div className={c.title}>
              <div className={c.heading}>طلب رقم {order.id}</div>
              {date !== '' && (
                <div className={c.muted}>
                  <bdi dir="ltr">{date}</bdi>
                </div>
              )}
              {waitLine}
            </div>
            <StatusChip label={order.statusLabel} status={order.status} />
          </div>
          <div className={c.summary}>
            {order.items_summary ? <div className={c.summaryText}>{order.items_summary}</div> : null}
            <div className={c.countRow}>
              <PlainIcon path={iconPaths.ShoppingBagOutlined} className={c.bag} />
              <div className={c.muted}>عدد القطع: {order.total_quantity}</div>
            </div>
          </div>
          <div className={c.totalRow}>
            <PriceText amount={order.final_total} size={16} />
            {order.delivery_fee > 0 && <div className={c.feeNote}>المجموع شامل التوصيل</div>}
            <div className={c.actions}>{actions}</div>
          </div>
        </div>
      </div>
    </div>
  );
});
