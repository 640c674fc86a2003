/**
 * The backend as phones meet it: each figure beside its budget and a control measured in the same
 * run. The backend, the load generator and a hello-world Fastify app each run in a process of their
 * own; the backend's event loop is watched from inside its process (bench/processes/loopProbe.mjs).
 * - the routes phones call (counters, orders, products, chat, tiles) under 48 connections on a
 *   10,000-order store while orders are written 10 times a second, beside hello world;
 * - the counters at 50,000 orders and products under the same load, with their event-loop delay;
 * - growth: one call of each route at 1,000, 10,000 and 50,000;
 * - sign-ins a second with the real password hash;
 * - bytes as served (brotli) and the new-order alarm's traffic with 500 orders waiting.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoPassword, startBackend, type RunningBackend } from '../e2e/backend';
import { measureAlarmTraffic } from './alarmTraffic';
import { report } from './probes';

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 48;
const LOAD_SECONDS = 3;
const WRITES_PER_SECOND = 10;
const COUNTERS_CALL_BUDGET_MS = 1;
/** Fewer than the attempts one account may have in flight. */
const SIGN_INS_AT_ONCE = 4;
const COUNTERS_LOOP_BUDGET_MS = 20;
/** The conversation the chat route reads. */
const CHAT_MESSAGES = 50;
const SCALES = [1_000, 10_000, 50_000] as const;
/** The most rows one control-API call makes. */
const BULK_MAX = 20_000;

interface LoadResult {
  requests: number;
  failures: number;
  statuses: Record<string, number>;
  seconds: number;
  p50Ms: number;
  p99Ms: number;
  bytesPerReply: number;
  writes?: { made: number; failed: number };
}

interface Target {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
}

/** A child process that answers over IPC. */
function child(script: string): ChildProcess {
  return fork(path.join(here, 'processes', script), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function answer<T>(process: ChildProcess, take: (message: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const listen = (message: unknown) => {
      const taken = take(message);
      if (taken === undefined) return;
      process.off('message', listen);
      process.off('exit', exited);
      resolve(taken);
    };
    const exited = (code: number | null) => reject(new Error(`a bench process exited with ${code}`));
    process.on('message', listen);
    process.once('exit', exited);
  });
}

const field = <T>(message: unknown, key: string): T | undefined =>
  typeof message === 'object' && message !== null && key in message
    ? (Reflect.get(message, key) as T)
    : undefined;

interface LoopFigures {
  p99Ms: number;
  maxMs: number;
  rssMiB: number;
}

const loopReset = (backend: RunningBackend) =>
  backend.ask({ probe: 'loop-reset' }, (m) =>
    field<string>(m, 'probe') === 'loop-reset' ? true : undefined,
  );
const loopRead = (backend: RunningBackend) =>
  backend.ask({ probe: 'loop-read' }, (m) =>
    field<string>(m, 'probe') === 'loop' ? (m as LoopFigures) : undefined,
  );

async function startLoadBackend(extra: Record<string, string> = {}): Promise<RunningBackend> {
  const probe = `--import=${path.join(here, 'processes', 'loopProbe.mjs')}`;
  return startBackend({
    LOG_LEVEL: 'error',
    // The bench writes a conversation at once.
    CHAT_SENDS_PER_SECOND: '1000',
    CHAT_SENDS_PER_MINUTE: '100000',
    NODE_OPTIONS: [process.env.NODE_OPTIONS, probe].filter(Boolean).join(' '),
    ...extra,
  });
}

async function post(origin: string, route: string, body: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(`${origin}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${route} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

/** Orders first: the demo's orders pick from the products in stock, which a large catalogue slows. */
async function fill(origin: string, count: number): Promise<void> {
  for (const route of ['/dev/orders/bulk/', '/dev/products/bulk/']) {
    for (let left = count; left > 0; left -= BULK_MAX) {
      await post(origin, route, { count: Math.min(BULK_MAX, left) });
    }
  }
}

async function ownerToken(origin: string): Promise<string> {
  const reply = (await post(origin, '/api/auth/login/', { username: 'owner', password: demoPassword })) as {
    access: string;
  };
  return reply.access;
}

/** The routes a phone of the store calls, as it calls them (compressed replies accepted). */
async function phoneRoutes(origin: string, token: string): Promise<Record<string, Target>> {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
  const list = await fetch(`${origin}/api/owner/orders/`, {
    headers: { authorization: headers.authorization },
  });
  const first = ((await list.json()) as { results: { id: number }[] }).results[0];
  if (!first) throw new Error('the store has no orders');
  for (let i = 0; i < CHAT_MESSAGES; i++) {
    await post(origin, `/dev/orders/${first.id}/messages/`, {
      username: 'customer',
      message: `رسالة رقم ${i + 1}: هل يمكن إضافة كيس خبز إلى الطلب؟`,
    });
  }
  return {
    counters: { path: '/api/owner/store/', headers },
    orders: { path: '/api/owner/orders/', headers },
    products: { path: '/api/owner/products/?page_size=100', headers },
    chat: { path: `/api/orders/${first.id}/messages/`, headers },
    tiles: { path: '/tiles/15/19714/12873.png', headers },
  };
}

class Bench {
  private readonly generator = child('loadGenerator.mjs');
  private readonly hello = child('helloServer.mjs');
  private helloOrigin: string | undefined;

  /** Runs one job of the load generator. */
  run(job: { origin: string; targets: Target[]; connections: number; seconds: number; writes?: unknown }) {
    const done = answer(this.generator, (m) => field<LoadResult>(m, 'result'));
    this.generator.send(job);
    return done;
  }

  load(origin: string, targets: Target[], writes?: { origin: string; token: string }) {
    return this.run({
      origin,
      targets,
      connections: CONNECTIONS,
      seconds: LOAD_SECONDS,
      writes: writes && { ...writes, perSecond: WRITES_PER_SECOND },
    });
  }

  /** The same load on hello world, in its own process. */
  async control(): Promise<LoadResult> {
    this.helloOrigin ??= `http://127.0.0.1:${await answer(this.hello, (m) => field<number>(m, 'listening'))}`;
    return this.load(this.helloOrigin, [{ path: '/hello/' }]);
  }

  /** One request at a time: how long one call takes, from the reply's median. */
  oneAtATime(origin: string, target: Target): Promise<LoadResult> {
    return this.run({ origin, targets: [target], connections: 1, seconds: 1 });
  }

  async helloOneAtATime(): Promise<LoadResult> {
    await this.control();
    return this.oneAtATime(this.helloOrigin as string, { path: '/hello/' });
  }

  close(): void {
    this.generator.kill();
    this.hello.kill();
  }
}

const rate = (result: LoadResult) => {
  const failed = result.failures ? `, ${result.failures} failed` : '';
  return `${(result.requests / result.seconds).toFixed(0)} req/s, p99 ${result.p99Ms.toFixed(1)} ms${failed}`;
};

async function routesUnderLoad(bench: Bench, backend: RunningBackend, token: string): Promise<void> {
  console.log(
    `  10,000 orders and products, ${CONNECTIONS} connections, ${WRITES_PER_SECOND} writes a second`,
  );
  const control = await bench.control();
  report('    hello world (its own process, control)', rate(control));
  const routes = await phoneRoutes(backend.origin, token);
  const writes = { origin: backend.origin, token };
  for (const [name, target] of Object.entries(routes)) {
    await loopReset(backend);
    const result = await bench.load(backend.origin, [target], writes);
    const loop = await loopRead(backend);
    const written = result.writes ? `; ${result.writes.made} writes, ${result.writes.failed} failed` : '';
    report(
      `    ${name} (${target.path})`,
      `${rate(result)}, loop p99 ${loop.p99Ms.toFixed(1)} ms, ${(result.bytesPerReply / 1024).toFixed(1)} KB a reply as served${written}`,
    );
  }
}

async function countersAtFiftyThousand(bench: Bench, backend: RunningBackend, token: string) {
  const counters = { path: '/api/owner/store/', headers: { authorization: `Bearer ${token}` } };
  const hello = await bench.helloOneAtATime();
  const one = await bench.oneAtATime(backend.origin, counters);
  report(
    '  counters at 50,000, one call (median, over loopback)',
    `${one.p50Ms.toFixed(2)} ms; hello world ${hello.p50Ms.toFixed(2)} ms`,
    `≤ ${COUNTERS_CALL_BUDGET_MS} ms`,
    one.p50Ms <= COUNTERS_CALL_BUDGET_MS,
  );
  await loopReset(backend);
  const loaded = await bench.load(backend.origin, [counters], { origin: backend.origin, token });
  const loop = await loopRead(backend);
  report(`  counters at 50,000 under ${CONNECTIONS} connections with writes`, rate(loaded));
  report(
    '  event-loop delay p99 meanwhile',
    `${loop.p99Ms.toFixed(1)} ms (max ${loop.maxMs.toFixed(1)} ms)`,
    `≤ ${COUNTERS_LOOP_BUDGET_MS} ms`,
    loop.p99Ms <= COUNTERS_LOOP_BUDGET_MS,
  );
}

/** Sign-ins of the owner, a few at once for 3 s, from an address it signed in from, hashed at full strength. */
async function signInsPerSecond(bench: Bench, origin: string): Promise<void> {
  const result = await bench.run({
    origin,
    targets: [
      { path: '/api/auth/login/', method: 'POST', body: { username: 'owner', password: demoPassword } },
    ],
    connections: SIGN_INS_AT_ONCE,
    seconds: 3,
  });
  report(
    `  sign-ins with the real password hash (${SIGN_INS_AT_ONCE} at once)`,
    `${(result.requests / result.seconds).toFixed(1)} a second, p99 ${result.p99Ms.toFixed(0)} ms${result.failures ? `, ${result.failures} failed (${JSON.stringify(result.statuses)})` : ''}`,
  );
}

/** Bytes of one reply of each route, plain and as served with brotli. */
async function bytesAsServed(origin: string, routes: Record<string, Target>): Promise<void> {
  const sizes: string[] = [];
  for (const [name, target] of Object.entries(routes)) {
    const size = async (encoding: string) => {
      const reply = await fetch(`${origin}${target.path}`, {
        headers: { ...target.headers, 'accept-encoding': encoding },
      });
      // fetch decodes the body: the size as served is its header, or the body when sent as it is.
      const length = reply.headers.get('content-length');
      const body = await reply.arrayBuffer();
      return length === null ? body.byteLength : Number(length);
    };
    sizes.push(
      `${name} ${((await size('br')) / 1024).toFixed(1)} of ${((await size('identity')) / 1024).toFixed(1)} KB`,
    );
  }
  report('  bytes as served (brotli, of plain)', sizes.join('; '));
}

export async function measureBackendTruth(): Promise<void> {
  console.log('Backend truth');
  const bench = new Bench();
  const backends: RunningBackend[] = [];
  try {
    const growth: Record<string, string[]> = { counters: [], orders: [], products: [] };
    for (const scale of SCALES) {
      // The real password hash where sign-ins are counted.
      const backend = await startLoadBackend(scale === 10_000 ? { FAST_PASSWORD_HASH: '0' } : {});
      backends.push(backend);
      const started = Date.now();
      await fill(backend.origin, scale);
      const token = await ownerToken(backend.origin);
      console.log(`  ${scale} orders and products made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const routes = await phoneRoutes(backend.origin, token);
      for (const name of Object.keys(growth)) {
        const one = await bench.oneAtATime(backend.origin, routes[name]);
        growth[name].push(`${one.p50Ms.toFixed(2)} ms`);
      }
      if (scale === 10_000) {
        await bytesAsServed(backend.origin, routes);
        await routesUnderLoad(bench, backend, token);
        await signInsPerSecond(bench, backend.origin);
      }
      if (scale === 50_000) await countersAtFiftyThousand(bench, backend, token);
      await backend.stop();
      backends.pop();
    }
    await measureAlarmTraffic();
    const hello = await bench.helloOneAtATime();
    for (const [name, times] of Object.entries(growth)) {
      report(
        `  growth, one ${name} call at ${SCALES.join(' / ')}`,
        `${times.join(' / ')} (hello world ${hello.p50Ms.toFixed(2)} ms)`,
      );
    }
  } finally {
    bench.close();
    await Promise.all(backends.map((backend) => backend.stop()));
  }
}
