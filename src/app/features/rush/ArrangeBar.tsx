/*
 * Draws the bar above the orders list from its props alone and keeps no state: the parent holds
 * both the filter and the sort order, and hears of changes through the two callbacks.
 */
import { memo, type ReactElement } from 'react';
import Switch from '@mui/material/Switch';
import { RkButton } from '../../ui/roleKit';
import { makeStaticClasses } from '../../ui/helpers';

const useBarClasses = makeStaticClasses('orders', (theme) => ({
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 12px',
    minHeight: 44,
    fontSize: 13,
    fontWeight: 700,
    color: theme.palette.onSurface,
  },
  label: { display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' },
  late: { flex: 1, minWidth: 0, color: theme.palette.warningText },
  grow: { flex: 1 },
}));

export interface ArrangeBarProps {
  offersSort: boolean;
  oldestFirst: boolean;
  /**
   * Receives the switch's new value, not a request to toggle.
   */
  onOldestFirst: (value: boolean) => void;
  lateOnly: boolean;
  onShowAll: () => void;
}

/** Above the orders: the late ones only (with the way back to all), and the sort switch. */
export const ArrangeBar = memo(function ArrangeBar({
  offersSort,
  oldestFirst,
  onOldestFirst,
  lateOnly,
  onShowAll,
}: ArrangeBarProps): ReactElement | null {
  // Called before the early return, since hooks must run in the same order on every render.
  const c = useBarClasses();
  // With neither a sort to offer nor a filter to leave, the bar would be empty, so it takes no
  // space. When only the sort is offered, the growing span pushes the switch to the far end.
  if (!offersSort && !lateOnly) return null;
  return (
    <div className={c.bar}>
      {lateOnly ? (
        <>
          <span className={c.late}>الطلبات المتأخرة فقط</span>
          <RkButton label="عرض الكل" variant="quiet" height={34} onClick={onShowAll} />
        </>
      ) : (
        <span className={c.grow} />
      )}
      {offersSort && (
        <label className={c.label}>
          الأقدم أولاً
          <Switch
            size="small"
            checked={oldestFirst}
            onChange={(_event, value) => onOldestFirst(value)}
            slotProps={{ input: { 'aria-label': 'الأقدم أولاً' } }}
          />
        </label>
      )}
    </div>
  );
});
