import { useSyncExternalStore } from 'react';

/** Settings of the app's start that screens, tests and the benchmark share. */

/** The preference set once the onboarding has been finished or skipped. */
export const onboardingSeenKey = 'nuvra_onboarding_seen_v1';

/**
 * The splash stays at least this long, and until the stored session has been restored. It counts
 * from navigation: index.html paints the splash before the app's script has even loaded.
 */
export const splashMinimumMs = 1400;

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
