/*
 * Turns the loaded store info into a grid of stat cards, driven by a fixed table. Each row of the
 * table carries functions that read its text out of the info, and the name of the action a tap
 * should run. On render the component calls those functions with the current info and looks the
 * action up in what the parent passed, so adding a figure normally means adding a row.
 */
import type { ReactElement } from 'react';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveShoppingCartRounded from '@mui/icons-material/RemoveShoppingCartRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { OwnerStoreInfo } from '../../../../core/models/store';
import { RkStatCard, RkStatGrid } from '../../../ui/roleKit';
import { formatPrice } from '../../../ui/helpers/format';
import { accent } from '../../../theme/colors';
import { ratingCaption, ratingText } from './dashboardModel';

export interface FigureActions {
  /** Each is absent while its screen is not in the app yet. */
  orders?: () => void;
  products?: () => void;
  stats?: () => void;
  ratings?: () => void;
}

interface Figure {
  label: string;
  /**
   * A function, because the table is built once when the module loads, before there is any store
   * info to read.
   */
  value: (info: OwnerStoreInfo) => string;
  hint?: (info: OwnerStoreInfo) => string;
  icon: ReactElement;
  color: string;
  /**
   * Naming a key of FigureActions lets the compiler reject an unknown target. Figures may share
   * one: low stock and out of stock both open products.
   */
  opens: keyof FigureActions;
}

/**
 * Labels double as React keys in the grid, so two rows must not have the same one.
 */
const figures: readonly Figure[] = [
  {
    label: 'طلبات اليوم',
    value: (info) => String(info.today_orders),
    icon: <ReceiptLongRounded />,
    color: accent.rose,
    opens: 'orders',
  },
  {
    label: 'إيرادات اليوم',
    value: (info) => formatPrice(info.today_revenue),
    icon: <PaymentsRounded />,
    color: accent.green,
    opens: 'stats',
  },
  {
    label: 'طلبات نشطة',
    value: (info) => String(info.active_orders),
    icon: <PendingActionsRounded />,
    color: accent.amber,
    opens: 'orders',
  },
  {
    label: 'مخزون منخفض',
    value: (info) => String(info.low_stock),
    icon: <TrendingDownRounded />,
    color: accent.amber,
    opens: 'products',
  },
  {
    label: 'نفد من المخزون',
    value: (info) => String(info.out_stock),
    icon: <RemoveShoppingCartRounded />,
    color: accent.darkRose,
    opens: 'products',
  },
  {
    label: 'التقييم',
    value: (info) => ratingText(info.store),
    hint: (info) => ratingCaption(info.store),
    icon: <StarRounded />,
    color: accent.amber,
    opens: 'ratings',
  },
];

/** The six figures of the day. */
export function DashboardFigures({
  info,
  actions,
}: {
  info: OwnerStoreInfo;
  /**
   * A handler left out reaches its card as an undefined `onClick`; the figure itself is still
   * shown.
   */
  actions: FigureActions;
}): ReactElement {
  return (
    <RkStatGrid>
      {figures.map((figure) => (
        <RkStatCard
          key={figure.label}
          label={figure.label}
          value={figure.value(info)}
          hint={figure.hint?.(info)}
          icon={figure.icon}
          color={figure.color}
          onClick={actions[figure.opens]}
        />
      ))}
    </RkStatGrid>
  );
}
