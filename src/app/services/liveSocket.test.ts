/*
 * Checks how LiveSocket reacts when its server closes it, above all with the unauthorised code:
 * when it asks for a renewal, which token the next attempt carries and what `dispose` cuts short.
 * A real local server accepts the sockets, while the session is a plain object whose
 * `refreshSession` records the refused token and answers through `renew`, which a test may
 * replace. Only setTimeout and clearTimeout are faked, so a test waits for real network events and
 * then moves the clock over the 5 s delay.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { CLOSE_UNAUTHORISED, LiveSocket, type WebSocketConstructor } from './liveSocket';

/** Polls on real turns of the event loop, so that it keeps working under fake timers. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not met');
}

let server: WebSocketServer;
let peers: { socket: ServerSocket; url: string }[];
let session: {
  accessToken: string | undefined;
  origin: string;
  refreshSession: (refused?: string) => Promise<boolean>;
};
/** The tokens each renewal was asked for, and how it answers. */
let renewals: (string | undefined)[];
let renew: () => Promise<boolean>;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  peers = [];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket, request) => peers.push({ socket, url: request.url ?? '' }));
  await once(server, 'listening');
  renewals = [];
  // The default renewal succeeds at once. The refused token is recorded before this runs, so the
  // first new token is "renewed-1".
  renew = () => {
    session.accessToken = `renewed-${renewals.length}`;
    return Promise.resolve(true);
  };
  session = {
    accessToken: 'expired',
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    refreshSession: (refused) => {
      renewals.push(refused);
      return renew();
    },
  };
});

afterEach(async () => {
  vi.useRealTimers();
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

function open(): LiveSocket {
  const socket = new LiveSocket(session, '/ws/test/', () => {}, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  socket.connect();
  return socket;
}

/** The server closes the newest socket as unauthorised; resolves once the owner has seen it. */
async function refuseNewest(socket: LiveSocket): Promise<void> {
  peers.at(-1)!.socket.close(CLOSE_UNAUTHORISED, 'token expired');
  // The close handler starts the renewal and sets the timer in one step, so a single pending timer
  // shows that both have happened.
  await until(() => !socket.connected && vi.getTimerCount() === 1);
}

describe('LiveSocket', () => {
  it('renews the refused token after a 4401 close and reconnects 5 s later with the renewed one', async () => {
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    expect(renewals).toEqual(['expired']);

    // The renewal runs during the wait and does not lengthen it: the attempt still comes at 5000
    // ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => peers.length === 2);
    expect(peers[1]!.url).toBe('/ws/test/?token=renewed-1');

    // An ordinary close renews nothing.
    peers[1]!.socket.close();
    await until(() => !socket.connected && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 3);
    expect(renewals).toEqual(['expired']);
    socket.dispose();
  });

  it('waits for a slow renewal before the attempt, and asks once for a token whose renewal was refused', async () => {
    let answer: (renewed: boolean) => void = () => {};
    // Leaves the renewal open until the test calls `answer`.
    renew = () => new Promise((resolve) => (answer = resolve));
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    await vi.advanceTimersByTimeAsync(5000);
    await new Promise((resolve) => setImmediate(resolve));
    // The timer has fired, but its attempt is chained to the pending renewal, so no second socket
    // exists yet.
    expect(peers).toHaveLength(1);

    // A refusal marks "expired" as not renewable, yet the waiting attempt still goes ahead with
    // the token held.
    answer(false);
    await until(() => peers.length === 2);
    expect(peers[1]!.url).toBe('/ws/test/?token=expired');
    // Refused again with the same token: the cadence goes on without another renewal.
    await refuseNewest(socket);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 3);
    // Two unauthorised closes, one renewal: the second close found the token marked.
    expect(renewals).toEqual(['expired']);
    socket.dispose();
  });

  it('opens nothing after dispose, even when a renewal answers later, and leaves no timer', async () => {
    let answer: (renewed: boolean) => void = () => {};
    renew = () => new Promise((resolve) => (answer = resolve));
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    // The delay is over, so what remains is an attempt waiting on the renewal, which cancelling a
    // timer could not stop.
    await vi.advanceTimersByTimeAsync(5000);
    socket.dispose();
    expect(vi.getTimerCount()).toBe(0);
    session.accessToken = 'renewed';
    // The attempt runs now, but `dispose` has moved the epoch on, so it sees that it is stale and
    // opens nothing, although a token is held.
    answer(true);
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(peers).toHaveLength(1);
    expect(socket.connected).toBe(false);
  });
});
