import { memo, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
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

const Pill = styled('span')({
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
});

/** A pill with the status label in the status colour. */
export function StatusChip({ label, status }: { label: string; status: string }) {
  const color = orderStatusColor(status);
  const vars = {
    '--pill-color': color,
    '--pill-fill': withOpacity(color, 0.11),
    '--pill-border': withOpacity(color, 0.28),
  } as CSSProperties;
  return (
    <Pill data-status={status} style={vars}>
      {label}
    </Pill>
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

// Static styles: a list of hundreds of tiles must not compute its styles again on every render.
const Content = styled('div')({
  position: 'relative',
  pointerEvents: 'none',
  padding: 14,
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
});

const Row = styled('div')({ display: 'flex', alignItems: 'center', gap: 10 });

const NumberBadge = styled('div')({
  width: 42,
  height: 42,
  flexShrink: 0,
  borderRadius: 13,
  background: BRAND_GRADIENT,
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 13,
  fontWeight: 800,
});

const Title = styled('div')({ flex: 1, minWidth: 0 });

const Muted = styled('div')(({ theme }) => ({ fontSize: 12, color: theme.palette.onSurfaceVariant }));

const Summary = styled('div')(({ theme }) => ({
  borderRadius: 12,
  backgroundColor: theme.palette.surfaceContainer.low,
  padding: 10,
  marginTop: -2,
}));

const SummaryText = styled('div')({
  fontSize: 13,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  marginBottom: 4,
});

const TapTarget = styled(ButtonBase)({ position: 'absolute', inset: 0, borderRadius: 20 });

const Actions = styled('div')({ pointerEvents: 'auto', marginInlineStart: 'auto' });

const bagIcon = { fontSize: 14, color: '#EC4899' } as const;
const cardSx = { position: 'relative' } as const;

/** A card for one order: number, date, status, summary, total and the caller's actions. */
export const OrderTile = memo(function OrderTile({ order, actions, onTap }: OrderTileProps) {
  const date = formatTileDate(order.created_at);
  return (
    <div data-order-tile={order.id}>
      <AppCard sx={cardSx}>
        {/* The whole card is the tap target; the buttons of the actions view sit above it. */}
        <TapTarget aria-label={`طلب رقم ${order.id}`} onClick={onTap} />
        <Content>
          <Row>
            <NumberBadge>#{order.id}</NumberBadge>
            <Title>
              <div style={{ fontSize: 14, fontWeight: 800 }}>طلب رقم {order.id}</div>
              {date !== '' && (
                <Muted>
                  <bdi dir="ltr">{date}</bdi>
                </Muted>
              )}
            </Title>
            <StatusChip label={order.statusLabel} status={order.status} />
          </Row>
          <Summary>
            {order.items_summary ? <SummaryText>{order.items_summary}</SummaryText> : null}
            <Row style={{ gap: 4 }}>
              <ShoppingBagOutlined sx={bagIcon} />
              <Muted>عدد القطع: {order.total_quantity}</Muted>
            </Row>
          </Summary>
          <Row style={{ gap: 8, marginTop: -2 }}>
            <PriceText amount={order.final_total} size={16} />
            {order.delivery_fee > 0 && <Muted style={{ fontSize: 11 }}>المجموع شامل التوصيل</Muted>}
            <Actions>{actions}</Actions>
          </Row>
        </Content>
      </AppCard>
    </div>
  );
});
