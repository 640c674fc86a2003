import { SecureStore } from '../secureStore';
import { openLocalFile, type LocalFile, type LocalFileSource } from '../localFile';
import {
  asJsonObject,
  isJsonObject,
  listOf,
  optText,
  reqInt,
  textForm,
  textList,
  type JsonObject,
} from '../models/json';
import { User } from '../models/user';
import { AppVersionInfo } from '../models/appVersion';
import { AppConfigModel } from '../models/appConfig';
import { CartSummary } from '../models/cart';
import type { Order, OrderStatusHistory } from '../models/order';
import type { OrderPage } from '../models/orderPage';
import { listOfInSlices } from '../models/slicedList';
import { nextPagePath, pageCount } from '../models/paging';
import type { NotificationsResult } from '../models/notification';
import { optBool } from '../models/json';
import { OwnerStoreInfo, Store, StoreStateResult } from '../models/store';
import type { StoreHoursDay } from '../models/storeHours';
import type { StoreRatingsResult } from '../models/storeRatings';
import type { OwnerStats, StatsPeriod } from '../models/ownerStats';
import type { ChatMember, OrderMessage } from '../models/chat';
import type { OrderTracking, RouteInfo } from '../models/tracking';
import type { DeliveryZonesResult, LatLng, ZoneOption } from '../models/zones';
import { storeStateBody } from '../storeState';
import type { JoinRequest, JoinForm } from '../models/joinRequest';
import { yieldToMain } from '../yieldToMain';
import { parseJsonInSlices } from './jsonInSlices';
import type {
  AttributeTemplate,
  BulkUpdateResult,
  Category,
  Product,
  ProductDetail,
  StockMovementPage,
  Variation,
} from '../models/catalogue';
import type { ProductFieldMap, ProductValues } from '../catalogue/productFields';
import { untilAborted } from '../time';
import { ApiException } from './apiException';
import { ConnectionFailure, UnreadableReply } from './requestFailures';
import { backendOrigin, buildApiUrl, withQuery } from './addresses';
import { expiresSoon } from './tokenExpiry';
import { IDEMPOTENCY_HEADER, mayCarryKeyHeader } from './repeatKeys';
import { underRenewalLock, type RenewalLocks } from './renewalLock';
import { announceSessionEnded, markRefused, wasRefused } from './sessionEnd';

export type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Defaults to the global `fetch`. */
  fetch?: FetchFunction;
  /** Defaults to `SecureStore.instance`, looked up on first use. */
  store?: SecureStore;
  /** Defaults to the build's backend origin. */
  origin?: string;
  /** Defaults to the browser's Web Locks, where it has them: one renewal at a time across tabs. */
  locks?: RenewalLocks;
}

/**
 * What a success reply must hold. "object": a JSON object (the default: the reply is read as a
 * record). "list": an object or a bare array, read as {"data": array}. "ignored": any JSON value or
 * an empty body, for actions whose reply is not read. A body that is not JSON at all fails every
 * shape: it comes from something other than the backend (a portal's page, a proxy's error).
 */
export type ReplyShape = 'object' | 'list' | 'ignored';

export interface SendOptions {
  body?: JsonObject;
  query?: Record<string, string>;
  /** A limit on the whole request, renewal included (20 s unless given); it fails as `ConnectionFailure`. */
  timeoutMs?: number;
  /** "object" unless given. */
  reply?: ReplyShape;
  /**
   * A long reply is decoded and parsed in slices that let the page go on between them: for a page
   * fetched while the owner scrolls. A reply the owner waits for is read at once.
   */
  inSlices?: boolean;
  /** Sent as the `Idempotency-Key` of a create, so that a repeat after a lost reply is done once. */
  idempotencyKey?: string;
}

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';
const REFRESH_PATH = '/auth/refresh/';
const LOGOUT_PATH = '/auth/logout/';

const SERVER_ERROR = 'خطأ في الاتصال بالسيرفر (';
const IMAGE_UPLOAD_ERROR = 'خطأ في رفع الصورة (';
const ATTACHMENT_UPLOAD_ERROR = 'خطأ في رفع المرفق (';

const CART_TIMEOUT_MS = 25_000;
/** A request that has not answered by then is not going to: the owner is told and may try again. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** An upload may take longer: 20 s, and one more second for every 32 KB (a slow mobile link). */
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

export function uploadTimeoutMs(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil(bytes / UPLOAD_BYTES_PER_SECOND) * 1000;
}

// The records of the screens after the start come with their first use: the start path (splash,
// login, dashboard) neither fetches nor evaluates them. A request and its records load side by side.
const orderRecords = () => import('../models/order');
const orderPageRecords = () => import('../models/orderPage');
const notificationRecords = () => import('../models/notification');
const storeHoursRecords = () => import('../models/storeHours');
const ratingRecords = () => import('../models/storeRatings');
const statsRecords = () => import('../models/ownerStats');
const joinRecords = () => import('../models/joinRequest');
const chatRecords = () => import('../models/chat');
const catalogueRecords = () => import('../models/catalogue');
const productFieldRules = () => import('../catalogue/productFields');
const zoneRecords = () => import('../models/zones');
const trackingRecords = () => import('../models/tracking');

const OWNER_PRODUCTS_PATH = '/owner/products/';
const OWNER_ORDERS_PATH = '/owner/orders/';
/** Pages a look that needs every order of a status reads at most: far more than wait at once. */
const ORDER_PAGES_READ_WHOLE = 25;
const FIRST_PRODUCTS_PAGE = `${OWNER_PRODUCTS_PATH}?page_size=100`;
/** About 10 ms of decoding on a slow phone. */
const PRODUCTS_PER_SLICE = 25;

export interface MessagePage {
  /** Oldest first. */
  readonly messages: OrderMessage[];
  /** Older messages than these follow. */
  readonly hasMore: boolean;
}

/** About 10 ms of decoding on a slow phone. */
const MESSAGES_PER_SLICE = 100;

export interface ProductPage {
  readonly products: Product[];
  /** The number of products on every page together, when the reply says. */
  readonly count: number | undefined;
  /** The path of the following page; undefined on the last one. */
  readonly next: string | undefined;
}

interface SessionTokens {
  access?: string;
  refresh?: string;
}

/**
 * The renewals in flight in the whole app, by the refresh token they spend. A rotating backend
 * honours a refresh token once, so every instance that needs to renew with it joins the one request.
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

/**
 * The client of the backend's JSON interface. Each instance holds its own copy of the tokens; the
 * instances share the session through the two keys of the secure store and one renewal per
 * refresh token.
 */
export class ApiClient {
  readonly origin: string;
  private readonly _fetch: FetchFunction;
  private readonly _storeOption: SecureStore | undefined;
  private readonly _locks: RenewalLocks | undefined;
  private _accessToken: string | undefined;
  private _refreshToken: string | undefined;
  /** The backend refused the chat's paging keys once: its conversations are read whole. */
  private _chatPagingRefused = false;
  /** The backend does not answer the order list's ids alone: this client reads whole orders. */
  private _orderIdsRefused = false;

  constructor(options: ApiClientOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._storeOption = options.store;
    this._locks = options.locks;
    this.origin = options.origin ?? backendOrigin();
  }

  private get _store(): SecureStore {
    return this._storeOption ?? SecureStore.instance;
  }

  get isLoggedIn(): boolean {
    return Boolean(this._accessToken);
  }

  /** The access token in memory, for the WebSocket addresses. */
  get accessToken(): string | undefined {
    return this._accessToken;
  }

  /** The refresh token in memory, for ending the session on the server after a sign-out. */
  get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  get _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this._accessToken) headers.Authorization = `Bearer ${this._accessToken}`;
    return headers;
  }

  // Session

  async initStorage(): Promise<void> {
    await this._store.init();
    await this._store.migrateFromPrefs([ACCESS_KEY, REFRESH_KEY]);
  }

  async loadSession(): Promise<void> {
    const { access, refresh } = await this._readStoredTokens();
    this._accessToken = access;
    this._refreshToken = refresh;
  }

  async _ensureToken(): Promise<void> {
    if (this._accessToken) return;
    const { access, refresh } = await this._readStoredTokens();
    // Another request of this instance may have signed in or renewed while the store was read.
    if (this._accessToken) return;
    this._accessToken = access;
    this._refreshToken = refresh;
  }

  /** Keeps the tokens of a sign-in style reply ("access", "refresh") in memory and in the store. */
  async _saveTokens(reply: JsonObject): Promise<void> {
    this._accessToken = optText(reply, 'access') || undefined;
    this._refreshToken = optText(reply, 'refresh') || undefined;
    await this._writeTokens({ access: this._accessToken, refresh: this._refreshToken });
  }

  async clearSession(): Promise<void> {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    await this._store.delete(ACCESS_KEY);
    await this._store.delete(REFRESH_KEY);
  }

  private async _readStoredTokens(): Promise<SessionTokens> {
    const access = await this._store.read(ACCESS_KEY);
    const refresh = await this._store.read(REFRESH_KEY);
    return { access: access || undefined, refresh: refresh || undefined };
  }

  private async _writeTokens({ access, refresh }: SessionTokens): Promise<void> {
    await this._store.write(ACCESS_KEY, access ?? '');
    await this._store.write(REFRESH_KEY, refresh ?? '');
  }

  // Renewal

  /**
   * Renews the session now, for a caller whose access token `refused` was turned away (the current
   * one when not given); a socket closed as unauthorised calls it before its next attempt. True when
   * a token other than `refused` is now held.
   */
  async refreshSession(refused?: string): Promise<boolean> {
    await this._ensureToken();
    return this._recover(refused ?? this._accessToken);
  }

  /**
   * After `refused` met a 401: joins the app's one renewal of this instance's refresh token and takes
   * its result. True when the request is worth sending once more.
   */
  private async _recover(refused: string | undefined): Promise<boolean> {
    // Another request of this instance renewed meanwhile.
    if (this._accessToken !== refused) return Boolean(this._accessToken);
    const refresh = this._refreshToken;
    const next = refresh
      ? await joinRenewal(refresh, () => this._renewal(refresh, refused))
      : await this._storedUnlike(refused, refresh);
    // A sign-in or sign-out of this instance while it waited stands.
    if (this._accessToken !== refused || this._refreshToken !== refresh) {
      return Boolean(this._accessToken) && this._accessToken !== refused;
    }
    if (!next) return false;
    this._accessToken = next.access;
    this._refreshToken = next.refresh;
    // An empty pair means the session was ended elsewhere: the 401 stands.
    return Boolean(next.access);
  }

  /**
   * The one renewal of `refresh` that every instance shares, one tab at a time. Nothing is spent when
   * another instance or tab has stored a newer pair already; a refused renewal looks at the store
   * once more, for a pair stored meanwhile, and otherwise ends the session for the whole app: its
   * refresh token is never sent again. Undefined when the session could not be renewed.
   */
  private _renewal(refresh: string, refused: string | undefined): Promise<SessionTokens | undefined> {
    const run = async () => {
      const stored = await this._storedUnlike(refused, refresh);
      if (stored) return stored;
      if (wasRefused(this.origin, refresh)) return undefined;
      const renewed = await this._postRefresh(refresh);
      if (renewed === 'refused') {
        const meanwhile = await this._storedUnlike(refused, refresh);
        if (meanwhile) return meanwhile;
        if (markRefused(this.origin, refresh)) announceSessionEnded(this.origin);
        return undefined;
      }
      if (!renewed) return undefined;
      await this._writeTokens(renewed);
      return renewed;
    };
    return underRenewalLock(run, this._locks);
  }

  /** The stored pair when it is not (`access`, `refresh`): renewed or ended by another instance. */
  private async _storedUnlike(
    access: string | undefined,
    refresh: string | undefined,
  ): Promise<SessionTokens | undefined> {
    const stored = await this._readStoredTokens();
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
      reply = await this._send('POST', REFRESH_PATH, { body: { refresh } });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return [400, 401, 403].includes(error.statusCode) ? 'refused' : undefined;
    }
    const access = optText(reply, 'access');
    if (!access) return undefined;
    const rotated = reply.refresh;
    return { access, refresh: typeof rotated === 'string' && rotated ? rotated : refresh };
  }

  // Transport

  /** The general JSON request: every JSON endpoint goes through it. */
  async _send(method: string, path: string, options: SendOptions = {}): Promise<JsonObject> {
    const { timeoutMs = REQUEST_TIMEOUT_MS, ...rest } = options;
    return withTimeout(timeoutMs, (signal) => this._request(method, path, rest, signal));
  }

  private async _request(
    method: string,
    path: string,
    { body, query, inSlices = false, idempotencyKey, reply = 'object' }: Omit<SendOptions, 'timeoutMs'>,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    await this._ensureToken();
    const url = new URL(buildApiUrl(withQuery(path, query), this.origin));
    const keyed = this._keyHeader(idempotencyKey);
    const response = await this._withRenewal(path, () => this._dispatch(method, url, body, signal, keyed));
    return decodeReply(response, SERVER_ERROR, reply, inSlices);
  }

  /** Sends one attempt; the headers are read at each attempt so that a retry carries the new token. */
  _dispatch(
    method: string,
    url: URL,
    body?: JsonObject,
    signal?: AbortSignal,
    extraHeaders?: Record<string, string>,
  ): Promise<Response> {
    const headers = { ...this._headers, ...extraHeaders };
    switch (method) {
      case 'POST':
      case 'PATCH':
      case 'PUT':
        return this._fetchOnce(url, { method, headers, body: JSON.stringify(body ?? {}), signal });
    }
    // A bodyless request declares no content type: servers may refuse an empty JSON body.
    delete headers['Content-Type'];
    return this._fetchOnce(url, { method: method === 'GET' ? 'GET' : 'DELETE', headers, signal });
  }

  /** The HTTP client's own failures (no network, reset, aborted) become `ConnectionFailure`. */
  private async _fetchOnce(url: URL, init: RequestInit): Promise<Response> {
    try {
      return await this._fetch(url, init);
    } catch (error) {
      throw new ConnectionFailure(error);
    }
  }

  /** The key header of a create, where the request may carry it; a backend that does not know it ignores it. */
  private _keyHeader(key: string | undefined): Record<string, string> | undefined {
    return key !== undefined && mayCarryKeyHeader(this.origin) ? { [IDEMPOTENCY_HEADER]: key } : undefined;
  }

  /** Sends, and on a 401 recovers the session and sends once more. The renewal itself is never retried. */
  private async _withRenewal(path: string, send: () => Promise<Response>): Promise<Response> {
    const refused = this._accessToken;
    const response = await send();
    if (response.status !== 401 || spendsRefreshToken(path)) return response;
    if (!(await this._recover(refused))) return response;
    await response.body?.cancel();
    return send();
  }

  // Multipart

  /** Uploads an image under "image"; without a file it posts an empty JSON body instead. */
  async _adminImageSend(path: string, file: LocalFileSource | null | undefined): Promise<JsonObject> {
    if (!file) return this._send('POST', path, { body: {}, reply: 'ignored' });
    return this._multipart('POST', path, {}, 'image', await openLocalFile(file), IMAGE_UPLOAD_ERROR);
  }

  /**
   * Saves a product: its fields as JSON, or as a multipart form with the picture under "image".
   * The reply goes through `decode` (the product record) when one is given.
   */
  async _ownerProductSend<T = JsonObject>(
    method: string,
    path: string,
    fields: Record<string, unknown>,
    image: LocalFileSource | null | undefined,
    decode?: (json: JsonObject) => T,
    idempotencyKey?: string,
  ): Promise<T> {
    const reply = image
      ? await this._multipart(
          method,
          path,
          withRealTexts(fields, await productFieldRules()),
          'image',
          await openLocalFile(image),
          IMAGE_UPLOAD_ERROR,
          idempotencyKey,
        )
      : await this._send(method, path, { body: fields, idempotencyKey });
    return decodeWith(reply, decode);
  }

  /** Sends a chat attachment ("image" or "audio") under "attachment". */
  async sendOrderFile<T = JsonObject>(
    orderId: number,
    messageType: string,
    file: LocalFileSource,
    replyToId?: number | null,
    decode?: (json: JsonObject) => T,
    clientKey?: string,
  ): Promise<T> {
    const fields: Record<string, unknown> = { message_type: messageType };
    if (replyToId !== undefined && replyToId !== null) fields.reply_to_id = replyToId;
    const reply = await this._multipart(
      'POST',
      `/orders/${orderId}/messages/send/`,
      fields,
      'attachment',
      await openLocalFile(file),
      ATTACHMENT_UPLOAD_ERROR,
      clientKey,
    );
    return decodeWith(reply, decode);
  }

  private async _multipart(
    method: string,
    path: string,
    fields: Record<string, unknown>,
    partName: string,
    file: LocalFile,
    fallback: string,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    return withTimeout(uploadTimeoutMs(file.data.size), (signal) =>
      this._multipartOnce(method, path, fields, partName, file, fallback, signal, idempotencyKey),
    );
  }

  private async _multipartOnce(
    method: string,
    path: string,
    fields: Record<string, unknown>,
    partName: string,
    file: LocalFile,
    fallback: string,
    signal: AbortSignal,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    await this._ensureToken();
    // A token about to lapse is renewed first, so that a large upload is not sent twice.
    if (this._accessToken && expiresSoon(this._accessToken)) await this.refreshSession(this._accessToken);
    const url = new URL(buildApiUrl(path, this.origin));
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(name, textForm(value));
    }
    const type = file.type || file.data.type || 'application/octet-stream';
    form.append(partName, file.data.slice(0, file.data.size, type), file.name);
    // No Content-Type here: the form sets its own, with the boundary.
    const keyed = this._keyHeader(idempotencyKey);
    const send = () => {
      const headers: Record<string, string> = { ...keyed };
      if (this._accessToken) headers.Authorization = `Bearer ${this._accessToken}`;
      return this._fetchOnce(url, { method, headers, body: form, signal });
    };
    return decodeReply(await this._withRenewal(path, send), fallback, 'object');
  }

  // Auth

  /** `tokensKept` runs once the tokens are stored, before "/auth/me/" is asked: work may start beside it. */
  async login(username: string, password: string, tokensKept?: () => void): Promise<User> {
    const reply = await this._send('POST', '/auth/login/', { body: { username, password } });
    // A sign-in answered without a token did not sign in: asking "/auth/me/" would only meet a 401.
    if (!optText(reply, 'access')) throw new UnreadableReply(200, 'a sign-in without a token');
    await this._saveTokens(reply);
    tokensKept?.();
    return this.me();
  }

  /** Ends, on the server, the session that `refresh` belongs to, every token of it. */
  async logout(refresh: string): Promise<void> {
    await this._send('POST', LOGOUT_PATH, { body: { refresh }, reply: 'ignored' });
  }

  async me(): Promise<User> {
    const reply = await this._send('GET', '/auth/me/');
    return User.fromJson(isJsonObject(reply.user) ? reply.user : reply);
  }

  async register(username: string, password: string, referralCode = ''): Promise<User> {
    const body: JsonObject = { username, password };
    const referral = referralCode.trim();
    if (referral) body.referral_code = referral;
    const reply = await this._send('POST', '/auth/register/', { body });
    await this._saveTokens(reply);
    return User.fromJson(asJsonObject(reply.user, 'user'));
  }

  // App

  async appVersion(): Promise<AppVersionInfo> {
    return AppVersionInfo.fromJson(await this._send('GET', '/app/version/'));
  }

  async appConfig(): Promise<AppConfigModel> {
    return AppConfigModel.fromJson(await this._send('GET', '/config/'));
  }

  // Cart

  async getCart(): Promise<CartSummary> {
    return CartSummary.fromJson(await this._send('GET', '/cart/', { timeoutMs: CART_TIMEOUT_MS }));
  }

  // Devices

  async saveFcmToken(token: string): Promise<void> {
    await this._send('POST', '/devices/token/', {
      body: { token, device_type: 'android' },
      reply: 'ignored',
    });
  }

  // Orders

  /** The store's orders, newest first: the first page only. */
  async ownerOrders(status?: string): Promise<Order[]> {
    return [...(await this.ownerOrdersPage(status)).orders];
  }

  /**
   * One page of the store's orders, newest first: the first one (with the status filter), or the one
   * a previous page's `next` names.
   */
  /**
   * The store's orders found by number, customer's name or the phone's last digits, over every order:
   * only for a backend whose list says it answers the search (`OrderPage.searchable`).
   */
  async ownerOrdersSearch(text: string, status?: string): Promise<OrderPage> {
    const query: Record<string, string> = { search: text };
    if (status) query.status = status;
    const [{ OrderPage }, reply] = await Promise.all([
      orderPageRecords(),
      this._send('GET', OWNER_ORDERS_PATH, { query }),
    ]);
    return OrderPage.fromJsonInSlices(reply, undefined);
  }

  async ownerOrdersPage(status?: string, next?: string): Promise<OrderPage> {
    const query: Record<string, string> = {};
    if (status && next === undefined) query.status = status;
    const path = next ?? OWNER_ORDERS_PATH;
    const [{ OrderPage }, reply] = await Promise.all([
      orderPageRecords(),
      // The first page is awaited by the owner; a further one comes while the list scrolls.
      this._send('GET', path, { query, inSlices: next !== undefined }),
    ]);
    await yieldToMain();
    const following = nextPagePath(reply, OWNER_ORDERS_PATH, this.origin);
    // A link back to the page just read would repeat it for ever: the list ends there.
    return OrderPage.fromJsonInSlices(reply, followingPage(following, path));
  }

  /**
   * Every order of one status (newest first), following `next` for at most `maxPages` pages: for a
   * look that must see them all, where the owner's list reads a page at a time.
   */
  async ownerOrdersAllPages(status: string, maxPages = ORDER_PAGES_READ_WHOLE): Promise<Order[]> {
    const orders: Order[] = [];
    let next: string | undefined;
    for (let read = 0; read < maxPages; read++) {
      const page = await this.ownerOrdersPage(status, next);
      orders.push(...page.orders);
      next = page.next;
      if (next === undefined) break;
    }
    return orders;
  }

  /**
   * The ids of every order of one status, newest first, from a backend that answers them alone
   * (`fields=id`, a few bytes an order); undefined from one that does not: it refused the key or
   * answered whole orders, and this client does not ask it again.
   */
  async ownerOrderIds(status: string): Promise<number[] | undefined> {
    if (this._orderIdsRefused) return undefined;
    const ids: number[] = [];
    let path = `${OWNER_ORDERS_PATH}?status=${status}&fields=id`;
    for (let read = 0; read < ORDER_PAGES_READ_WHOLE; read++) {
      let reply: JsonObject;
      try {
        // The records come beside the first page: the orders new to the caller are read whole next.
        [, reply] = await Promise.all([orderRecords(), this._send('GET', path)]);
      } catch (error) {
        if (!(error instanceof ApiException) || error.statusCode !== 400) throw error;
        this._orderIdsRefused = true;
        return undefined;
      }
      if (!textList(reply, 'fields').includes('id')) {
        this._orderIdsRefused = true;
        return undefined;
      }
      ids.push(...listOf(reply, 'results', (item) => reqInt(item, 'id')));
      const next = followingPage(nextPagePath(reply, OWNER_ORDERS_PATH, this.origin), path);
      if (next === undefined) break;
      path = next;
    }
    return ids;
  }

  async orderDetail(id: number): Promise<Order> {
    const [{ Order }, reply] = await Promise.all([orderRecords(), this._send('GET', `/orders/${id}/`)]);
    return Order.fromJson(reply);
  }

  /**
   * The store's move of an order; `prepMinutes` (sent only to a backend that keeps ready times)
   * names how long its preparation takes from now.
   */
  async ownerOrderStatus(id: number, status: string, prepMinutes?: number): Promise<Order> {
    const body = prepMinutes === undefined ? { status } : { status, prep_minutes: prepMinutes };
    const [{ Order }, reply] = await Promise.all([
      orderRecords(),
      this._send('POST', `/owner/orders/${id}/status/`, { body }),
    ]);
    return Order.fromJson(reply);
  }

  /** More time for an order being prepared, on a backend that keeps ready times. */
  async ownerAddPrepTime(id: number, minutes: number): Promise<Order> {
    const [{ Order }, reply] = await Promise.all([
      orderRecords(),
      this._send('POST', `/owner/orders/${id}/prep-time/`, { body: { add_minutes: minutes } }),
    ]);
    return Order.fromJson(reply);
  }

  /** The customer's cancellation. */
  async orderCancel(id: number): Promise<Order> {
    const [{ Order }, reply] = await Promise.all([
      orderRecords(),
      this._send('POST', `/orders/${id}/cancel/`),
    ]);
    return Order.fromJson(reply);
  }

  /** The status history, or undefined when it cannot be had: the screens then show none. */
  async orderStatusHistory(id: number): Promise<OrderStatusHistory | undefined> {
    try {
      const [{ OrderStatusHistory }, reply] = await Promise.all([
        orderRecords(),
        this._send('GET', `/orders/${id}/history/`),
      ]);
      return OrderStatusHistory.fromJson(reply);
    } catch {
      return undefined;
    }
  }

  /** Puts the order's items back into the cart; the reply's "detail" says what happened. */
  async orderReorder(id: number): Promise<JsonObject> {
    return this._send('POST', `/orders/${id}/reorder/`, { reply: 'ignored' });
  }

  async rateStore(storeId: number, score: number, comment: string): Promise<JsonObject> {
    return this._send('POST', '/rate/', { body: { store_id: storeId, score, comment }, reply: 'ignored' });
  }

  /** The courier completes the order; the customer's delivery code goes with it when given. */
  async deliveryStatus(id: number, code: string): Promise<Order> {
    const body: JsonObject = { status: 'completed' };
    if (code !== '') body.code = code;
    const [{ Order }, reply] = await Promise.all([
      orderRecords(),
      this._send('POST', `/delivery/orders/${id}/status/`, { body }),
    ]);
    return Order.fromJson(reply);
  }

  async deliveryAccept(id: number): Promise<Order> {
    const [{ Order }, reply] = await Promise.all([
      orderRecords(),
      this._send('POST', `/delivery/orders/${id}/accept/`),
    ]);
    return Order.fromJson(reply);
  }

  /** Uploads the photo of the hand-over; gives the stored image's media path. */
  async uploadDeliveryProof(id: number, photo: LocalFileSource): Promise<string | undefined> {
    const reply = await this._adminImageSend(`/orders/${id}/proof/`, photo);
    return typeof reply.delivery_proof_image === 'string' ? reply.delivery_proof_image : undefined;
  }

  // Notifications

  async notifications(): Promise<NotificationsResult> {
    const [{ NotificationsResult }, reply] = await Promise.all([
      notificationRecords(),
      this._send('GET', '/notifications/'),
    ]);
    return NotificationsResult.fromJson(reply);
  }

  async notificationRead(id: number): Promise<void> {
    await this._send('POST', `/notifications/${id}/read/`, { reply: 'ignored' });
  }

  async notificationReadAll(): Promise<void> {
    await this._send('POST', '/notifications/read-all/', { reply: 'ignored' });
  }

  // Store

  async ownerStore(): Promise<OwnerStoreInfo> {
    return OwnerStoreInfo.fromJson(await this._send('GET', '/owner/store/'));
  }

  /** The plain open/closed switch; gives the open flag the backend now holds. */
  async ownerToggleStore(isOpen: boolean): Promise<boolean> {
    const reply = await this._send('POST', '/owner/store/toggle/', { body: { is_open: isOpen } });
    return optBool(reply, 'is_open') ?? false;
  }

  /** Sets the condition ("busy" until a time or with no end, "closed" with a reason). */
  async ownerSetStoreState(
    state: string,
    { busyUntil, reason = '' }: { busyUntil?: Date; reason?: string } = {},
  ): Promise<StoreStateResult> {
    const body = storeStateBody(state, busyUntil, reason);
    return StoreStateResult.fromJson(await this._send('POST', '/owner/store/toggle/', { body }));
  }

  /** The three texts customers read; all are always sent. */
  async ownerStoreProfile(name: string, description: string, address: string): Promise<Store> {
    const reply = await this._send('PATCH', '/owner/store/profile/', {
      body: { name, description, address },
    });
    return Store.fromJson(asJsonObject(reply.store, 'store'));
  }

  async ownerStoreHours(): Promise<StoreHoursDay[]> {
    const [{ StoreHoursDay }, reply] = await Promise.all([
      storeHoursRecords(),
      this._send('GET', '/owner/store/hours/'),
    ]);
    return listOf(reply, 'hours', StoreHoursDay.fromJson);
  }

  async saveOwnerStoreHours(days: readonly StoreHoursDay[]): Promise<StoreHoursDay[]> {
    const body = { hours: days.map((day) => day.toJson()) };
    const [{ StoreHoursDay }, reply] = await Promise.all([
      storeHoursRecords(),
      this._send('POST', '/owner/store/hours/', { body }),
    ]);
    return listOf(reply, 'hours', StoreHoursDay.fromJson);
  }

  async storeRatings(storeId: number): Promise<StoreRatingsResult> {
    const [{ StoreRatingsResult }, reply] = await Promise.all([
      ratingRecords(),
      this._send('GET', `/ratings/?store_id=${storeId}`),
    ]);
    return StoreRatingsResult.fromJson(reply);
  }

  async ownerStats(period: StatsPeriod): Promise<OwnerStats> {
    const [{ OwnerStats }, reply] = await Promise.all([
      statsRecords(),
      this._send('GET', '/owner/stats/', { query: { period } }),
    ]);
    return OwnerStats.fromJson(reply);
  }

  // Account recovery and joining

  /** Asks for a recovery code to be sent to the account's devices. */
  async forgotPassword(username: string): Promise<void> {
    await this._send('POST', '/auth/forgot/', { body: { username }, reply: 'ignored' });
  }

  async resetPassword(username: string, code: string, password: string): Promise<void> {
    await this._send('POST', '/auth/reset/', { body: { username, code, password }, reply: 'ignored' });
  }

  /** Files a store's join request; a reply that carries a token pair is kept as the session. */
  async joinSubmit(form: JoinForm): Promise<JoinRequest> {
    const { JoinRequest, joinBody } = await joinRecords();
    const reply = await this._send('POST', '/join/', { body: joinBody(form) });
    if (typeof reply.access === 'string' && typeof reply.refresh === 'string') await this._saveTokens(reply);
    return JoinRequest.fromJson(reply.request == null ? {} : asJsonObject(reply.request, 'request'));
  }

  // Order chat

  async orderMessages(orderId: number): Promise<OrderMessage[]> {
    return (await this._messagesOf(`/orders/${orderId}/messages/`)).messages;
  }

  /**
   * The newest `limit` messages before `before` (the newest of all without it), oldest first, where
   * the backend pages the conversation. One that does not (a reply without "has_more") gave the
   * whole history, and nothing older follows; one that refuses the paging keys (400) is asked once
   * more without them, and this client asks it without them from then on.
   */
  async orderMessagePage(orderId: number, limit: number, before?: number): Promise<MessagePage> {
    const path = `/orders/${orderId}/messages/`;
    if (this._chatPagingRefused) return this._messagesOf(path);
    const query: Record<string, string> = { limit: String(limit) };
    if (before !== undefined) query.before = String(before);
    try {
      return await this._messagesOf(path, query);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== 400) throw error;
      this._chatPagingRefused = true;
      // Before a message there is nothing the plain list adds: it is the newest history again.
      return before === undefined ? this._messagesOf(path) : { messages: [], hasMore: false };
    }
  }

  /** A history may be long: it is parsed and decoded a slice per task, never in one long one. */
  private async _messagesOf(path: string, query?: Record<string, string>): Promise<MessagePage> {
    const [{ OrderMessage }, reply] = await Promise.all([
      chatRecords(),
      this._send('GET', path, { query, inSlices: true }),
    ]);
    return {
      messages: await listOfInSlices(reply, 'messages', OrderMessage.fromJson, MESSAGES_PER_SLICE),
      // Only a real true says more follows: any other value, or none, ends the history here.
      hasMore: reply.has_more === true,
    };
  }

  /** `clientKey`, the id this phone gave the message, lets a backend that keeps it store a repeat once. */
  async sendOrderMessage(
    orderId: number,
    text: string,
    replyToId?: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    const body: JsonObject = { message_type: 'text', message: text };
    if (replyToId !== undefined) body.reply_to_id = replyToId;
    const [{ OrderMessage }, reply] = await Promise.all([
      chatRecords(),
      this._send('POST', `/orders/${orderId}/messages/send/`, { body, idempotencyKey: clientKey }),
    ]);
    return OrderMessage.fromJson(reply);
  }

  async sendOrderLocation(
    orderId: number,
    replyToId: number | undefined,
    latitude: number,
    longitude: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    const body: JsonObject = { message_type: 'location', latitude, longitude };
    if (replyToId !== undefined) body.reply_to_id = replyToId;
    const [{ OrderMessage }, reply] = await Promise.all([
      chatRecords(),
      this._send('POST', `/orders/${orderId}/messages/send/`, { body, idempotencyKey: clientKey }),
    ]);
    return OrderMessage.fromJson(reply);
  }

  /** An image or a voice note, as a message of the order's conversation. */
  async sendOrderMedia(
    orderId: number,
    messageType: 'image' | 'audio',
    file: LocalFileSource,
    replyToId?: number,
    clientKey?: string,
  ): Promise<OrderMessage> {
    const { OrderMessage } = await chatRecords();
    return this.sendOrderFile(orderId, messageType, file, replyToId, OrderMessage.fromJson, clientKey);
  }

  /** "" removes the reaction. */
  async setOrderMessageReaction(orderId: number, messageId: number, reaction: string): Promise<void> {
    await this._send('POST', `/orders/${orderId}/messages/${messageId}/reaction/`, {
      body: { reaction },
      reply: 'ignored',
    });
  }

  async markOrderMessagesRead(orderId: number): Promise<void> {
    await this._send('POST', `/orders/${orderId}/messages/read/`, { reply: 'ignored' });
  }

  async orderChatMembers(orderId: number): Promise<ChatMember[]> {
    const [{ ChatMember }, reply] = await Promise.all([
      chatRecords(),
      this._send('GET', `/orders/${orderId}/chat/members/`),
    ]);
    return listOf(reply, 'members', ChatMember.fromJson);
  }

  async manageChatMember(orderId: number, action: 'add' | 'remove', userId: number): Promise<void> {
    await this._send('POST', `/orders/${orderId}/chat/members/`, {
      body: { action, user_id: userId },
      reply: 'ignored',
    });
  }

  async userSearch(query: string): Promise<ChatMember[]> {
    const [{ ChatMember }, reply] = await Promise.all([
      chatRecords(),
      this._send('GET', '/users/search/', { query: { q: query } }),
    ]);
    return listOf(reply, 'results', ChatMember.fromJson);
  }

  // Catalogue

  /** The first page of the store's products (up to 100), newest first. */
  async ownerProducts(): Promise<Product[]> {
    return (await this.ownerProductsPage()).products;
  }

  /**
   * One page of the store's products: the first, or the one a previous page's `next` names. `next`
   * is set while further pages exist, so that a long list can be read to its end.
   */
  async ownerProductsPage(path: string = FIRST_PRODUCTS_PAGE): Promise<ProductPage> {
    const [{ Product }, reply] = await Promise.all([catalogueRecords(), this._send('GET', path)]);
    // The first page is awaited by the owner: decoded at once. A further one comes while the list
    // scrolls and lets go between slices.
    const first = path === FIRST_PRODUCTS_PAGE;
    if (!first) await yieldToMain();
    return {
      products: first
        ? listOf(reply, 'results', Product.fromJson)
        : await listOfInSlices(reply, 'results', Product.fromJson, PRODUCTS_PER_SLICE),
      count: pageCount(reply),
      next: followingPage(nextPagePath(reply, OWNER_PRODUCTS_PATH, this.origin), path),
    };
  }

  /** One product of the store, wherever it stands in the list. */
  async ownerProduct(id: number): Promise<Product> {
    const [{ Product }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('GET', `${OWNER_PRODUCTS_PATH}${id}/`),
    ]);
    return Product.fromJson(reply);
  }

  async product(id: number): Promise<ProductDetail> {
    const [{ ProductDetail }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('GET', `/products/${id}/`),
    ]);
    return ProductDetail.fromJson(reply);
  }

  /** `idempotencyKey`: the same for a save sent again after a lost reply, so that one product is made. */
  async ownerProductCreate(
    values: ProductValues,
    imagePath?: LocalFileSource | null,
    idempotencyKey?: string,
  ): Promise<Product> {
    const [{ productFieldMap }, { Product }] = await Promise.all([productFieldRules(), catalogueRecords()]);
    const fields = productFieldMap(values, true);
    return this._ownerProductSend(
      'POST',
      `${OWNER_PRODUCTS_PATH}create/`,
      fields,
      imagePath,
      Product.fromJson,
      idempotencyKey,
    );
  }

  /** Sends the given fields only (a partial update); with a picture, as a multipart form. */
  /** `removeImage` (without a new picture) asks the backend to take the product's picture away. */
  async ownerProductUpdate(
    id: number,
    fields: Readonly<ProductFieldMap>,
    imagePath?: LocalFileSource | null,
    removeImage = false,
  ): Promise<Product> {
    const { Product } = await catalogueRecords();
    return this._ownerProductSend(
      'PATCH',
      `${OWNER_PRODUCTS_PATH}${id}/`,
      removeImage && !imagePath ? { ...fields, image: null } : { ...fields },
      imagePath,
      Product.fromJson,
    );
  }

  async ownerProductDelete(id: number): Promise<void> {
    await this._send('DELETE', `${OWNER_PRODUCTS_PATH}${id}/delete/`, { reply: 'ignored' });
  }

  async ownerVariationCreate(
    productId: number,
    name: string,
    stock: number,
    price: number,
    idempotencyKey?: string,
  ): Promise<Variation> {
    const body = { name, price, stock };
    const [{ Variation }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('POST', `${OWNER_PRODUCTS_PATH}${productId}/variations/`, { body, idempotencyKey }),
    ]);
    return Variation.fromJson(reply);
  }

  /** Takes a product off for customers until `until` (ISO), or puts it back with null. */
  async ownerProductUnavailable(id: number, until: string | null): Promise<Product> {
    const [{ Product }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('PATCH', `${OWNER_PRODUCTS_PATH}${id}/`, { body: { unavailable_until: until } }),
    ]);
    return Product.fromJson(reply);
  }

  /** The same for one variation. */
  async ownerVariationUnavailable(id: number, until: string | null): Promise<Variation> {
    const [{ Variation }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('PATCH', `/owner/variations/${id}/`, { body: { unavailable_until: until } }),
    ]);
    return Variation.fromJson(reply);
  }

  async ownerVariationDelete(id: number): Promise<void> {
    await this._send('DELETE', `/owner/variations/${id}/delete/`, { reply: 'ignored' });
  }

  async ownerCategories(): Promise<Category[]> {
    const [{ Category }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('GET', '/owner/categories/', { reply: 'list' }),
    ]);
    return listOf(reply, 'data', Category.fromJson);
  }

  async ownerCategoryCreate(
    name: string,
    description: string,
    icon: string,
    parentId?: number,
    idempotencyKey?: string,
  ): Promise<Category> {
    const body: JsonObject = { name, description, icon };
    if (parentId !== undefined) body.parent_id = parentId;
    const [{ Category }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('POST', '/owner/categories/create/', { body, idempotencyKey }),
    ]);
    return Category.fromJson(reply);
  }

  async ownerCategoryUpdate(id: number, fields: Readonly<JsonObject>): Promise<Category> {
    const [{ Category }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('PATCH', `/owner/categories/${id}/`, { body: { ...fields } }),
    ]);
    return Category.fromJson(reply);
  }

  async ownerCategoryDelete(id: number): Promise<void> {
    await this._send('POST', `/owner/categories/${id}/delete/`, { body: {}, reply: 'ignored' });
  }

  async ownerAttributes(): Promise<AttributeTemplate[]> {
    const [{ AttributeTemplate }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('GET', '/owner/attributes/'),
    ]);
    return listOf(reply, 'templates', AttributeTemplate.fromJson);
  }

  /** Applies a template to a product; gives the template list read afterwards. */
  async ownerApplyAttribute(
    productId: number,
    templateId: number,
    idempotencyKey?: string,
  ): Promise<AttributeTemplate[]> {
    const body = { template_id: templateId };
    await this._send('POST', `${OWNER_PRODUCTS_PATH}${productId}/apply-attribute/`, {
      body,
      idempotencyKey,
      reply: 'ignored',
    });
    return this.ownerAttributes();
  }

  async ownerAttributeDelete(id: number): Promise<void> {
    await this._send('POST', `/owner/attributes/${id}/delete/`, { body: {}, reply: 'ignored' });
  }

  async ownerAttributeOptionUpdate(id: number, weightGrams: number, price: number): Promise<void> {
    const body = { price, weight_grams: weightGrams };
    await this._send('POST', `/owner/attributes/options/${id}/`, { body, reply: 'ignored' });
  }

  /** The store's latest stock movements; undefined when the request or its decoding fails. */
  async ownerStockMovements(): Promise<StockMovementPage | undefined> {
    return this._movementPage('/owner/stock-movements/');
  }

  /** One product's latest stock movements; undefined when the request or its decoding fails. */
  async ownerProductMovements(productId: number): Promise<StockMovementPage | undefined> {
    return this._movementPage(`${OWNER_PRODUCTS_PATH}${productId}/stock-movements/`);
  }

  private async _movementPage(path: string): Promise<StockMovementPage | undefined> {
    try {
      const [{ StockMovementPage }, reply] = await Promise.all([catalogueRecords(), this._send('GET', path)]);
      return StockMovementPage.fromJson(reply);
    } catch {
      return undefined;
    }
  }

  /** Adds the amount to the stock of every product of the store. */
  async ownerBulkStock(amount: number): Promise<BulkUpdateResult> {
    const body = { amount };
    const [{ BulkUpdateResult }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('POST', `${OWNER_PRODUCTS_PATH}bulk-stock/`, { body }),
    ]);
    return BulkUpdateResult.fromJson(reply);
  }

  /** Adds the amount (negative to lower them) to the price of every product of the store. */
  async ownerBulkPrice(amount: number): Promise<BulkUpdateResult> {
    const body = { amount };
    const [{ BulkUpdateResult }, reply] = await Promise.all([
      catalogueRecords(),
      this._send('POST', `${OWNER_PRODUCTS_PATH}bulk-price/`, { body }),
    ]);
    return BulkUpdateResult.fromJson(reply);
  }

  // Zones, the store's position and delivery tracking

  /** Without `zoneIds` a read; with them the store's coverage and own zone are replaced. */
  async ownerStoreZones(
    options: { zoneIds?: readonly number[]; myZoneId?: number } = {},
  ): Promise<DeliveryZonesResult> {
    const { zoneIds, myZoneId } = options;
    let sent: Promise<JsonObject>;
    if (zoneIds === undefined) {
      sent = this._send('GET', '/owner/store/zones/');
    } else {
      // No own zone ("بدون") is also said as null: a backend may read an absent key as "keep it".
      const body: JsonObject = { zone_ids: [...zoneIds], my_zone_id: myZoneId ?? null };
      sent = this._send('POST', '/owner/store/zones/', { body });
    }
    const [{ DeliveryZonesResult }, reply] = await Promise.all([zoneRecords(), sent]);
    return DeliveryZonesResult.fromJson(reply);
  }

  async zones(): Promise<ZoneOption[]> {
    const [{ zoneListOf }, reply] = await Promise.all([
      zoneRecords(),
      this._send('GET', '/zones/', { reply: 'list' }),
    ]);
    return zoneListOf(reply);
  }

  async ownerStoreLocation(latitude: number, longitude: number): Promise<void> {
    await this._send('POST', '/owner/store/location/', { body: { latitude, longitude }, reply: 'ignored' });
  }

  async orderTracking(orderId: number): Promise<OrderTracking> {
    const [{ OrderTracking }, reply] = await Promise.all([
      trackingRecords(),
      this._send('GET', `/delivery/orders/${orderId}/tracking/`),
    ]);
    return OrderTracking.fromJson(reply);
  }

  /** A road route, or undefined when the backend refuses or cannot be reached. */
  async fetchRoute(oLat: number, oLng: number, dLat: number, dLng: number): Promise<RouteInfo | undefined> {
    const query = {
      o_lat: coordinateText(oLat),
      o_lng: coordinateText(oLng),
      d_lat: coordinateText(dLat),
      d_lng: coordinateText(dLng),
    };
    return routeReply(() => this._send('GET', '/routing/route/', { query }));
  }

  /** A road route through the points in visiting order, or undefined when refused or unreachable. */
  async routingTrip(points: readonly LatLng[]): Promise<RouteInfo | undefined> {
    const body = { points: points.map((point) => [point.lat, point.lng]) };
    return routeReply(() => this._send('POST', '/routing/trip/', { body }));
  }
}

/** The product's real numbers written with a fractional part (1500 as "1500.0") for a form. */
function withRealTexts(
  fields: Record<string, unknown>,
  { REAL_PRODUCT_FIELDS, realText }: Awaited<ReturnType<typeof productFieldRules>>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    copy[key] = REAL_PRODUCT_FIELDS.has(key) && typeof value === 'number' ? realText(value) : value;
  }
  return copy;
}

/** A following page's path, unless it names the page just read: following it would repeat it for ever. */
function followingPage(next: string | undefined, read: string): string | undefined {
  return next === read ? undefined : next;
}

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * A route reply, or undefined when the backend refused or could not be reached: the caller simply has
 * no route. Decoding stays outside, so a malformed reply still propagates.
 */
async function routeReply(send: () => Promise<JsonObject>): Promise<RouteInfo | undefined> {
  let reply: JsonObject;
  try {
    reply = await send();
  } catch {
    return undefined;
  }
  const { RouteInfo } = await trackingRecords();
  return RouteInfo.fromJson(reply);
}

/** The renewal and the sign-out carry a refresh token of their own: a 401 there is never renewed. */
function spendsRefreshToken(path: string): boolean {
  const bare = path.split('?')[0] ?? '';
  const rooted = bare.startsWith('/') ? bare : `/${bare}`;
  return rooted === REFRESH_PATH || rooted === LOGOUT_PATH;
}

function decodeWith<T>(reply: JsonObject, decode?: (json: JsonObject) => T): T {
  // Without a decoder the caller asked for the reply object itself (T defaults to JsonObject).
  return decode ? decode(reply) : (reply as T);
}

/** Replies above this size, when read in slices, are decoded and parsed a part per task. */
const DECODE_SLICE_BYTES = 128 * 1024;

/** What `parseBody` gives for a body that is empty, not UTF-8 or not JSON. */
const UNPARSED = Symbol('unparsed');

/** Reads the body as strict UTF-8 JSON. */
function parseBody(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return UNPARSED;
  }
}

/** As `parseBody`, with a long body decoded and its "results" parsed in slices, yielding between. */
async function parseBodyInSlices(bytes: ArrayBuffer): Promise<unknown> {
  if (bytes.byteLength <= DECODE_SLICE_BYTES) return parseBody(bytes);
  try {
    return await parseJsonInSlices(await utf8TextInSlices(bytes));
  } catch {
    return UNPARSED;
  }
}

/** The body as text, a slice per task; malformed UTF-8 throws. */
async function utf8TextInSlices(bytes: ArrayBuffer): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (let at = 0; at < bytes.byteLength; at += DECODE_SLICE_BYTES) {
    const end = Math.min(at + DECODE_SLICE_BYTES, bytes.byteLength);
    text += decoder.decode(new Uint8Array(bytes, at, end - at), { stream: end < bytes.byteLength });
    await yieldToMain();
  }
  return text;
}

/** The whole body; a connection that breaks while it comes is a `ConnectionFailure`. */
async function bodyBytes(response: Response): Promise<ArrayBuffer> {
  try {
    return await response.arrayBuffer();
  } catch (error) {
    throw new ConnectionFailure(error);
  }
}

/**
 * A success reply as an object ({"data": …} for a bare array or value where `shape` takes one); a
 * body of another shape as `UnreadableReply`; a refusal as `ApiException`.
 */
async function decodeReply(
  response: Response,
  fallback: string,
  shape: ReplyShape,
  inSlices = false,
): Promise<JsonObject> {
  const bytes = await bodyBytes(response);
  const status = response.status;
  if (status >= 400) {
    const value = parseBody(bytes);
    throw new ApiException(errorText(value === UNPARSED ? {} : value, status, fallback), status);
  }
  if (isBlank(bytes)) {
    if (shape === 'ignored') return {};
    throw new UnreadableReply(status, 'empty body');
  }
  const value = inSlices ? await parseBodyInSlices(bytes) : parseBody(bytes);
  if (value === UNPARSED) throw new UnreadableReply(status, 'not JSON');
  if (isJsonObject(value)) return value;
  if (shape === 'ignored' || (shape === 'list' && Array.isArray(value))) return { data: value };
  throw new UnreadableReply(status, Array.isArray(value) ? 'an array' : `a ${jsonKind(value)}`);
}

function jsonKind(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** An empty body, or one of white space only. */
function isBlank(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength > 64) return false;
  return new Uint8Array(bytes).every(
    (byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09,
  );
}

/** An Arabic letter: the backend's own texts are Arabic; a server's or a proxy's stock words are not. */
const ARABIC = /[\u0600-\u06FF]/;

function errorText(value: unknown, status: number, fallback: string): string {
  let picked = value;
  if (isJsonObject(value)) {
    picked = value.detail !== undefined && value.detail !== null ? value.detail : Object.values(value)[0];
  }
  if (typeof picked !== 'string') return `${fallback}${status})`;
  // A failing server's "Internal Server Error" or "Bad Gateway" says nothing a merchant can use.
  if (status >= 500 && !ARABIC.test(picked)) return `${fallback}${status})`;
  return picked;
}

/** Runs `run` with a signal that aborts after `ms`; the whole run fails as `ConnectionFailure` then. */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const signal = AbortSignal.timeout(ms);
  try {
    return await untilAborted(run(signal), signal);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TimeoutError') throw new ConnectionFailure(error);
    throw error;
  }
}
