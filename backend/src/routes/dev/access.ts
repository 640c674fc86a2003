import path from 'node:path';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../../errors';
import { readOrCreateSecret } from '../../secretFile';
import type { Settings } from '../../settings';

export const DEV_API_TOKEN_FILE = 'dev_api_token';
export const TOKEN_REQUIRED = 'لوحة التحكم تتطلب رمز DEV_API_TOKEN في الترويسة Authorization: Bearer.';

type AccessSettings = Pick<Settings, 'host' | 'dataDir' | 'devApiToken'>;

/** Whether the server listens on this machine's own interface only, where nobody else can reach it. */
export function listensOnLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/**
 * The token every control-API request must bring, or null when none is needed: on loopback without the
 * setting. Beyond loopback anyone on the network could reach the control API, so a token is generated once
 * into the data folder when the setting is empty.
 */
export function controlApiToken(settings: AccessSettings): string | null {
  if (settings.devApiToken !== '') return settings.devApiToken;
  if (listensOnLoopback(settings.host)) return null;
  return readOrCreateSecret(settings.dataDir, DEV_API_TOKEN_FILE);
}

/** The start-up line telling where the token is, never the token itself. */
export function controlApiAccessLine(settings: AccessSettings): string {
  if (settings.devApiToken !== '')
    return 'Control API token: DEV_API_TOKEN, sent as "Authorization: Bearer <token>"';
  if (listensOnLoopback(settings.host)) return 'Control API token: none needed on loopback';
  return `Control API token: in ${path.join(settings.dataDir, DEV_API_TOKEN_FILE)}, sent as "Authorization: Bearer <token>"`;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** An onRequest hook refusing, with 401, every request that does not bring `token` as its bearer token. */
export function requireControlToken(token: string) {
  const expected = digest(token);
  return async (request: FastifyRequest): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    // Digests of equal length: the comparison takes the same time whatever was sent.
    if (!match || !timingSafeEqual(digest(match[1]), expected)) {
      refuse(401, TOKEN_REQUIRED, { 'WWW-Authenticate': 'Bearer realm="control API"' });
    }
  };
}
