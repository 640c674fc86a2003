/*
 * Draws what a chat shows about its order: the delivery code, a strip with status and total, and
 * the details with items and position. Nothing here keeps state or makes a request; the order
 * comes in as a prop and taps go out as callbacks. Whether the details are open is the caller's to
 * hold: the strip reports a tap and turns its arrow, and the caller decides when to draw the
 * panel.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { Order } from '../../../core/models/order';
import { chatColors } from '../../theme/chatColors';
import { AppColors, AppShadows, brandGradient } from '../../theme/colors';
import { AppCard, IconBadge, PriceRow, PriceText, formatPrice } from '../../ui/helpers';
import { StatusChip } from '../orders';
import { storeLine, totalLine } from './chatModel';
import { coordinatesText } from '../../../core/geo';

/** The code the customer gives the courier, across the top of the chat. */
export function DeliveryCodeBanner({ code }: { code: string }): ReactElement {
  // The code is drawn as given, with no check for an empty one, so the caller decides whether
  // there is a banner at all. Its line is forced left to right so that the characters keep their
  // order on a right-to-left page; "start" therefore means the left edge for that line.
  return (
    <Box
      data-delivery-code
      sx={{
        mx: '12px',
        mt: '10px',
        p: '12px 16px',
        borderRadius: '20px',
        background: brandGradient('to left'),
        boxShadow: AppShadows.brandGlow,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <PinRounded sx={{ fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600 }}>رمز التسليم</Typography>
        <Typography
          dir="ltr"
          sx={{ fontSize: 26, fontWeight: 800, letterSpacing: '8px', textAlign: 'start' }}
        >
          {code}
        </Typography>
        <Typography sx={{ fontSize: 11, lineHeight: 1.35 }}>أعطِ هذا الرمز للمندوب عند استلام طلبك</Typography>
      </Box>
    </Box>
  );
}

/**
 * Because of memo, a redraw by the parent reaches the strip only when the order, the flag or the
 * callback is a different value. An order changed in place would keep its old status and total
 * here; pass a new object, and a stable onToggle to gain from the memo.
 */
export const StatusHeader = memo(function StatusHeader({
  order,
  panelOpen,
  onToggle,
}: {
  order: Order;
  /**
   * Sets both the arrow and aria-expanded, so what is seen and what a screen reader says agree.
   */
  panelOpen: boolean;
  onToggle: () => void;
}): ReactElement {
  // The theme comes through context, so a theme change recolours the gradient even when the props
  // are the same and memo would skip the redraw.
  const colors = chatColors(useTheme());
  return (
    <Box
      data-status-header
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        background: `linear-gradient(to bottom left, ${colors.headerStart}, ${colors.headerEnd})`,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        boxShadow: AppShadows.softCard,
      }}
    >
      <StatusChip label={order.statusLabel} status={order.status} />
      <Typography sx={{ flex: 1, fontSize: 12, color: 'onSurfaceVariant' }}>{totalLine(order)}</Typography>
      <Tooltip title="تفاصيل الطلب">
        <IconButton size="small" aria-label="تفاصيل الطلب" aria-expanded={panelOpen} onClick={onToggle}>
          {panelOpen ? <ExpandLessRounded /> : <ExpandMoreRounded />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Input of the details panel. The two callbacks carry no arguments: the caller already knows which
 * order it passed.
 */
export interface InfoPanelProps {
  order: Order;
  /** The phone line is for staff, never for a customer. */
  showPhone: boolean;
  /**
   * Can be called only when the order has both coordinates, since the button is drawn with the
   * position line.
   */
  onOpenLocation: () => void;
  /**
   * Its button does not depend on the order's content, so it is there even for an order with no
   * items or position.
   */
  onSendSummary: () => void;
}

/**
 * Builds the panel from the top down: the text lines that have a value, then the items with the
 * total, then the position. Each block drops out by itself when its data is absent, so a sparse
 * order gives a shorter panel and not empty labels.
 */
export function OrderInfoPanel({
  order,
  showPhone,
  onOpenLocation,
  onSendSummary,
}: InfoPanelProps): ReactElement {
  // A missing or empty field becomes undefined and is filtered out; the type guard then leaves
  // plain strings. With a zone and an address but no name, and showPhone false, two lines remain
  // besides the store's. The text of a line is also its React key, and the differing labels keep
  // the first four keys apart.
  const lines = [
    order.customer_name ? `الزبون: ${order.customer_name}` : undefined,
    showPhone && order.phone ? `الهاتف: ${order.phone}` : undefined,
    order.zone ? `المنطقة: ${order.zone}` : undefined,
    order.address ? `العنوان: ${order.address}` : undefined,
    storeLine(order),
  ].filter((line): line is string => line !== undefined);
  // An item's amount is price times quantity, so 2500 taken 3 times shows 7500. The total is the
  // order's own final_total and not a sum of these rows, so the two may differ; it sits inside the
  // items block and disappears with it. Coordinates are compared with undefined because 0 is a
  // valid latitude or longitude.
  return (
    <Box sx={{ mx: '12px', mt: 1 }} data-info-panel>
      <AppCard shadow={AppShadows.softCard} sx={{ borderRadius: '20px', p: '14px 16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
          <IconBadge icon={<InfoOutlined />} size={32} />
          <Typography variant="titleMedium" sx={{ fontWeight: 800 }}>
            تفاصيل الطلب
          </Typography>
        </Box>
        {lines.map((line) => (
          <Typography key={line} sx={{ fontSize: 13, py: 0.25 }}>
            {line}
          </Typography>
        ))}
        {order.items.length > 0 && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 800, color: 'onSurfaceVariant', mt: 1 }}>
              المنتجات
            </Typography>
            {order.items.map((item, index) => (
              <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                <Typography noWrap sx={{ flex: 1, fontSize: 13 }}>
                  {item.shownName}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>×{item.quantity}</Typography>
                <PriceText amount={item.price * item.quantity} size={13} />
              </Box>
            ))}
            <Divider sx={{ my: 1 }} />
            <PriceRow label="الإجمالي" value={formatPrice(order.final_total)} emphasis />
          </>
        )}
        {order.latitude !== undefined && order.longitude !== undefined && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <LocationOnRounded sx={{ fontSize: 18, color: 'brandText' }} />
            <Typography sx={{ flex: 1, fontSize: 12 }}>
              موقع الزبون: <span dir="ltr">{coordinatesText(order.latitude, order.longitude)}</span>
            </Typography>
            <Button size="small" onClick={onOpenLocation}>
              الخريطة
            </Button>
          </Box>
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ReceiptLongRounded />}
          onClick={onSendSummary}
          sx={{ mt: 1.5 }}
        >
          إرسال تفاصيل الطلب كرسالة
        </Button>
      </AppCard>
    </Box>
  );
}
