/*
 * Draws two cards for one order: the list of bought items with their line prices, and the money
 * summary with the payment method. Both take model data through props and hold no state, so they
 * show whatever the latest read of the order gave them. The item list looks up its themed classes
 * once and passes them down to the rows. The summary formats the amounts the order carries and
 * does not add up the items itself.
 */
import type { CSSObject } from '@emotion/react';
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
  makeStaticClasses,
  PriceRow,
  PriceText,
} from '../../ui/helpers';
import { SectionHeader } from './DetailsHeader';

/** "-" and the amount, isolated left to right so that the minus stays before the number. */
function discountText(discount: number): string {
  // The suffix stays outside the isolate and follows the direction of the text around it. The
  // minus is written here, so the discount has to come in as a positive amount.
  return `\u2066-${formatAmount(discount)}\u2069${currencySuffix}`;
}

// The items card is often on the first screen: classes made once per theme.
const useItemsClasses = makeStaticClasses('orderDetails', (theme) => {
  // The rows use plain paragraphs, whose browser margins would push the lines apart, hence the
  // zero margin. Keys written after the spread win over the theme's own, such as the font sizes
  // below.
  const body = { ...(theme.typography.body1 as CSSObject), margin: 0 };
  const muted = theme.palette.onSurfaceVariant;
  // The zero minWidth on the text column lets it shrink below the width of its content. Without it
  // a long name would push the price out instead of ending in an ellipsis.
  return {
    card: { padding: '14px' },
    list: { listStyle: 'none', margin: 0, padding: 0 },
    row: { display: 'flex', alignItems: 'center', gap: '10px', paddingTop: '6px', paddingBottom: '6px' },
    text: { flex: 1, minWidth: 0 },
    name: {
      ...body,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontWeight: 700,
      fontSize: 14,
    },
    muted: { ...body, fontSize: 11, color: muted },
    quantity: { ...body, fontSize: 12, fontWeight: 600, color: muted },
  };
});

/**
 * The price shown is for the whole line: 2500 with a quantity of 3 gives 7500. With no options or
 * an empty store name, that paragraph is left out and takes no space.
 */
function ItemRow({ item, classes }: { item: OrderItemInfo; classes: ReturnType<typeof useItemsClasses> }) {
  const options = item.optionNames;
  return (
    <li className={classes.row}>
      <div className={classes.text}>
        <p className={classes.name}>{item.shownName}</p>
        {options.length > 0 && <p className={classes.muted}>{options.join(' · ')}</p>}
        {item.store_name !== '' && <p className={classes.muted}>{item.store_name}</p>}
      </div>
      <p className={classes.quantity}>×{item.quantity}</p>
      <PriceText amount={item.price * item.quantity} size={14} />
    </li>
  );
}

/**
 * The index serves as key because the same product may appear in two entries, and the rows have no
 * state that could end up on the wrong one.
 */
export function ItemsCard({ items }: { items: readonly OrderItemInfo[] }) {
  const classes = useItemsClasses();
  return (
    <AppCard className={classes.card}>
      <SectionHeader icon={<ShoppingBagOutlined />} title="المنتجات" />
      <ul className={classes.list}>
        {items.map((item, index) => (
          <ItemRow key={index} item={item} classes={classes} />
        ))}
      </ul>
    </AppCard>
  );
}

/**
 * A zero discount drops its row, while a zero delivery fee keeps its row and reads as free. The
 * grand total is the order's own final_total, not a sum made from the rows above it.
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
