/*
 * Lays out the dashboard's shortcuts to the owner's tools as a grid of cards built from one
 * constant list. For each entry QuickTiles asks the parent's `onOpen` for a tap handler while
 * rendering, and QuickTile derives its whole enabled or disabled look from whether it got one. The
 * list itself therefore holds no knowledge of which screens are available.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { RkCard, RkIconTile } from '../../../ui/roleKit';
import { accent } from '../../../theme/colors';
import { quickTileGap, quickTilesTwoARowPx } from './dashboardModel';
import type { OwnerScreenDestination } from '../frame/ownerDestinations';

interface QuickTileEntry {
  title: string;
  subtitle: string;
  color: string;
  icon: ReactElement;
  /**
   * Serves two purposes: it is passed to `onOpen` to find the handler, and it is the tile's React
   * key, so each target may appear only once in the list.
   */
  target: OwnerScreenDestination;
}

/**
 * Array order is display order. With two a row, the orders and products tiles share the first row,
 * and the eleven entries fill six rows with the last tile alone in its own.
 */
export const quickTiles: readonly QuickTileEntry[] = [
  {
    title: 'إدارة الطلبات',
    subtitle: 'متابعة واعتماد طلبات متجرك',
    color: accent.rose,
    icon: <ReceiptLongRounded />,
    target: 'orders',
  },
  {
    title: 'إدارة المنتجات',
    subtitle: 'إضافة وتعديل المنتجات والمخزون',
    color: accent.rose,
    icon: <Inventory2Rounded />,
    target: 'products',
  },
  {
    title: 'الفئات',
    subtitle: 'تنظيم منتجاتك في فئات',
    color: accent.pink,
    icon: <CategoryRounded />,
    target: 'categories',
  },
  {
    title: 'إحصائيات المبيعات',
    subtitle: 'إيرادات وأفضل الأصناف حسب الفترة',
    color: accent.green,
    icon: <InsightsRounded />,
    target: 'stats',
  },
  {
    title: 'سمات المنتجات',
    subtitle: 'خيارات وإضافات بأسعارها',
    color: accent.pink,
    icon: <TuneRounded />,
    target: 'attributes',
  },
  {
    title: 'عمليات جماعية',
    subtitle: 'تزويد مخزون أو تعديل أسعار الكل',
    color: accent.amber,
    icon: <BoltRounded />,
    target: 'bulk',
  },
  {
    title: 'تغطية متجرك',
    subtitle: 'حدد المناطق التي توصل إليها',
    color: accent.blue,
    icon: <MapRounded />,
    target: 'zones',
  },
  {
    title: 'ساعات العمل',
    subtitle: 'أوقات الفتح والإغلاق',
    color: accent.blue,
    icon: <ScheduleRounded />,
    target: 'hours',
  },
  {
    title: 'موقع المتجر',
    subtitle: 'إحداثيات المتجر لرسوم التوصيل',
    color: accent.blue,
    icon: <PlaceRounded />,
    target: 'location',
  },
  {
    title: 'تقييمات الزبائن',
    subtitle: 'متوسط التقييم وآراء الزبائن',
    color: accent.amber,
    icon: <StarRounded />,
    target: 'ratings',
  },
  {
    title: 'بيانات المتجر',
    subtitle: 'الاسم والوصف والعنوان',
    color: accent.rose,
    icon: <StorefrontRounded />,
    target: 'settings',
  },
];

/** A tile whose screen is not in the app yet (no `onOpen`) shows dimmed, disabled and without its chevron. */
function QuickTile({ tile, onOpen }: { tile: QuickTileEntry; onOpen?: () => void }): ReactElement {
  const rtl = useTheme().direction === 'rtl';
  // Points the way reading goes, which is left in a right-to-left layout. The icon is swapped by
  // hand here, as a glyph is not mirrored by the text direction.
  const Chevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  // The missing handler is the only sign of an unavailable screen; there is no separate flag that
  // could disagree with it.
  const disabled = onOpen === undefined;
  // The full height makes two tiles in the same grid row equally tall even when one subtitle wraps
  // and the other does not. A role is passed only for the disabled tile, which has no click
  // handler, so that its disabled state is announced on a button. Subtitles are cut after two
  // lines, and the text column's zero minimum width lets long text shrink instead of pushing the
  // chevron out.
  return (
    <RkCard
      onClick={onOpen}
      sx={{ p: '14px', height: '100%', ...(disabled ? { opacity: 0.55 } : {}) }}
      role={disabled ? 'button' : undefined}
      ariaDisabled={disabled}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <RkIconTile color={tile.color} iconSize={22}>
          {tile.icon}
        </RkIconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 800, color: 'kit.text' }}>{tile.title}</Box>
          <Box
            sx={{
              fontSize: 12,
              lineHeight: 1.5,
              color: 'kit.muted',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tile.subtitle}
          </Box>
        </Box>
        {disabled ? null : <Chevron aria-hidden sx={{ fontSize: 22, color: 'kit.muted', flexShrink: 0 }} />}
      </Box>
    </RkCard>
  );
}

/**
 * The quick tiles, two a row when the section is wide enough. The section's width decides through
 * a container query: the grid is laid out with the rest of the page, and nothing reads its width
 * back in the task that draws the dashboard (a forced layout of the whole page on a phone).
 */
export function QuickTiles({
  onOpen,
}: {
  /**
   * Called during render, once per tile, and must only return the handler, never navigate by
   * itself. Undefined means the target cannot be opened: the dashboard's version returns it when
   * `hasDestination` is false.
   */
  onOpen: (target: OwnerScreenDestination) => (() => void) | undefined;
}) {
  // Two boxes are needed because a container query measures an ancestor, never the element it
  // styles: the outer box is the container and the inner one the grid. Merging them would leave
  // the two-column rule without this width to test. The columns use a minimum of 0 so that long
  // content cannot stretch one beyond its share.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-quick-tiles
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: `${quickTileGap}px`,
          [`@container (min-width: ${quickTilesTwoARowPx}px)`]: {
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          },
        }}
      >
        {quickTiles.map((tile) => (
          <QuickTile key={tile.target} tile={tile} onOpen={onOpen(tile.target)} />
        ))}
      </Box>
    </Box>
  );
}
