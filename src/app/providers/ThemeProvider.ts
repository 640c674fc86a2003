import type { PreferencesFacility } from '../../core/storage';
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
    let stored: unknown;
    try {
      stored = await this._preferences.get(themeModeKey);
    } catch {
      // An unreadable preference store leaves the app following the system.
      return;
    }
    if (stored === undefined || stored === null) return;
    this._mode = parseThemeMode(stored);
    this.notifyListeners();
  }
}
