// The load generator, in a process of its own so that its work competes with neither the backend's
// event loop nor the bench's. One job at a time arrives over IPC:
//   { targets: [{ path, headers }], origin, connections, seconds, writes?: { origin, perSecond, token } }
// Each connection keeps one request in flight, taking the targets in turn; replies are read as
// served (compressed when the target asks). Writes, when given, run beside the load at their rate:
// a new order through the control API, then the owner's review of it, in turn.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import process from 'node:process';
import { setTimeout } from 'node:timers';
import { URL } from 'node:url';
import { performance } from 'node:perf_hooks';

function send(agent, origin, { path, method = 'GET', headers = {}, body }) {
  return new Promise((resolve) => {
    const sent = performance.now();
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const request = http.request(
      new URL(path, origin),
      {
        method,
        agent,
        headers: data
          ? { ...headers, 'content-type': 'application/json', 'content-length': data.length }
          : headers,
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, ms: performance.now() - sent, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - sent, body: Buffer.alloc(0) }));
    request.end(data);
  });
}

function percentile(sorted, share) {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] : 0;
}

async function writer(writes, until) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
  const auth = { authorization: `Bearer ${writes.token}` };
  let made = 0;
  let failed = 0;
  let last;
  const every = 1000 / writes.perSecond;
  for (let at = performance.now(); at < until; at += every) {
    const wait = at - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const reply =
      last === undefined
        ? await send(agent, writes.origin, { path: '/dev/orders/', method: 'POST', body: {} })
        : await send(agent, writes.origin, {
            path: `/api/owner/orders/${last}/status/`,
            method: 'POST',
            headers: auth,
            body: { status: 'review' },
          });
    if (reply.status === 200) made += 1;
    else failed += 1;
    last = last === undefined && reply.status === 200 ? JSON.parse(reply.body.toString()).id : undefined;
  }
  agent.destroy();
  return { made, failed };
}

async function run(job) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies = [];
  let failures = 0;
  const statuses = {};
  let bytes = 0;
  let turn = 0;
  const started = performance.now();
  const until = started + job.seconds * 1000;
  const connection = async () => {
    while (performance.now() < until) {
      const target = job.targets[turn++ % job.targets.length];
      const reply = await send(agent, job.origin, target);
      if (reply.status !== 200) failures += 1;
      statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
      bytes += reply.body.length;
      latencies.push(reply.ms);
    }
  };
  const [writes] = await Promise.all([
    job.writes ? writer(job.writes, until) : Promise.resolve(undefined),
    ...Array.from({ length: job.connections }, connection),
  ]);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    statuses,
    seconds: (performance.now() - started) / 1000,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    bytesPerReply: latencies.length ? bytes / latencies.length : 0,
    writes,
  };
}

process.on('message', (job) => {
  run(job).then(
    (result) => process.send?.({ result }),
    (error) => process.send?.({ error: String(error) }),
  );
});
process.once('disconnect', () => process.exit(0));
