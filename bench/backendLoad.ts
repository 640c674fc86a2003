/**
 * A flood of sign-ins with unknown names, from many addresses at once, against a backend that hashes
 * passwords at full strength: the app page must still come within a second, and the owner, signing in
 * again from the address of an earlier sign-in, within two.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { demoPassword, startBackend } from '../e2e/backend';
import { report } from './probes';

const FLOOD_MS = 6_000;
/** Sign-ins kept in flight, each from its own loopback address so that no per-address lock stops them. */
const PARALLEL_SIGN_INS = 60;
const PAGE_EVERY_MS = 100;
const PAGE_BUDGET_MS = 1_000;
const SIGN_IN_BUDGET_MS = 2_000;
/** When, into the flood, the owner signs in: the queue of hashes is full by then. */
const SIGN_IN_AT_MS = 2_000;
const OWNER_ADDRESS = '127.0.9.1';
const NEW_ADDRESS = '127.0.9.2';

interface Reply {
  status: number;
  ms: number;
}

/**
 * Times one request from just before it is made to the end of its body. With `agent: false` each
 * request opens its own connection, so no pooled socket is reused and connecting counts in the
 * time.
 */
function request(origin: string, path: string, options: { body?: string; localAddress?: string } = {}) {
  const url = new URL(path, origin);
  return new Promise<Reply>((resolve, reject) => {
    const started = performance.now();
    const sent = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: options.body === undefined ? 'GET' : 'POST',
        localAddress: options.localAddress,
        agent: false,
        headers: options.body === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (response) => {
        // The body has to be consumed, even unread, or "end" would not come and the promise would
        // stay open.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

/**
 * Takes the value at floor(share × count) of a sorted copy, held to the last index: for 50 values
 * and 0.5 that is index 25. An empty list gives 0.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export async function measureSignInFlood(): Promise<void> {
  console.log('Sign-in flood');
  const backend = await startBackend({ LOG_LEVEL: 'error', FAST_PASSWORD_HASH: '0' });
  try {
    // The owner signed in from this address before the flood: it is known there.
    const before = await request(backend.origin, '/api/auth/login/', {
      body: JSON.stringify({ username: 'owner', password: demoPassword }),
      localAddress: OWNER_ADDRESS,
    });
    if (before.status !== 200) throw new Error(`the owner's first sign-in answered ${before.status}`);
    const until = performance.now() + FLOOD_MS;
    const statuses = new Map<number, number>();
    let sent = 0;
    const flooder = async (index: number) => {
      const localAddress = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
      while (performance.now() < until) {
        const body = JSON.stringify({ username: `stranger${sent++}`, password: 'wrong-password' });
        const { status } = await request(backend.origin, '/api/auth/login/', { body, localAddress });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    const pageTimes: number[] = [];
    const pages = async () => {
      while (performance.now() < until) {
        const { status, ms } = await request(backend.origin, '/');
        if (status !== 200) throw new Error(`the app page answered ${status} during the flood`);
        pageTimes.push(ms);
        await new Promise((resolve) => setTimeout(resolve, PAGE_EVERY_MS));
      }
    };
    const ownerBody = JSON.stringify({ username: 'owner', password: demoPassword });
    const ownerSignIn = (localAddress: string) =>
      new Promise((resolve) => setTimeout(resolve, SIGN_IN_AT_MS)).then(() =>
        request(backend.origin, '/api/auth/login/', { body: ownerBody, localAddress }),
      );
    const [known, stranger] = await Promise.all([
      ownerSignIn(OWNER_ADDRESS),
      ownerSignIn(NEW_ADDRESS),
      ...Array.from({ length: PARALLEL_SIGN_INS }, (_, i) => flooder(i)),
      pages(),
    ]);

    const counts = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${n}× ${status}`);
    report(`sign-ins answered in ${FLOOD_MS / 1000} s`, counts.join(', '));
    const slowest = Math.max(...pageTimes);
    report('app page during the flood, p50', `${percentile(pageTimes, 0.5).toFixed(0)} ms`);
    report(
      'app page during the flood, slowest',
      `${slowest.toFixed(0)} ms`,
      `≤ ${PAGE_BUDGET_MS} ms`,
      slowest <= PAGE_BUDGET_MS,
    );
    const knownPassed = known && known.status === 200 && known.ms <= SIGN_IN_BUDGET_MS;
    report(
      "owner's sign-in during the flood, from an address it signed in from",
      known ? `${known.status} in ${known.ms.toFixed(0)} ms` : 'not sent',
      `200 in ≤ ${SIGN_IN_BUDGET_MS} ms`,
      Boolean(knownPassed),
    );
    report(
      "owner's sign-in during the flood, from a new address",
      stranger ? `${stranger.status} in ${stranger.ms.toFixed(0)} ms` : 'not sent',
    );
  } finally {
    await backend.stop();
  }
}
