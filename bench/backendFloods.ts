/**
 * Two floods against a backend in this process (so that its memory can be read), sent from a worker
 * thread: distinct map tiles, 32 at a time, beside the app's configuration, whose latency must stay
 * within twice its idle one; and 60 voice notes of 10 MiB sent at once, during which the server's memory
 * must stay bounded (each is streamed to disk as it arrives).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../backend/src/app';
import { loadSettings, type Settings } from '../backend/src/settings';
import { mp4 } from '../backend/src/testing/audio';
import { report } from './probes';

/**
 * The loader lays tiles out 60 to a row from x 39000, y 25600: tile 61 is x 39001, y 25601. At
 * 3,000 they fill 50 full rows with no repeat.
 */
const TILES = 3_000;
const TILES_AT_ONCE = 32;
const CONFIG_ROUNDS = 300;
const UPLOADS = 60;
/**
 * Counts only the zero bytes, 10,481,664 of them. The mp4() head, the 8-byte box header and the
 * multipart framing come on top of it.
 */
const UPLOAD_BYTES = 10 * 1024 * 1024 - 4096;
/** What 60 uploads may add to the server's memory at their peak; held whole they took 450 MiB. */
const UPLOAD_RSS_BUDGET_MIB = 100;

/**
 * Runs in the worker: `configLatencies` times `rounds` configuration requests one after another,
 * `tiles` fetches distinct tiles `atOnce` at a time, `uploads` sends voice notes at once.
 */
const LOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { origin, task } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function send(path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(origin + path, { method, agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
    });
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    if (!body) return request.end();
    // A body of parts: buffers as they are, numbers as that many zero bytes, written in 64 KiB pieces.
    const zeros = Buffer.alloc(64 * 1024);
    (async () => {
      for (const part of body) {
        if (typeof part !== 'number') { request.write(Buffer.from(part)); continue; }
        for (let left = part; left > 0; left -= zeros.length) {
          if (!request.write(left >= zeros.length ? zeros : zeros.subarray(0, left))) {
            await new Promise((go) => request.once('drain', go));
          }
        }
      }
      request.end();
    })();
  });
}

async function configLatencies(rounds) {
  const times = [];
  for (let i = 0; i < rounds; i += 1) times.push((await send('/api/config/')).ms);
  return times;
}

async function tiles(count, atOnce) {
  let next = 0;
  const statuses = {};
  const one = async () => {
    while (next < count) {
      const i = next++;
      const { status } = await send('/tiles/16/' + (39000 + (i % 60)) + '/' + (25600 + Math.floor(i / 60)) + '.png');
      statuses[status] = (statuses[status] || 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: atOnce }, one));
  return statuses;
}

async function main() {
  if (task.kind === 'config') return { times: await configLatencies(task.rounds) };
  if (task.kind === 'flood') {
    let done = false;
    const flood = tiles(task.tiles, task.atOnce).then((statuses) => { done = true; return statuses; });
    const times = [];
    const config = {};
    while (!done) {
      const { status, ms } = await send('/api/config/');
      times.push(ms);
      config[status] = (config[status] || 0) + 1;
    }
    return { times, statuses: await flood, config };
  }
  const statuses = {};
  await Promise.all(Array.from({ length: task.count }, async () => {
    const { status } = await send(task.path, { method: 'POST', headers: task.headers, body: task.body });
    statuses[status] = (statuses[status] || 0) + 1;
  }));
  return { statuses };
}
main().then((result) => { agent.destroy(); parentPort.postMessage(result); });
`;

/**
 * Reaches the worker as a structured clone, so it must stay plain data. The loader tests for
 * 'config' and 'flood' and treats whatever is left as uploads, so a new kind needs its own branch
 * there before that fallback.
 */
type Task =
  | { kind: 'config'; rounds: number }
  | { kind: 'flood'; tiles: number; atOnce: number }
  | {
      kind: 'uploads';
      count: number;
      path: string;
      headers: Record<string, string>;
      /**
       * A number stands for that many zero bytes, which the loader writes from one 64 KiB buffer
       * per request. The worker shares this process's memory, so real 10 MiB buffers would show up
       * in the figure being measured.
       */
      body: (Uint8Array | number)[];
    };

/**
 * A config task fills `times`, an uploads task `statuses`, a flood all three. Counts are keyed by
 * HTTP status, with 0 for a request that failed without a reply.
 */
interface Result {
  times?: number[];
  statuses?: Record<string, number>;
  config?: Record<string, number>;
}

/**
 * Starts a fresh worker for each task and settles on its first message, so the loader must post
 * once, when all its requests have ended.
 */
function run(origin: string, task: Task): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOADER, { eval: true, workerData: { origin, task } });
    worker.once('message', (result: Result) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper
 * middle: index 150 of 300 values. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * Turns { 200: 2990, 503: 10 } into "2990× 200, 10× 503". Integer keys come out in ascending
 * order, whichever reply arrived first.
 */
const counted = (statuses: Record<string, number> = {}) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n}× ${status}`)
    .join(', ');

async function withBackend(
  overrides: Partial<Settings>,
  work: (app: FastifyInstance, origin: string) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qavero-bench-floods-'));
  // The overrides are spread last, so they win over the loaded settings and over the two
  // directories set here.
  const settings = {
    ...loadSettings({ FAST_PASSWORD_HASH: '1', DEV_API: '1', LOG_LEVEL: 'silent' }),
    dataDir,
    staticDir: path.join(dataDir, 'no-built-app'),
    ...overrides,
  };
  const app = await buildApp(settings);
  try {
    // Port 0 lets the system pick a free port; `listen` resolves to the address with that port,
    // which becomes the origin.
    await work(app, await app.listen({ port: 0, host: '127.0.0.1' }));
  } finally {
    // The server closes before its directory is removed, so that it is no longer using files there
    // when they go.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function measureTileFlood(): Promise<void> {
  console.log('Tile flood');
  await withBackend({}, async (_app, origin) => {
    // Warm up the routes and the painters before anything is timed.
    await run(origin, { kind: 'config', rounds: 50 });
    // Tile numbering restarts at 0 in each run, so these 64 are asked for again at the start of
    // the timed flood.
    await run(origin, { kind: 'flood', tiles: 64, atOnce: TILES_AT_ONCE });
    const idle = median((await run(origin, { kind: 'config', rounds: CONFIG_ROUNDS })).times ?? []);
    // The configuration requests go one after another for as long as tiles are in flight, so the
    // number of samples depends on the flood's length. With 33 requests open at most, none waits
    // for one of the agent's 256 sockets.
    const flood = await run(origin, { kind: 'flood', tiles: TILES, atOnce: TILES_AT_ONCE });
    const during = median(flood.times ?? []);
    report(`${TILES} distinct tiles, ${TILES_AT_ONCE} at a time`, counted(flood.statuses));
    // Latencies are kept whatever the status, so these counts tell which replies the median below
    // is made of.
    report('/api/config/ asked during the flood', counted(flood.config));
    report('/api/config/ idle, median', `${idle.toFixed(2)} ms`);
    report(
      '/api/config/ during the tile flood, median',
      `${during.toFixed(2)} ms`,
      `≤ 2× idle (${(2 * idle).toFixed(2)} ms)`,
      during <= 2 * idle,
    );
  });
}

/**
 * Gives the multipart body as parts in the order they are sent. The boundary must be the one named
 * in the request's content-type header.
 */
function voiceNoteBody(boundary: string): (Uint8Array | number)[] {
  const head = mp4();
  // The recorder's header, then silence up to 10 MiB, as one mdat box.
  const mdat = Buffer.alloc(8);
  // A box's size includes its own 8 header bytes: 8 + 10,481,664 = 10,481,672, big-endian in the
  // first four bytes. The type fills the other four.
  mdat.writeUInt32BE(8 + UPLOAD_BYTES);
  mdat.write('mdat', 4, 'latin1');
  return [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="message_type"\r\n\r\naudio\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="note.m4a"\r\n` +
        'Content-Type: audio/mp4\r\n\r\n',
    ),
    head,
    mdat,
    UPLOAD_BYTES,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ];
}

/**
 * Signs in and makes the order before the baseline is read, so that their memory is not counted as
 * growth. Returns the peak above that baseline in MiB.
 */
async function uploadRound(origin: string, app: FastifyInstance, label: string): Promise<number> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { username: 'owner', password: app.settings.demoPassword },
  });
  const order = await app.inject({ method: 'POST', url: '/dev/orders/', payload: {} });
  const boundary = 'benchvoicenote';
  const body = voiceNoteBody(boundary);
  // A numeric part counts as its own value, a buffer as its length. The sum is sent as
  // content-length, so it must match the bytes the loader writes.
  const length = body.reduce<number>((sum, part) => sum + (typeof part === 'number' ? part : part.length), 0);
  // Present only when Node runs with --expose-gc. Garbage left in the baseline would hide part of
  // the growth.
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  // Samples on the server's own thread every 20 ms. The peak starts at the baseline, so the growth
  // is never negative.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  try {
    const result = await run(origin, {
      kind: 'uploads',
      count: UPLOADS,
      path: `/api/orders/${order.json<{ id: number }>().id}/messages/send/`,
      headers: {
        authorization: `Bearer ${login.json<{ access: string }>().access}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(length),
      },
      body,
    });
    report(`${UPLOADS} voice notes of 10 MiB at once, ${label}`, counted(result.statuses));
  } finally {
    // Stops the sampler even when the run fails; a live interval would keep the process from
    // exiting.
    clearInterval(sampler);
  }
  return (peak - before) / (1024 * 1024);
}

export async function measureUploadMemory(): Promise<void> {
  console.log('Parallel uploads');
  // Sixty bodies come to about 600 MiB, well under the 2 GiB set here. This round reports only its
  // statuses and drops the growth figure.
  await withBackend({ uploadBytesPerDay: 2 * 1024 ** 3 }, async (app, origin) => {
    await uploadRound(origin, app, 'one account (3 in flight)');
  });
  // With the per-account cap lifted, every upload is received at once: what streaming to disk keeps bounded.
  await withBackend({ uploadsInFlight: UPLOADS, uploadBytesPerDay: 2 * 1024 ** 3 }, async (app, origin) => {
    const grown = await uploadRound(origin, app, 'all in flight');
    // The verdict uses the unrounded growth: 100.4 prints as 100 MiB and still fails.
    report(
      'server memory growth while they arrive',
      `${grown.toFixed(0)} MiB`,
      `≤ ${UPLOAD_RSS_BUDGET_MIB} MiB`,
      grown <= UPLOAD_RSS_BUDGET_MIB,
    );
  });
}
