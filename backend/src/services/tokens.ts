import { realNow, type Now } from '../clock';
import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { Db } from '../db';
import { readOrCreateSecret } from '../secretFile';
import type { Settings } from '../settings';

export const JWT_SECRET_FILE = 'jwt_secret';
const ALGORITHM = 'HS256';
const ISSUER = 'qavero-local';

export type TokenType = 'access' | 'refresh';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface AccessClaims {
  userId: number;
  sessionId: string;
}

/** The secret from the setting, else the one generated into the data folder on first start. */
export function loadJwtSecret(settings: Pick<Settings, 'jwtSecret' | 'dataDir'>): Uint8Array {
  const secret =
    settings.jwtSecret !== '' ? settings.jwtSecret : readOrCreateSecret(settings.dataDir, JWT_SECRET_FILE);
  return new TextEncoder().encode(secret);
}

/** Why a refresh token was refused; the routes answer every case alike. */
export type RotationRefusal = 'invalid' | 'reused' | 'raced';

export class RotationRefused extends Error {
  constructor(readonly reason: RotationRefusal) {
    super(`refresh refused: ${reason}`);
  }
}

interface RefreshRow {
  session_id: string;
  session_created_at: number;
  user_id: number;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
  is_active: number;
}

export interface TokenDeps {
  db: Db;
  settings: Settings;
  /** The real time unless a test sets it: sessions never follow the stores' clock. */
  clock?: Now;
}

export function createTokenService({ db, settings, clock = realNow }: TokenDeps) {
  const now = () => clock().getTime();
  const key = loadJwtSecret(settings);
  const graceMs = settings.refreshReuseGraceSeconds * 1000;
  const sessionMaxMs = settings.sessionMaxSeconds * 1000;
  /** When a refresh token issued at `at` expires: its own lifetime, cut at the end of its session. */
  const refreshExpiry = (at: number, sessionStart: number) =>
    Math.min(at + settings.refreshTokenSeconds * 1000, sessionStart + sessionMaxMs);

  const insertSession = db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)');
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (jti, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findRefresh = db.prepare<[string], RefreshRow>(
    `SELECT t.session_id, s.created_at AS session_created_at, s.user_id, t.expires_at, t.rotated_at, s.revoked_at, u.is_active
     FROM refresh_tokens t
     JOIN auth_sessions s ON s.id = t.session_id
     JOIN users u ON u.id = s.user_id
     WHERE t.jti = ?`,
  );
  const markRotated = db.prepare(
    'UPDATE refresh_tokens SET rotated_at = ?, replaced_by = ? WHERE jti = ? AND rotated_at IS NULL',
  );
  const revokeSession = db.prepare(
    'UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeUserSessions = db.prepare(
    'UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  );
  const liveSession = db.prepare<[string, number, number], { one: number }>(
    `SELECT 1 AS one FROM auth_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL AND s.created_at > ? AND u.is_active = 1`,
  );
  const sessionInUse = db.prepare<[string, number, number], { one: number }>(
    `SELECT 1 AS one FROM auth_sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id = ? AND s.revoked_at IS NULL AND s.created_at > ? AND u.is_active = 1
       AND EXISTS (SELECT 1 FROM refresh_tokens t WHERE t.session_id = s.id AND t.rotated_at IS NULL AND t.expires_at > ?)`,
  );
  const sessionOwner = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM auth_sessions WHERE id = ?',
  );

  /** A token that expires after its lifetime, or at the end of its session when that comes first. */
  async function sign(
    type: TokenType,
    userId: number,
    sessionId: string,
    jti: string,
    issuedMs: number,
    sessionStart: number,
  ) {
    const iat = Math.floor(issuedMs / 1000);
    const ttl = type === 'access' ? settings.accessTokenSeconds : settings.refreshTokenSeconds;
    const sessionEnd = Math.floor((sessionStart + sessionMaxMs) / 1000);
    return new SignJWT({ typ: type, sid: sessionId })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setJti(jti)
      .setIssuedAt(iat)
      .setExpirationTime(Math.min(iat + ttl, sessionEnd))
      .sign(key);
  }

  /** Checks signature, algorithm, issuer, expiry and type; null for any token that fails. */
  async function verify(token: string, type: TokenType): Promise<(JWTPayload & { sid: string }) | null> {
    if (token === '' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        requiredClaims: ['exp', 'iat', 'sub', 'jti', 'typ', 'sid'],
        currentDate: new Date(now()),
      });
      if (payload.typ !== type || typeof payload.sid !== 'string' || !/^[1-9]\d*$/.test(payload.sub ?? '')) {
        return null;
      }
      return payload as JWTPayload & { sid: string };
    } catch {
      return null;
    }
  }

  async function pairFor(
    userId: number,
    sessionId: string,
    refreshJti: string,
    issuedMs: number,
    start: number,
  ) {
    const [access, refresh] = await Promise.all([
      sign('access', userId, sessionId, randomUUID(), issuedMs, start),
      sign('refresh', userId, sessionId, refreshJti, issuedMs, start),
    ]);
    return { access, refresh };
  }

  // One synchronous immediate transaction: of any number of concurrent presentations of one token, exactly
  // one finds it unrotated. A rotated token presented again within the grace is refused but leaves the
  // session alone (a client whose two requests crossed), later it is taken as stolen and ends the session.
  // Handing the successor pair out again would need the tokens kept in the clear, so we refuse instead.
  // A session past its absolute lifetime is refused however recently it was renewed.
  const rotateRow = db.transaction(
    (jti: string, sessionId: string, userId: number, nextJti: string, at: number) => {
      const row = findRefresh.get(jti);
      if (!row || row.session_id !== sessionId || row.user_id !== userId)
        return { outcome: 'invalid' as const };
      if (row.revoked_at !== null || row.expires_at <= at || row.is_active !== 1)
        return { outcome: 'invalid' as const };
      if (row.session_created_at + sessionMaxMs <= at) return { outcome: 'invalid' as const };
      if (row.rotated_at !== null) {
        if (at - row.rotated_at < graceMs) return { outcome: 'raced' as const };
        revokeSession.run(at, sessionId);
        return { outcome: 'reused' as const };
      }
      markRotated.run(at, nextJti, jti);
      insertRefresh.run(nextJti, sessionId, at, refreshExpiry(at, row.session_created_at));
      return { outcome: 'rotated' as const, sessionStart: row.session_created_at };
    },
  );

  return {
    /** Starts a new session (token family) for a sign-in. */
    async issueSession(userId: number): Promise<TokenPair> {
      const at = now();
      const sessionId = randomUUID();
      const jti = randomUUID();
      db.transaction(() => {
        insertSession.run(sessionId, userId, at);
        insertRefresh.run(jti, sessionId, at, refreshExpiry(at, at));
      })();
      return pairFor(userId, sessionId, jti, at, at);
    },

    /** Trades a refresh token for a new pair; throws RotationRefused. */
    async rotate(refreshToken: string): Promise<TokenPair & { userId: number }> {
      const claims = await verify(refreshToken, 'refresh');
      if (!claims) throw new RotationRefused('invalid');
      const userId = Number(claims.sub);
      const nextJti = randomUUID();
      const at = now();
      const result = rotateRow.immediate(claims.jti as string, claims.sid, userId, nextJti, at);
      if (result.outcome !== 'rotated') throw new RotationRefused(result.outcome);
      return { ...(await pairFor(userId, claims.sid, nextJti, at, result.sessionStart)), userId };
    },

    /** The user and session of a valid access token of a live session, or null. */
    async verifyAccess(token: string): Promise<AccessClaims | null> {
      const claims = await verify(token, 'access');
      if (!claims) return null;
      const userId = Number(claims.sub);
      if (!liveSession.get(claims.sid, userId, now() - sessionMaxMs)) return null;
      return { userId, sessionId: claims.sid };
    },

    /** Whether a session can still be used: not ended, not past its lifetime, with a refresh token left. */
    isSessionLive(sessionId: string): boolean {
      const at = now();
      return sessionInUse.get(sessionId, at - sessionMaxMs, at) !== undefined;
    },

    revokeSession(sessionId: string): void {
      revokeSession.run(now(), sessionId);
    },

    /** Ends every session of the account, with every token of each: after its password changed. */
    revokeUserSessions(userId: number): number {
      return revokeUserSessions.run(now(), userId).changes;
    },

    /**
     * Ends the session a refresh token belongs to, every token of its family with it; the token may have
     * been rotated already. The account's id, or null when the token is not one of ours.
     */
    async revokeFamily(refreshToken: string): Promise<number | null> {
      const claims = await verify(refreshToken, 'refresh');
      const userId = Number(claims?.sub);
      if (!claims || sessionOwner.get(claims.sid)?.user_id !== userId) return null;
      revokeSession.run(now(), claims.sid);
      return userId;
    },
  };
}

export type TokenService = ReturnType<typeof createTokenService>;
