/*
 * Draws an order's status history as a vertical timeline inside a card. HistoryCard turns the
 * history's entries round, counts them in its header and passes each to a HistoryRow along with
 * the order's current status. The row takes its dot colour from dotColor and its time from
 * clockTime, and leaves out the note and the duration when there is nothing to show. Nothing here
 * holds state, so the card follows its history prop alone.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { OrderStatusEntry, OrderStatusHistory } from '../../../core/models/order';
import { AppColors } from '../../theme/colors';
import { AppCard } from '../../views/uiHelpers';
import { clockTime } from './orderDetailsModel';

const muted = { fontSize: 11, color: 'onSurfaceVariant' } as const;

/**
 * The cancelled test comes first because a cancelled order's current status is cancelled too, and
 * would otherwise get the brand colour. The comparison is by status, not by position in the list.
 */
function dotColor(entry: OrderStatusEntry, currentStatus: string): string {
  if (entry.to_status === 'cancelled') return AppColors.errorRed;
  return entry.to_status === currentStatus ? AppColors.brand : 'outline';
}

function HistoryRow({
  entry,
  last,
  currentStatus,
}: {
  entry: OrderStatusEntry;
  /**
   * True for the bottom row, which is the oldest entry: it gets no connecting line and no padding
   * below.
   */
  last: boolean;
  currentStatus: string;
}) {
  // An empty from_status marks the entry that created the order, which has no earlier status to
  // name. In right-to-left text the left arrow points from the old status to the new one.
  const title =
    entry.from_status !== '' ? `${entry.from_status_display} ← ${entry.to_status_display}` : 'تم إنشاء الطلب';
  return (
    <Box component="li" data-history-entry={entry.id} sx={{ display: 'flex', gap: '8px' }}>
      <Box sx={{ width: 22, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 11,
            height: 11,
            borderRadius: '50%',
            mt: '4px',
            bgcolor: dotColor(entry, currentStatus),
          }}
        />
        {!last && <Box data-history-line sx={{ width: 2, flex: 1, bgcolor: 'outlineVariant' }} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={muted}>
            <bdi dir="ltr">{clockTime(entry.changed_at)}</bdi>
          </Typography>
        </Box>
        {entry.note !== '' && <Typography sx={muted}>«{entry.note}»</Typography>}
        {(entry.seconds_in_previous ?? 0) > 0 && (
          <Typography sx={muted}>{entry.durationLabel} في الحالة السابقة</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The order's status changes, newest at the top. */
export function HistoryCard({ history }: { history: OrderStatusHistory }) {
  // reverse() works in place, so it runs on a copy and the caller's history keeps its order.
  // Results 1, 2, 3 are drawn as 3, 2, 1, and index 2, entry 1, is the last row.
  const rows = [...history.results].reverse();
  return (
    <AppCard sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <HistoryRounded sx={{ fontSize: 16, color: AppColors.brand }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 14, fontWeight: 700, m: 0 }}>
          مسار الطلب
        </Typography>
        <Typography sx={muted}>{history.results.length} خطوة</Typography>
      </Box>
      <Box component="ol" aria-label="مسار الطلب" sx={{ listStyle: 'none', m: 0, p: 0, mt: '8px' }}>
        {rows.map((entry, index) => (
          <HistoryRow
            key={`${entry.id}-${index}`}
            entry={entry}
            last={index === rows.length - 1}
            currentStatus={history.current_status}
          />
        ))}
      </Box>
    </AppCard>
  );
}
