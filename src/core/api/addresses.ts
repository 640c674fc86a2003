/** Addresses on the backend origin: the JSON interface, media files and WebSockets. */

/**
 * The backend origin: the build setting `VITE_BACKEND_ORIGIN`, or the page's own origin when it is
 * empty (the local backend serves the app and the API together).
 */
export function backendOrigin(): string {
  const configured = (import.meta.env?.VITE_BACKEND_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  return globalThis.location?.origin ?? '';
}

/** origin + "/api" + path; a path without a leading slash gets one. A query in the path is kept. */
export function buildApiUrl(path: string, origin: string = backendOrigin()): string {
  return `${origin}/api${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * A media path from the backend as an address on `origin`, built by URL parsing so that no path can
 * name another host: "@host/x.png", ".host/x" and "//host/x" all stay paths on the origin. Full http(s)
 * addresses and local files pass unchanged; anything that does not give an address on the origin gives
 * undefined.
 */
export function resolveMediaUrl(
  value: string | null | undefined,
  origin: string = backendOrigin(),
): string | undefined {
  if (!value) return undefined;
  if (value.startsWith('http://') || value.startsWith('https://') || value.startsWith('file:')) return value;
  let base: URL;
  try {
    base = new URL(origin);
  } catch {
    return undefined;
  }
  const address = new URL(`/${value.replace(/^[/\\]+/, '')}`, base);
  return address.origin === base.origin ? address.href : undefined;
}

/** The address of a WebSocket under "/ws/…" on the backend host, authenticated by the "token" query parameter. */
export function buildWsUrl(path: string, token: string, origin: string = backendOrigin()): string {
  const wsOrigin = origin.replace(/^http(s?):\/\//, 'ws$1://');
  const separator = path.includes('?') ? '&' : '?';
  return `${wsOrigin}${path}${separator}token=${encodeURIComponent(token)}`;
}

/**
 * A query map as a URI query component: UTF-8 percent-encoding that keeps only the unreserved
 * characters, a space written as "+", pairs in the map's order.
 */
export function encodeQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `path` with `query` appended, joined by "&" when the path already holds a query. */
export function withQuery(path: string, query?: Record<string, string>): string {
  if (!query || Object.keys(query).length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${encodeQuery(query)}`;
}
