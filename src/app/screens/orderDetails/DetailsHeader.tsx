/*
 * Draws the cards that head an order's details, along with a section heading and a shadow value
 * exported for use elsewhere. The components keep no state and render straight from their props.
 * Whether the custom text or the courier card belongs on the screen is the caller's choice:
 * neither checks for an empty value, and would draw a card with a blank line.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import type { Order } from '../../../core/models/order';
import { BRAND_GRADIENT, StatusChip } from '../../views/OrderTile';
import { AppCard, IconBadge, formatPrice, shortDateTime } from '../../views/uiHelpers';

export const SOFT_SHADOW = '0 4px 16px rgba(26, 22, 34, 0.05)';

/** A card's heading: an icon badge and the title. */
export function SectionHeader({ icon, title }: { icon: ReactElement; title: string }) {
  // `variant` sets the look and `component` the element, so the title is an `h2` to assistive
  // technology whatever its size.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '6px' }}>
      <IconBadge icon={icon} size={32} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800, m: 0 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Number, status and time of the order. */
export function DetailsHeader({ order }: { order: Order }) {
  // The empty `flex: 1` box takes up the spare width and pushes the status chip to the far end of
  // the row. `bdi` with `dir="ltr"` isolates the time, so the surrounding right-to-left text can't
  // reorder its digits and separators.
  return (
    <AppCard shadow={SOFT_SHADOW} sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            px: '14px',
            py: '7px',
            borderRadius: '16px',
            background: 'linear-gradient(to right, #E11D48, #EC4899)',
            boxShadow: '0 4px 12px rgba(225, 29, 72, 0.2)',
            color: '#FFFFFF',
            fontSize: 15,
            fontWeight: 800,
          }}
        >
          طلب #{order.id}
        </Box>
        <Box sx={{ flex: 1 }} />
        <StatusChip label={order.statusLabel} status={order.status} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '12px', color: 'onSurfaceVariant' }}>
        <AccessTimeRounded sx={{ fontSize: 14 }} />
        <Typography sx={{ fontSize: 12, color: 'inherit' }}>
          <bdi dir="ltr">{shortDateTime(order.created_at)}</bdi>
        </Typography>
      </Box>
    </AppCard>
  );
}

/** The free text of a custom order, on the brand gradient. */
export function CustomDescriptionCard({ order }: { order: Order }) {
  // Shared by the title and the price so that they match; the title adds `flex: 1`, which moves
  // the price to the far end.
  const heading = { fontSize: 14, fontWeight: 800, color: '#FFFFFF' };
  // A total of 0 shows no price, while 25 adds `formatPrice(25)`. The comparison matters:
  // `order.total &&` alone would make React print a bare 0. `pre-line` keeps the line breaks typed
  // in the text but collapses runs of spaces.
  return (
    <AppCard gradient={BRAND_GRADIENT} sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AutoAwesomeRounded sx={{ fontSize: 18, color: '#FFFFFF' }} />
        <Typography sx={{ ...heading, flex: 1 }}>الطلب المخصص</Typography>
        {order.total > 0 && <Typography sx={heading}>{formatPrice(order.total)}</Typography>}
      </Box>
      <Typography
        sx={{
          mt: '8px',
          fontSize: 13,
          lineHeight: 1.5,
          color: 'rgba(255, 255, 255, 0.95)',
          whiteSpace: 'pre-line',
        }}
      >
        {order.custom_description}
      </Typography>
    </AppCard>
  );
}

/** The courier who has the order. */
export function CourierCard({ name }: { name: string }) {
  // The card itself is the flex row here, so the badge is centred against the label and name
  // stacked beside it.
  return (
    <AppCard sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconBadge icon={<DeliveryDiningRounded />} size={42} />
      <Box>
        <Typography sx={{ fontSize: 11, color: 'onSurfaceVariant' }}>المندوب</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{name}</Typography>
      </Box>
    </AppCard>
  );
}
