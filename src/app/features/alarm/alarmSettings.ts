import { readPreference, writePreference, type PreferencesFacility } from '../../../core/storage';
import { ChangeNotifier } from '../../providers/changeNotifier';

export const alarmSoundKey = 'nuvra_order_alarm_sound_v1';
export const alarmEnabledKey = 'nuvra_order_alarm_enabled_v1';

/**
 * This phone's choices for the new-order alarm, kept in the preference store: whether it sounds
 * (the sheet shows either way) and whether this phone raises the alarm at all. Both default to on.
 */
export class AlarmSettings extends ChangeNotifier {
  private _soundOn = true;
  private _enabled = true;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _preferences: PreferencesFacility) {
    super();
  }

  get soundOn(): boolean {
    return this._soundOn;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the stored choices once; a failing store leaves the defaults. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      const [sound, enabled] = await Promise.all([this._read(alarmSoundKey), this._read(alarmEnabledKey)]);
      this._soundOn = sound;
      this._enabled = enabled;
      this.notifyListeners();
    })();
    return this._loading;
  }

  setSoundOn(value: boolean): Promise<void> {
    this._soundOn = value;
    this.notifyListeners();
    return writePreference(this._preferences, alarmSoundKey, value);
  }

  setEnabled(value: boolean): Promise<void> {
    this._enabled = value;
    this.notifyListeners();
    return writePreference(this._preferences, alarmEnabledKey, value);
  }

  /** On unless stored off: an unreadable store leaves it on. */
  private async _read(key: string): Promise<boolean> {
    return (await readPreference(this._preferences, key)) !== false;
  }
}
