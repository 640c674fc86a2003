import { ApiException } from '../../core/api/apiException';
import type { ApiClient } from '../../core/api/apiClient';
import { onSessionEnded } from '../../core/api/sessionEnd';
import { isStoreAccount, type User } from '../../core/models/user';
import type { SessionPrefetch } from '../data/prefetch';
import { ChangeNotifier } from './changeNotifier';

export const NOT_A_STORE_ACCOUNT = 'هذا التطبيق لأصحاب المتاجر فقط. استخدم التطبيق المخصص لحسابك.';
export const SESSION_ENDED = 'انتهت الجلسة، سجّل الدخول مرة أخرى';
/** While a stored session cannot be checked (no network), it is checked again this often. */
export const SESSION_CHECK_RETRY_MS = 5000;
/** A check that has not answered by then (a dead link) lets the start go on with the session kept. */
export const SESSION_CHECK_WAIT_MS = 8000;

/**
 * Who is signed in. Only store accounts stay signed in; any other account is signed out at once. A
 * stored session is signed out only when the backend refuses it, at start or while in use; one that
 * cannot be checked for want of a network is kept and checked again until the backend answers.
 */
export class AuthProvider extends ChangeNotifier {
  readonly api: ApiClient;
  private _user: User | undefined;
  private _loading = false;
  private _error: string | undefined;
  /** A stored session kept while the backend cannot be reached: its account is not known yet. */
  private _unconfirmed = false;
  private _checkAgain: ReturnType<typeof setTimeout> | undefined;
  private _sessionEnded = false;
  private readonly _stopHearing: () => void;

  /** Told when a session's tokens arrive and when the session turns out not to be a store's. */
  private readonly _prefetch: SessionPrefetch | undefined;

  constructor(api: ApiClient, prefetch?: SessionPrefetch) {
    super();
    this.api = api;
    this._prefetch = prefetch;
    this._stopHearing = onSessionEnded((origin) => {
      if (origin === api.origin) void this._endSession();
    });
  }

  /** A stored session is kept while the backend cannot be reached; the account is not confirmed yet. */
  get unconfirmed(): boolean {
    return this._unconfirmed;
  }

  /** The last session ended while in use (its renewal refused): the login says so. */
  get sessionEnded(): boolean {
    return this._sessionEnded;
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

  /**
   * Brings back a stored session. A refused session is cleared; one that cannot be checked (no
   * network) is kept, shown as signed in, and checked again every few seconds until the backend
   * answers.
   */
  async restore(): Promise<void> {
    try {
      await this.api.initStorage();
    } catch {
      // A failed probe or migration must not block the restore: reading the session decides.
    }
    await this.api.loadSession();
    if (!this.api.isLoggedIn) return;
    let waited: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<void>((resolve) => {
      waited = setTimeout(() => {
        // Still unanswered: shown as kept until the check ends one way or the other.
        if (!this._user && !this._unconfirmed && this.api.isLoggedIn) {
          this._unconfirmed = true;
          this.notifyListeners();
        }
        resolve();
      }, SESSION_CHECK_WAIT_MS);
    });
    await Promise.race([this._check(), slow]);
    clearTimeout(waited);
  }

  private async _check(): Promise<void> {
    this._prefetch?.start(this.api);
    let user: User;
    try {
      user = await this.api.me();
    } catch (error) {
      this._prefetch?.drop();
      if (this.disposed) return;
      if (error instanceof ApiException) {
        const kept = this._unconfirmed;
        this._unconfirmed = false;
        await this.api.clearSession();
        if (kept) this.notifyListeners();
        return;
      }
      // No answer: the session stays, and is checked again.
      if (!this._unconfirmed) {
        this._unconfirmed = true;
        this.notifyListeners();
      }
      this._checkAgain = setTimeout(() => {
        this._checkAgain = undefined;
        if (this._unconfirmed && this.api.isLoggedIn) void this._check();
      }, SESSION_CHECK_RETRY_MS);
      return;
    }
    if (this.disposed) return;
    this._unconfirmed = false;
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
    this._stopChecking();
    const refresh = this.api.refreshToken;
    await this.api.clearSession();
    this._user = undefined;
    this.notifyListeners();
    this._endOnServer(refresh);
  }

  override dispose(): void {
    this._stopHearing();
    this._stopChecking();
    super.dispose();
  }

  /** The session's renewal was refused while it was in use: signed out as at start, with a word why. */
  private async _endSession(): Promise<void> {
    if (!this._user && !this._unconfirmed) return;
    this._prefetch?.drop();
    this._stopChecking();
    this._user = undefined;
    this._sessionEnded = true;
    this._error = SESSION_ENDED;
    await this.api.clearSession();
    this.notifyListeners();
  }

  private _stopChecking(): void {
    this._unconfirmed = false;
    if (this._checkAgain !== undefined) clearTimeout(this._checkAgain);
    this._checkAgain = undefined;
  }

  private async _signIn(call: () => Promise<User>): Promise<boolean> {
    this._loading = true;
    this._error = undefined;
    this._sessionEnded = false;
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
