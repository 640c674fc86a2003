/*
 * Drives the password hash queue with tasks the tests can hold open, so that who runs, who waits
 * and who is refused is settled at each step. Runs are started without being awaited, then the
 * counters or the order of execution are read, and the held tasks are released. No real hashing
 * takes place.
 */
import { describe, expect, it } from 'vitest';
import { createHashQueue, HashQueueFull } from './hashQueue';

/** A task that ends when told to. */
function held() {
  let finish: () => void = () => {};
  // The promise executor runs synchronously, so `finish` already holds the resolver when `held`
  // returns.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

describe('the queue of password hashes', () => {
  it('runs a bounded number at once, lets a few wait, and refuses the rest at once', async () => {
    const queue = createHashQueue({ running: 2, waiting: 1, waitingPerClient: 1, waitingKnown: 1 });
    const tasks = [held(), held(), held()];
    const runs = tasks.map(({ task }) => queue.run(task));
    // Two tasks run and one waits, so this fourth finds the waiting limit of 1 reached and is
    // rejected without ever starting.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(HashQueueFull);
    expect(queue.stats()).toEqual({ running: 2, waiting: 1, completed: 0 });

    tasks[0].finish();
    await runs[0];
    // The freed turn went straight to the one waiting, so that no newcomer can run ahead of it.
    expect(queue.stats()).toEqual({ running: 2, waiting: 0, completed: 1 });
    tasks.slice(1).forEach(({ finish }) => finish());
    await Promise.all(runs);
    expect(queue.stats()).toEqual({ running: 0, waiting: 0, completed: 3 });
    await expect(queue.run(async () => 'now')).resolves.toBe('now');
  });

  it('frees the turn of a task that fails', async () => {
    const queue = createHashQueue({ running: 1, waiting: 0, waitingPerClient: 0, waitingKnown: 0 });
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With no waiting places, this run is admitted only if the failure brought the running count
    // back from 1 to 0.
    await expect(queue.run(async () => 1)).resolves.toBe(1);
  });

  it('serves known clients first and the others by turns of address, each address within its share', async () => {
    const queue = createHashQueue({ running: 1, waiting: 4, waitingPerClient: 2, waitingKnown: 2 });
    const order: string[] = [];
    const first = held();
    const running = queue.run(first.task);
    const runs = [
      ['a1', 'a', false],
      ['a2', 'a', false],
      ['b1', 'b', false],
      ['k1', 'k', true],
      ['c1', 'c', false],
    ].map(([name, client, known]) =>
      queue.run(async () => void order.push(name as string), {
        client: client as string,
        known: known as boolean,
      }),
    );
    // A third from one address is refused, however much room the others leave.
    await expect(queue.run(async () => undefined, { client: 'a', known: false })).rejects.toBeInstanceOf(
      HashQueueFull,
    );
    first.finish();
    await Promise.all([running, ...runs]);
    // Address a gives a1, then goes behind b and c because a2 still waits.
    expect(order).toEqual(['k1', 'a1', 'b1', 'c1', 'a2']);
  });
});
