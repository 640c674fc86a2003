/*
 * Draws an order's status changes as a vertical timeline with a dot for each entry and a line
 * joining it to the next. The card reverses the history, reads classes and outline colour once and
 * passes them to the rows. A row works out its own title, dot colour and optional lines for the
 * note and the duration.
 */
import { arCount } from '../../../core/arabicCount';
import type { CSSObject } from '@emotion/react';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useTheme } from '@mui/material/styles';
import type { OrderStatusEntry, OrderStatusHistory } from '../../../core/models/order';
import { AppColors } from '../../theme/colors';
import { AppCard, makeStaticClasses } from '../../ui/helpers';
import { clockTime } from '../../../core/time';

const useHistoryClasses = makeStaticClasses('orderDetails', (theme) => {
  // The space between entries is padding inside the text column and not a margin on the row. The
  // rail stretches to the row's full height, so its line runs through that space too; a margin
  // would leave gaps in it.
  const body = { ...(theme.typography.body1 as CSSObject), margin: 0 };
  return {
    card: { padding: '14px' },
    head: {
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      '& > svg': { fontSize: 16, color: AppColors.brand },
    },
    title: { ...body, flex: 1, fontSize: 14, fontWeight: 700, margin: 0 },
    muted: { ...body, fontSize: 11, color: theme.palette.onSurfaceVariant },
    list: { listStyle: 'none', margin: 0, padding: 0, marginTop: '8px' },
    row: { display: 'flex', gap: '8px' },
    rail: { width: 22, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' },
    dot: { width: 11, height: 11, borderRadius: '50%', marginTop: '4px' },
    line: { width: 2, flex: 1, backgroundColor: theme.palette.outlineVariant },
    text: { flex: 1, minWidth: 0, paddingBottom: '8px' },
    textLast: { flex: 1, minWidth: 0, paddingBottom: 0 },
    line1: { display: 'flex', alignItems: 'baseline', gap: '8px' },
    change: { ...body, flex: 1, fontSize: 12, fontWeight: 600 },
  };
});

/**
 * Derived from the hook, so a class added above is known to the rows without a second list to
 * maintain.
 */
type HistoryClasses = ReturnType<typeof useHistoryClasses>;

/**
 * Picks by the status an entry led to. If the order entered its current status twice, both of
 * those dots get the brand colour.
 */
function dotColor(entry: OrderStatusEntry, currentStatus: string, outline: string): string {
  // Tested first, so a cancelled order shows red even though that is also its current status.
  if (entry.to_status === 'cancelled') return AppColors.errorRed;
  return entry.to_status === currentStatus ? AppColors.brand : outline;
}

function HistoryRow({
  entry,
  last,
  currentStatus,
  classes,
  outline,
}: {
  entry: OrderStatusEntry;
  /**
   * True for the bottom row, the oldest entry: it draws no line below its dot and drops the bottom
   * padding.
   */
  last: boolean;
  currentStatus: string;
  classes: HistoryClasses;
  outline: string;
}) {
  // An entry with an empty from_status is the creation of the order and gets a fixed title.
  // Otherwise the arrow points left, from the old status to the new one in right-to-left reading.
  // The duration line further down treats a missing number of seconds as 0 and is left out then.
  const title =
    entry.from_status !== '' ? `${entry.from_status_display} ← ${entry.to_status_display}` : 'تم إنشاء الطلب';
  return (
    <li data-history-entry={entry.id} className={classes.row}>
      <div className={classes.rail}>
        <div className={classes.dot} style={{ backgroundColor: dotColor(entry, currentStatus, outline) }} />
        {!last && <div data-history-line className={classes.line} />}
      </div>
      <div className={last ? classes.textLast : classes.text}>
        <div className={classes.line1}>
          <p className={classes.change}>{title}</p>
          <p className={classes.muted}>
            <bdi dir="ltr">{clockTime(entry.changed_at)}</bdi>
          </p>
        </div>
        {entry.note !== '' && <p className={classes.muted}>«{entry.note}»</p>}
        {(entry.seconds_in_previous ?? 0) > 0 && (
          <p className={classes.muted}>{entry.durationLabel} في الحالة السابقة</p>
        )}
      </div>
    </li>
  );
}

/** The order's status changes, newest at the top. */
export function HistoryCard({ history }: { history: OrderStatusHistory }) {
  const classes = useHistoryClasses();
  // The dot colour is set as an inline style because it depends on the entry, so the outline
  // colour is needed as a value here and not only inside the classes.
  const outline = useTheme().palette.outline;
  // Copied before reversing, because reverse works in place and would otherwise flip the caller's
  // history on every render. With three entries the newest, results[2], comes to index 0, and the
  // row at index 2 is the last. The index in the row key keeps keys distinct even if an id
  // repeats.
  const rows = [...history.results].reverse();
  return (
    <AppCard className={classes.card}>
      <div className={classes.head}>
        <HistoryRounded />
        <h2 className={classes.title}>مسار الطلب</h2>
        <p className={classes.muted}>{arCount(history.results.length, 'خطوة', 'خطوتان', 'خطوات')}</p>
      </div>
      <ol aria-label="مسار الطلب" className={classes.list}>
        {rows.map((entry, index) => (
          <HistoryRow
            key={`${entry.id}-${index}`}
            entry={entry}
            last={index === rows.length - 1}
            currentStatus={history.current_status}
            classes={classes}
            outline={outline}
          />
        ))}
      </ol>
    </AppCard>
  );
}
