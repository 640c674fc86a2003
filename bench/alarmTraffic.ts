/**
 * The new-order alarm's looks with 500 orders waiting, counted in bytes on the wire (through a
 * counting proxy, replies as served), beside the same looks reading every page of new orders whole
 * (what a backend without `fields=id` costs). The alarm looks every 20 s while orders wait.
 */
import net from 'node:net';
import { ApiClient } from '../src/core/api/apiClient';
import { SecureStore } from '../src/core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../src/core/testing/memoryStorage';
import { AlarmSettings } from '../src/app/features/alarm/alarmSettings';
import { NewOrderAlarm, WAITING_RESCAN_MS } from '../src/app/features/alarm/NewOrderAlarm';
import { demoPassword, startBackend } from '../e2e/backend';
import { report } from './probes';

const WAITING = 500;
const LOOKS = 10;
const BUDGET_MB_AN_HOUR = 1;
/**
 * At one look every 20 s this is 180.
 */
const LOOKS_AN_HOUR = 3_600_000 / WAITING_RESCAN_MS;

/** A TCP proxy to `origin` that counts the bytes both ways. */
async function countingProxy(origin: string) {
  const target = new URL(origin);
  let bytes = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      // Both ends of each connection are remembered until they close, so that closing the proxy
      // can end those still open.
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown and end the whole run.
      socket.on('error', () => socket.destroy());
      // Each side counts what it receives, requests on the client socket and replies on the
      // upstream one, so a byte is counted once, headers included.
      socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    /** Bytes since the last call. */
    take(): number {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close waits for open connections, and a kept-alive one could hold it up, so
        // they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export async function measureAlarmTraffic(): Promise<void> {
  const backend = await startBackend({ LOG_LEVEL: 'error' });
  const proxy = await countingProxy(backend.origin);
  const preferences = new MemoryPreferences();
  const api = new ApiClient({
    origin: proxy.origin,
    store: new SecureStore({ secure: new MemorySecureStorage(), prefs: preferences }),
  });
  // The frame source never delivers anything and the sound does nothing, so no socket frame can
  // set off a look during the count.
  const alarm = new NewOrderAlarm(
    api,
    { onFrame: () => () => {} },
    preferences,
    new AlarmSettings(preferences),
    { start: () => {}, stop: () => {} },
  );
  try {
    // The orders are made directly at the backend, past the proxy, so this traffic is not counted.
    const made = await fetch(`${backend.origin}/dev/orders/bulk/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: WAITING }),
    });
    if (!made.ok) throw new Error(`POST /dev/orders/bulk/ answered ${made.status}`);
    await api.login('owner', demoPassword);
    // Throws away the bytes of the sign-in, so that the next count holds only what starting the
    // alarm transfers.
    proxy.take();
    await alarm.start();
    const first = proxy.take();
    for (let look = 0; look < LOOKS; look++) await alarm.scan();
    // Reading the counter also resets it, so the whole-page reads below start from zero.
    const perLook = proxy.take() / LOOKS;
    for (let look = 0; look < 3; look++) await api.ownerOrdersAllPages('new');
    const wholePerLook = proxy.take() / 3;
    // The first look is paid once and the later ones at their average. A first look of 50,000
    // bytes and 1,000 a look, 180 times, would give 0.23 MB. A megabyte here is a million bytes,
    // while the KB in the report are 1,024.
    const hourMb = (first + perLook * LOOKS_AN_HOUR) / 1e6;
    report(
      `alarm's looks with ${alarm.waiting.length} orders waiting, an hour (every ${WAITING_RESCAN_MS / 1000} s)`,
      `${hourMb.toFixed(2)} MB (first look ${(first / 1024).toFixed(1)} KB, then ${(perLook / 1024).toFixed(2)} KB a look); every page whole each look: ${((wholePerLook * LOOKS_AN_HOUR) / 1e6).toFixed(1)} MB`,
      `≤ ${BUDGET_MB_AN_HOUR} MB`,
      hourMb <= BUDGET_MB_AN_HOUR,
    );
  } finally {
    // The alarm goes first, so that it is not left looking through a proxy and a backend that are
    // shutting down.
    alarm.dispose();
    await proxy.close();
    await backend.stop();
  }
}
