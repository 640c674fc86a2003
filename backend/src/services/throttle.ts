/**
 * Counts failed attempts per key and locks a key out, with a doubling lock, once it fails too often.
 * An attempt is reserved before its work starts and counted against the limit while it runs, so that a
 * burst of parallel attempts can never check more than the limit allows.
 */
export interface ThrottleRule {
  /** Failures allowed within the window before the key is locked. */
  limit: number;
  windowMs: number;
  /** First lock; each further failure while over the limit doubles it, up to maxLockMs. */
  lockMs: number;
  maxLockMs: number;
}

/** What settling an attempt does to its key. */
export type Effect = 'count' | 'reset' | 'release';

interface Entry {
  failures: number;
  firstAt: number;
  lockedUntil: number;
  /** Attempts reserved and not settled yet. */
  pending: number;
}

/** Bound on remembered keys, so that a flood of made-up user names cannot grow memory without end. */
const MAX_KEYS = 50_000;
/** The wait told to an attempt refused because others in flight may use up the limit: they settle soon. */
const IN_FLIGHT_WAIT_SECONDS = 1;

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
    if (wait > 0) return Math.ceil(wait / 1000);
    return this.current(entry, this.now()).failures + entry.pending >= this.rule.limit
      ? IN_FLIGHT_WAIT_SECONDS
      : 0;
  }

  /** Reserves one attempt: 0 when it may go ahead (settle it later), else the seconds to wait. */
  reserve(key: string): number {
    const wait = this.retryAfterSeconds(key);
    if (wait > 0) return wait;
    const entry = this.touch(key);
    entry.pending += 1;
    return 0;
  }

  /** Ends a reserved attempt: counts it towards the lock, clears the key's failures, or just lets it go. */
  settle(key: string, effect: Effect): void {
    const entry = this.entries.get(key);
    if (entry && entry.pending > 0) entry.pending -= 1;
    if (effect === 'count') this.recordFailure(key);
    else if (effect === 'reset') this.reset(key);
    else if (entry && entry.pending === 0 && entry.failures === 0) this.entries.delete(key);
  }

  recordFailure(key: string): void {
    const now = this.now();
    const entry = this.touch(key);
    entry.failures += 1;
    if (entry.failures >= this.rule.limit) {
      const doublings = Math.min(entry.failures - this.rule.limit, 20);
      entry.lockedUntil = now + Math.min(this.rule.lockMs * 2 ** doublings, this.rule.maxLockMs);
    }
  }

  /** Forgets the failures; attempts still in flight stay counted. */
  reset(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.pending > 0) Object.assign(entry, { failures: 0, firstAt: this.now(), lockedUntil: 0 });
    else this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** The entry with a window that ended (and no lock) started afresh. */
  private current(entry: Entry, now: number): Entry {
    if (now - entry.firstAt > this.rule.windowMs && entry.lockedUntil <= now) {
      Object.assign(entry, { failures: 0, firstAt: now, lockedUntil: 0 });
    }
    return entry;
  }

  /** The key's entry, created when missing and moved to the end of the map. */
  private touch(key: string): Entry {
    const now = this.now();
    const existing = this.entries.get(key);
    const entry = existing
      ? this.current(existing, now)
      : { failures: 0, firstAt: now, lockedUntil: 0, pending: 0 };
    // Re-inserting keeps the map in order of last use, oldest first, for pruning.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.prune(now);
    return entry;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS * 0.9) break;
      if (entry.lockedUntil <= now && entry.pending === 0) this.entries.delete(key);
    }
    while (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}

const MINUTE = 60_000;

/** One reserved attempt; the first call settles it, later ones do nothing. */
export interface Attempt {
  failed(): void;
  succeeded(): void;
  /** The attempt was not checked (the server was busy): it counts neither way. */
  abandoned(): void;
}

export type Admission =
  { attempt: Attempt; retryAfterSeconds: 0 } | { attempt?: never; retryAfterSeconds: number };

interface Counter {
  throttle: FailureThrottle;
  key: string;
  /** What a successful attempt does to the key; a failed one always counts. */
  onSuccess: Effect;
}

/** Reserves an attempt under every counter at once, or under none. */
function admit(counters: Counter[]): Admission {
  for (const [index, { throttle, key }] of counters.entries()) {
    const wait = throttle.reserve(key);
    if (wait > 0) {
      counters.slice(0, index).forEach((held) => held.throttle.settle(held.key, 'release'));
      return { retryAfterSeconds: wait };
    }
  }
  let settled = false;
  const settle = (effect: (counter: Counter) => Effect) => () => {
    if (settled) return;
    settled = true;
    counters.forEach((counter) => counter.throttle.settle(counter.key, effect(counter)));
  };
  return {
    retryAfterSeconds: 0,
    attempt: {
      failed: settle(() => 'count'),
      succeeded: settle((counter) => counter.onSuccess),
      abandoned: settle(() => 'release'),
    },
  };
}

const accountKey = (login: string) => login.trim().normalize('NFKC').toLowerCase();

const DAY = 24 * 60 * MINUTE;

/**
 * Sign-in throttles, per account (guessing one password) and per address (trying many accounts), and the
 * registration throttles per address, an hour's and a day's, which count every registration, made or refused.
 */
export function createLoginThrottle({ registrationsPerDay }: { registrationsPerDay: number }) {
  const lockout = { windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 60 * MINUTE };
  const perAccount = new FailureThrottle({ limit: 5, ...lockout });
  const perAddress = new FailureThrottle({ limit: 20, ...lockout });
  const registrations = new FailureThrottle({
    limit: 10,
    windowMs: 60 * MINUTE,
    lockMs: 15 * MINUTE,
    maxLockMs: 24 * 60 * MINUTE,
  });
  // Throwaway accounts cost an address its day, however slowly they are made.
  const registrationsToday = new FailureThrottle({
    limit: registrationsPerDay,
    windowMs: DAY,
    lockMs: DAY,
    maxLockMs: DAY,
  });
  return {
    /** A sign-in attempt on the account keyed `account` from `address`. */
    signIn(account: string, address: string): Admission {
      return admit([
        { throttle: perAccount, key: accountKey(account), onSuccess: 'reset' },
        { throttle: perAddress, key: address, onSuccess: 'release' },
      ]);
    },
    /** A registration from `address`. */
    registration(address: string): Admission {
      return admit([
        { throttle: registrations, key: address, onSuccess: 'count' },
        { throttle: registrationsToday, key: address, onSuccess: 'count' },
      ]);
    },
    clear(): void {
      perAccount.clear();
      perAddress.clear();
      registrations.clear();
      registrationsToday.clear();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
