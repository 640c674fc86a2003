/*
 * Exercises the server's limits on connections, streams, slow requests and registrations. Most
 * tests start a listening app with shortened limits and speak raw HTTP over TCP sockets, because
 * they need unfinished requests and several source addresses; the registration test injects its
 * requests instead. The app and the raw sockets sit in shared variables that are cleared after
 * each test, so a test must store its app there to have it closed.
 */
import { once } from 'node:events';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { until } from './testing/until';
import { newOrder } from './testing/orders';
import { drawPng } from './seed/demoImages';
import { buildTestApp, loginAs } from './testing/build';
import { multipart } from './testing/multipart';
import type { ConnectionLimits } from './connectionLimits';

let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  // Client sockets go first, so that none a test left open is still connected while the app shuts
  // down.
  sockets.splice(0).forEach((socket) => socket.destroy());
  await app?.close();
  app = undefined;
});

async function serve(limits: Partial<ConnectionLimits>): Promise<number> {
  app = await buildTestApp({}, { connectionLimits: limits });
  // Port 0 lets the system pick a free port, which is then read back from the returned origin.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return Number(new URL(origin).port);
}

interface Peer {
  socket: net.Socket;
  /** Everything the server wrote, once it has closed the socket. */
  closed: Promise<string>;
}

/**
 * Resolves once TCP connects, which says nothing yet about whether the server will keep the
 * socket. The source address can be chosen, so one machine can play several clients.
 */
function connect(port: number, localAddress = '127.0.0.1'): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    sockets.push(socket);
    let heard = '';
    // Latin-1 keeps one character per byte, so the text can be turned back into the exact bytes
    // later. Reading the data also matters for the close event, which would not come while unread
    // data is pending.
    socket.on('data', (chunk) => (heard += chunk.toString('latin1')));
    const closed = new Promise<string>((done) => socket.once('close', () => done(heard)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    // An error after connecting also arrives here, where rejecting an already resolved promise
    // does nothing.
    socket.once('error', reject);
  });
}

/** Whether the server still serves this socket: a whole request is answered. */
async function answers(peer: Peer): Promise<boolean> {
  // Connection: close makes the server end the socket after its reply, which is what settles
  // peer.closed. A peer can therefore be asked only once.
  peer.socket.write('GET /api/config/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  return (await peer.closed).startsWith('HTTP/1.1 200');
}

describe('slow and idle sockets', () => {
  it('cuts off a body that stops short of its Content-Length', async () => {
    const port = await serve({ requestTimeoutMs: 600, headersTimeoutMs: 300 });
    const peer = await connect(port);
    // The header promises 100 bytes and only three are sent, so the server is left waiting for the
    // other 97.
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
    // Only the closing matters here, not what was written before it; a socket left open would hang
    // the test until it times out.
    await expect(Promise.all([slow.closed, silent.closed])).resolves.toBeDefined();
  });

  it('closes a kept-alive socket once it has been idle a while', async () => {
    const port = await serve({ keepAliveTimeoutMs: 200 });
    const peer = await connect(port);
    // Without Connection: close the socket stays open after the reply, so peer.closed settles only
    // when the idle timeout ends it.
    peer.socket.write('GET /api/config/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await peer.closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('socket caps', () => {
  it('drops sockets beyond an address’s share and beyond the total, and serves again once one closes', async () => {
    const port = await serve({ maxConnectionsPerAddress: 3, maxConnections: 4 });
    const mine = await Promise.all([connect(port), connect(port), connect(port)]);
    // The three sockets above fill this address's share. The handshake still completes for a
    // fourth, so the refusal shows as a close with nothing written.
    const beyondShare = await connect(port);
    expect(await beyondShare.closed).toBe('');

    // Another address still has its share, up to the total.
    const other = await connect(port, '127.0.0.2');
    // Three sockets plus the other address's one reach the total of 4, so this one is dropped
    // although its own address has none open.
    const beyondTotal = await connect(port, '127.0.0.3');
    expect(await beyondTotal.closed).toBe('');
    expect(await answers(other)).toBe(true);

    mine[0].socket.destroy();
    await mine[0].closed;
    expect(await answers(await connect(port))).toBe(true);
    expect(await answers(mine[1])).toBe(true);
  });
});

describe('WebSocket streams per address', () => {
  it('refuses an address one stream beyond its share before upgrading, and takes one again after a close', async () => {
    const port = await serve({ socketsPerAddress: 2 });
    const token = (await loginAs(app!, 'owner')).access;
    const opened: WebSocket[] = [];
    const open = (localAddress = '127.0.0.1') =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/notifications/?token=${token}`, {
          localAddress,
        });
        opened.push(socket);
        socket.once('open', () => resolve(socket));
        // The ws library emits this when the server answers the upgrade with an ordinary HTTP
        // status. With a listener attached the library leaves the request to the caller, hence the
        // destroy. The status becomes the error's message, which the test matches against 429.
        socket.once('unexpected-response', (request, response) => {
          request.destroy();
          reject(new Error(String(response.statusCode)));
        });
        socket.once('error', reject);
      });
    const first = await open();
    await open();
    await expect(open()).rejects.toThrow('429');
    // Another address is not held up by this one.
    const elsewhere = await open('127.0.0.2');
    first.close();
    await once(first, 'close');
    // The server frees the address's place when its side of the socket ends, a moment after the client's.
    await until(
      () =>
        open().then(
          () => true,
          () => false,
        ),
      { what: 'a stream taken again after a close' },
    );
    expect(elsewhere.readyState).toBe(WebSocket.OPEN);
    // These streams are not in the shared sockets list, so the cleanup after each test would not
    // reach them.
    opened.forEach((socket) => socket.terminate());
  });
});

describe('the time a body may take', () => {
  it('answers 408 to a body unfinished after its time, but lets an upload being received run on', async () => {
    // The body time is far shorter than the other two timeouts, so the 408 is due to the body
    // limit and not to them.
    const port = await serve({ bodyTimeoutMs: 300, requestTimeoutMs: 10_000, headersTimeoutMs: 5_000 });
    const slow = await connect(port);
    slow.socket.write(
      'POST /api/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"u',
    );
    // Restores the bytes from Latin-1 and reads them as UTF-8, without which the Arabic message
    // could not be matched.
    const heard = Buffer.from(await slow.closed, 'latin1').toString('utf8');
    expect(heard).toMatch(/^HTTP\/1\.1 408/);
    expect(heard).toContain('انتهت مهلة استلام الطلب، أعد المحاولة.');

    const token = (await loginAs(app!, 'owner')).access;
    const order = await newOrder(app!);
    const { payload, headers } = multipart(
      { message_type: 'image' },
      { data: drawPng(4, 4, () => [1, 2, 3]) },
    );
    const upload = await connect(port);
    upload.socket.write(
      `POST /api/orders/${order.id}/messages/send/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
    );
    // Cuts 20 bytes past the start of the PNG signature, so the form field and the beginning of
    // the file have arrived when the sending pauses.
    const cut = payload.indexOf(Buffer.from('\x89PNG', 'latin1')) + 20;
    upload.socket.write(payload.subarray(0, cut));
    // The pause is twice the 300 ms body time, so an upload held to that limit would be cut off
    // here.
    await new Promise((resolve) => setTimeout(resolve, 600));
    upload.socket.write(payload.subarray(cut));
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 201/);
  });
});

describe('registrations per address', () => {
  it('are refused with 429 past the day’s number, for that address only', async () => {
    app = await buildTestApp({ registrationsPerDay: 3 });
    const register = (username: string, remoteAddress: string) =>
      app!.inject({
        method: 'POST',
        url: '/api/auth/register/',
        payload: { username, password: 'amber-orchard-2' },
        remoteAddress,
      });
    // Sent one after another, these use up the limit of 3 for the first address.
    for (const name of ['throwaway1', 'throwaway2', 'throwaway3'])
      expect((await register(name, '10.1.1.1')).statusCode).toBe(201);
    // The username is new, so the refusal comes from the address's count and not from a name
    // already taken.
    const refused = await register('throwaway4', '10.1.1.1');
    expect(refused.statusCode).toBe(429);
    // The range covers the Arabic block: the refusal must carry a message in Arabic.
    expect(refused.json().detail).toMatch(/[\u0600-\u06FF]/);
    expect((await register('someone-else', '10.1.1.2')).statusCode).toBe(201);
  });
});
