/*
 * Shows a clock face for one hour-and-minute pair and hands the choice back through `close`. The
 * starting time becomes a Dayjs once, is held in state while the hands move, and is split back
 * into hour and minute on acceptance; the calendar date it carries is never returned.
 */
import { useState, type ReactElement } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { PickedTime } from './hoursModel';

// The picker ships no Arabic texts; these are the ones a time picker shows or reads out.
const localeText = {
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'تأكيد',
  timePickerToolbarTitle: 'اختر الوقت',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  clockLabelText: (view: string, time: string | null) =>
    `اختر ${view === 'hours' ? 'الساعة' : 'الدقيقة'}${time ? `، الوقت المختار ${time}` : ''}`,
  hoursClockNumberText: (hours: string) => `${hours} ساعة`,
  minutesClockNumberText: (minutes: string) => `${minutes} دقيقة`,
  selectViewText: (view: string) => (view === 'hours' ? 'اختر الساعة' : 'اختر الدقيقة'),
};

/** A dialog's content: the clock-face time picker of a 24-hour day; confirming answers the time, cancelling answers nothing. */
export function TimePickerDialog({
  initial,
  close,
}: {
  initial: PickedTime;
  close: (time?: PickedTime) => void;
}): ReactElement {
  // The initializer runs on the first render only, so a later change of `initial` does not move
  // the hands. Today's date is just a carrier for the time.
  const [value, setValue] = useState<Dayjs>(() =>
    dayjs().hour(initial.hour).minute(initial.minute).second(0),
  );
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={localeText}>
      <StaticTimePicker
        value={value}
        onChange={(next) => {
          // The picker may report null; the last time is then kept, so `value` is never null.
          if (next) setValue(next);
        }}
        ampm={false}
        displayStaticWrapperAs="mobile"
        onAccept={(picked) => close(picked ? { hour: picked.hour(), minute: picked.minute() } : undefined)}
        onClose={() => close()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}

export default TimePickerDialog;
