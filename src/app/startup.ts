import { useWatched, watchedValue } from './watchedValue';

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
 * (the toolkit's texts, the new-order alarm) waits for it, so that it never delays that screen.
 */
const started = watchedValue(false);

export function markStarted(): void {
  started.set(true);
}

export function useStarted(): boolean {
  return useWatched(started);
}
