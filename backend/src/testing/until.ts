/**
 * Waits until `condition` gives a truthy value, looking again every few milliseconds, and gives that value;
 * fails with `what` once `timeoutMs` has passed. For a state a test cannot be told about (a file on disk, a
 * count the server keeps); what a peer sends is awaited as its frame or reply instead.
 */
export async function until<T>(
  condition: () => T | Promise<T>,
  { timeoutMs = 2000, intervalMs = 10, what = 'the condition' } = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() >= deadline) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
