/*
 * Edits a store's weekly opening hours in memory and sends the whole week in one save. The loaded
 * week is kept twice: as the screen's data, which the day cards show and edits replace, and as a
 * baseline that changes only on a load or a save. Any difference between the two counts as unsaved
 * changes. Picking a time goes from a card to a dialog fetched on demand, then back into the
 * screen's data, and nothing reaches the backend before the save button is pressed.
 */
import { type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { StoreHoursDay } from '../../../../core/models/storeHours';
import { messenger, showDialog } from '../../../navigation';
import { useHolders } from '../../../providers/holders';
import { RkCard } from '../../../ui/roleKit';
import { GENERIC_ERROR } from '../../../ui/helpers/errorText';
import { ErrorRetry, LoadingState } from '../../../ui/helpers/states';
import { useScreenData } from '../../../data/screenData';
import { accent } from '../../../theme/colors';
import { pickedTimeText, pickerStart, timeLabel, type PickedTime } from './hoursModel';
import { OwnerPage, OwnerScrollBody } from '../frame/OwnerPage';
import { useSave } from '../../../data/useSave';
import { useUnsavedChanges } from '../../../ui/unsavedChanges';
import { SaveButton } from '../../../ui/SaveButton';

/**
 * These values are also field names of StoreHoursDay: they index a day directly when its time is
 * read and written, so the two must be renamed together.
 */
type Edge = 'start' | 'end';

/** The time button of a day: its time or "--:--"; a tap opens the picker. */
function _timeBtn({
  text,
  label,
  onPick,
}: {
  text: string;
  label: string;
  onPick: () => void;
}): ReactElement {
  // This is called as a plain function, and only for open days. A hook in here would belong to
  // DayCard, and its hook count would change when the day is closed.
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={label}
      sx={{
        px: '10px',
        py: '6px',
        borderRadius: '10px',
        bgcolor: 'kit.quiet',
        fontSize: 15,
        fontWeight: 800,
        fontFamily: 'inherit',
        color: 'kit.text',
        direction: 'ltr',
      }}
    >
      {timeLabel(text)}
    </ButtonBase>
  );
}

/**
 * Holds no state: the switch and the times come from the day, and changes go up through the
 * callbacks. Closing a day swaps its times for a label but leaves start and end in the data, so
 * opening it again brings back the same times.
 */
function DayCard({
  day,
  onPick,
  onOpenChange,
}: {
  day: StoreHoursDay;
  onPick: (edge: Edge) => void;
  /**
   * The value is the reverse of is_closed: switching a day on passes true, which the screen stores
   * as is_closed false.
   */
  onOpenChange: (open: boolean) => void;
}): ReactElement {
  return (
    <RkCard sx={{ px: '14px', py: '10px' }}>
      <Box data-day={day.day} sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 44 }}>
        <Box sx={{ width: 84, flexShrink: 0, fontSize: 14, fontWeight: 800 }}>{day.day_label}</Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '6px' }}>
          {day.is_closed ? (
            <Box sx={{ fontSize: 14, fontWeight: 800, color: accent.darkRose }}>مغلق</Box>
          ) : (
            <>
              {_timeBtn({
                text: day.start,
                label: `وقت الفتح ${day.day_label}`,
                onPick: () => onPick('start'),
              })}
              <Box component="span" sx={{ color: 'kit.muted' }}>
                {' — '}
              </Box>
              {_timeBtn({
                text: day.end,
                label: `وقت الإغلاق ${day.day_label}`,
                onPick: () => onPick('end'),
              })}
            </>
          )}
        </Box>
        <Switch
          checked={!day.is_closed}
          onChange={(event) => onOpenChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': `${day.day_label} مفتوح` } }}
        />
      </Box>
    </RkCard>
  );
}

// The clock face is a chunk of its own, fetched on the first pick.
async function showTimePicker(initial: PickedTime): Promise<PickedTime | undefined> {
  // Declared outside the try so that only a failed fetch is caught there; an error from the dialog
  // itself is not reported as one.
  let module: typeof import('./TimePickerDialog');
  try {
    module = await import('./TimePickerDialog');
  } catch {
    // The owner sees the message, and the undefined result makes the caller leave the day's time
    // alone.
    messenger.show(GENERIC_ERROR, { severity: 'error' });
    return undefined;
  }
  const { TimePickerDialog } = module;
  return showDialog<PickedTime>((close) => <TimePickerDialog initial={initial} close={close} />);
}

/** The week's opening hours: each day open or closed and from when to when, saved in one request. */
export function OwnerHoursScreen(): ReactElement {
  // These screens use the shared client, as the session holder does.
  const api = useHolders().api;
  // The week as the backend last had it: leaving with other hours on screen asks first.
  const [stored, setStored] = useState<readonly StoreHoursDay[] | undefined>(undefined);
  const screen = useScreenData(
    (api) =>
      api.ownerStoreHours().then((loaded) => {
        // The baseline and the screen's data start as the same list, so a freshly loaded week has
        // no unsaved changes. A reload goes through here too and moves both together.
        setStored(loaded);
        return loaded;
      }),
    { api },
  );
  const { busy: saving, run: save } = useSave();
  const { stillShown } = screen;
  const days = screen.data ?? [];
  // The comparison is by content, so closing a day and opening it again leaves nothing unsaved.
  // Until the first load the baseline is undefined, which keeps the empty fallback list from
  // counting as an edit.
  useUnsavedChanges(stored !== undefined && JSON.stringify(days) !== JSON.stringify(stored));

  // Each edit puts a copy with one field changed in the day's place.
  const edit = (index: number, changes: Partial<StoreHoursDay>) =>
    screen.setData((previous) => previous?.map((day, i) => (i === index ? day.copyWith(changes) : day)));

  // For index 2 and edge "end", this starts the picker from the third day's end and writes back
  // only that field.
  const _pickTime = async (index: number, edge: Edge) => {
    const picked = await showTimePicker(pickerStart(days[index][edge]));
    // The screen may have gone while the picker was open, so it is checked again after the wait.
    if (picked && stillShown()) edit(index, { [edge]: pickedTimeText(picked) });
  };

  const _save = () =>
    save(() => api.saveOwnerStoreHours(days), {
      // The reply becomes both the baseline and the week on show. Updating just one could leave
      // the page asking about unsaved changes right after a save.
      done: (saved) => {
        setStored(saved);
        screen.setData(saved);
        messenger.show('تم حفظ ساعات العمل ✓', { severity: 'success' });
      },
    });

  // The save button exists only in the last branch, so the empty fallback list cannot be sent
  // while the week is loading or after a failed load.
  let body: ReactElement;
  if (screen.loading) body = <LoadingState message="جارٍ تحميل ساعات العمل..." />;
  else if (screen.error !== undefined)
    body = <ErrorRetry message={screen.error} onRetry={() => void screen.reload()} />;
  else
    body = (
      <OwnerScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {days.map((day, index) => (
            <DayCard
              key={day.day || index}
              day={day}
              onPick={(edge) => void _pickTime(index, edge)}
              onOpenChange={(open) => edit(index, { is_closed: !open })}
            />
          ))}
        </Box>
        <SaveButton label="حفظ ساعات العمل" saving={saving} onSave={() => void _save()} />
      </OwnerScrollBody>
    );

  return (
    <OwnerPage current="hours" title="ساعات العمل">
      {body}
    </OwnerPage>
  );
}

/**
 * The lazy loader for the "hours" destination reads the module's default export, so the named one
 * alone would not open this screen.
 */
export default OwnerHoursScreen;
