import type { JsonObject } from '../models/json';
import { untilAborted } from '../time';
import { buildApiUrl, withQuery } from './addresses';
import { decodeReply, type ReplyShape } from './replies';
import { IDEMPOTENCY_HEADER, mayCarryKeyHeader } from './repeatKeys';
import { ConnectionFailure } from './requestFailures';
import { spendsRefreshToken, type TokenSession } from './session';
import { expiresSoon } from './tokenExpiry';

export type FetchFunction = (input: URL, init: RequestInit) => Promise<Response>;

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

export interface FormOptions {
  /** A limit on the whole upload, renewal included; it fails as `ConnectionFailure`. */
  timeoutMs: number;
  /** The start of the refusal text where the backend gives none, followed by the status. */
  fallback: string;
  idempotencyKey?: string;
}

/** A request that has not answered by then is not going to: the owner is told and may try again. */
export const REQUEST_TIMEOUT_MS = 20_000;

const SERVER_ERROR = 'خطأ في الاتصال بالسيرفر (';

/**
 * Sends requests to the backend with the session's token, and on a 401 renews the session and sends
 * once more. Every failure is one of `ApiException`, `ConnectionFailure` or `UnreadableReply`.
 */
export class Transport {
  constructor(
    private readonly _fetch: FetchFunction,
    readonly origin: string,
    private readonly _session: TokenSession,
  ) {}

  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this._session.access) headers.Authorization = `Bearer ${this._session.access}`;
    return headers;
  }

  /** The general JSON request: every JSON endpoint goes through it. */
  send(method: string, path: string, options: SendOptions = {}): Promise<JsonObject> {
    const {
      timeoutMs = REQUEST_TIMEOUT_MS,
      body,
      query,
      inSlices = false,
      idempotencyKey,
      reply = 'object',
    } = options;
    return withTimeout(timeoutMs, async (signal) => {
      await this._session.ensure();
      const url = new URL(buildApiUrl(withQuery(path, query), this.origin));
      const keyed = this._keyHeader(idempotencyKey);
      const response = await this._withRenewal(path, () => this._dispatch(method, url, body, signal, keyed));
      return decodeReply(response, SERVER_ERROR, reply, inSlices);
    });
  }

  /** Sends one attempt; the headers are read at each attempt so that a retry carries the new token. */
  private _dispatch(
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

  /** Sends a multipart form; its reply is read as a record. */
  sendForm(method: string, path: string, form: FormData, options: FormOptions): Promise<JsonObject> {
    return withTimeout(options.timeoutMs, async (signal) => {
      await this._session.ensure();
      const held = this._session.access;
      // A token about to lapse is renewed first, so that a large upload is not sent twice.
      if (held && expiresSoon(held)) await this._session.renew(held);
      const url = new URL(buildApiUrl(path, this.origin));
      const keyed = this._keyHeader(options.idempotencyKey);
      const send = () => {
        // No Content-Type here: the form sets its own, with the boundary.
        const headers: Record<string, string> = { ...keyed };
        if (this._session.access) headers.Authorization = `Bearer ${this._session.access}`;
        return this._fetchOnce(url, { method, headers, body: form, signal });
      };
      return decodeReply(await this._withRenewal(path, send), options.fallback, 'object');
    });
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
    const refused = this._session.access;
    const response = await send();
    if (response.status !== 401 || spendsRefreshToken(path)) return response;
    if (!(await this._session.recover(refused))) return response;
    await response.body?.cancel();
    return send();
  }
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
