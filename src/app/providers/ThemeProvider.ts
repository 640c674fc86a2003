import { readPreference, type PreferencesFacility } from '../../core/storage';
import { ChangeNotifier } from './changeNotifier';

export type ThemeModeSetting = 'light' | 'dark' | 'system';

export const themeModeKey = 'theme_mode';

/** "light" and "dark" choose that theme; anything else follows the system. */
export function parseThemeMode(stored: unknown): ThemeModeSetting {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Which theme the app shows: the stored "theme_mode", read once at start, else the system's. */
export class ThemeProvider extends ChangeNotifier {
  private _mode: ThemeModeSetting = 'system';
  /** Settles once the stored mode has been read (or the read has failed). */
  readonly ready: Promise<void>;

  constructor(private readonly _preferences: PreferencesFacility) {
    super();
    this.ready = this._load();
  }

  get mode(): ThemeModeSetting {
    return this._mode;
  }

  private async _load(): Promise<void> {
    // Nothing stored, or an unreadable store: the app follows the system.
    const stored = await readPreference(this._preferences, themeModeKey);
    if (stored === undefined || stored === null) return;
    this._mode = parseThemeMode(stored);
    this.notifyListeners();
  }
}
