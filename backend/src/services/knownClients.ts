import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The cookie that tells a device which accounts signed in on it; it proves nothing else. */
export const DEVICE_COOKIE = 'qv_device';
const COOKIE_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;
/** Bound on remembered addresses, oldest forgotten first. */
const MAX_ADDRESSES = 50_000;

/** A client asking to sign in: its address and the Cookie header it sent. */
export interface Client {
  ip: string;
  cookie?: string;
}

function cookieValue(header: string | undefined): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=');
    if (name === DEVICE_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * The addresses and devices each account signed in from. A client known to an account is served first
 * under load and is never slowed by the failures of others on that account.
 */
export function createKnownClientsService({ secret }: { secret: Uint8Array }) {
  const addresses = new Map<string, Set<number>>();
  const mac = (payload: string) => createHmac('sha256', secret).update(payload).digest().subarray(0, 16);

  /** The device's id, when its cookie is one we signed for `userId`. */
  function deviceOf(userId: number, cookie: string | undefined): string | undefined {
    const [account, device, signature] = (cookieValue(cookie) ?? '').split('.');
    if (account !== String(userId) || !device || !signature) return undefined;
    const given = Buffer.from(signature, 'base64url');
    const expected = mac(`${account}.${device}`);
    return given.length === expected.length && timingSafeEqual(given, expected) ? device : undefined;
  }

  return {
    /**
     * The name the throttles know this client by for `userId`: its device when the device signed in to the
     * account before (it is then its own address, whoever shares the network), else its address.
     */
    identify(userId: number | undefined, client: Client): { key: string; known: boolean } {
      if (userId === undefined) return { key: client.ip, known: false };
      const device = deviceOf(userId, client.cookie);
      if (device) return { key: `device:${device}`, known: true };
      return { key: client.ip, known: addresses.get(client.ip)?.has(userId) ?? false };
    },

    /** Remembers a sign-in; the answer is the Set-Cookie header that lets the device be known next time. */
    remember(userId: number, client: Client, secure: boolean): string {
      const accounts = addresses.get(client.ip) ?? new Set<number>();
      accounts.add(userId);
      // Re-inserting keeps the map in order of last use, oldest first.
      addresses.delete(client.ip);
      addresses.set(client.ip, accounts);
      if (addresses.size > MAX_ADDRESSES) addresses.delete(addresses.keys().next().value as string);
      const device = deviceOf(userId, client.cookie) ?? randomBytes(12).toString('base64url');
      const value = `${userId}.${device}.${mac(`${userId}.${device}`).toString('base64url')}`;
      return [
        `${DEVICE_COOKIE}=${value}`,
        'Path=/api/auth/',
        `Max-Age=${COOKIE_MAX_AGE_SECONDS}`,
        'HttpOnly',
        'SameSite=Strict',
        ...(secure ? ['Secure'] : []),
      ].join('; ');
    },

    clear(): void {
      addresses.clear();
    },
  };
}

export type KnownClients = ReturnType<typeof createKnownClientsService>;
