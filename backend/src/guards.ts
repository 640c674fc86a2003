import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from './errors';
import type { AuthUser } from './services/accounts';
import type { StoreRow } from './services/stores';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: refuses with 401 unless the request carries a valid access token; sets request.user. */
    requireUser: preHandlerAsyncHookHandler;
    /** preHandler: requireUser, then refuses anyone but a store owner with a store; sets request.ownStore. */
    requireOwner: preHandlerAsyncHookHandler;
    /** The account of a valid access token of a live session, or null (for WebSockets' "token" parameter). */
    verifyAccessToken(token: string): Promise<AuthUser | null>;
    /** verifyAccessToken with the session (refresh-token family) the token belongs to. */
    verifyAccessSession(token: string): Promise<{ user: AuthUser; sessionId: string } | null>;
  }
  interface FastifyRequest {
    /** Set by requireUser. */
    user: AuthUser;
    /** Set by requireUser: the session (sign-in) the request's token belongs to. */
    sessionId: string;
    /** Set by requireOwner: the store the signed-in owner runs. */
    ownStore: StoreRow;
  }
}

const SIGNED_OUT = 'انتهت صلاحية الجلسة أو أنها غير صالحة، سجّل الدخول من جديد.';
const OWNER_PAGE = 'هذه الصفحة لأصحاب المتاجر فقط.';
const OWNER_ACTION = 'هذا الإجراء لأصحاب المتاجر فقط.';

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/** Who may call a route: any signed-in account, or a store owner acting on their own store. */
export default fp(
  async function guards(app) {
    const { accounts, tokens, stores } = app;

    async function verifyAccessSession(token: string): Promise<{ user: AuthUser; sessionId: string } | null> {
      const claims = await tokens.verifyAccess(token);
      const row = claims ? accounts.getById(claims.userId) : undefined;
      return claims && row ? { user: accounts.toAuthUser(row), sessionId: claims.sessionId } : null;
    }

    async function requireUser(request: FastifyRequest): Promise<void> {
      const token = bearerToken(request);
      const signedIn = token ? await verifyAccessSession(token) : null;
      if (!signedIn) refuse(401, SIGNED_OUT, { 'WWW-Authenticate': 'Bearer' });
      request.user = signedIn.user;
      request.sessionId = signedIn.sessionId;
    }

    app.decorate('verifyAccessSession', verifyAccessSession);
    app.decorate(
      'verifyAccessToken',
      async (token: string) => (await verifyAccessSession(token))?.user ?? null,
    );
    app.decorateRequest('user', null as unknown as AuthUser);
    app.decorateRequest('sessionId', '');
    app.decorateRequest('ownStore', null as unknown as StoreRow);
    app.decorate('requireUser', requireUser);
    app.decorate('requireOwner', async function requireOwner(request: FastifyRequest) {
      await requireUser(request);
      if (request.user.role !== 'store_owner')
        refuse(403, request.method === 'GET' ? OWNER_PAGE : OWNER_ACTION);
      request.ownStore = stores.ownedBy(request.user.id);
    });
  },
  { name: 'guards', dependencies: ['account-services', 'store-services'] },
);
