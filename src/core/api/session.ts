import { SecureStore } from '../secureStore';
import { optText, type JsonObject } from '../models/json';
import { ApiException } from './apiException';
import { underRenewalLock, type RenewalLocks } from './renewalLock';
import { announceSessionEnded, markRefused, wasRefused } from './sessionEnd';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';
export const REFRESH_PATH = '/auth/refresh/';
export const LOGOUT_PATH = '/auth/logout/';

/** The renewal and the sign-out carry a refresh token of their own: a 401 there is never renewed. */
export function spendsRefreshToken(path: string): boolean {
  const bare = path.split('?')[0] ?? '';
  const rooted = bare.startsWith('/') ? bare : `/${bare}`;
  return rooted === REFRESH_PATH || rooted === LOGOUT_PATH;
}

interface SessionTokens {
  access?: string;
  refresh?: string;
}

/**
 * The renewals in flight in the whole app, by the refresh token they spend. A rotating backend
 * honours a refresh token once, so every session that needs to renew with it joins the one request.
 */
const renewals = new Map<string, Promise<SessionTokens | undefined>>();

function joinRenewal(
  refresh: string,
  start: () => Promise<SessionTokens | undefined>,
): Promise<SessionTokens | undefined> {
  let running = renewals.get(refresh);
  if (!running) {
    running = start().finally(() => renewals.delete(refresh));
    renewals.set(refresh, running);
  }
  return running;
}

export interface TokenSessionOptions {
  /** Defaults to `SecureStore.instance`, looked up on first use. */
  store: SecureStore | undefined;
  /** The backend's origin: a refused refresh token is remembered per origin. */
  origin: string;
  locks: RenewalLocks | undefined;
  /** Posts a JSON body and gives the reply; the renewal is sent through it. */
  post: (path: string, body: JsonObject) => Promise<JsonObject>;
}

/**
 * One client's copy of the tokens. The copies share the session through the two keys of the secure
 * store and one renewal per refresh token.
 */
export class TokenSession {
  private _access: string | undefined;
  private _refresh: string | undefined;

  constructor(private readonly _options: TokenSessionOptions) {}

  private get _store(): SecureStore {
    return this._options.store ?? SecureStore.instance;
  }

  get access(): string | undefined {
    return this._access;
  }

  get refresh(): string | undefined {
    return this._refresh;
  }

  async initStorage(): Promise<void> {
    await this._store.init();
    await this._store.migrateFromPrefs([ACCESS_KEY, REFRESH_KEY]);
  }

  async load(): Promise<void> {
    const { access, refresh } = await this._readStored();
    this._access = access;
    this._refresh = refresh;
  }

  /** Reads the stored tokens unless some are held already. */
  async ensure(): Promise<void> {
    if (this._access) return;
    const { access, refresh } = await this._readStored();
    // Another request of this client may have signed in or renewed while the store was read.
    if (this._access) return;
    this._access = access;
    this._refresh = refresh;
  }

  /** Keeps the tokens of a sign-in style reply ("access", "refresh") in memory and in the store. */
  async save(reply: JsonObject): Promise<void> {
    this._access = optText(reply, 'access') || undefined;
    this._refresh = optText(reply, 'refresh') || undefined;
    await this._write({ access: this._access, refresh: this._refresh });
  }

  async clear(): Promise<void> {
    this._access = undefined;
    this._refresh = undefined;
    await this._store.delete(ACCESS_KEY);
    await this._store.delete(REFRESH_KEY);
  }

  /**
   * Renews the session now, for a caller whose access token `refused` was turned away (the current
   * one when not given). True when a token other than `refused` is now held.
   */
  async renew(refused?: string): Promise<boolean> {
    await this.ensure();
    return this.recover(refused ?? this._access);
  }

  /**
   * After `refused` met a 401: joins the app's one renewal of this session's refresh token and takes
   * its result. True when the request is worth sending once more.
   */
  async recover(refused: string | undefined): Promise<boolean> {
    // Another request of this client renewed meanwhile.
    if (this._access !== refused) return Boolean(this._access);
    const refresh = this._refresh;
    const next = refresh
      ? await joinRenewal(refresh, () => this._renewal(refresh, refused))
      : await this._storedUnlike(refused, refresh);
    // A sign-in or sign-out of this client while it waited stands.
    if (this._access !== refused || this._refresh !== refresh) {
      return Boolean(this._access) && this._access !== refused;
    }
    if (!next) return false;
    this._access = next.access;
    this._refresh = next.refresh;
    // An empty pair means the session was ended elsewhere: the 401 stands.
    return Boolean(next.access);
  }

  /**
   * The one renewal of `refresh` that every client shares, one tab at a time. Nothing is spent when
   * another client or tab has stored a newer pair already; a refused renewal looks at the store
   * once more, for a pair stored meanwhile, and otherwise ends the session for the whole app: its
   * refresh token is never sent again. Undefined when the session could not be renewed.
   */
  private _renewal(refresh: string, refused: string | undefined): Promise<SessionTokens | undefined> {
    const { origin, locks } = this._options;
    const run = async () => {
      const stored = await this._storedUnlike(refused, refresh);
      if (stored) return stored;
      if (wasRefused(origin, refresh)) return undefined;
      const renewed = await this._postRefresh(refresh);
      if (renewed === 'refused') {
        const meanwhile = await this._storedUnlike(refused, refresh);
        if (meanwhile) return meanwhile;
        if (markRefused(origin, refresh)) announceSessionEnded(origin);
        return undefined;
      }
      if (!renewed) return undefined;
      await this._write(renewed);
      return renewed;
    };
    return underRenewalLock(run, locks);
  }

  /** The stored pair when it is not (`access`, `refresh`): renewed or ended by another client. */
  private async _storedUnlike(
    access: string | undefined,
    refresh: string | undefined,
  ): Promise<SessionTokens | undefined> {
    const stored = await this._readStored();
    return stored.access === access && stored.refresh === refresh ? undefined : stored;
  }

  /**
   * Sends "/auth/refresh/" once: it never waits for another renewal and is never retried. "refused"
   * when the backend turned the refresh token down (400, 401, 403); undefined for any other failure
   * of the backend, which ends nothing.
   */
  private async _postRefresh(refresh: string): Promise<SessionTokens | 'refused' | undefined> {
    let reply: JsonObject;
    try {
      // A limit of its own: the renewal is shared, so no one caller's limit may end it for the others.
      reply = await this._options.post(REFRESH_PATH, { refresh });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return [400, 401, 403].includes(error.statusCode) ? 'refused' : undefined;
    }
    const access = optText(reply, 'access');
    if (!access) return undefined;
    const rotated = reply.refresh;
    return { access, refresh: typeof rotated === 'string' && rotated ? rotated : refresh };
  }

  private async _readStored(): Promise<SessionTokens> {
    const access = await this._store.read(ACCESS_KEY);
    const refresh = await this._store.read(REFRESH_KEY);
    return { access: access || undefined, refresh: refresh || undefined };
  }

  private async _write({ access, refresh }: SessionTokens): Promise<void> {
    await this._store.write(ACCESS_KEY, access ?? '');
    await this._store.write(REFRESH_KEY, refresh ?? '');
  }
}
