/*
 * Builds the account-related services and hangs them on the Fastify instance, where routes and
 * other plugins find them. Services that others need are created first and passed on, so that
 * sign-in, recovery and join requests work with the same accounts and limits. The database,
 * settings, stores and notifications are taken from the app and must be there before this plugin
 * runs.
 */
import { createHmac } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { createAccountService, type AccountService } from './accounts';
import { createAppSettingsService, type AppSettings } from './appSettings';
import { createAuthService, type AuthService } from './auth';
import { createJoinRequestService, type JoinRequestService } from './joinRequests';
import { createKnownClientsService, type KnownClients } from './knownClients';
import { createLocalPushTransport, createPushService, type PushService, type PushTransport } from './push';
import { createRecoveryService, type RecoveryService } from './recovery';
import { createLoginThrottleService, type LoginThrottle } from './throttle';
import { createTokenService, loadJwtSecret, type TokenService } from './tokens';

/**
 * Types only: each name here needs a matching decorate call below, or code would compile and find
 * undefined at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountService;
    tokens: TokenService;
    loginThrottle: LoginThrottle;
    knownClients: KnownClients;
    appSettings: AppSettings;
    auth: AuthService;
    push: PushService;
    recovery: RecoveryService;
    joinRequests: JoinRequestService;
  }
}

export interface AccountAreaOptions {
  /** Where push messages go (the tests read them); kept in memory otherwise. */
  pushTransport?: PushTransport;
}

/**
 * Accounts and their sessions, sign-in and its limits, the published version and configuration, push
 * messaging, password recovery and the merchant join requests.
 */
const accountServices: FastifyPluginAsync<AccountAreaOptions> = async (
  app,
  { pushTransport = createLocalPushTransport() },
) => {
  const { db, settings, stores, notifications } = app;
  // Keys of their own, derived from the signing secret, rather than the signing key itself.
  const derivedKey = (use: string) => createHmac('sha256', loadJwtSecret(settings)).update(use).digest();
  const accounts = createAccountService({
    db,
    cost: settings.scrypt,
    // Looked up on each call, so a store created later is found; an owner without one gives
    // undefined.
    storeOf: (userId) => stores.byOwner(userId)?.id,
  });
  const tokens = createTokenService({ db, settings });
  // One instance for both sign-in and join requests, so they share its state; a second one would
  // count separately.
  const loginThrottle = createLoginThrottleService({
    limits: { delayMs: settings.signInDelayMs, registrationsPerDay: settings.registrationsPerDay },
  });
  const appSettings = createAppSettingsService({ db });
  // The label makes the key: this one and the recovery label give different 32-byte keys from the
  // same secret, and changing a label changes its key.
  const knownClients = createKnownClientsService({ secret: derivedKey('known-sign-in-clients') });
  const push = createPushService({ db, transport: pushTransport });
  app.decorate('accounts', accounts);
  app.decorate('tokens', tokens);
  app.decorate('loginThrottle', loginThrottle);
  app.decorate('appSettings', appSettings);
  app.decorate('knownClients', knownClients);
  app.decorate('auth', createAuthService({ accounts, tokens, loginThrottle, knownClients, appSettings }));
  app.decorate('push', push);
  // With the control API on, revealCodes is true; it follows devApi and has no setting of its own.
  app.decorate(
    'recovery',
    createRecoveryService({
      db,
      accounts,
      tokens,
      push,
      notifications,
      secret: derivedKey('password-recovery-codes'),
      revealCodes: settings.devApi,
    }),
  );
  app.decorate(
    'joinRequests',
    createJoinRequestService({ db, accounts, loginThrottle, knownClients, notifications }),
  );
};

/**
 * The fp wrapper puts the decorations on the parent instance; without it they would stay inside
 * this plugin's own scope. Registration fails if 'store-services' has not been registered before.
 */
export default fp(accountServices, { name: 'account-services', dependencies: ['store-services'] });
