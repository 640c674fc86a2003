import type { FastifyBaseLogger } from 'fastify';
import { refuse } from '../errors';
import { UsernameTakenError, type AccountService, type UserJson, type UserRow } from './accounts';
import type { AppSettings } from './appSettings';
import type { LoginThrottle } from './throttle';
import { RotationRefused, type TokenPair, type TokenService } from './tokens';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';
const SESSION_ENDED = 'انتهت الجلسة، سجّل الدخول من جديد.';
const USERNAME_TAKEN = 'اسم المستخدم مستخدم من قبل، اختر اسماً آخر.';
const USERNAME_TOO_SHORT = 'اسم المستخدم يجب أن يكون 3 أحرف على الأقل.';
const USERNAME_CHARACTERS = 'اسم المستخدم يقبل الحروف والأرقام والرموز . _ @ + - فقط، دون مسافات.';
const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل.';
const USERNAME_PATTERN = /^[\p{L}\p{N}._@+-]+$/u;

function tooManyAttempts(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1
    ? 'محاولات دخول كثيرة. حاول مرة أخرى بعد دقيقة.'
    : `محاولات دخول كثيرة. حاول مرة أخرى بعد ${minutes} دقيقة.`;
}

export type SignedIn = TokenPair & { user: UserJson };

export interface Registration {
  username: string;
  password: string;
  referralCode?: string;
}

interface AuthDeps {
  accounts: AccountService;
  tokens: TokenService;
  loginThrottle: LoginThrottle;
  appSettings: AppSettings;
}

/** Signing in, registering and renewing a session: the checks, the throttle and the token pair. */
export function createAuthService({ accounts, tokens, loginThrottle, appSettings }: AuthDeps) {
  async function session(row: UserRow): Promise<SignedIn> {
    return { ...(await tokens.issueSession(row.id)), user: accounts.toJson(row) };
  }

  return {
    async signIn(login: string, password: string, ip: string, log: FastifyBaseLogger): Promise<SignedIn> {
      const username = login.trim();
      // One counter per account, whether it is named by its user name or its phone number.
      const known = accounts.findByLogin(username);
      const accountKey = known ? `#${known.id}` : username;
      const wait = loginThrottle.retryAfterSeconds(accountKey, ip);
      if (wait > 0) refuse(429, tooManyAttempts(wait), { 'Retry-After': String(wait) });
      const row = await accounts.authenticate(username, password);
      if (!row) {
        loginThrottle.recordFailure(accountKey, ip);
        log.info('sign-in refused');
        // 400 rather than 401: a 401 would send the client to renew a session it does not have.
        refuse(400, WRONG_CREDENTIALS);
      }
      loginThrottle.recordSuccess(accountKey);
      log.info({ userId: row.id }, 'signed in');
      return session(row);
    },

    async register(form: Registration, log: FastifyBaseLogger): Promise<SignedIn> {
      const username = form.username.trim().normalize('NFC');
      if ([...username].length < 3) refuse(400, USERNAME_TOO_SHORT);
      if (!USERNAME_PATTERN.test(username)) refuse(400, USERNAME_CHARACTERS);
      if ([...form.password].length < 8) refuse(400, PASSWORD_TOO_SHORT);
      if (accounts.findByLogin(username)) refuse(400, USERNAME_TAKEN);
      const referralCode = form.referralCode?.trim() || undefined;
      const role = appSettings.nextRegisterRole();
      let row;
      try {
        row = await accounts.create({ username, password: form.password, role, referralCode });
      } catch (error) {
        if (error instanceof UsernameTakenError) refuse(400, USERNAME_TAKEN);
        throw error;
      }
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

    /** The signed-in account as the apps read it; refused when it is gone. */
    me(userId: number): { user: UserJson } {
      const row = accounts.getById(userId);
      if (!row) refuse(401, SESSION_ENDED);
      return { user: accounts.toJson(row) };
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
