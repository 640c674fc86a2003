import type { FastifyInstance } from 'fastify';
import { refuse } from './errors';
import type { Settings } from './settings';

export const UNKNOWN_HOST_DETAIL = 'هذا الخادم لا يخدم اسم النطاق المطلوب.';

/** Addresses that listen everywhere: they name no host a request could carry. */
const WILDCARD_ADDRESSES = new Set(['', '0.0.0.0', '::', '[::]']);

/** The name part of a Host header, lower case, brackets kept around an IPv6 address; null when malformed. */
export function hostName(header: string): string | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

function isLoopback(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(?:\.\d{1,3}){3}$/.test(name) ||
    name === '[::1]' ||
    name === '[::ffff:127.0.0.1]' ||
    // The Android emulator's name for the machine it runs on.
    name === '10.0.2.2'
  );
}

/**
 * Whether a Host header names this server: a loopback name or address, the address it listens on, or one of
 * ALLOWED_HOSTS. Any other name is a page that had its DNS pointed at us, and is turned away.
 */
export function hostAllowed(
  header: string | undefined,
  settings: Pick<Settings, 'host' | 'allowedHosts'>,
): boolean {
  const name = header === undefined ? null : hostName(header);
  if (name === null) return false;
  if (isLoopback(name)) return true;
  const listening = settings.host.toLowerCase();
  const listeningName = listening.includes(':') && !listening.startsWith('[') ? `[${listening}]` : listening;
  if (!WILDCARD_ADDRESSES.has(listening) && name === listeningName) return true;
  return settings.allowedHosts.includes(name);
}

/** Every request, WebSocket upgrades included, must name a host this server serves. */
export function installHostCheck(app: FastifyInstance): void {
  const { settings } = app;
  app.addHook('onRequest', async (request) => {
    if (!hostAllowed(request.headers.host, settings)) refuse(421, UNKNOWN_HOST_DETAIL);
  });
}
