/** The opening-hours screen's time rules, apart from the view. */

import { clockPair } from '../../../../core/time';

export interface PickedTime {
  hour: number;
  minute: number;
}

/**
 * Where the picker starts for a day's time text: the hour before the colon (9 when it cannot be
 * read) and the minute after it (0 when missing or unreadable). "8:5" starts at 08:05.
 */
export function pickerStart(text: string): PickedTime {
  const [hourText, minuteText] = text.split(':');
  const hour = readPart(hourText);
  const minute = readPart(minuteText);
  return { hour: hour ?? 9, minute: minute ?? 0 };
}

function readPart(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/** A picked time as the day stores it: two digits each, 24-hour clock. */
export function pickedTimeText({ hour, minute }: PickedTime): string {
  return clockPair(hour, minute);
}

/** What a time button shows. */
export function timeLabel(text: string): string {
  return text === '' ? '--:--' : text;
}
