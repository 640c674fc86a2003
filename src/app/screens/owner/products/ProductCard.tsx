/*
 * Renders one product of the owner's list and hands each action back to the caller together with
 * the product. The card keeps no copy of the product: the switch, the prices and the stock chip
 * all follow from the props, and the only local state is whether the picture failed to load.
 * Styles are made once through makeStaticClasses and passed down as class names to the picture and
 * the icons.
 */
import { memo, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { resolveMediaUrl } from '../../../../core/api/addresses';
import { stockState, type Product } from '../../../../core/models/catalogue';
import { AppColors } from '../../../theme/colors';
import { RkButton } from '../../../views/roleKit';
import {
  AppCard,
  formatAmount,
  infoChip,
  makeStaticClasses,
  PlainIcon,
  PriceText,
  svgIconStyle,
} from '../../../views/uiHelpers';
import {
  DELETE_PATH,
  EDIT_PATH,
  ERROR_PATH,
  HISTORY_PATH,
  INVENTORY_PATH,
  TUNE_PATH,
  WARNING_PATH,
} from './cardIcons';

/**
 * The name needs a minWidth of 0, because a flex item otherwise won't shrink below its text and
 * the ellipsis would never appear. The doubled ampersand on the delete class raises its
 * specificity above the button's own colour.
 */
const useClasses = makeStaticClasses((theme) => ({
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
  delete: { '&&': { color: theme.palette.dangerText } },
}));

/** A picture that takes no space when it fails to load. */
function Picture({ src, className }: { src: string; className: string }): ReactElement | null {
  // Kept for as long as the element is mounted, so later renders of the card don't ask for the
  // failed picture again.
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

function StockChip({ stock, iconClass }: { stock: number; iconClass: string }): ReactElement {
  const muted = useTheme().palette.text.secondary;
  // There is no default case: with the declared return type, a new stock state becomes a type
  // error here instead of an empty chip. A stock of 5 gives the amber chip with its count, 6 the
  // muted one.
  switch (stockState(stock)) {
    case 'out':
      return infoChip(<PlainIcon path={ERROR_PATH} className={iconClass} />, 'نفد', AppColors.errorRed);
    case 'low':
      return infoChip(
        <PlainIcon path={WARNING_PATH} className={iconClass} />,
        `مخزون منخفض (${stock})`,
        AppColors.amber,
      );
    case 'plenty':
      return infoChip(<PlainIcon path={INVENTORY_PATH} className={iconClass} />, `مخزون: ${stock}`, muted);
  }
}

/**
 * Memoisation compares these props by identity, so a card skips rendering only if the caller
 * passes the same product instance and stable callbacks. The callbacks take the product for that
 * reason: one function can serve all cards.
 */
export interface ProductCardProps {
  product: Product;
  /**
   * Disables the switch alone; editing, variations and deletion stay available.
   */
  busy: boolean;
  /**
   * Gets the product as it was before the change, not the wanted value. The switch is controlled,
   * so it moves only once a product with another active value is passed in.
   */
  onToggle: (product: Product) => void;
  onEdit: (product: Product) => void;
  onVariations: (product: Product) => void;
  onDelete: (product: Product) => void;
  /** Opens the product's stock log; absent while that screen is not part of the app. */
  onHistory?: (product: Product) => void;
}

/** One product: picture, name and switch; price and stock; its actions. Memoised: a change re-renders its own card only. */
export const ProductCard = memo(function ProductCard(props: ProductCardProps): ReactElement {
  const { product, busy, onToggle, onEdit, onVariations, onDelete, onHistory } = props;
  const classes = useClasses();
  // A missing or empty image path gives undefined, and the name then starts the row.
  const image = product.image ? resolveMediaUrl(product.image) : undefined;
  // The old price is compared with the regular price, not with the one shown. With price 1500, old
  // price 2000 and discount 1200, the card shows 1,200 beside a struck-through 2,000; with an old
  // price of 1500 it shows none, as equal is not below. Being true also means that the old price
  // is defined, so the fallback to 0 in the markup is never used.
  const hasOld = product.old_price !== undefined && product.price < product.old_price;
  return (
    <AppCard className={classes.card}>
      <div className={classes.top}>
        {image ? <Picture src={image} className={classes.picture} /> : null}
        <span className={classes.name}>{product.name}</span>
        <Switch
          checked={product.active}
          disabled={busy}
          onChange={() => onToggle(product)}
          slotProps={{ input: { 'aria-label': `${product.name} متاح` } }}
        />
      </div>
      <div className={classes.prices}>
        <PriceText amount={product.shownPrice} size={16} />
        {hasOld ? <span className={classes.old}>{`${formatAmount(product.old_price ?? 0)} ل.س`}</span> : null}
        <span className={classes.spacer} />
        <StockChip stock={product.stock} iconClass={classes.icon} />
      </div>
      <div className={classes.actions}>
        <RkButton
          label="تعديل"
          variant="outline"
          height={36}
          icon={<PlainIcon path={EDIT_PATH} className={classes.small} />}
          onClick={() => onEdit(product)}
        />
        <RkButton
          label={product.has_variations ? 'خصائص ✓' : 'خصائص'}
          variant="outline"
          height={36}
          icon={<PlainIcon path={TUNE_PATH} className={classes.small} />}
          onClick={() => onVariations(product)}
        />
        <span className={classes.spacer} />
        {/* A plain title: the log's screen is not in the app yet, so this button stays disabled. */}
        <span title="سجل حركة المخزون">
          <IconButton
            aria-label="سجل حركة المخزون"
            disabled={!onHistory}
            onClick={() => onHistory?.(product)}
          >
            <PlainIcon path={HISTORY_PATH} className={classes.icon} />
          </IconButton>
        </span>
        <IconButton
          aria-label={`حذف ${product.name}`}
          onClick={() => onDelete(product)}
          className={classes.delete}
        >
          <PlainIcon path={DELETE_PATH} className={classes.icon} />
        </IconButton>
      </div>
    </AppCard>
  );
});
