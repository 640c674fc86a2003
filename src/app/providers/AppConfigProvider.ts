import type { ApiClient } from '../../core/api/apiClient';
import { ApiException } from '../../core/api/apiException';
import type { AppConfigModel } from '../../core/models/appConfig';
import { setStoreTimeZone } from '../../core/time';
import { ChangeNotifier } from './changeNotifier';

const POLL_INTERVAL_MS = 120_000;

/**
 * The platform's remote configuration, reloaded every two minutes so that the backend can put a
 * running app into maintenance and take it out again. A failed reload keeps the last one. The
 * stores' zone it names is the one every time is shown in.
 */
export class AppConfigProvider extends ChangeNotifier {
  private _config: AppConfigModel | undefined;
  private _loading = true;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _api: Pick<ApiClient, 'appConfig'>) {
    super();
    this._loadInBackground();
    this.startPolling();
  }

  get config(): AppConfigModel | undefined {
    return this._config;
  }

  get loading(): boolean {
    return this._loading;
  }

  /**
   * Fetches the configuration. A refusal of the backend keeps the previous one; any other failure
   * (no connection, a malformed reply) keeps it too and is passed on to the caller.
   */
  async load(): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    try {
      this._config = await this._api.appConfig();
      // Every time on screen is on the store's clock, whatever zone the phone is set to.
      setStoreTimeZone(this._config.timeZone);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this._loading = false;
        this.notifyListeners();
        throw error;
      }
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The maintenance screen's retry. */
  refresh(): Promise<void> {
    return this.load();
  }

  startPolling(): void {
    this._stopPolling();
    this._pollTimer = setInterval(() => this._loadInBackground(), POLL_INTERVAL_MS);
  }

  override dispose(): void {
    this._stopPolling();
    super.dispose();
  }

  /** Loads that nobody waits for: the failure has already left the last configuration in force. */
  private _loadInBackground(): void {
    this.load().catch(() => {});
  }

  private _stopPolling(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }
}
