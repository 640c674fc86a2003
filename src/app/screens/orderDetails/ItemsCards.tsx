/*
 * Draws two cards of the order details: the products bought and the money summary. ItemsCard maps
 * the items to ItemRow, which works out each line's amount, while TotalsCard shows the order's own
 * figures without adding them up. Amounts go through the shared price helpers, and discountText
 * adds the minus for the discount row.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { Order, OrderItemInfo } from '../../../core/models/order';
import {
  AppCard,
  currencySuffix,
  formatAmount,
  formatPrice,
  InfoChip,
  PriceRow,
  PriceText,
} from '../../views/uiHelpers';
import { SectionHeader } from './DetailsHeader';

/** "-" and the amount, isolated left to right so that the minus stays before the number. */
export function discountText(discount: number): string {
  // The isolate ends before the currency suffix, so the suffix is placed by the surrounding text's
  // direction and not by the number's.
  return `\u2066-${formatAmount(discount)}\u2069${currencySuffix}`;
}

const muted = { fontSize: 11, color: 'onSurfaceVariant' } as const;

/**
 * The amount shown is for the whole line: a price of 2500 with quantity 3 gives 7500. Options and
 * the store name each take a line of their own, dropped when empty.
 */
function ItemRow({ item }: { item: OrderItemInfo }) {
  const options = item.optionNames;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {item.shownName}
        </Typography>
        {options.length > 0 && <Typography sx={muted}>{options.join(' · ')}</Typography>}
        {item.store_name !== '' && <Typography sx={muted}>{item.store_name}</Typography>}
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'onSurfaceVariant' }}>
        ×{item.quantity}
      </Typography>
      <PriceText amount={item.price * item.quantity} size={14} />
    </Box>
  );
}

/**
 * Rows are keyed by position, which works because ItemRow keeps no state: after a change in the
 * list, React just passes the new item to the row at that place.
 */
export function ItemsCard({ items }: { items: readonly OrderItemInfo[] }) {
  return (
    <AppCard sx={{ p: '14px' }}>
      <SectionHeader icon={<ShoppingBagOutlined />} title="المنتجات" />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item, index) => (
          <ItemRow key={index} item={item} />
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * order.total is the subtotal row, and the amount under the divider is order.final_total, so the
 * two must not be swapped. A discount of 0 hides its row, whereas a delivery fee of 0 keeps the
 * row and shows the word for free.
 */
export function TotalsCard({ order }: { order: Order }) {
  return (
    <AppCard sx={{ p: '14px' }}>
      <PriceRow label="المجموع الفرعي" value={formatPrice(order.total)} />
      {order.discount > 0 && <PriceRow label="الخصم" value={discountText(order.discount)} />}
      <PriceRow label="التوصيل" value={order.delivery_fee > 0 ? formatPrice(order.delivery_fee) : 'مجاني'} />
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>الإجمالي</Typography>
        <PriceText amount={order.final_total} size={19} />
      </Box>
      <Box sx={{ mt: '12px', display: 'flex' }}>
        <InfoChip icon={<PaymentsOutlined />} text={`الدفع: ${order.paymentLabel}`} />
      </Box>
    </AppCard>
  );
}
