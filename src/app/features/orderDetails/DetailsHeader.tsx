/*
 * Supplies the top cards of the order page: the number, status and time, the text of a custom
 * order, and the courier, along with the section heading that other cards reuse. The components
 * keep no state and draw straight from their props. They share one set of classes built from the
 * theme, so a change to a class here can affect several cards.
 */
import type { CSSObject } from '@emotion/react';
import type { ReactElement } from 'react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import type { Order } from '../../../core/models/order';
import { BRAND_GRADIENT, StatusChip } from '../orders';
import { AppCard, IconBadge, formatPrice, makeStaticClasses, shortDateTime } from '../../ui/helpers';
import { AppColors, AppShadows, brandGradient, withOpacity } from '../../theme/colors';

/**
 * An alias for the theme's soft card shadow, exported so that other cards can match the header
 * card.
 */
export const SOFT_SHADOW = AppShadows.softCard;

// The first cards of the details screen, drawn with classes made once per theme.
const useHeaderClasses = makeStaticClasses('orderDetails', (theme) => {
  // The base for every paragraph class below. It is spread first so that the sizes and weights
  // written after it win, and the zero margin removes the browser's default spacing around p
  // elements.
  const body = { ...(theme.typography.body1 as CSSObject), margin: 0 };
  // White is fixed and not taken from the palette, because this text sits on the brand gradient in
  // light and dark themes alike.
  const white = AppColors.white;
  return {
    sectionHeader: { display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '6px' },
    sectionTitle: { ...(theme.typography.titleMedium as CSSObject), margin: 0, fontWeight: 800 },
    pad16: { padding: '16px' },
    row: { display: 'flex', alignItems: 'center', gap: '8px' },
    number: {
      paddingLeft: '14px',
      paddingRight: '14px',
      paddingTop: '7px',
      paddingBottom: '7px',
      borderRadius: '16px',
      background: brandGradient('to right'),
      boxShadow: AppShadows.brandGlow,
      color: white,
      fontSize: 15,
      fontWeight: 800,
    },
    grow: { flex: 1 },
    timeRow: {
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      marginTop: '12px',
      color: theme.palette.onSurfaceVariant,
      '& > svg': { fontSize: 14 },
    },
    time: { ...body, fontSize: 12, color: 'inherit' },
    customIcon: { '& > svg': { fontSize: 18, color: white } },
    customHeading: { ...body, fontSize: 14, fontWeight: 800, color: white },
    customHeadingGrow: { ...body, fontSize: 14, fontWeight: 800, color: white, flex: 1 },
    customText: {
      ...body,
      marginTop: '8px',
      fontSize: 13,
      lineHeight: 1.5,
      color: withOpacity(AppColors.white, 0.95),
      whiteSpace: 'pre-line',
    },
    courier: { padding: '14px', display: 'flex', alignItems: 'center', gap: '12px' },
    courierLabel: { ...body, fontSize: 11, color: theme.palette.onSurfaceVariant },
    courierName: { ...body, fontSize: 14, fontWeight: 800 },
  };
});

/** A card's heading: an icon badge and the title. */
export function SectionHeader({ icon, title }: { icon: ReactElement; title: string }) {
  // The title is an h2, so cards that use this form the second heading level of the page; smaller
  // headings inside them should start at h3, as the photo heading in the address card does.
  const classes = useHeaderClasses();
  return (
    <div className={classes.sectionHeader}>
      <IconBadge icon={icon} size={32} />
      <h2 className={classes.sectionTitle}>{title}</h2>
    </div>
  );
}

/** Number, status and time of the order. */
export function DetailsHeader({ order }: { order: Order }) {
  // The empty growing element between number and status takes up the free width and pushes the
  // chip to the far end. The time stands in a left-to-right bdi, which keeps the parts of the date
  // in order within the right-to-left page.
  const classes = useHeaderClasses();
  return (
    <AppCard shadow={SOFT_SHADOW} className={classes.pad16}>
      <div className={classes.row}>
        <div className={classes.number}>طلب #{order.id}</div>
        <div className={classes.grow} />
        <StatusChip label={order.statusLabel} status={order.status} />
      </div>
      <div className={classes.timeRow}>
        <AccessTimeRounded />
        <p className={classes.time}>
          <bdi dir="ltr">{shortDateTime(order.created_at)}</bdi>
        </p>
      </div>
    </AppCard>
  );
}

/** The free text of a custom order, on the brand gradient. */
export function CustomDescriptionCard({ order }: { order: Order }) {
  // The price appears only for a total above zero, so a custom order with a total of 0 shows just
  // its heading. The growing heading pushes the price to the far end. The pre-line style of the
  // text keeps the line breaks in the description but collapses repeated spaces.
  const classes = useHeaderClasses();
  return (
    <AppCard gradient={BRAND_GRADIENT} className={classes.pad16}>
      <div className={`${classes.row} ${classes.customIcon}`}>
        <AutoAwesomeRounded />
        <p className={classes.customHeadingGrow}>الطلب المخصص</p>
        {order.total > 0 && <p className={classes.customHeading}>{formatPrice(order.total)}</p>}
      </div>
      <p className={classes.customText}>{order.custom_description}</p>
    </AppCard>
  );
}

/** The courier who has the order. */
export function CourierCard({ name }: { name: string }) {
  // Takes just the name and not the order, so the caller decides whether there is a courier to
  // show; an empty name would leave the label above a blank line.
  const classes = useHeaderClasses();
  return (
    <AppCard className={classes.courier}>
      <IconBadge icon={<DeliveryDiningRounded />} size={42} />
      <div>
        <p className={classes.courierLabel}>المندوب</p>
        <p className={classes.courierName}>{name}</p>
      </div>
    </AppCard>
  );
}
