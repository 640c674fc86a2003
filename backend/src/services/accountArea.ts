import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createJoinRequestService, type JoinRequestService } from './joinRequests';
import { createLocalPushTransport, createPushService, type PushService, type PushTransport } from './push';
import { createRecoveryService, type RecoveryService } from './recovery';
import { loadJwtSecret } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
    recovery: RecoveryService;
    joinRequests: JoinRequestService;
  }
}

/** Decorates the app with push messaging, password recovery and the merchant join requests. */
export function installAccountServices(
  app: FastifyInstance,
  transport: PushTransport = createLocalPushTransport(),
): void {
  const { db, accounts, tokens, loginThrottle, knownClients, notifications, settings } = app;
  const push = createPushService(db, transport);
  app.decorate('push', push);
  app.decorate(
    'recovery',
    createRecoveryService({
      db,
      accounts,
      tokens,
      push,
      notifications,
      // A key of its own, derived from the signing secret, rather than the signing key itself.
      secret: createHmac('sha256', loadJwtSecret(settings)).update('password-recovery-codes').digest(),
      revealCodes: settings.devApi,
    }),
  );
  app.decorate(
    'joinRequests',
    createJoinRequestService({ db, accounts, loginThrottle, knownClients, notifications }),
  );
}
