import { useSyncExternalStore } from 'react';

/** A value kept outside React that components read and are re-rendered by when it changes. */
export interface WatchedValue<T> {
  get(): T;
  /** Replaces the value and tells every reader, unless it is the same value. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function watchedValue<T>(initial: T): WatchedValue<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The value now, re-rendering when it changes. */
export function useWatched<T>(watched: WatchedValue<T>): T {
  return useSyncExternalStore(watched.subscribe, watched.get, watched.get);
}
