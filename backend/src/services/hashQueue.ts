/** Thrown when the queue is full: the caller answers "busy" at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

export interface HashQueueLimits {
  /** Hashes computed at once; each strong one holds 128 MiB and a thread of libuv's small pool. */
  running: number;
  /** Hashes of unknown clients allowed to wait for a turn, all addresses together. */
  waiting: number;
  /** Of those, the ones one address may have waiting. */
  waitingPerClient: number;
  /** Hashes of known clients allowed to wait, apart from the others: a flood of strangers cannot fill them. */
  waitingKnown: number;
}

/** Who a hash is for: an address (or a known device), and whether it signed in to the account before. */
export interface Turn {
  client: string;
  known: boolean;
}

const STRANGER: Turn = { client: '', known: false };

/**
 * Bounds the password hashes in flight, so that a flood of sign-ins can neither take every thread of
 * libuv's pool (the files of the app are read there too) nor grow memory without end. Known clients are
 * served first; the others take turns by address, so that one address cannot take the whole queue.
 */
export function createHashQueue(limits: HashQueueLimits) {
  let running = 0;
  let completed = 0;
  const known: (() => void)[] = [];
  /** Waiters by address, in the order the addresses take their turns. */
  const others = new Map<string, (() => void)[]>();
  let othersWaiting = 0;

  function admitWaiter(turn: Turn): Promise<void> {
    if (turn.known) {
      if (known.length >= limits.waitingKnown) throw new HashQueueFull();
      return new Promise((resolve) => known.push(resolve));
    }
    const line = others.get(turn.client) ?? [];
    if (othersWaiting >= limits.waiting || line.length >= limits.waitingPerClient) throw new HashQueueFull();
    othersWaiting += 1;
    others.set(turn.client, line);
    return new Promise((resolve) => line.push(resolve));
  }

  /** The next waiter: a known client's, else the first of the address whose turn it is. */
  function nextWaiter(): (() => void) | undefined {
    const first = known.shift();
    if (first) return first;
    const next = others.entries().next();
    if (next.done) return undefined;
    const [client, line] = next.value;
    const waiter = line.shift();
    othersWaiting -= 1;
    // The address goes to the back of the round, or leaves it when nothing of it waits.
    others.delete(client);
    if (line.length > 0) others.set(client, line);
    return waiter;
  }

  return {
    /** Runs `task` when a turn comes; throws HashQueueFull when too many wait already. */
    async run<T>(task: () => Promise<T>, turn: Turn = STRANGER): Promise<T> {
      if (running < limits.running) running += 1;
      // A finished task hands its turn straight to the next waiter, so that no newcomer can slip in between.
      else await admitWaiter(turn);
      try {
        return await task();
      } finally {
        completed += 1;
        const waiter = nextWaiter();
        if (waiter) waiter();
        else running -= 1;
      }
    },

    /** Tasks running and waiting now, and run to the end since the start. */
    stats(): { running: number; waiting: number; completed: number } {
      return { running, waiting: known.length + othersWaiting, completed };
    },
  };
}

export type HashQueue = ReturnType<typeof createHashQueue>;
