// Taken before a test can fake them: the wait goes on real turns and real time even under fake timers.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/** How long `until` polls unless told: far past any loopback round trip, well inside a test's time. */
export const UNTIL_TIMEOUT_MS = 2_000;

/**
 * Resolves once `condition` holds, polling a few milliseconds apart; fails after `timeoutMs` saying
 * what was awaited, so that a test waits on what it can observe and never for a guessed time.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = UNTIL_TIMEOUT_MS,
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!condition()) {
    if (realNow() >= deadline) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}
