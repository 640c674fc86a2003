/**
 * The owner's order list under load: requests a second and p99 of the list of a busy store beside a
 * hello-world route, both measured in this run, and the server's event-loop delay while the list is loaded.
 * The backend runs in this process (so that its loop can be watched); the load comes from a worker thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../backend/src/app';
import { loadSettings } from '../backend/src/settings';
import { report } from './probes';

const ORDERS = 509;
/**
 * Applies to each of the two loads, so they take about ten seconds together.
 */
const CONNECTIONS = 50;
const SECONDS = 5;
const LOOP_DELAY_BUDGET_MS = 50;

/**
 * `requests` counts the answered ones, including those with a status other than 200, which are in
 * `failures` too. A request that breaks off counts in `failures` alone and has no latency.
 * `seconds` is the measured time, a little over the time asked for, because requests in flight at
 * the end are waited for.
 */
interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  p99Ms: number;
}

/** Keeps `connections` requests in flight for `seconds`, each connection sending its next when one is answered. */
const LOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, connections, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let failures = 0;
const started = performance.now();
const end = started + seconds * 1000;
function one() {
  return new Promise((resolve) => {
    const sent = performance.now();
    const request = http.get(url, { agent, headers }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode !== 200) failures += 1;
        latencies.push(performance.now() - sent);
        resolve();
      });
    });
    request.on('error', () => {
      failures += 1;
      resolve();
    });
  });
}
async function connection() {
  while (performance.now() < end) await one();
}
Promise.all(Array.from({ length: connections }, connection)).then(() => {
  latencies.sort((a, b) => a - b);
  const p99Ms = latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] : 0;
  agent.destroy();
  parentPort.postMessage({ requests: latencies.length, failures, seconds: (performance.now() - started) / 1000, p99Ms });
});
`;

/**
 * Runs the loader in its own thread, so that sending and timing requests does not hold up the
 * event loop the server runs on. The worker posts one message when all its connections are done;
 * it is then ended without waiting for that. An uncaught error in the worker rejects the promise.
 */
function load(url: string, headers: Record<string, string>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOADER, {
      eval: true,
      workerData: { url, headers, connections: CONNECTIONS, seconds: SECONDS },
    });
    worker.once('message', (result: LoadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** The load's result and the p99 of the server's event-loop delay while it ran, in milliseconds. */
async function loadWatched(url: string, headers: Record<string, string>) {
  // Watches the loop of this process, which is the server's as well. It is enabled right before
  // the load and disabled right after, so setup work stays out. The histogram is in nanoseconds,
  // hence the division: 12,000,000 becomes 12 ms.
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const result = await load(url, headers);
  delay.disable();
  return { ...result, loopP99Ms: delay.percentile(99) / 1e6 };
}

/**
 * Divides by the measured seconds, not the planned ones: 10,400 requests in 5.2 s give 2000 req/s.
 * Failures are named only when there are some.
 */
function describe(result: LoadResult): string {
  const perSecond = result.requests / result.seconds;
  const failed = result.failures ? `, ${result.failures} failed` : '';
  return `${perSecond.toFixed(0)} req/s, p99 ${result.p99Ms.toFixed(1)} ms${failed}`;
}

export async function measureOrderListLoad(): Promise<void> {
  console.log('Order list under load');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-bench-'));
  // The two paths come after the spread so that they replace the loaded ones. The data goes to a
  // temporary directory, and the static directory is one this bench never creates.
  const settings = {
    ...loadSettings({ FAST_PASSWORD_HASH: '1', DEV_API: '1', LOG_LEVEL: 'silent' }),
    dataDir,
    staticDir: path.join(dataDir, 'no-built-app'),
  };
  const app = await buildApp(settings);
  // Added before the first `inject`, since that makes the app ready and Fastify takes no new
  // routes afterwards.
  app.get('/bench/hello/', async () => ({ hello: 'world' }));
  try {
    // `inject` hands the request to the app without a socket, so the orders and the token can be
    // made before it listens.
    const made = await app.inject({ method: 'POST', url: '/dev/orders/bulk/', payload: { count: ORDERS } });
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { username: 'owner', password: settings.demoPassword },
    });
    const { access } = login.json<{ access: string }>();
    // Port 0 lets the system pick a free one; `listen` gives back the full address with it.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const list = await app.inject({
      method: 'GET',
      url: '/api/owner/orders/',
      headers: { authorization: `Bearer ${access}` },
    });
    const count = made.json<{ count: number }>().count;
    console.log(
      `    ${count} orders, one page of the list is ${(list.rawPayload.length / 1024).toFixed(0)} KB`,
    );

    // The two loads run one after the other against the same app, with equal connections and time,
    // so the hello figure shows what the server and loader manage when the route does almost
    // nothing.
    const hello = await loadWatched(`${origin}/bench/hello/`, {});
    report(`hello world (${CONNECTIONS} connections)`, describe(hello));
    const orders = await loadWatched(`${origin}/api/owner/orders/`, { authorization: `Bearer ${access}` });
    report(`owner's order list (${CONNECTIONS} connections)`, describe(orders));
    // Only the list's own run is judged here; the delay measured during the hello load is not
    // reported.
    report(
      'event-loop delay p99 while the list is loaded',
      `${orders.loopP99Ms.toFixed(1)} ms`,
      `≤ ${LOOP_DELAY_BUDGET_MS} ms`,
      orders.loopP99Ms <= LOOP_DELAY_BUDGET_MS,
    );
  } finally {
    // The app is closed before its data directory is removed, and both happen even when a load
    // fails.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
