import { _double, type JsonObject } from './json';

/**
 * The paging keys of a list reply, read leniently: a backend may send them in any of several forms,
 * or not at all, and a key that cannot be read counts as absent rather than failing the list.
 */

/** "count": a whole number, or a text holding one; anything else is absent. */
export function pageCount(json: JsonObject): number | undefined {
  const value = _double(json.count);
  return value !== undefined && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Stands in for an empty origin (the page's own), so that addresses can be parsed against it. */
const PLACEHOLDER_ORIGIN = 'http://origin.invalid';

/**
 * "next" as a path under "/api" on the same list (`listPath`, e.g. "/owner/orders/"), with its
 * query; undefined when absent, of another type, on another origin or another list. It may come as
 * a full address, a path under "/api", a path without it, or a query alone. Following only the same
 * list keeps a link from leading the app elsewhere; a reply without one is the whole list.
 */
export function nextPagePath(json: JsonObject, listPath: string, origin: string): string | undefined {
  const next = json.next;
  if (typeof next !== 'string' || next.trim() === '') return undefined;
  let base: URL;
  let target: URL;
  try {
    base = new URL(`${origin || PLACEHOLDER_ORIGIN}/api${listPath}`);
    target = new URL(next.trim(), base);
  } catch {
    return undefined;
  }
  if (target.origin !== base.origin) return undefined;
  const path = target.pathname.startsWith('/api/') ? target.pathname.slice('/api'.length) : target.pathname;
  if (path !== listPath) return undefined;
  return `${path}${target.search}`;
}

/**
 * As `nextPagePath`, but undefined when "next" names `read`, the page just read: a backend that
 * ignores the page key would otherwise have the list repeat it for ever.
 */
export function nextPageAfter(
  json: JsonObject,
  listPath: string,
  origin: string,
  read: string,
): string | undefined {
  const next = nextPagePath(json, listPath, origin);
  return next === read ? undefined : next;
}
