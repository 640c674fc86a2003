/*
 * Runs LiveSocket against a real WebSocket server on the local host while timeouts and intervals
 * are faked, so that waits of seconds or minutes are stepped by hand. The server's connection
 * handler records accepted sockets in `peers`, and the session stub records the tokens it was
 * asked to renew in `renewals`; both start empty for each test. A typical test opens a socket,
 * ends it from the server side, advances the fake clock and reads the two records. Network events
 * still take real time, so a test waits with `until` for the state it needs before it advances the
 * clock.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import {
  CLOSE_TOO_MANY_STREAMS,
  CLOSE_UNAUTHORISED,
  HEARTBEAT_ANSWER_MS,
  HEARTBEAT_EVERY_MS,
  LiveSocket,
  type LiveSocketOptions,
  type WebSocketConstructor,
} from './liveSocket';
import { until } from '../../core/testing/until';

/** Polls on real turns of the event loop, so that it keeps working under fake timers. */

let server: WebSocketServer;
/**
 * Kept in order of arrival, and closed sockets stay in it: the length counts the connections
 * accepted so far, and the last entry is the newest.
 */
let peers: { socket: ServerSocket; url: string }[];
/**
 * LiveSocket holds this object itself and reads `accessToken` at each attempt, so assigning a new
 * token here is enough for the next attempt to see it.
 */
let session: {
  accessToken: string | undefined;
  origin: string;
  refreshSession: (refused?: string) => Promise<boolean>;
};
/** The tokens each renewal was asked for, and how it answers. */
let renewals: (string | undefined)[];
/**
 * Looked up when a renewal is asked for, so a test can replace it after `beforeEach` has built the
 * session.
 */
let renew: () => Promise<boolean>;

beforeEach(async () => {
  // Only these four are faked. `setImmediate` and `Date` stay real: sockets make progress between
  // steps, and token expiry is measured against the true time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  peers = [];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Registered before the handlers that single tests add, so a peer is already in the list when
  // those run.
  server.on('connection', (socket, request) => peers.push({ socket, url: request.url ?? '' }));
  // Port 0 lets the system choose a free port, which `server.address()` can report only once the
  // server listens.
  await once(server, 'listening');
  renewals = [];
  renew = () => {
    // The refused token is pushed before `renew` runs, so the first renewal yields "renewed-1",
    // not "renewed-0".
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
  // Closing the server calls back only when its connections are gone, so sockets a test left open
  // are cut first.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

function open(options: LiveSocketOptions = {}, onFrame: (data: unknown) => void = () => {}): LiveSocket {
  // The heartbeat stays off unless a test asks for it, so the one timer the tests count is the
  // pending reconnection.
  const socket = new LiveSocket(session, '/ws/test/', onFrame, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    connectivity: null,
    ...options,
  });
  socket.connect();
  return socket;
}

/** An unsigned token whose "exp" lies `seconds` from now: the app reads it, the test server never checks it. */
function tokenExpiringIn(seconds: number, name = 'held'): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + seconds, name })}.sig`;
}

const tokenOf = (url: string) => new URL(url, 'http://x').searchParams.get('token');

/** The server closes the newest socket as unauthorised; resolves once the owner has seen it. */
async function refuseNewest(socket: LiveSocket): Promise<void> {
  peers.at(-1)!.socket.close(CLOSE_UNAUTHORISED, 'token expired');
  // The count of 1 shows that the reconnection timer is set. Advancing the clock before that would
  // use up time the wait never sees.
  await until(() => !socket.connected && vi.getTimerCount() === 1);
}

describe('LiveSocket', () => {
  it('renews a token turned away with 4401 before the attempt 5 s later, and reconnects with the renewed one', async () => {
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    expect(renewals).toEqual([]);

    await vi.advanceTimersByTimeAsync(4999);
    expect(peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => peers.length === 2);
    expect(renewals).toEqual(['expired']);
    expect(peers[1]!.url).toBe('/ws/test/?token=renewed-1');

    // An ordinary close of a token with no expiry renews nothing.
    peers[1]!.socket.close();
    await until(() => !socket.connected && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 3);
    // The successful renewal cleared the mark on the refused token, so the third attempt goes out
    // with "renewed-1" as it is.
    expect(renewals).toEqual(['expired']);
    socket.dispose();
  });

  // Close codes × the held token's state: whether the session is renewed before the next attempt.
  const cases: { close: number | 'drop'; expiresIn: number; renews: boolean }[] = [
    { close: 1008, expiresIn: -5, renews: true },
    { close: 1006, expiresIn: -5, renews: true },
    { close: 'drop', expiresIn: -5, renews: true },
    { close: 1000, expiresIn: 30, renews: true },
    { close: 4401, expiresIn: 600, renews: true },
    { close: 1008, expiresIn: 600, renews: false },
    { close: 1011, expiresIn: 600, renews: false },
    { close: 'drop', expiresIn: 600, renews: false },
  ];
  it.each(cases)('closed with $close, token expiring in $expiresIn s: renews $renews', async (row) => {
    const held = tokenExpiringIn(row.expiresIn);
    session.accessToken = held;
    const socket = open();
    await until(() => peers.length === 1);
    // Code 1006 is reserved and cannot be sent in a close frame; cutting the connection is what
    // makes the client report it.
    if (row.close === 'drop') peers[0]!.socket.terminate();
    else if (row.close === 1006) {
      // A refused upgrade: the browser reports 1006 without a close frame.
      peers[0]!.socket.terminate();
    } else peers[0]!.socket.close(row.close);
    await until(() => !socket.connected && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 2);
    // With -5 or 30 s left, the first `connect` already renews, so the socket closed above carried
    // "renewed-1" and the second attempt reuses it. In the 4401 row, with 600 s left, it is the
    // close that brings the renewal.
    expect(renewals).toEqual(row.renews ? [held] : []);
    expect(tokenOf(peers[1]!.url)).toBe(row.renews ? 'renewed-1' : held);
    socket.dispose();
  });

  it('renews an expired token before the first attempt too', async () => {
    const held = tokenExpiringIn(-60);
    session.accessToken = held;
    const socket = open();
    await until(() => peers.length === 1);
    expect(renewals).toEqual([held]);
    expect(tokenOf(peers[0]!.url)).toBe('renewed-1');
    socket.dispose();
  });

  it('sends nothing more once the renewal of an expired token is refused', async () => {
    session.accessToken = tokenExpiringIn(-60);
    renew = () => Promise.resolve(false);
    const socket = open();
    // `connected` turns true before the renewal is answered, so false after one request means that
    // the attempt was given up.
    await until(() => renewals.length === 1 && !socket.connected);
    socket.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(peers).toHaveLength(0);
    expect(renewals).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    socket.dispose();
  });

  it('waits for a slow renewal before the attempt, and asks once for a token whose renewal was refused', async () => {
    let answer: (renewed: boolean) => void = () => {};
    renew = () => new Promise((resolve) => (answer = resolve));
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    await vi.advanceTimersByTimeAsync(5000);
    // A real turn of the event loop, since advancing fake timers alone need not let a connection
    // reach the server.
    await new Promise((resolve) => setImmediate(resolve));
    expect(peers).toHaveLength(1);

    // The refusal marks "expired" as not renewable, but the string has no expiry to read, so the
    // attempt goes on with the same token.
    answer(false);
    await until(() => peers.length === 2);
    expect(peers[1]!.url).toBe('/ws/test/?token=expired');
    // Refused again with the same token: the cadence goes on without another renewal.
    await refuseNewest(socket);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 3);
    expect(renewals).toEqual(['expired']);
    socket.dispose();
  });

  it('keeps 5 s between attempts against a backend that closes every socket at once, however often connect is called', async () => {
    server.on('connection', (peer) => peer.close(1013, 'overloaded'));
    const attempts: number[] = [];
    // Counts at construction, so an attempt is seen even before the server accepts it.
    class CountingWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        attempts.push(Date.now());
      }
    }
    const started = Date.now();
    const socket = open({ WebSocket: CountingWebSocket as unknown as WebSocketConstructor });
    // The root gate calls connect after every render, and a close renders.
    for (let closes = 0; closes < 12; closes++) {
      await until(() => !socket.connected && vi.getTimerCount() === 1);
      // These calls return at once because a reconnection is pending; they neither open a socket
      // nor restart the 5 s.
      for (let i = 0; i < 5; i++) socket.connect();
      await vi.advanceTimersByTimeAsync(2500);
      socket.connect();
      expect(attempts).toHaveLength(closes + 1);
      await vi.advanceTimersByTimeAsync(2500);
      await until(() => attempts.length === closes + 2);
    }
    // The first attempt plus one for each of the 12 closes.
    expect(attempts).toHaveLength(13);
    // Under fake timers Date.now stands still: the count per advanced time is what shows the cadence.
    expect(Date.now() - started).toBeLessThan(60_000);
    socket.dispose();
  });

  it('waits 30 s after "too many streams", doubling to 5 minutes, and 5 s again after another close', async () => {
    const socket = open();
    const waits: number[] = [];
    for (let round = 0; round < 6; round++) {
      await until(() => peers.length === round + 1);
      peers.at(-1)!.socket.close(CLOSE_TOO_MANY_STREAMS, 'too many streams');
      await until(() => !socket.connected && vi.getTimerCount() === 1);
      let waited = 0;
      while (peers.length === round + 1) {
        await vi.advanceTimersByTimeAsync(5000);
        waited += 5000;
        await new Promise((resolve) => setImmediate(resolve));
        // Gives a handshake already under way up to 20 real turns to arrive; otherwise a slow one
        // would be counted as another 5 s of waiting.
        for (let i = 0; i < 20 && peers.length === round + 1; i++) await new Promise((r) => setImmediate(r));
      }
      waits.push(waited);
    }
    // The wait is 30 s × 2^(n-1) for the nth such close in a row: the fifth would be 480 s and is
    // capped at 300 s.
    expect(waits).toEqual([30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);

    await until(() => peers.length === 7);
    // Any other code sets the count of crowded closes back to zero, so the usual 5 s applies.
    peers.at(-1)!.socket.close(1001);
    await until(() => !socket.connected && vi.getTimerCount() === 1);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 8);
    socket.dispose();
  });

  it('ends a socket whose backend answered pings once and then fell silent, within 10 s of the ping', async () => {
    const frames: unknown[] = [];
    server.on('connection', (peer) =>
      peer.on('message', (data) => {
        if (String(data) === '{"type":"ping"}' && peers.length === 1 && !silent) peer.send('{"type":"pong"}');
      }),
    );
    // Declared after the handler that reads it, which is fine because no message can arrive before
    // the socket below is opened.
    let silent = false;
    const socket = open({ heartbeat: true }, (data) => frames.push(data));
    await until(() => socket.open);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_EVERY_MS);
    // The ping interval and the answer timer make two; the pong clears the second, so a count of 1
    // means the answer was taken in.
    await until(() => vi.getTimerCount() === 1);
    // The pong is the socket's own business; frames of the stream still come through.
    peers[0]!.socket.send('{"title":"x"}');
    await until(() => frames.length === 1);
    expect(frames).toEqual(['{"title":"x"}']);

    silent = true;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_EVERY_MS);
    // The second ping has just gone out at 40 s; its 10 s for an answer are still running.
    expect(socket.open).toBe(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_ANSWER_MS);
    expect(socket.open).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 2);
    socket.dispose();
  });

  it('never judges a backend that does not answer pings by its silence', async () => {
    const pings: string[] = [];
    server.on('connection', (peer) => peer.on('message', (data) => pings.push(String(data))));
    const socket = open({ heartbeat: true });
    await until(() => socket.open);
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_EVERY_MS);
    // Pings go out at 20, 40, 60, 80 and 100 s. Each answer timer that runs out finds that no pong
    // ever came and leaves the socket open.
    await until(() => pings.length === 5);
    expect(socket.open).toBe(true);
    expect(peers).toHaveLength(1);
    // Listened for before `dispose`, so that the close cannot be missed.
    const closed = once(peers[0]!.socket, 'close');
    socket.dispose();
    await closed;
    await until(() => vi.getTimerCount() === 0);
  });

  it('ends the socket at once when the device goes offline, and tries again 5 s later', async () => {
    const connectivity = new EventTarget();
    const socket = open({ connectivity });
    await until(() => socket.open);
    // Listeners run inside `dispatchEvent`, so the socket's state can be checked on the next line
    // without waiting.
    connectivity.dispatchEvent(new Event('offline'));
    expect(socket.open).toBe(false);
    expect(socket.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 2);
    socket.dispose();
  });

  it('opens nothing after dispose, even when a renewal answers later, and leaves no timer', async () => {
    let answer: (renewed: boolean) => void = () => {};
    renew = () => new Promise((resolve) => (answer = resolve));
    const socket = open();
    await until(() => peers.length === 1);
    await refuseNewest(socket);
    await vi.advanceTimersByTimeAsync(5000);
    // The reconnection timer has fired and its attempt is waiting for the renewal. Disposing
    // raises the epoch, which makes that attempt stale.
    socket.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // With a usable token in place, only the stale epoch and the disposed flag keep the late
    // answer from opening a socket.
    session.accessToken = 'renewed';
    answer(true);
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(peers).toHaveLength(1);
    expect(socket.connected).toBe(false);
  });
});
