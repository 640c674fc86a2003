/** Counts failed sign-ins per key and locks a key out, with a doubling lock, once it fails too often. */
export interface ThrottleRule {
  /** Failures allowed within the window before the key is locked. */
  limit: number;
  windowMs: number;
  /** First lock; each further failure while over the limit doubles it, up to maxLockMs. */
  lockMs: number;
  maxLockMs: number;
}

interface Entry {
  failures: number;
  firstAt: number;
  lockedUntil: number;
}

/** Bound on remembered keys, so that a flood of made-up user names cannot grow memory without end. */
const MAX_KEYS = 50_000;

export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds the key must wait before trying again, or 0 when it may try now. */
  retryAfterSeconds(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const wait = entry.lockedUntil - this.now();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  recordFailure(key: string): void {
    const now = this.now();
    let entry = this.entries.get(key);
    if (!entry || (now - entry.firstAt > this.rule.windowMs && entry.lockedUntil <= now)) {
      entry = { failures: 0, firstAt: now, lockedUntil: 0 };
    }
    entry.failures += 1;
    if (entry.failures >= this.rule.limit) {
      const doublings = Math.min(entry.failures - this.rule.limit, 20);
      entry.lockedUntil = now + Math.min(this.rule.lockMs * 2 ** doublings, this.rule.maxLockMs);
    }
    // Re-inserting keeps the map in order of last failure, oldest first, for pruning.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS * 0.9) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
    while (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}

const MINUTE = 60_000;

/** Sign-in throttles: per account (guessing one password) and per address (trying many accounts). */
export function createLoginThrottle() {
  const perAccount = new FailureThrottle({
    limit: 5,
    windowMs: 15 * MINUTE,
    lockMs: MINUTE,
    maxLockMs: 60 * MINUTE,
  });
  const perAddress = new FailureThrottle({
    limit: 20,
    windowMs: 15 * MINUTE,
    lockMs: MINUTE,
    maxLockMs: 60 * MINUTE,
  });
  const accountKey = (username: string) => username.trim().normalize('NFC').toLowerCase();
  return {
    retryAfterSeconds(username: string, address: string): number {
      return Math.max(
        perAccount.retryAfterSeconds(accountKey(username)),
        perAddress.retryAfterSeconds(address),
      );
    },
    recordFailure(username: string, address: string): void {
      perAccount.recordFailure(accountKey(username));
      perAddress.recordFailure(address);
    },
    recordSuccess(username: string): void {
      perAccount.reset(accountKey(username));
    },
    clear(): void {
      perAccount.clear();
      perAddress.clear();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
