import { useSyncExternalStore } from 'react';

/**
 * Whether the first screen after the splash is on screen. Work that the start does not need
 * (the toolkit's texts, the overlays' host) waits for it, so that it never delays that screen.
 */
let started = false;
const listeners = new Set<() => void>();

export function markStarted(): void {
  if (started) return;
  started = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isStarted = () => started;

export function useStarted(): boolean {
  return useSyncExternalStore(subscribe, isStarted, isStarted);
}
