/** Thrown when the queue is full: the caller answers "busy" at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

export interface HashQueueLimits {
  /** Hashes computed at once; each strong one holds 128 MiB and a thread of libuv's small pool. */
  running: number;
  /** Hashes allowed to wait for a turn; beyond this a request is refused. */
  waiting: number;
}

/**
 * Bounds the password hashes in flight, so that a flood of sign-ins can neither take every thread of
 * libuv's pool (the files of the app are read there too) nor grow memory without end.
 */
export function createHashQueue(limits: HashQueueLimits) {
  let running = 0;
  let completed = 0;
  const queue: (() => void)[] = [];

  return {
    /** Runs `task` when a turn comes; throws HashQueueFull when too many wait already. */
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running < limits.running) running += 1;
      else if (queue.length >= limits.waiting) throw new HashQueueFull();
      // A finished task hands its turn straight to the first waiter, so no newcomer can slip in between.
      else await new Promise<void>((resolve) => queue.push(resolve));
      try {
        return await task();
      } finally {
        completed += 1;
        const waiter = queue.shift();
        if (waiter) waiter();
        else running -= 1;
      }
    },

    /** Tasks running and waiting now, and run to the end since the start. */
    stats(): { running: number; waiting: number; completed: number } {
      return { running, waiting: queue.length, completed };
    },
  };
}

export type HashQueue = ReturnType<typeof createHashQueue>;
