import { readPreference, writePreference, type PreferencesFacility } from '../../../core/storage';
import { ChangeNotifier } from '../../providers/changeNotifier';

export const prepMinutesKey = 'qavero_prep_minutes_v1';
export const oldestFirstKey = 'qavero_orders_oldest_first_v1';

/** The preparation time offered first when an order is reviewed, until the owner picks another. */
export const DEFAULT_PREP_MINUTES = 15;
export const MAX_PREP_MINUTES = 180;

export function isPrepMinutes(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_PREP_MINUTES;
}

/**
 * This phone's choices for the rush: the preparation time offered first and whether the orders
 * list puts the longest waiting first. Kept in the preference store; a failing store leaves the
 * defaults.
 */
export class RushSettings extends ChangeNotifier {
  private _prepMinutes = DEFAULT_PREP_MINUTES;
  private _oldestFirst = false;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _preferences: PreferencesFacility) {
    super();
  }

  get prepMinutes(): number {
    return this._prepMinutes;
  }

  get oldestFirst(): boolean {
    return this._oldestFirst;
  }

  load(): Promise<void> {
    this._loading ??= (async () => {
      const [minutes, oldest] = await Promise.all([
        readPreference(this._preferences, prepMinutesKey),
        readPreference(this._preferences, oldestFirstKey),
      ]);
      if (isPrepMinutes(minutes)) this._prepMinutes = minutes;
      this._oldestFirst = oldest === true;
      this.notifyListeners();
    })();
    return this._loading;
  }

  setPrepMinutes(minutes: number): Promise<void> {
    if (!isPrepMinutes(minutes)) return Promise.resolve();
    this._prepMinutes = minutes;
    this.notifyListeners();
    return writePreference(this._preferences, prepMinutesKey, minutes);
  }

  setOldestFirst(value: boolean): Promise<void> {
    this._oldestFirst = value;
    this.notifyListeners();
    return writePreference(this._preferences, oldestFirstKey, value);
  }
}
