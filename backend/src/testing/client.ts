import type { FastifyInstance, InjectOptions } from 'fastify';
import { loginAs } from './build';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  /** The JSON of the reply; its text when it is no JSON. */
  body: T;
}

export interface RequestOptions {
  /** The access token sent as `Authorization: Bearer …`; none: the request is not signed in. */
  token?: string | null;
  /** A JSON body, or the bytes of one. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Method = NonNullable<InjectOptions['method']>;

/** An API path ("/owner/…") gets the /api prefix; a control, socket or full API path is sent as written. */
function urlOf(path: string): string {
  return /^\/(?:api|dev|ws|media|tiles)\//.test(path) ? path : `/api${path}`;
}

/** One request to the app in-process, as the tests make them. */
export async function request<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: Method,
  path: string,
  { token, body, headers = {} }: RequestOptions = {},
): Promise<Reply<T>> {
  const response = await app.inject({
    method,
    url: urlOf(path),
    headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
  });
  const isJson = String(response.headers['content-type'] ?? '').includes('json');
  return {
    status: response.statusCode,
    body: (isJson ? response.json() : response.body) as T,
  };
}

/** Requests to the API as one signed-in account. */
export interface Client {
  token: string;
  get<T = Record<string, unknown>>(path: string): Promise<Reply<T>>;
  /** A POST; an action without fields sends an empty object. */
  post<T = Record<string, unknown>>(path: string, body?: unknown): Promise<Reply<T>>;
  patch<T = Record<string, unknown>>(path: string, body: unknown): Promise<Reply<T>>;
  delete<T = Record<string, unknown>>(path: string): Promise<Reply<T>>;
  send<T = Record<string, unknown>>(
    method: Method,
    path: string,
    options?: RequestOptions,
  ): Promise<Reply<T>>;
}

/** A client for the account of `token`. */
export function clientWith(app: FastifyInstance, token: string): Client {
  const send = <T>(method: Method, path: string, options: RequestOptions = {}) =>
    request<T>(app, method, path, { token, ...options });
  return {
    token,
    send,
    get: (path) => send('GET', path),
    post: (path, body = {}) => send('POST', path, { body }),
    patch: (path, body) => send('PATCH', path, { body }),
    delete: (path) => send('DELETE', path),
  };
}

/** Signs in as `username` (the demo password unless given) and gives a client for that account. */
export async function clientFor(app: FastifyInstance, username: string, password?: string): Promise<Client> {
  return clientWith(app, (await loginAs(app, username, password)).access);
}
