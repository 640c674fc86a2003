/**
 * When a JWT access token expires, read from its "exp" claim; undefined for a token that is no JWT
 * or carries no expiry. The signature is not checked: the backend does that, this only decides
 * whether to renew before a request that cannot be retried.
 */
export function tokenExpiresAt(token: string): Date | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(atob(padded), (c) => c.charCodeAt(0))),
    );
    const exp = typeof claims === 'object' && claims !== null ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? new Date(exp * 1000) : undefined;
  } catch {
    return undefined;
  }
}

/** Renew when the token has this little time left: an upload of a few megabytes takes a while. */
export const RENEW_BEFORE_UPLOAD_MS = 60_000;

/** True when `token` has expired or expires within `marginMs` of `now`. */
export function expiresSoon(
  token: string,
  now: number = Date.now(),
  marginMs = RENEW_BEFORE_UPLOAD_MS,
): boolean {
  const expiry = tokenExpiresAt(token);
  return expiry !== undefined && expiry.getTime() - now <= marginMs;
}
