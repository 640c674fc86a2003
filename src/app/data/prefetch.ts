import { useEffect, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';

/**
 * Reads started before the screen that shows them: from the tap that opens a screen, in parallel
 * with its chunk, at sign-in for the dashboard, or while an order's details show for its tracking.
 * What it buys: the request leaves with the tap instead of after the chunk has come and run (bench:
 * "orders screen: tap → first tiles" and "products screen: tap → first cards", beside their plain
 * controls).
 *
 * Each read is kept under its key until one screen adopts it; a read older than its freshness, or
 * one that failed, is never adopted, and the screen asks the backend itself.
 */

/** A read a screen shows, named by a key so that it can be taken ahead and refreshed by name. */
export interface KeyedRead<T> {
  readonly key: string;
  read(api: ApiClient): Promise<T>;
  /** How long a read taken ahead stays the screen's current data (default 10 s). */
  readonly freshForMs?: number;
}

export interface Prefetched<T> {
  /** The read on its way (or settled). */
  readonly promise: Promise<T>;
  /** Its reply, once it has come. */
  readonly arrived: { readonly value: T } | undefined;
}

interface Entry {
  readonly promise: Promise<unknown>;
  arrived: { readonly value: unknown } | undefined;
  readonly madeAt: number;
  readonly freshForMs: number;
}

const defaultFreshForMs = 10_000;

const entries = new Map<string, Entry>();

function fresh(entry: Entry, now: number): boolean {
  return now - entry.madeAt <= entry.freshForMs;
}

/**
 * Starts `read` with `api`, unless a fresh read of its key is already on its way or kept (a second
 * tap sends nothing more). Gives the read kept, which settles when its reply has come; a failure is
 * the adopting screen's to see, never an unhandled rejection.
 */
export function prefetch<T>(read: KeyedRead<T>, api: ApiClient, now: () => number = Date.now): Promise<unknown> {
  const { key } = read;
  const kept = entries.get(key);
  if (kept && fresh(kept, now())) return kept.promise;
  // Reads nobody adopted in time go, so that the map holds only what a screen may still use.
  for (const [other, entry] of entries) if (!fresh(entry, now())) entries.delete(other);
  const entry: Entry = {
    promise: read.read(api),
    arrived: undefined,
    madeAt: now(),
    freshForMs: read.freshForMs ?? defaultFreshForMs,
  };
  entries.set(key, entry);
  entry.promise.then(
    (value) => (entry.arrived = { value }),
    () => {
      if (entries.get(key) === entry) entries.delete(key);
    },
  );
  return entry.promise;
}

/** The fresh read kept under `key`, if any. */
export function peekPrefetched<T>(key: string, now: () => number = Date.now): Prefetched<T> | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (fresh(entry, now())) return entry as Prefetched<T>;
  entries.delete(key);
  return undefined;
}

/** Forgets the read kept under `key`: a screen has adopted it, or what it read has changed. */
export function forgetPrefetched(key: string): void {
  entries.delete(key);
}

/** Forgets every read kept: the session they were made for has ended. */
export function dropPrefetched(): void {
  entries.clear();
}

/** What the session's holder tells a prefetch: a session is starting, or it is not a store's. */
export interface SessionPrefetch {
  /** The tokens have arrived; the account is not known yet. */
  start(api: ApiClient): void;
  /** The session ended or belongs to no store: what was fetched for it goes. */
  drop(): void;
}

/** Takes `reads` ahead the moment a session's tokens arrive, and forgets them when it ends. */
export function sessionPrefetch(reads: readonly KeyedRead<unknown>[]): SessionPrefetch {
  return {
    start(api) {
      for (const read of reads) void prefetch(read, api);
    },
    drop() {
      dropPrefetched();
    },
  };
}

export interface AdoptedRead<T> {
  /** The read's reply when it had come by the first render: the screen shows it at once. */
  readonly arrived: T | undefined;
  /** The first call gives the read while on its way (asking again should it fail); later calls `read`. */
  adopt(read: () => Promise<T>): Promise<T>;
}

/** A screen's adoption of the read kept under `key` (none when `key` is undefined), once per mount. */
export function useAdoptedRead<T>(key: string | undefined): AdoptedRead<T> {
  const [adopted] = useState(() => {
    const early = key === undefined ? undefined : peekPrefetched<T>(key);
    let onItsWay = early?.arrived === undefined ? early?.promise : undefined;
    return {
      arrived: early?.arrived?.value,
      adopt(read: () => Promise<T>): Promise<T> {
        const first = onItsWay;
        onItsWay = undefined;
        return first ? first.catch(() => read()) : read();
      },
    };
  });
  useEffect(() => {
    if (key !== undefined) forgetPrefetched(key);
  }, [key]);
  return adopted;
}
