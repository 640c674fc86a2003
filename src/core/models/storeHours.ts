import { boolOr, textOr, type JsonObject } from './json';
import { recordOf } from './record';

export interface StoreHoursDayFields {
  /** The backend's code for the day, sent back unchanged. */
  readonly day: string;
  /** The day's Arabic name, for display only. */
  readonly day_label: string;
  /** "HH:MM", or "" when not set. */
  readonly start: string;
  readonly end: string;
  readonly is_closed: boolean;
}

/** One day of the week's opening hours. Edits make a copy (`copyWith`). */
export class StoreHoursDay extends recordOf<StoreHoursDayFields>() {
  static fromJson(json: JsonObject): StoreHoursDay {
    return new StoreHoursDay({
      day: textOr(json, 'day'),
      day_label: textOr(json, 'day_label'),
      start: textOr(json, 'start'),
      end: textOr(json, 'end'),
      is_closed: boolOr(json, 'is_closed', false),
    });
  }

  /** What is saved: the label stays behind. */
  toJson(): JsonObject {
    return { day: this.day, start: this.start, end: this.end, is_closed: this.is_closed };
  }

  copyWith(changes: Partial<StoreHoursDayFields>): StoreHoursDay {
    return new StoreHoursDay({ ...this, ...changes });
  }
}
