import { ApiException } from '../../core/api/apiException';
import type { ApiClient } from '../../core/api/apiClient';
import { isStoreAccount, type User } from '../../core/models/user';
import type { SessionPrefetch } from '../services/ownerStorePrefetch';
import { ChangeNotifier } from './changeNotifier';

export const NOT_A_STORE_ACCOUNT = 'هذا التطبيق لأصحاب المتاجر فقط. استخدم التطبيق المخصص لحسابك.';

/** Who is signed in. Only store accounts stay signed in; any other account is signed out at once. */
export class AuthProvider extends ChangeNotifier {
  readonly api: ApiClient;
  private _user: User | undefined;
  private _loading = false;
  private _error: string | undefined;

  /** Told when a session's tokens arrive and when the session turns out not to be a store's. */
  private readonly _prefetch: SessionPrefetch | undefined;

  constructor(api: ApiClient, prefetch?: SessionPrefetch) {
    super();
    this.api = api;
    this._prefetch = prefetch;
  }

  get user(): User | undefined {
    return this._user;
  }

  /** True while `login` or `register` runs. */
  get loading(): boolean {
    return this._loading;
  }

  /** The message of the last failed `login`, `register` or rejection. */
  get error(): string | undefined {
    return this._error;
  }

  /** Brings back a stored session. A refused session is cleared; other failures leave it in place. */
  async restore(): Promise<void> {
    try {
      await this.api.initStorage();
    } catch {
      // A failed probe or migration must not block the restore: reading the session decides.
    }
    await this.api.loadSession();
    if (!this.api.isLoggedIn) return;
    this._prefetch?.start(this.api);
    let user: User;
    try {
      user = await this.api.me();
    } catch (error) {
      this._prefetch?.drop();
      if (error instanceof ApiException) {
        await this.api.clearSession();
        return;
      }
      throw error;
    }
    if (isStoreAccount(user)) this._user = user;
    else await this._rejectNonStore();
    this.notifyListeners();
  }

  login(username: string, password: string): Promise<boolean> {
    return this._signIn(() => this.api.login(username, password, () => this._prefetch?.start(this.api)));
  }

  register(username: string, password: string, referralCode = ''): Promise<boolean> {
    return this._signIn(() => this.api.register(username, password, referralCode));
  }

  async logout(): Promise<void> {
    this._prefetch?.drop();
    const refresh = this.api.refreshToken;
    await this.api.clearSession();
    this._user = undefined;
    this.notifyListeners();
    this._endOnServer(refresh);
  }

  private async _signIn(call: () => Promise<User>): Promise<boolean> {
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const user = await call();
      if (!isStoreAccount(user)) {
        // The tokens just saved go again: a courier or customer must not stay signed in.
        await this._rejectNonStore();
        return false;
      }
      this._user = user;
      return true;
    } catch (error) {
      this._prefetch?.drop();
      if (!(error instanceof ApiException)) throw error;
      this._error = error.detail;
      return false;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Signs a non-store account out again, with the message that sends it to its own app. */
  private async _rejectNonStore(): Promise<void> {
    this._prefetch?.drop();
    this._error = NOT_A_STORE_ACCOUNT;
    this._user = undefined;
    const refresh = this.api.refreshToken;
    await this.api.clearSession();
    this._endOnServer(refresh);
  }

  /**
   * Asks the backend to end the session whose tokens were just cleared here. Best effort: nobody waits for
   * it, and a failure (offline, refused) changes nothing, as the tokens are gone from this device already.
   */
  private _endOnServer(refresh: string | undefined): void {
    if (!refresh) return;
    this.api.logout(refresh).catch(() => {});
  }
}
