import { countText } from './texts';
import type { FastifyBaseLogger } from 'fastify';
import { refuse } from '../errors';
import { UsernameTakenError, type AccountService, type UserJson, type UserRow } from './accounts';
import type { AppSettings } from './appSettings';
import { isCommonPassword } from './commonPasswords';
import { setTimeout as sleep } from 'node:timers/promises';
import { HashQueueFull } from './hashQueue';
import type { Client, KnownClients } from './knownClients';
import type { Admission, Attempt, LoginThrottle } from './throttle';
import { RotationRefused, type TokenPair, type TokenService } from './tokens';
import { mixesScripts, normaliseUsername } from './usernames';

export const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
const SESSION_ENDED = 'انتهت الجلسة، سجّل الدخول من جديد.';
// One text for a name in use, a phone in use and a look-alike of a name in use: it says nothing of which.
export const USERNAME_UNAVAILABLE = 'اسم المستخدم هذا غير متاح، اختر اسماً آخر.';
const USERNAME_TOO_SHORT = 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل.';
const USERNAME_CHARACTERS = 'اسم المستخدم يقبل الحروف والأرقام والرموز . _ @ + - فقط، دون مسافات.';
const USERNAME_MIXED_SCRIPTS = 'اسم المستخدم يجب أن يُكتب بحروف لغة واحدة، دون خلط حروف من لغات مختلفة.';
const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل.';
const PASSWORD_COMMON = 'كلمة المرور هذه شائعة ويسهل تخمينها، اختر كلمة مرور أخرى.';
const SERVER_BUSY = 'الخادم مشغول الآن، حاول مرة أخرى بعد لحظات.';
const USERNAME_PATTERN = /^[\p{L}\p{N}._@+-]+$/u;
/** What a busy server tells the client to wait: the queue of hashes drains within a second or two. */
const BUSY_RETRY_SECONDS = 2;

function tooManyAttempts(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1
    ? 'محاولات دخول كثيرة. حاول مرة أخرى بعد دقيقة.'
    : `محاولات دخول كثيرة. حاول مرة أخرى بعد ${countText(minutes, 'دقيقة', 'دقيقتين', 'دقائق')}.`;
}

/** The reserved attempt, or a 429 with the wait. */
export function admitted(admission: Admission): Attempt {
  const wait = admission.retryAfterSeconds;
  if (!admission.attempt) refuse(429, tooManyAttempts(wait), { 'Retry-After': String(wait) });
  return admission.attempt;
}

/** A 503 for a full queue of hashes, with the short wait after which it has drained. */
export function refuseBusy(): never {
  refuse(503, SERVER_BUSY, { 'Retry-After': String(BUSY_RETRY_SECONDS) });
}

/**
 * Lets go of an attempt that was never checked: a full queue of hashes answers 503 and counts against the
 * address that sent it (a flood must not be free), any other fault is passed on.
 */
export function abandon(attempt: Attempt, error: unknown): never {
  if (error instanceof HashQueueFull) {
    attempt.turnedAway();
    refuseBusy();
  }
  attempt.abandoned();
  throw error;
}

export interface PasswordCheckDeps {
  accounts: AccountService;
  loginThrottle: LoginThrottle;
  knownClients: KnownClients;
}

/**
 * The account of `username` once `password` is proven, or null, with the attempt counted by sign-in's
 * throttle under `key` (the account `userId` when one has the name). The attempt is reserved before the
 * hash, so that parallel guesses count while they are checked; a held throttle answers 429 and a full
 * queue of hashes 503. A client that signed in to the account before is served first and never slowed.
 */
export async function provePassword(
  { accounts, loginThrottle, knownClients }: PasswordCheckDeps,
  proof: { key: string; userId?: number; client: Client; username: string; password: string },
): Promise<UserRow | null> {
  const { key: clientKey, known } = knownClients.identify(proof.userId, proof.client);
  const admission = loginThrottle.signIn(proof.key, clientKey, known);
  const attempt = admitted(admission);
  let row: UserRow | null;
  try {
    const delayMs = admission.delayMs ?? 0;
    if (delayMs > 0) await sleep(delayMs, undefined, { ref: false });
    row = await accounts.authenticate(proof.username, proof.password, { client: clientKey, known });
  } catch (error) {
    abandon(attempt, error);
  }
  if (row) attempt.succeeded();
  else attempt.failed();
  return row;
}

/** Refuses a password no account may have. Its length is counted in code points, as the app counts it. */
export function checkNewPassword(password: string): void {
  if ([...password].length < 8) refuse(400, PASSWORD_TOO_SHORT);
  if (isCommonPassword(password)) refuse(400, PASSWORD_COMMON);
}

/** Refuses, before anything is hashed, a name or password that no account may have. */
export function checkRegistration(username: string, password: string): void {
  if ([...username].length < 3) refuse(400, USERNAME_TOO_SHORT);
  if (!USERNAME_PATTERN.test(username)) refuse(400, USERNAME_CHARACTERS);
  if (mixesScripts(username)) refuse(400, USERNAME_MIXED_SCRIPTS);
  checkNewPassword(password);
}

export type SignedIn = TokenPair & { user: UserJson };

export interface Registration {
  username: string;
  password: string;
  referralCode?: string;
}

interface AuthDeps extends PasswordCheckDeps {
  tokens: TokenService;
  appSettings: AppSettings;
}

/** Signing in, registering, renewing and ending a session: the checks, the throttles and the token pair. */
export function createAuthService({ accounts, tokens, loginThrottle, knownClients, appSettings }: AuthDeps) {
  async function session(row: UserRow): Promise<SignedIn> {
    return { ...(await tokens.issueSession(row.id)), user: accounts.toJson(row) };
  }

  return {
    /** Signs in; the device cookie lets this client be known to the account next time. */
    async signIn(
      login: string,
      password: string,
      client: Client & { secure: boolean },
      log: FastifyBaseLogger,
    ): Promise<{ signedIn: SignedIn; deviceCookie: string }> {
      const username = normaliseUsername(login);
      // One counter per account, whether it is named by its user name or its phone number.
      const found = accounts.findByLogin(username);
      const key = found ? `#${found.id}` : username;
      const row = await provePassword(
        { accounts, loginThrottle, knownClients },
        { key, userId: found?.id, client, username, password },
      );
      if (!row) {
        log.info('sign-in refused');
        // 400 rather than 401: a 401 would send the client to renew a session it does not have.
        refuse(400, WRONG_CREDENTIALS);
      }
      log.info({ userId: row.id }, 'signed in');
      return {
        signedIn: await session(row),
        deviceCookie: knownClients.remember(row.id, client, client.secure),
      };
    },

    async register(form: Registration, ip: string, log: FastifyBaseLogger): Promise<SignedIn> {
      const username = normaliseUsername(form.username);
      checkRegistration(username, form.password);
      const attempt = admitted(loginThrottle.registration(ip));
      const referralCode = form.referralCode?.trim() || undefined;
      const role = appSettings.nextRegisterRole();
      let row;
      try {
        row = await accounts.create(
          { username, password: form.password, role, referralCode },
          { client: ip, known: false },
        );
      } catch (error) {
        if (!(error instanceof UsernameTakenError)) abandon(attempt, error);
        attempt.failed();
        refuse(400, USERNAME_UNAVAILABLE);
      }
      attempt.succeeded();
      appSettings.clearNextRegisterRole();
      log.info({ userId: row.id, role }, 'account registered');
      return session(row);
    },

    async renew(refreshToken: string, log: FastifyBaseLogger): Promise<TokenPair> {
      try {
        const { access, refresh } = await tokens.rotate(refreshToken);
        return { access, refresh };
      } catch (error) {
        if (!(error instanceof RotationRefused)) throw error;
        if (error.reason === 'reused') log.warn('rotated refresh token presented again; session revoked');
        refuse(401, SESSION_ENDED, { 'WWW-Authenticate': 'Bearer' });
      }
    },

    /** Ends the session (every token of its family) that a refresh token belongs to. */
    async logout(refreshToken: string, log: FastifyBaseLogger): Promise<void> {
      const userId = await tokens.revokeFamily(refreshToken);
      if (userId === null) refuse(401, SESSION_ENDED, { 'WWW-Authenticate': 'Bearer' });
      log.info({ userId }, 'signed out');
    },

    /** The signed-in account as the apps read it; refused when it is gone. */
    me(userId: number): { user: UserJson } {
      const row = accounts.getById(userId);
      if (!row) refuse(401, SESSION_ENDED);
      return { user: accounts.toJson(row) };
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
