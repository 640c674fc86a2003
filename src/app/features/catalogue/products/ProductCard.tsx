import { tapReach } from '../../../theme/hitArea';
import { memo, useState, type ReactElement } from 'react';
import { alpha, type Theme } from '@mui/material/styles';
import { resolveMediaUrl } from '../../../../core/api/addresses';
import { stockState, type Product, type StockState } from '../../../../core/models/catalogue';
import { snoozeText, SNOOZE_TITLE } from '../../../../core/catalogue/snooze';
import { storeTimeZone } from '../../../../core/time';
import { AppColors } from '../../../theme/colors';
import { AppRadius } from '../../../theme/radius';
import { pressShade, RkRowButton } from '../../../ui/roleKit';
import {
  AppCard,
  formatPrice,
  makeStaticClasses,
  PlainIcon,
  PriceText,
  svgIconStyle,
  warmClassGroups,
} from '../../../ui/helpers';
import * as iconPaths from '../../../ui/iconPaths';
import { CardSwitch } from './CardSwitch';

/** The stock chip's colour in each state. */
function chipStyle(color: string, text: string) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '5px',
    padding: '3px 8px',
    borderRadius: '12px',
    backgroundColor: alpha(color, 0.08),
    border: `1px solid ${alpha(color, 0.18)}`,
    maxWidth: '100%',
    color,
    '& > svg': { width: 14, height: 14, fontSize: 14, flexShrink: 0, fill: 'currentColor' },
    '& > span': {
      fontSize: 12,
      fontWeight: 600,
      color: text,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
  } as const;
}

const useClasses = makeStaticClasses('products', (theme) => ({
  card: { padding: '12px', display: 'flex', flexDirection: 'column', gap: '10px' },
  top: { display: 'flex', alignItems: 'center', gap: '10px' },
  picture: {
    width: 44,
    height: 44,
    borderRadius: '10px',
    objectFit: 'cover',
    flexShrink: 0,
    display: 'block',
  },
  name: {
    flex: 1,
    minWidth: 0,
    fontWeight: 800,
    fontSize: 15,
    color: theme.palette.text.primary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  prices: { display: 'flex', alignItems: 'center', gap: '8px' },
  old: {
    fontSize: 12,
    color: theme.palette.text.secondary,
    textDecoration: 'line-through',
    whiteSpace: 'nowrap',
  },
  spacer: { flex: 1 },
  actions: { display: 'flex', alignItems: 'center', gap: '6px' },
  icon: svgIconStyle(theme),
  small: { ...svgIconStyle(theme), fontSize: 18 },
  // An icon button's look without ButtonBase: nothing is mounted when it is pressed.
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    position: 'relative',
    boxSizing: 'border-box',
    margin: 0,
    padding: 8,
    border: 0,
    borderRadius: AppRadius.mdAll,
    backgroundColor: 'transparent',
    color: theme.palette.action.active,
    fontSize: theme.typography.pxToRem(24),
    cursor: 'pointer',
    outline: 0,
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity) },
    },
    '&:active::after': pressShade,
    ...tapReach,
    '&:focus-visible': { outline: `2px solid ${AppColors.brand}`, outlineOffset: 2 },
    '&:disabled': { color: theme.palette.action.disabled, cursor: 'default', pointerEvents: 'none' },
  },
  delete: { '&&': { color: theme.palette.dangerText } },
  out: chipStyle(AppColors.errorRed, chipText(theme)),
  low: chipStyle(AppColors.amber, chipText(theme)),
  plenty: chipStyle(theme.palette.text.secondary, chipText(theme)),
  // A product taken off for a while: greyed, with the chip that puts it back at full strength.
  dimmed: { opacity: 0.5, filter: 'grayscale(1)' },
  back: {
    ...chipStyle(theme.palette.text.secondary, chipText(theme)),
    cursor: 'pointer',
    font: 'inherit',
    '&:focus-visible': { outline: `2px solid ${AppColors.brand}`, outlineOffset: 2 },
  },
}));

function chipText(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.text.primary : AppColors.bodyText;
}

/** A picture that takes no space when it fails to load. */
function Picture({ src, className }: { src: string; className: string }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      className={className}
      onError={() => setFailed(true)}
    />
  );
}

const STOCK_ICONS = {
  out: iconPaths.ErrorOutlineRounded,
  low: iconPaths.WarningAmberRounded,
  plenty: iconPaths.Inventory2Rounded,
} as const;

function stockText(stock: number): string {
  switch (stockState(stock)) {
    case 'out':
      return 'نفد';
    case 'low':
      return `مخزون منخفض (${stock})`;
    case 'plenty':
      return `مخزون: ${stock}`;
  }
}

/** The stock in a tinted chip, with static classes: one is drawn in every card. */
function StockChip({ stock, classes }: { stock: number; classes: Record<StockState, string> }): ReactElement {
  const state = stockState(stock);
  return (
    <span className={classes[state]}>
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={STOCK_ICONS[state]} />
      </svg>
      <span>{stockText(stock)}</span>
    </span>
  );
}

/**
 * Makes every class a card uses, while the list's first page is on its way: inserting them in the
 * reply's render would restyle the page in the frame that shows the first cards.
 */
export function warmProductCardClasses(theme: Theme): void {
  warmClassGroups(theme, 'products', 'kit');
}

export interface ProductCardProps {
  product: Product;
  busy: boolean;
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onVariations: (product: Product) => void;
  onDelete: (product: Product) => void;
  /** Opens the product's stock log; without it the button is disabled. */
  onHistory?: (product: Product) => void;
  /** Opens the product's attributes and their option prices; without it the button is disabled. */
  onAttributes?: (product: Product) => void;
  /** Takes the product off for a while; offered only where the backend tells of snoozes. */
  onSnooze?: (product: Product) => void;
  /** Puts a snoozed product back at once. */
  onPutBack?: (product: Product) => void;
}

/** The snooze button, or the chip that tells when the product comes back and puts it back on a tap. */
function SnoozeControl({ product, busy, onSnooze, onPutBack, classes }: SnoozeControlProps) {
  const back = snoozeText(product.unavailable_until, new Date(), storeTimeZone());
  if (back !== undefined) {
    return (
      <button
        type="button"
        className={classes.back}
        disabled={busy}
        title="اضغط لإعادته متوفراً"
        aria-label={`${back}، إعادة ${product.name} الآن`}
        onClick={() => onPutBack?.(product)}
      >
        <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          <path d={iconPaths.SnoozeRounded} />
        </svg>
        <span>{back}</span>
      </button>
    );
  }
  return (
    <span title={SNOOZE_TITLE}>
      <button
        type="button"
        aria-label={`${SNOOZE_TITLE}: ${product.name}`}
        disabled={busy}
        onClick={() => onSnooze?.(product)}
        className={classes.iconButton}
      >
        <PlainIcon path={iconPaths.SnoozeRounded} className={classes.icon} />
      </button>
    </span>
  );
}

interface SnoozeControlProps {
  product: Product;
  busy: boolean;
  onSnooze?: (product: Product) => void;
  onPutBack?: (product: Product) => void;
  classes: Record<'back' | 'iconButton' | 'icon', string>;
}

/** One product: picture, name and switch; price and stock; its actions. Memoised: a change re-renders its own card only. */
export const ProductCard = memo(function ProductCard(props: ProductCardProps): ReactElement {
  const { product, busy, onToggle, onEdit, onVariations, onDelete, onHistory, onAttributes } = props;
  const classes = useClasses();
  const image = product.image ? resolveMediaUrl(product.image) : undefined;
  const hasOld = product.old_price !== undefined && product.price < product.old_price;
  const snoozed = snoozeText(product.unavailable_until, new Date(), storeTimeZone()) !== undefined;
  const dim = snoozed ? classes.dimmed : undefined;
  const snooze = product.snoozeKnown ? (
    <SnoozeControl
      product={product}
      busy={busy}
      onSnooze={props.onSnooze}
      onPutBack={props.onPutBack}
      classes={classes}
    />
  ) : null;
  return (
    <AppCard className={classes.card}>
      <div className={classes.top}>
        {image ? <Picture src={image} className={`${classes.picture} ${dim ?? ''}`} /> : null}
        <span className={`${classes.name} ${dim ?? ''}`}>{product.name}</span>
        {snoozed ? null : snooze}
        {/* Beside the switch: the row of actions below has no room left on a phone. */}
        <span title="سمات المنتج">
          <button
            type="button"
            aria-label="سمات المنتج"
            disabled={!onAttributes}
            onClick={() => onAttributes?.(product)}
            className={classes.iconButton}
          >
            <PlainIcon path={iconPaths.LocalOfferRounded} className={classes.icon} />
          </button>
        </span>
        <CardSwitch
          checked={product.active}
          disabled={busy}
          onChange={() => onToggle(product)}
          label={`${product.name} متاح`}
        />
      </div>
      <div className={classes.prices}>
        <span className={`${classes.prices} ${dim ?? ''}`}>
          <PriceText amount={product.shownPrice} size={16} />
          {hasOld ? <span className={classes.old}>{formatPrice(product.old_price ?? 0)}</span> : null}
        </span>
        <span className={classes.spacer} />
        {snoozed ? snooze : <StockChip stock={product.stock} classes={classes} />}
      </div>
      <div className={classes.actions}>
        <RkRowButton
          label="تعديل"
          variant="outline"
          height={36}
          icon={<PlainIcon path={iconPaths.EditRounded} className={classes.small} />}
          onClick={() => onEdit(product)}
        />
        <RkRowButton
          label={product.has_variations ? 'خصائص ✓' : 'خصائص'}
          variant="outline"
          height={36}
          icon={<PlainIcon path={iconPaths.TuneRounded} className={classes.small} />}
          onClick={() => onVariations(product)}
        />
        <span className={classes.spacer} />
        {/* A plain title: a tooltip would re-render the card on every hover. */}
        <span title="سجل حركة المخزون">
          <button
            type="button"
            aria-label="سجل حركة المخزون"
            disabled={!onHistory}
            onClick={() => onHistory?.(product)}
            className={classes.iconButton}
          >
            <PlainIcon path={iconPaths.HistoryRounded} className={classes.icon} />
          </button>
        </span>
        <button
          type="button"
          aria-label={`حذف ${product.name}`}
          onClick={() => onDelete(product)}
          className={`${classes.iconButton} ${classes.delete}`}
        >
          <PlainIcon path={iconPaths.DeleteOutlineRounded} className={classes.icon} />
        </button>
      </div>
    </AppCard>
  );
});
