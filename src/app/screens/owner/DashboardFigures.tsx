/*
 * Lays out the owner's daily figures as a grid of cards, each pairing a value from the store info
 * with an optional tap action. Counts are turned into text, revenue goes through formatPrice, and
 * the rating's text and caption come from the dashboard model's helpers. The component computes no
 * figures and holds no state.
 */
import type { ReactElement } from 'react';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { OwnerStoreInfo } from '../../../core/models/store';
import { RkStatCard, RkStatGrid } from '../../views/roleKit';
import { formatPrice } from '../../views/uiHelpers/format';
import { accent, ratingCaption, ratingText } from './dashboardModel';

export interface FigureActions {
  /** Each is absent while its screen is not in the app yet. */
  orders?: () => void;
  /**
   * Shared by the low stock and out of stock cards, so both lead to the same place.
   */
  products?: () => void;
  /**
   * Opened from the revenue card.
   */
  stats?: () => void;
  /**
   * Opened from the rating card.
   */
  ratings?: () => void;
}

/** The six figures of the day. */
export function DashboardFigures({
  info,
  actions,
}: {
  /**
   * Holds the counts and the revenue directly, with the store itself nested inside.
   */
  info: OwnerStoreInfo;
  /**
   * The object is required but may be empty: an absent callback reaches its card as an undefined
   * onClick.
   */
  actions: FigureActions;
}): ReactElement {
  // Needed only for the rating card, whose helpers take the store and not the surrounding info.
  const store = info.store;
  return (
    <RkStatGrid>
      <RkStatCard
        label="طلبات اليوم"
        value={String(info.today_orders)}
        icon={<ReceiptLongRounded />}
        color={accent.rose}
        onClick={actions.orders}
      />
      <RkStatCard
        label="إيرادات اليوم"
        value={formatPrice(info.today_revenue)}
        icon={<PaymentsRounded />}
        color={accent.green}
        onClick={actions.stats}
      />
      <RkStatCard
        label="طلبات نشطة"
        value={String(info.active_orders)}
        icon={<PendingActionsRounded />}
        color={accent.amber}
        onClick={actions.orders}
      />
      <RkStatCard
        label="مخزون منخفض"
        value={String(info.low_stock)}
        icon={<TrendingDownRounded />}
        color={accent.amber}
        onClick={actions.products}
      />
      <RkStatCard
        label="نفد من المخزون"
        value={String(info.out_stock)}
        icon={<RemoveShoppingCartRounded />}
        color={accent.darkRose}
        onClick={actions.products}
      />
      <RkStatCard
        label="التقييم"
        value={ratingText(store)}
        hint={ratingCaption(store)}
        icon={<StarRounded />}
        color={accent.amber}
        onClick={actions.ratings}
      />
    </RkStatGrid>
  );
}
