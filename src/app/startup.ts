/** Settings of the app's start that screens, tests and the benchmark share. */

/** The preference set once the onboarding has been finished or skipped. */
export const onboardingSeenKey = 'nuvra_onboarding_seen_v1';

/**
 * The splash stays at least this long, and until the stored session has been restored. It counts
 * from navigation: index.html paints the splash before the app's script has even loaded.
 */
export const splashMinimumMs = 1400;
