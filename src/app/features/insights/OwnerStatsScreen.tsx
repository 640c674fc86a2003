/*
 * Shows the store's sales figures for a chosen period, with a bar chart by day and the
 * best-selling products. The period is the screen's own state: changing it runs an effect that
 * reloads the figures, and the result goes through a plain function into the cards, chart and
 * product rows. The period buttons sit outside the part that switches between loading, error and
 * content, so another period can be chosen in any of those states.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import { alpha } from '@mui/material/styles';
import { resolveMediaUrl } from '../../../core/api/addresses';
import {
  STATS_PERIODS,
  type OwnerStats,
  type OwnerTopProduct,
  type StatsPeriod,
} from '../../../core/models/ownerStats';
import { useHolders } from '../../providers/holders';
import { AppCard, StatCard } from '../../ui/helpers/cards';
import { SectionTitle } from '../../ui/SectionTitle';
import { formatAmount, formatPrice } from '../../ui/helpers/format';
import { arCount } from '../../../core/arabicCount';
import { NetworkImage } from '../../ui/helpers/NetworkImage';
import { EmptyState, ErrorRetry, LoadingState } from '../../ui/helpers/states';
import { useScreenData } from '../../data/screenData';
import { accent } from '../../theme/colors';
import { barHeights, CHART_HEIGHT, dayLabel } from './insightsModel';
import { OwnerPage, OwnerScrollBody } from '../store';

/**
 * Draws one column for each day: the amount, the bar and the day's label, lined up at the bottom
 * so that the bars share a base line. The index in the key keeps columns distinct even if a date
 * occurs twice. The chart is exposed as one labelled image, so the amounts inside it are not
 * announced one by one.
 */
function DailyChart({ stats }: { stats: OwnerStats }): ReactElement {
  // The heights are worked out from all days together and matched back by index below, so
  // barHeights has to return one height per day in the same order.
  const heights = barHeights(stats.daily.map((day) => day.revenue));
  return (
    <Box
      role="img"
      aria-label="إيرادات آخر 7 أيام"
      sx={{ height: CHART_HEIGHT, display: 'flex', alignItems: 'flex-end', gap: '6px', mt: '10px' }}
    >
      {stats.daily.map((day, i) => (
        <Box
          key={`${day.date}-${i}`}
          data-bar={day.date}
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Typography noWrap sx={{ fontSize: 9.5, color: 'onSurfaceVariant', maxWidth: '100%' }}>
            {formatAmount(day.revenue)}
          </Typography>
          <Box
            data-height={heights[i]}
            sx={{
              width: '100%',
              height: heights[i],
              borderRadius: '8px',
              background: `linear-gradient(to top, ${accent.rose}, ${accent.pink})`,
            }}
          />
          <Typography noWrap sx={{ fontSize: 10, color: 'onSurfaceVariant', mt: '4px', direction: 'ltr' }}>
            {dayLabel(day.date)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A row with the product's picture, name, quantity sold and revenue. The text column has a minimum
 * width of 0 because a flex item otherwise refuses to shrink below its content, and a long name
 * would push the revenue out instead of being cut off.
 */
function TopProductCard({ product }: { product: OwnerTopProduct }): ReactElement {
  // One tile serves both as placeholder and as fallback, so a product without a usable picture
  // keeps the same look and size in the 44-pixel frame.
  const foodTile = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(accent.pink, 0.12),
        color: accent.pink,
      }}
    >
      <RestaurantRounded sx={{ fontSize: 22 }} />
    </Box>
  );
  return (
    <AppCard sx={{ p: '10px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
        <NetworkImage
          src={product.image ? resolveMediaUrl(product.image) : null}
          fit="cover"
          placeholder={foodTile}
          fallback={foodTile}
          sx={{ width: '100%', height: '100%' }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 800 }}>
          {product.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>
          {arCount(product.quantity, 'قطعة', 'قطعتان', 'قطع')}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: accent.green, flexShrink: 0 }}>
        {formatPrice(product.revenue)}
      </Typography>
    </AppCard>
  );
}

/**
 * The sections depend on separate lists: no days hides the chart, and no top products brings up
 * the empty state. The two are independent, so the empty state can stand below a filled chart when
 * the chosen period has no best sellers but the daily list has entries. The columns use minmax(0,
 * 1fr) to stay equally wide, since a plain 1fr column would grow with a long price.
 */
function _body(stats: OwnerStats): ReactElement {
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
        <StatCard
          label="الإيرادات"
          value={formatPrice(stats.revenue)}
          icon={<PaymentsRounded />}
          color={accent.green}
        />
        <StatCard
          label="الطلبات"
          value={String(stats.orders_count)}
          icon={<ReceiptLongRounded />}
          color={accent.rose}
        />
        <StatCard
          label="متوسط الطلب"
          value={formatPrice(stats.avg_order)}
          icon={<ShoppingBasketRounded />}
          color={accent.pink}
        />
      </Box>
      {stats.daily.length > 0 ? (
        <Box sx={{ mt: '20px' }}>
          <SectionTitle title="آخر 7 أيام" />
          <DailyChart stats={stats} />
        </Box>
      ) : null}
      {stats.top_products.length > 0 ? (
        <Box sx={{ mt: '20px' }}>
          <SectionTitle title="الأكثر مبيعاً" />
          <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {stats.top_products.map((product, i) => (
              <TopProductCard key={`${product.id}-${i}`} product={product} />
            ))}
          </Box>
        </Box>
      ) : (
        <Box sx={{ mt: '12px' }}>
          <EmptyState
            icon={<InsightsRounded />}
            title="لا مبيعات في هذه الفترة"
            text="جرّب تغيير الفترة أو انتظر طلبات جديدة."
          />
        </Box>
      )}
    </>
  );
}

/** The store's sales for today, the week or the month: figures, the last seven days and the best sellers. */
export function OwnerStatsScreen(): ReactElement {
  // These screens use the shared client, as the session holder does.
  const api = useHolders().api;
  const [period, setPeriod] = useState<StatsPeriod>('day');
  // Loading on mount is turned off because the effect below already runs after the first render;
  // with both, the screen would request its figures twice on opening. The loader closes over the
  // period, so each render creates one for the period then selected.
  const screen = useScreenData((api) => api.ownerStats(period), { loadOnMount: false, api });
  const { reload } = screen;

  // The first load and every change of period.
  useEffect(() => {
    // Runs after the render that holds the new period, which is why the buttons only set the state
    // and do not call reload themselves. Since reload is a dependency, it has to stay the same
    // function between renders; a new one each time would start another request after every
    // render.
    void reload();
  }, [period, reload]);

  // An error wins over data here. If the day's figures are still held when loading the week fails,
  // the retry is shown, and the day's figures do not appear under the week's button.
  let body: ReactElement;
  if (screen.loading) body = <LoadingState message="جارٍ تحميل الإحصائيات..." />;
  else if (screen.error !== undefined || !screen.data)
    body = <ErrorRetry message={screen.error ?? ''} onRetry={() => void reload()} />;
  else body = <OwnerScrollBody>{_body(screen.data)}</OwnerScrollBody>;

  return (
    <OwnerPage current="stats" title="إحصائيات المبيعات">
      <Box sx={{ px: '16px', pt: '12px', pb: '4px' }}>
        <Box sx={{ maxWidth: 1080, mx: 'auto' }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={period}
            aria-label="الفترة"
            onChange={(_event, next: StatsPeriod | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps one period selected, so the loader has a valid period to ask
              // for.
              if (next) setPeriod(next);
            }}
          >
            {STATS_PERIODS.map((p) => (
              <ToggleButton key={p.code} value={p.code} sx={{ fontWeight: 800, fontFamily: 'inherit' }}>
                {p.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      </Box>
      {body}
    </OwnerPage>
  );
}

export default OwnerStatsScreen;
