import { useEffect, useState } from 'react';

/**
 * Reads started before the screen that shows them: from the tap that opens a screen, in parallel
 * with its chunk, or at sign-in for the dashboard. What it buys: the request leaves with the tap
 * instead of after the chunk has come and run (bench: "orders screen: tap → first tiles" and
 * "products screen: tap → first cards", beside their plain controls).
 *
 * Each read is kept under a key until one screen adopts it; a read older than its freshness, or
 * one that failed, is never adopted, and the screen asks the backend itself.
 */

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

/** How long a read stays the screen's current data unless its key says otherwise. */
const defaultFreshForMs = 10_000;

const entries = new Map<string, Entry>();

function fresh(entry: Entry, now: number): boolean {
  return now - entry.madeAt <= entry.freshForMs;
}

/**
 * Starts `read` under `key`, unless a fresh read of that key is already on its way or kept (a
 * second tap sends nothing more). Gives the read kept, which settles when its reply has come.
 */
export function prefetch<T>(
  key: string,
  read: () => Promise<T>,
  { freshForMs = defaultFreshForMs, now = Date.now }: { freshForMs?: number; now?: () => number } = {},
): Promise<unknown> {
  const kept = entries.get(key);
  if (kept && fresh(kept, now())) return kept.promise;
  // Reads nobody adopted in time go, so that the map holds only what a screen may still use.
  for (const [other, entry] of entries) if (!fresh(entry, now())) entries.delete(other);
  const entry: Entry = { promise: read(), arrived: undefined, madeAt: now(), freshForMs };
  entries.set(key, entry);
  entry.promise.then(
    (value) => (entry.arrived = { value }),
    () => {
      if (entries.get(key) === entry) entries.delete(key);
    },
  );
  return entry.promise;
}

/** The fresh read kept under `key`, if any. The screen that adopts it `forgetPrefetched`s it. */
export function peekPrefetched<T>(key: string, now: () => number = Date.now): Prefetched<T> | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (fresh(entry, now())) return entry as Prefetched<T>;
  entries.delete(key);
  return undefined;
}

/** Forgets the read kept under `key`: a screen has adopted it, and reads for itself from now on. */
export function forgetPrefetched(key: string): void {
  entries.delete(key);
}

/** Forgets every read kept: the session they were made for has ended. */
export function dropPrefetched(): void {
  entries.clear();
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
