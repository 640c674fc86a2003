import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import { refuse } from '../errors';
import type { AccountService } from './accounts';
import { checkNewPassword, refuseBusy } from './auth';
import { HashQueueFull } from './hashQueue';
import type { PushService } from './push';
import type { TokenService } from './tokens';
import { normaliseUsername } from './usernames';

export const CODE_DIGITS = 6;
export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_WRONG_CODES = 5;
export const REQUEST_INTERVAL_MS = 60_000;

// One answer whether the account exists or not, so that the request tells nobody which names are in use.
export const CODE_REQUESTED = 'إذا كان اسم المستخدم مسجّلاً فسيصل رمز الاستعادة إلى جهازك خلال لحظات.';
// One refusal for a wrong, expired, used or exhausted code and for an unknown name.
export const CODE_REFUSED = 'رمز الاستعادة غير صحيح أو انتهت صلاحيته. اطلب رمزاً جديداً إن لزم.';
export const PASSWORD_RESET = 'تم تعيين كلمة المرور الجديدة.';
const PUSH_TITLE = 'رمز استعادة كلمة المرور';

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
  /** Keys the stored hash of each code: a copy of the database alone does not give the codes away. */
  secret: Uint8Array;
  /** Keeps each live code readable for the control API (tests and demos). */
  revealCodes: boolean;
  now?: () => number;
}

/** Resetting a forgotten password with a short-lived code sent to the account's devices. */
export function createRecoveryService({
  db,
  accounts,
  tokens,
  push,
  secret,
  revealCodes,
  now = () => Date.now(),
}: RecoveryDeps) {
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
  /** When each name (an account's id, or the name itself when unknown) last asked for a code. */
  const lastRequest = new Map<string, number>();
  const revealed = new Map<number, string>();

  const hashCode = (userId: number, code: string) =>
    createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');

  function forget(userId: number): void {
    remove.run(userId);
    revealed.delete(userId);
  }

  /** Refuses a second request for the same name within the minute; remembers this one. */
  function admitRequest(key: string): void {
    const at = now();
    const last = lastRequest.get(key);
    if (last !== undefined && at - last < REQUEST_INTERVAL_MS) {
      const wait = Math.ceil((REQUEST_INTERVAL_MS - (at - last)) / 1000);
      refuse(429, tooSoon(wait), { 'Retry-After': String(wait) });
    }
    lastRequest.set(key, at);
    if (lastRequest.size > 10_000) {
      for (const [name, when] of lastRequest) if (at - when >= REQUEST_INTERVAL_MS) lastRequest.delete(name);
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
    request(login: string, log: FastifyBaseLogger): { detail: string } {
      const username = normaliseUsername(login);
      const account = accounts.findByLogin(username);
      admitRequest(account ? `#${account.id}` : username.toLowerCase());
      if (!account || !account.is_active) return { detail: CODE_REQUESTED };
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
      log: FastifyBaseLogger,
    ): Promise<{ detail: string }> {
      checkNewPassword(password);
      const account = accounts.findByLogin(normaliseUsername(login));
      const row = account ? liveRow(account.id) : undefined;
      if (!account || !row) refuse(400, CODE_REFUSED);
      if (!matches(row, code)) {
        if (row.failures + 1 >= MAX_WRONG_CODES) forget(account.id);
        else countFailure.run(account.id);
        log.info({ userId: account.id }, 'wrong recovery code');
        refuse(400, CODE_REFUSED);
      }
      // Spent before the slow hash, so that the same code cannot be used twice at once.
      remove.run(account.id);
      try {
        await accounts.setPassword(account.id, password);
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
    },

    /** The account's live code for the control API, when codes are kept for it. */
    revealedCode(userId: number): string | undefined {
      return liveRow(userId) ? revealed.get(userId) : undefined;
    },
  };
}

export type RecoveryService = ReturnType<typeof createRecoveryService>;
