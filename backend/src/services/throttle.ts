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

  /** Failures counted in the key's current window. */
  failureCount(key: string): number {
    const entry = this.entries.get(key);
    return entry ? this.current(entry, this.now()).failures : 0;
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
  /** The attempt was not checked because the server was busy: it counts against the address only. */
  turnedAway(): void;
  /** The attempt was not checked (a fault of ours): it counts neither way. */
  abandoned(): void;
}

export type Admission =
  | { attempt: Attempt; retryAfterSeconds: 0; delayMs: number }
  | { attempt?: never; retryAfterSeconds: number; delayMs?: never };

interface Counter {
  throttle: FailureThrottle;
  key: string;
  /** What a successful attempt does to the key; a failed one always counts. */
  onSuccess: Effect;
  /** Whether an attempt turned away for load counts here: at the address that sent it, not at the account. */
  countsTurnedAway: boolean;
}

/** How an attempt ended, for what watches the attempts besides the counters. */
type Outcome = 'failed' | 'succeeded' | 'other';

/** Reserves an attempt under every counter at once, or under none. */
function admit(counters: Counter[], onSettled: (outcome: Outcome) => void = () => {}): Admission {
  for (const [index, { throttle, key }] of counters.entries()) {
    const wait = throttle.reserve(key);
    if (wait > 0) {
      counters.slice(0, index).forEach((held) => held.throttle.settle(held.key, 'release'));
      return { retryAfterSeconds: wait };
    }
  }
  let settled = false;
  const settle = (outcome: Outcome, effect: (counter: Counter) => Effect) => () => {
    if (settled) return;
    settled = true;
    counters.forEach((counter) => counter.throttle.settle(counter.key, effect(counter)));
    onSettled(outcome);
  };
  return {
    retryAfterSeconds: 0,
    delayMs: 0,
    attempt: {
      failed: settle('failed', () => 'count'),
      succeeded: settle('succeeded', (counter) => counter.onSuccess),
      turnedAway: settle('other', (counter) => (counter.countsTurnedAway ? 'count' : 'release')),
      abandoned: settle('other', () => 'release'),
    },
  };
}

export interface PaceRule {
  /** Failures of strangers an account takes in the window before their attempts are spaced out. */
  freeFailures: number;
  windowMs: number;
  /** Spacing after the first failure over the free ones; it doubles with each further one, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Longest wait an attempt is given; beyond it the attempt is told to come back (429). */
  maxWaitMs: number;
}

const DAY = 24 * 60 * MINUTE;

/**
 * Spaces out the attempts of strangers on an account that failed often, one at a time, rather than locking
 * the account: the owner is at worst slowed, never shut out, and from a known client not slowed at all.
 */
export class AccountPacer {
  private readonly failures: FailureThrottle;
  /** When the next stranger's attempt on each account may run. */
  private readonly nextSlot = new Map<string, number>();

  constructor(
    private readonly rule: PaceRule,
    private readonly now: () => number = Date.now,
  ) {
    this.failures = new FailureThrottle(
      { limit: Number.MAX_SAFE_INTEGER, windowMs: rule.windowMs, lockMs: 0, maxLockMs: 0 },
      now,
    );
  }

  /** The wait before a stranger's attempt on `key` may run, or the seconds after which to come back. */
  schedule(key: string): { delayMs: number } | { retryAfterSeconds: number } {
    const over = this.failures.failureCount(key) - this.rule.freeFailures;
    if (over < 0) return { delayMs: 0 };
    const spacing = Math.min(this.rule.baseDelayMs * 2 ** Math.min(over, 20), this.rule.maxDelayMs);
    const now = this.now();
    const start = Math.max(now, this.nextSlot.get(key) ?? 0);
    if (start - now > this.rule.maxWaitMs) return { retryAfterSeconds: Math.ceil((start - now) / 1000) };
    this.nextSlot.delete(key);
    this.nextSlot.set(key, start + spacing);
    if (this.nextSlot.size > MAX_KEYS) {
      for (const [slotKey, at] of this.nextSlot) {
        if (this.nextSlot.size <= MAX_KEYS * 0.9) break;
        if (at <= now) this.nextSlot.delete(slotKey);
      }
    }
    return { delayMs: start - now };
  }

  failed(key: string): void {
    this.failures.recordFailure(key);
  }

  succeeded(key: string): void {
    this.failures.reset(key);
    this.nextSlot.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.nextSlot.clear();
  }
}

const accountKey = (login: string) => login.trim().normalize('NFKC').toLowerCase();

export interface SignInLimits {
  /** The first spacing of strangers' attempts on an account that failed often; it doubles up to 30 times it. */
  delayMs: number;
  /** Accounts one address may register within a day. */
  registrationsPerDay: number;
}

/**
 * Sign-in throttles. The address pays for its failures: per address (trying many accounts) and per account
 * and address (guessing one password), locks that double. The account itself is never locked: once it failed
 * often, attempts from strangers are spaced out, and a client that signed in to it before goes straight on.
 * Registrations are throttled per address, an hour's and a day's, counting every one, made or refused.
 */
export function createLoginThrottleService({
  limits = { delayMs: 1000, registrationsPerDay: 20 },
}: { limits?: SignInLimits } = {}) {
  const lockout = { windowMs: 15 * MINUTE, lockMs: MINUTE, maxLockMs: 60 * MINUTE };
  const perAccountAndAddress = new FailureThrottle({ limit: 5, ...lockout });
  const perAddress = new FailureThrottle({ limit: 20, ...lockout });
  const pacer = new AccountPacer({
    freeFailures: 5,
    windowMs: 15 * MINUTE,
    baseDelayMs: limits.delayMs,
    maxDelayMs: 30 * limits.delayMs,
    maxWaitMs: 30 * limits.delayMs,
  });
  const registrations = new FailureThrottle({
    limit: 10,
    windowMs: 60 * MINUTE,
    lockMs: 15 * MINUTE,
    maxLockMs: 24 * 60 * MINUTE,
  });
  // Throwaway accounts cost an address its day, however slowly they are made.
  const registrationsToday = new FailureThrottle({
    limit: limits.registrationsPerDay,
    windowMs: DAY,
    lockMs: DAY,
    maxLockMs: DAY,
  });
  return {
    /**
     * A sign-in attempt on the account keyed `account` from the client keyed `client` (its address, or its
     * device when known), `known` when that client signed in to the account before.
     */
    signIn(account: string, client: string, known: boolean): Admission {
      const key = accountKey(account);
      const admission = admit(
        [
          {
            throttle: perAccountAndAddress,
            key: `${key}|${client}`,
            onSuccess: 'reset',
            countsTurnedAway: true,
          },
          { throttle: perAddress, key: client, onSuccess: 'release', countsTurnedAway: true },
        ],
        (outcome) => {
          if (outcome === 'succeeded') pacer.succeeded(key);
          else if (outcome === 'failed' && !known) pacer.failed(key);
        },
      );
      if (!admission.attempt || known) return admission;
      const slot = pacer.schedule(key);
      if ('retryAfterSeconds' in slot) {
        admission.attempt.abandoned();
        return slot;
      }
      return { ...admission, delayMs: slot.delayMs };
    },
    /** A registration from `address`. */
    registration(address: string): Admission {
      return admit([
        { throttle: registrations, key: address, onSuccess: 'count', countsTurnedAway: true },
        { throttle: registrationsToday, key: address, onSuccess: 'count', countsTurnedAway: true },
      ]);
    },
    clear(): void {
      perAccountAndAddress.clear();
      perAddress.clear();
      pacer.clear();
      registrations.clear();
      registrationsToday.clear();
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottleService>;
