/**
 * Refresh tokens the backend refused, by origin: a session that ended is never renewed again, so
 * that screens still holding its tokens cannot flood the backend with renewals. The app is told
 * once per ended session.
 */
const refused = new Set<string>();
const listeners = new Set<(origin: string) => void>();

const keyOf = (origin: string, refresh: string) => `${origin} ${refresh}`;

export function wasRefused(origin: string, refresh: string): boolean {
  return refused.has(keyOf(origin, refresh));
}

/** Remembers a refused refresh token; true the first time. */
export function markRefused(origin: string, refresh: string): boolean {
  const key = keyOf(origin, refresh);
  if (refused.has(key)) return false;
  refused.add(key);
  return true;
}

/** Tells every listener that the session of the backend at `origin` has ended. */
export function announceSessionEnded(origin: string): void {
  for (const listener of [...listeners]) listener(origin);
}

/** Hears of sessions that ended while in use (their renewal refused), until the returned function is called. */
export function onSessionEnded(listener: (origin: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
