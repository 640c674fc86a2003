/*
 * Checks timeouts and socket caps with raw TCP sockets, because an HTTP client would not send half
 * a request or stay silent. A test starts a server with shortened limits, opens peers, and waits
 * for their closed promise, which yields what the server wrote before the socket ended. Peers are
 * also kept in a shared list so that the hook can destroy them before closing the app.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from './testing/build';
import type { ConnectionLimits } from './connectionLimits';

let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  // Goes before the close below so that sockets still held open cannot delay it; splice also
  // empties the list for the next test.
  sockets.splice(0).forEach((socket) => socket.destroy());
  await app?.close();
  app = undefined;
});

async function serve(limits: Partial<ConnectionLimits>): Promise<number> {
  app = await buildTestApp({}, { connectionLimits: limits });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return Number(new URL(origin).port);
}

interface Peer {
  socket: net.Socket;
  /** Everything the server wrote, once it has closed the socket. */
  closed: Promise<string>;
}

function connect(port: number, localAddress = '127.0.0.1'): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    let heard = '';
    socket.on('data', (chunk) => (heard += chunk.toString('latin1')));
    const closed = new Promise<string>((done) => socket.once('close', () => done(heard)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    // Has no effect once connected, so a later reset shows up only through the closed promise.
    socket.once('error', reject);
  });
}

/** Whether the server still serves this socket: a whole request is answered. */
async function answers(peer: Peer): Promise<boolean> {
  // Asks the server to close after answering; otherwise the wait below would last until the
  // keep-alive timeout. The peer is used up by this.
  peer.socket.write('GET /api/config/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  return (await peer.closed).startsWith('HTTP/1.1 200');
}

describe('slow and idle sockets', () => {
  it('cuts off a body that stops short of its Content-Length', async () => {
    const port = await serve({ requestTimeoutMs: 600, headersTimeoutMs: 300 });
    const peer = await connect(port);
    // Promises 100 bytes and sends three. With these limits the server looks for late requests
    // every 300 ms, so the 408 may come somewhat after the 600 ms.
    peer.socket.write(
      'POST /api/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"u',
    );
    expect(await peer.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('cuts off headers that never end, and a socket that never speaks', async () => {
    const port = await serve({ requestTimeoutMs: 600, headersTimeoutMs: 300 });
    const slow = await connect(port);
    slow.socket.write('GET /api/config/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a');
    const silent = await connect(port);
    // Asserts no status; if either socket stayed open, the test would run out of time.
    await expect(Promise.all([slow.closed, silent.closed])).resolves.toBeDefined();
  });

  it('closes a kept-alive socket once it has been idle a while', async () => {
    const port = await serve({ keepAliveTimeoutMs: 200 });
    const peer = await connect(port);
    // Has no Connection header, so HTTP/1.1 keeps the socket alive and the close must come from
    // the 200 ms limit.
    peer.socket.write('GET /api/config/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await peer.closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('socket caps', () => {
  it('drops sockets beyond an address’s share and beyond the total, and serves again once one closes', async () => {
    const port = await serve({ maxConnectionsPerAddress: 3, maxConnections: 4 });
    const mine = await Promise.all([connect(port), connect(port), connect(port)]);
    const beyondShare = await connect(port);
    expect(await beyondShare.closed).toBe('');

    // Another address still has its share, up to the total.
    const other = await connect(port, '127.0.0.2');
    // Its address has no other socket, so only the total of 4 can refuse it: three from the first
    // address and one from the second are open.
    const beyondTotal = await connect(port, '127.0.0.3');
    expect(await beyondTotal.closed).toBe('');
    expect(await answers(other)).toBe(true);

    // Brings the first address from 3 down to 2, leaving room for one new socket; a count that
    // never fell would drop it.
    mine[0].socket.destroy();
    await mine[0].closed;
    expect(await answers(await connect(port))).toBe(true);
    expect(await answers(mine[1])).toBe(true);
  });
});
