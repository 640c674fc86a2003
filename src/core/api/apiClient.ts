import type { LocalFileSource } from '../localFile';
import type { JsonObject } from '../models/json';
import type { SecureStore } from '../secureStore';
import { backendOrigin } from './addresses';
import { accountEndpoints } from './endpoints/accountEndpoints';
import { appEndpoints } from './endpoints/appEndpoints';
import { catalogueEndpoints } from './endpoints/catalogueEndpoints';
import { chatEndpoints } from './endpoints/chatEndpoints';
import { insightEndpoints } from './endpoints/insightEndpoints';
import { mapEndpoints } from './endpoints/mapEndpoints';
import { notificationEndpoints } from './endpoints/notificationEndpoints';
import { orderEndpoints } from './endpoints/orderEndpoints';
import { storeEndpoints } from './endpoints/storeEndpoints';
import { sendAttachment, sendImage, sendProduct } from './multipart';
import type { RenewalLocks } from './renewalLock';
import { TokenSession } from './session';
import { Transport, type FetchFunction, type SendOptions } from './transport';

export type { FetchFunction, SendOptions } from './transport';
export { REQUEST_TIMEOUT_MS } from './transport';
export type { ReplyShape } from './replies';
export { uploadTimeoutMs } from './multipart';
export type { MessagePage } from './endpoints/chatEndpoints';
export type { ProductPage } from './endpoints/catalogueEndpoints';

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

const endpointAreas = [
  accountEndpoints,
  appEndpoints,
  orderEndpoints,
  notificationEndpoints,
  storeEndpoints,
  insightEndpoints,
  chatEndpoints,
  catalogueEndpoints,
  mapEndpoints,
] as const;

/** An area's methods as the client offers them: called on the client, so without their `this`. */
type EndpointMethods<Area> = { [Name in keyof Area]: OmitThisParameter<Area[Name]> };
type EndpointAreas = (typeof endpointAreas)[number];
type UnionToIntersection<U> = (U extends unknown ? (union: U) => void : never) extends (all: infer I) => void
  ? I
  : never;

// The endpoint areas' methods, attached to the prototype below from the very objects this type is
// read from: the merged declaration cannot promise a method that is not there.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends EndpointMethods<UnionToIntersection<EndpointAreas>> {}

/**
 * The client of the backend's JSON interface: one class, so that a screen holds one object and
 * calls `api.ownerOrders()` whatever the area. The class itself holds the session and the transport.
 * The endpoint methods live by area in `endpoints/`, written against this class (`this: ApiClient`)
 * and attached to its prototype: each is written once (a delegation per method would write every
 * signature twice), they call each other and `_send` as the class's own methods do, and a test may
 * spy on any of them.
 *
 * Each instance holds its own copy of the tokens; the instances share the session through the two
 * keys of the secure store and one renewal per refresh token.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiClient {
  readonly origin: string;
  private readonly _session: TokenSession;
  private readonly _transport: Transport;

  constructor(options: ApiClientOptions = {}) {
    const fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.origin = options.origin ?? backendOrigin();
    this._session = new TokenSession({
      store: options.store,
      origin: this.origin,
      locks: options.locks,
      post: (path, body) => this._transport.send('POST', path, { body }),
    });
    this._transport = new Transport(fetch, this.origin, this._session);
  }

  get isLoggedIn(): boolean {
    return Boolean(this._session.access);
  }

  /** The access token in memory, for the WebSocket addresses. */
  get accessToken(): string | undefined {
    return this._session.access;
  }

  /** The refresh token in memory, for ending the session on the server after a sign-out. */
  get refreshToken(): string | undefined {
    return this._session.refresh;
  }

  // Session

  initStorage(): Promise<void> {
    return this._session.initStorage();
  }

  loadSession(): Promise<void> {
    return this._session.load();
  }

  _ensureToken(): Promise<void> {
    return this._session.ensure();
  }

  /** Keeps the tokens of a sign-in style reply ("access", "refresh") in memory and in the store. */
  _saveTokens(reply: JsonObject): Promise<void> {
    return this._session.save(reply);
  }

  clearSession(): Promise<void> {
    return this._session.clear();
  }

  /**
   * Renews the session now, for a caller whose access token `refused` was turned away (the current
   * one when not given); a socket closed as unauthorised calls it before its next attempt. True when
   * a token other than `refused` is now held.
   */
  refreshSession(refused?: string): Promise<boolean> {
    return this._session.renew(refused);
  }

  // Transport

  /** The general JSON request: every JSON endpoint goes through it. */
  _send(method: string, path: string, options: SendOptions = {}): Promise<JsonObject> {
    return this._transport.send(method, path, options);
  }

  // Uploads

  /** Uploads an image under "image"; without a file it posts an empty JSON body instead. */
  _adminImageSend(path: string, file: LocalFileSource | null | undefined): Promise<JsonObject> {
    return sendImage(this._transport, path, file);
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
    return decodeWith(
      await sendProduct(this._transport, method, path, fields, image, idempotencyKey),
      decode,
    );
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
    return decodeWith(
      await sendAttachment(this._transport, orderId, messageType, file, replyToId, clientKey),
      decode,
    );
  }
}

attachEndpoints(ApiClient.prototype, endpointAreas);

/** Defines each area's methods on the prototype as a class defines its own: not enumerable, and never twice. */
function attachEndpoints(prototype: object, areas: readonly object[]): void {
  for (const area of areas) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(area))) {
      if (name in prototype) throw new Error(`ApiClient.${name} is defined twice`);
      Object.defineProperty(prototype, name, { ...descriptor, enumerable: false });
    }
  }
}

function decodeWith<T>(reply: JsonObject, decode?: (json: JsonObject) => T): T {
  // Without a decoder the caller asked for the reply object itself (T defaults to JsonObject).
  return decode ? decode(reply) : (reply as T);
}
