import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { refuse } from './errors';
import type { AuthUser, Role } from './services/accounts';
import type { StoreRow } from './services/stores';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler: refuses with 401 unless the request carries a valid access token; sets request.user. */
    requireUser: preHandlerAsyncHookHandler;
    /** preHandler: requireUser, then refuses anyone but a store owner with a store; sets request.ownStore. */
    requireOwner: preHandlerAsyncHookHandler;
    /** preHandler: requireUser, then refuses anyone but a courier. */
    requireCourier: preHandlerAsyncHookHandler;
    /** preHandler: requireUser, then refuses anyone but an administrator. */
    requireAdmin: preHandlerAsyncHookHandler;
    /** preHandler of a public route that answers a signed-in account more: sets request.viewer, never refuses. */
    optionalUser: preHandlerAsyncHookHandler;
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
    /** Set by optionalUser: the signed-in account, or null for anyone else. */
    viewer: AuthUser | null;
  }
}

const SIGNED_OUT = 'انتهت صلاحية الجلسة أو أنها غير صالحة، سجّل الدخول من جديد.';
const OWNER_PAGE = 'هذه الصفحة لأصحاب المتاجر فقط.';
const OWNER_ACTION = 'هذا الإجراء لأصحاب المتاجر فقط.';
const COURIER_ONLY = 'هذا الإجراء للمندوبين فقط.';
const ADMINS_ONLY = 'إدارة أعضاء المحادثة للإدارة فقط.';

/** The token of an `Authorization: Bearer …` header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Who may call a route: any signed-in account, or one of a role. What a role may then touch (its own
 * store, its orders, a conversation it is in) the services decide.
 */
export default fp(
  async function guards(app) {
    const { accounts, tokens, stores } = app;

    async function verifyAccessSession(token: string): Promise<{ user: AuthUser; sessionId: string } | null> {
      const claims = await tokens.verifyAccess(token);
      const row = claims ? accounts.getById(claims.userId) : undefined;
      return claims && row ? { user: accounts.toAuthUser(row), sessionId: claims.sessionId } : null;
    }

    const signedInBy = async (request: FastifyRequest) => {
      const token = bearerToken(request);
      return token ? await verifyAccessSession(token) : null;
    };

    async function requireUser(request: FastifyRequest): Promise<void> {
      const signedIn = await signedInBy(request);
      if (!signedIn) refuse(401, SIGNED_OUT, { 'WWW-Authenticate': 'Bearer' });
      request.user = signedIn.user;
      request.sessionId = signedIn.sessionId;
    }

    /** requireUser (unless an earlier guard of the route did), then a 403 with `detail` for any other role. */
    const requireRole = (role: Role, detail: (request: FastifyRequest) => string) =>
      async function requireRoleOf(request: FastifyRequest): Promise<void> {
        if (request.user === null) await requireUser(request);
        if (request.user.role !== role) refuse(403, detail(request));
      };

    const requireStoreOwner = requireRole('store_owner', (request) =>
      request.method === 'GET' ? OWNER_PAGE : OWNER_ACTION,
    );

    app.decorate('verifyAccessSession', verifyAccessSession);
    app.decorate(
      'verifyAccessToken',
      async (token: string) => (await verifyAccessSession(token))?.user ?? null,
    );
    app.decorateRequest('user', null as unknown as AuthUser);
    app.decorateRequest('sessionId', '');
    app.decorateRequest('ownStore', null as unknown as StoreRow);
    app.decorateRequest('viewer', null);
    app.decorate('requireUser', requireUser);
    app.decorate('requireOwner', async function requireOwner(request: FastifyRequest) {
      await requireStoreOwner(request);
      request.ownStore = stores.ownedBy(request.user.id);
    });
    app.decorate(
      'requireCourier',
      requireRole('delivery', () => COURIER_ONLY),
    );
    app.decorate(
      'requireAdmin',
      requireRole('admin', () => ADMINS_ONLY),
    );
    app.decorate('optionalUser', async function optionalUser(request: FastifyRequest) {
      // A stale or foreign token reads as no sign-in: the public reply is still the right answer.
      request.viewer = (await signedInBy(request))?.user ?? null;
    });
  },
  { name: 'guards', dependencies: ['account-services', 'store-services'] },
);
