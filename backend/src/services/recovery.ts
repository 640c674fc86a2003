import { realNow, type Now } from '../clock';
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import { refuse } from '../errors';
import type { AccountService } from './accounts';
import { checkNewPassword, refuseBusy } from './auth';
import { HashQueueFull } from './hashQueue';
import type { NotificationsService } from './notifications';
import type { PushService } from './push';
import { FailureThrottle } from './throttle';
import type { TokenService } from './tokens';
import { normaliseUsername } from './usernames';

/**
 * Eight digits against at most MAX_GUESSES_PER_DAY wrong codes per account a day, whatever the code and the
 * address: the chance of guessing a live code is at most 10 / 10^8, one in ten million a day.
 */
export const CODE_DIGITS = 8;
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong tries one code takes before it is taken away. */
export const MAX_WRONG_CODES = 5;
/** Wrong codes one account takes within GUESS_WINDOW_MS before recovery stops for it. */
export const MAX_GUESSES_PER_DAY = 10;
export const GUESS_WINDOW_MS = 24 * 60 * 60_000;
export const REQUEST_INTERVAL_MS = 60_000;
/** Wrong codes and code requests one address may send in an hour, across accounts. */
export const ADDRESS_GUESSES_PER_HOUR = 20;
export const ADDRESS_REQUESTS_PER_HOUR = 20;

// One answer whether the account exists or not, so that the request tells nobody which names are in use.
export const CODE_REQUESTED = 'إذا كان اسم المستخدم مسجّلاً فسيصل رمز الاستعادة إلى جهازك خلال لحظات.';
// One refusal for a wrong, expired, used or exhausted code and for an unknown name.
export const CODE_REFUSED = 'رمز الاستعادة غير صحيح أو انتهت صلاحيته. اطلب رمزاً جديداً إن لزم.';
export const PASSWORD_RESET = 'تم تعيين كلمة المرور الجديدة.';
const PUSH_TITLE = 'رمز استعادة كلمة المرور';
const LOCKED_NOTICE = {
  title: 'محاولات خاطئة لاستعادة كلمة المرور',
  message: `أُدخل رمز استعادة خاطئ ${MAX_GUESSES_PER_DAY} مرات لحسابك، فأُوقفت استعادة كلمة المرور 24 ساعة. كلمة مرورك لم تتغير، وإن لم تكن أنت فلا تشارك أي رمز يصلك مع أحد.`,
  type: 'password_recovery_locked',
};

function recoveryPaused(seconds: number): string {
  const hours = Math.max(1, Math.ceil(seconds / 3600));
  return `أُوقفت استعادة كلمة المرور لهذا الحساب بعد محاولات خاطئة كثيرة. حاول مرة أخرى بعد ${hours} ساعة.`;
}

function addressPaused(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `محاولات استعادة كثيرة من هذا الجهاز. حاول مرة أخرى بعد ${minutes} دقيقة.`;
}

function tooSoon(seconds: number): string {
  return `طلبت رمزاً قبل قليل. يمكنك طلب رمز جديد بعد ${seconds} ثانية.`;
}

interface RecoveryRow {
  user_id: number;
  code_hash: string;
  expires_at: number;
  failures: number;
}

interface RecoveryDeps {
  db: Db;
  accounts: AccountService;
  tokens: TokenService;
  push: PushService;
  /** Tells the owner when recovery of the account stops after too many wrong codes. */
  notifications: Pick<NotificationsService, 'notify'>;
  /** Keys the stored hash of each code: a copy of the database alone does not give the codes away. */
  secret: Uint8Array;
  /** Keeps each live code readable for the control API (tests and demos). */
  revealCodes: boolean;
  /** The real time unless a test sets it. */
  clock?: Now;
}

/** Resetting a forgotten password with a short-lived code sent to the account's devices. */
export function createRecoveryService({
  db,
  accounts,
  tokens,
  push,
  notifications,
  secret,
  revealCodes,
  clock = realNow,
}: RecoveryDeps) {
  const now = () => clock().getTime();
  const guesses = createGuessLog(db, now);
  const hour = { windowMs: 60 * 60_000, lockMs: 60 * 60_000, maxLockMs: GUESS_WINDOW_MS };
  const addressGuesses = new FailureThrottle({ limit: ADDRESS_GUESSES_PER_HOUR, ...hour }, now);
  const addressRequests = new FailureThrottle({ limit: ADDRESS_REQUESTS_PER_HOUR, ...hour }, now);
  const find = db.prepare<[number], RecoveryRow>('SELECT * FROM password_recovery WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO password_recovery (user_id, code_hash, expires_at, failures) VALUES (@userId, @hash, @expiresAt, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failures = 0`,
  );
  const restore = db.prepare(
    'INSERT OR REPLACE INTO password_recovery (user_id, code_hash, expires_at, failures) VALUES (?, ?, ?, ?)',
  );
  const countFailure = db.prepare('UPDATE password_recovery SET failures = failures + 1 WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM password_recovery WHERE user_id = ?');
  /** When each typed name, and each account however it was named, last asked for a code. */
  const lastRequest = new Map<string, number>();
  const revealed = new Map<number, string>();

  const hashCode = (userId: number, code: string) =>
    createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');

  function forget(userId: number): void {
    remove.run(userId);
    revealed.delete(userId);
  }

  /** Seconds until `key` may ask for a code again; 0 when it may now, and then the request is remembered. */
  function intervalWait(key: string): number {
    const at = now();
    const last = lastRequest.get(key);
    if (last !== undefined && at - last < REQUEST_INTERVAL_MS) {
      return Math.ceil((REQUEST_INTERVAL_MS - (at - last)) / 1000);
    }
    lastRequest.set(key, at);
    if (lastRequest.size > 10_000) {
      for (const [name, when] of lastRequest) if (at - when >= REQUEST_INTERVAL_MS) lastRequest.delete(name);
    }
    return 0;
  }

  /** Refuses an address that sent too many wrong codes or code requests, across accounts. */
  function admitAddress(throttle: FailureThrottle, address: string): void {
    const wait = throttle.retryAfterSeconds(address);
    if (wait > 0) refuse(429, addressPaused(wait), { 'Retry-After': String(wait) });
  }

  /** Counts a wrong code for the account (or the unknown name) and for the address. */
  function wrongGuess(key: string, address: string, userId?: number): void {
    addressGuesses.recordFailure(address);
    guesses.add(key);
    if (userId !== undefined && guesses.count(key) === MAX_GUESSES_PER_DAY) {
      forget(userId);
      notifications.notify(userId, LOCKED_NOTICE);
    }
  }

  /** The account's live code row, with an expired one taken away. */
  function liveRow(userId: number): RecoveryRow | undefined {
    const row = find.get(userId);
    if (row && row.expires_at <= now()) {
      forget(userId);
      return undefined;
    }
    return row;
  }

  function matches(row: RecoveryRow, code: string): boolean {
    const given = Buffer.from(hashCode(row.user_id, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }

  return {
    /** Sends a new code to the account's devices; answers alike for a name that no account has. */
    request(login: string, address: string, log: FastifyBaseLogger): { detail: string } {
      admitAddress(addressRequests, address);
      const username = normaliseUsername(login);
      // Keyed by what was typed, so that the wait says nothing of which names and phones are one account.
      const wait = intervalWait(`=${username.toLowerCase()}`);
      if (wait > 0) refuse(429, tooSoon(wait), { 'Retry-After': String(wait) });
      addressRequests.recordFailure(address);
      const account = accounts.findByLogin(username);
      if (!account || !account.is_active) return { detail: CODE_REQUESTED };
      // The same account named another way within the minute, or one whose recovery is paused: the same
      // answer, and no new code.
      const key = `#${account.id}`;
      if (intervalWait(key) > 0 || guesses.waitSeconds(key) > 0) return { detail: CODE_REQUESTED };
      const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      upsert.run({
        userId: account.id,
        hash: hashCode(account.id, code),
        expiresAt: now() + CODE_LIFETIME_MS,
      });
      if (revealCodes) revealed.set(account.id, code);
      const devices = push.sendToUser(account.id, {
        title: PUSH_TITLE,
        body: `رمز الاستعادة: ${code} — صالح لمدة 10 دقائق. لا تشاركه مع أحد.`,
        data: { type: 'password_recovery' },
      });
      log.info({ userId: account.id, devices }, 'recovery code sent');
      return { detail: CODE_REQUESTED };
    },

    /** Sets the new password when the code is right; ends every session of the account. */
    async reset(
      login: string,
      code: string,
      password: string,
      address: string,
      log: FastifyBaseLogger,
    ): Promise<{ detail: string }> {
      checkNewPassword(password);
      admitAddress(addressGuesses, address);
      const username = normaliseUsername(login);
      const account = accounts.findByLogin(username);
      // An unknown name pays like an account, so that a pause says nothing of which names are in use.
      const key = account ? `#${account.id}` : `=${username.toLowerCase()}`;
      const paused = guesses.waitSeconds(key);
      if (paused > 0) refuse(429, recoveryPaused(paused), { 'Retry-After': String(paused) });
      const row = account ? liveRow(account.id) : undefined;
      if (!account || !row) {
        wrongGuess(key, address, account?.id);
        refuse(400, CODE_REFUSED);
      }
      if (!matches(row, code)) {
        if (row.failures + 1 >= MAX_WRONG_CODES) forget(account.id);
        else countFailure.run(account.id);
        wrongGuess(key, address, account.id);
        log.info({ userId: account.id }, 'wrong recovery code');
        refuse(400, CODE_REFUSED);
      }
      // Spent before the slow hash, so that the same code cannot be used twice at once.
      remove.run(account.id);
      try {
        await accounts.setPassword(account.id, password, { client: address, known: false });
      } catch (error) {
        // Nothing was changed: the code stays good for another try.
        restore.run(row.user_id, row.code_hash, row.expires_at, row.failures);
        if (error instanceof HashQueueFull) refuseBusy();
        throw error;
      }
      revealed.delete(account.id);
      const ended = tokens.revokeUserSessions(account.id);
      log.info({ userId: account.id, sessionsEnded: ended }, 'password reset');
      return { detail: PASSWORD_RESET };
    },

    /** Forgets the request times and the kept codes (the demo data was put back). */
    clear(): void {
      lastRequest.clear();
      revealed.clear();
      addressGuesses.clear();
      addressRequests.clear();
    },

    /** The account's live code for the control API, when codes are kept for it. */
    revealedCode(userId: number): string | undefined {
      return liveRow(userId) ? revealed.get(userId) : undefined;
    },
  };
}

export type RecoveryService = ReturnType<typeof createRecoveryService>;

/** The wrong codes of the last day, kept in the database so that a restart does not give the budget back. */
function createGuessLog(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO recovery_guesses (account_key, at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM recovery_guesses WHERE at <= ?');
  const recent = db.prepare<[string, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM recovery_guesses WHERE account_key = ? AND at > ?',
  );
  const windowStart = () => now() - GUESS_WINDOW_MS;
  return {
    add(key: string): void {
      prune.run(windowStart());
      insert.run(key, now());
    },
    count(key: string): number {
      return recent.get(key, windowStart())?.count ?? 0;
    },
    /** Seconds until the key's oldest wrong code of the day leaves the window, when it used up the day's. */
    waitSeconds(key: string): number {
      const { count, oldest } = recent.get(key, windowStart()) ?? { count: 0, oldest: null };
      if (count < MAX_GUESSES_PER_DAY || oldest === null) return 0;
      return Math.max(1, Math.ceil((oldest + GUESS_WINDOW_MS - now()) / 1000));
    },
  };
}
