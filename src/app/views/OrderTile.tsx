import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { Order } from '../../core/models/order';
import { parseIsoInstant } from '../../core/models/isoInstant';
import { withOpacity } from '../theme/colors';
import { AppCard, PriceText } from './uiHelpers';

const STATUS_COLORS: Record<string, string> = {
  new: '#2563EB',
  review: '#7C3AED',
  preparing: '#C2740A',
  waiting_delivery: '#6D5BD0',
  on_the_way: '#EC4899',
  delivered: '#12A150',
  completed: '#12A150',
  cancelled: '#9F1239',
};

/** The colour of an order status; unknown codes are grey. */
export function orderStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : '#8A8794';
}

export const BRAND_GRADIENT = 'linear-gradient(to bottom left, #E11D48, #EC4899)';

/** A pill with the status label in the status colour. */
export function StatusChip({ label, status }: { label: string; status: string }) {
  const color = orderStatusColor(status);
  return (
    <Box
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        flexShrink: 0,
        px: '10px',
        py: '5px',
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.11),
        border: `1px solid ${withOpacity(color, 0.28)}`,
        color,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.2, color }}>
        {label}
      </Typography>
    </Box>
  );
}

/** A date-time that ends in a zone designator. */
const ZONED = /[Tt ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The tile's date: d/m/yyyy - hh:mm, read as written. A time with a zone designator is shown in
 * UTC, one without as written; the details screen shows local time instead.
 */
export function formatTileDate(text: string): string {
  if (text === '') return '';
  const instant = parseIsoInstant(text);
  if (!instant) return text;
  const zoned = ZONED.test(text.trim());
  // Without a zone the parser read the text as local time, so the local fields are the written ones.
  const parts = zoned
    ? [
        instant.getUTCDate(),
        instant.getUTCMonth() + 1,
        instant.getUTCFullYear(),
        instant.getUTCHours(),
        instant.getUTCMinutes(),
      ]
    : [
        instant.getDate(),
        instant.getMonth() + 1,
        instant.getFullYear(),
        instant.getHours(),
        instant.getMinutes(),
      ];
  const [day, month, year, hours, minutes] = parts;
  return `${day}/${month}/${year} - ${pad2(hours)}:${pad2(minutes)}`;
}

export interface OrderTileProps {
  order: Order;
  /** The buttons at the end of the bottom row. */
  actions: ReactNode;
  onTap: () => void;
}

/** A card for one order: number, date, status, summary, total and the caller's actions. */
export const OrderTile = memo(function OrderTile({ order, actions, onTap }: OrderTileProps) {
  const date = formatTileDate(order.created_at);
  return (
    <Box data-order-tile={order.id}>
      <AppCard sx={{ position: 'relative' }}>
        {/* The whole card is the tap target; the buttons of the actions view sit above it. */}
        <ButtonBase
          aria-label={`طلب رقم ${order.id}`}
          onClick={onTap}
          sx={{ position: 'absolute', inset: 0, borderRadius: '20px' }}
        />
        <Box
          sx={{
            position: 'relative',
            pointerEvents: 'none',
            p: '14px',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box
              sx={{
                width: 42,
                height: 42,
                flexShrink: 0,
                borderRadius: '13px',
                background: BRAND_GRADIENT,
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 800,
              }}
            >
              #{order.id}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 800 }}>طلب رقم {order.id}</Typography>
              {date !== '' && (
                <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>
                  <bdi dir="ltr">{date}</bdi>
                </Typography>
              )}
            </Box>
            <StatusChip label={order.statusLabel} status={order.status} />
          </Box>
          <Box sx={{ borderRadius: '12px', bgcolor: 'surfaceContainer.low', p: '10px', mt: '-2px' }}>
            {order.items_summary ? (
              <Typography
                sx={{
                  fontSize: 13,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  mb: '4px',
                }}
              >
                {order.items_summary}
              </Typography>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <ShoppingBagOutlined sx={{ fontSize: 14, color: '#EC4899' }} />
              <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>
                عدد القطع: {order.total_quantity}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '-2px' }}>
            <PriceText amount={order.final_total} size={16} />
            {order.delivery_fee > 0 && (
              <Typography sx={{ fontSize: 11, color: 'onSurfaceVariant' }}>المجموع شامل التوصيل</Typography>
            )}
            <Box sx={{ flex: 1 }} />
            <Box sx={{ pointerEvents: 'auto' }}>{actions}</Box>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
});
