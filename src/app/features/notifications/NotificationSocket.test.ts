/*
 * Exercises NotificationSocket over real WebSocket connections: first against a bare local server
 * whose peers the tests control, then against the project's own backend with short-lived tokens.
 * The server records each connection with its request URL, which shows the token used for that
 * attempt. Tests about delays fake only setTimeout and clearTimeout, so network events still
 * arrive while the clock stands still. Each test disposes the sockets it connected, so that no
 * reconnection outlives it.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { buildTestApp, TEST_PASSWORD } from '../../../../backend/src/testing/build';
import { ApiClient } from '../../../core/api/apiClient';
import { SecureStore } from '../../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import type { WebSocketConstructor } from '../../data/liveSocket';
import { NotificationSocket } from './NotificationSocket';
import { until } from '../../../core/testing/until';

/** Polls on real turns of the event loop, so that it keeps working under fake timers. */

let server: WebSocketServer;
let origin: string;
/**
 * Connections in order of arrival: index 1 is the second one the server accepted, usually a
 * reconnection.
 */
let peers: { socket: ServerSocket; url: string }[];

beforeEach(async () => {
  peers = [];
  // Port 0 lets the system pick a free port, so the address can be read only after the "listening"
  // event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket, request) => peers.push({ socket, url: request.url ?? '' }));
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.useRealTimers();
  // Closing the server does not end its open connections, so they are cut first. A server that a
  // test has already closed does no harm: resolve takes the error of the second close as a plain
  // value.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The api object is returned as well, because tests change its accessToken to see which token the
 * next attempt reads. Its refreshSession reports failure, so no renewal takes part here.
 */
function makeSocket(token: string | undefined) {
  const api = { accessToken: token, origin, refreshSession: () => Promise.resolve(false) };
  const socket = new NotificationSocket(api, { WebSocket: WebSocket as unknown as WebSocketConstructor });
  let notified = 0;
  socket.addListener(() => notified++);
  return { api, socket, notifications: () => notified };
}

describe('NotificationSocket', () => {
  it('counts frames with a "url", notifies for every well-formed frame and drops the rest', async () => {
    const { socket, notifications } = makeSocket('tok-1');
    socket.connect();
    // connect only starts the handshake; the stream is open some turns later.
    expect(socket.open).toBe(false);
    // Opening is news of its own: the dashboard shows whether the phone hears of new orders.
    await until(() => peers.length === 1 && socket.open);
    expect(notifications()).toBe(1);
    expect(peers[0]!.url).toBe('/ws/notifications/?token=tok-1');

    const peer = peers[0]!.socket;
    // Only the first two frames are accepted. The others have a field that is not text, are no
    // JSON object, or arrive as binary.
    const frames: (string | Buffer)[] = [
      JSON.stringify({ title: 'طلب جديد', message: 'طلب رقم 5' }), // notifies, not counted
      JSON.stringify({ title: 'طلب جديد', message: 'طلب رقم 6', url: '/orders/6/' }), // counted
      JSON.stringify({ url: 7 }),
      JSON.stringify({ title: 1, url: '/orders/8/' }),
      JSON.stringify({ message: { text: 'x' }, url: '/orders/9/' }),
      JSON.stringify(['/orders/10/']),
      JSON.stringify('/orders/11/'),
      'null',
      'not json',
      Buffer.from(JSON.stringify({ url: '/orders/12/' })),
    ];
    const heard: string[] = [];
    const stopHearing = socket.onFrame((data) => heard.push(data));
    for (const frame of frames) peer.send(frame, { binary: Buffer.isBuffer(frame) });
    // Closes the series: frames arrive in order, so once this one is counted, all those before it
    // have been handled.
    peer.send(JSON.stringify({ url: '/orders/13/' }));

    await until(() => socket.unread === 2);
    // One notification for opening and three for the accepted frames; dropped frames add none.
    expect(notifications()).toBe(4);
    expect(heard).toEqual([frames[0], frames[1], JSON.stringify({ url: '/orders/13/' })]);
    stopHearing();

    socket.markAllRead();
    expect(socket.unread).toBe(0);
    // Marking as read notifies the listeners too, which makes the fifth.
    expect(notifications()).toBe(5);
    socket.dispose();
  });

  it('opens one socket for two connects, and none without a token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const anonymous = makeSocket(undefined);
    anonymous.socket.connect();
    const empty = makeSocket('');
    empty.socket.connect();
    expect(anonymous.socket.connected || empty.socket.connected).toBe(false);
    // No timer means that no retry is waiting either: without a token the socket stays idle until
    // connect is called again.
    expect(vi.getTimerCount()).toBe(0);

    const { socket } = makeSocket('tok-1');
    socket.connect();
    socket.connect();
    await until(() => peers.length === 1);
    // Gives a second connection one more turn of the event loop to show up before the count is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(peers).toHaveLength(1);
    socket.dispose();
  });

  it('reconnects exactly 5 s after the server closes, with the token held then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api, socket } = makeSocket('old-token');
    socket.connect();
    await until(() => peers.length === 1);

    await until(() => socket.open);
    peers[0]!.socket.close();
    await until(() => !socket.connected);
    expect(socket.open).toBe(false);
    // Changed while the reconnection is pending: the URL must be built when the attempt starts,
    // not when it is scheduled.
    api.accessToken = 'renewed-token';

    // One millisecond short of the delay nothing may happen; the next millisecond triggers the
    // attempt.
    await vi.advanceTimersByTimeAsync(4999);
    expect(peers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => peers.length === 2);
    expect(peers[1]!.url).toBe('/ws/notifications/?token=renewed-token');
    expect(socket.connected).toBe(true);
    await until(() => socket.open);
    socket.dispose();
  });

  it('keeps retrying a refused connection every 5 s, and stops once the token is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With the server gone its port refuses connections, so each attempt fails without ever
    // opening.
    await new Promise((resolve) => server.close(resolve));
    const attempts: string[] = [];
    // Refused attempts never reach peers, so they are counted where the client constructs its
    // socket.
    class CountingWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        attempts.push(url);
      }
    }
    const api = {
      accessToken: 'tok' as string | undefined,
      origin,
      refreshSession: () => Promise.resolve(false),
    };
    const socket = new NotificationSocket(api, {
      WebSocket: CountingWebSocket as unknown as WebSocketConstructor,
    });
    socket.connect();
    // Each round sees one more attempt, waits until it has failed and left exactly one retry
    // timer, then lets that timer fire. After three rounds the fourth attempt is under way.
    for (const expected of [1, 2, 3]) {
      expect(attempts).toHaveLength(expected);
      await until(() => !socket.connected && vi.getTimerCount() === 1);
      await vi.advanceTimersByTimeAsync(5000);
    }
    await until(() => vi.getTimerCount() === 1);
    // The fourth attempt's retry timer is already set. When it fires it finds no token, so the
    // count stays at 4 and no further timer is set.
    api.accessToken = undefined;
    await vi.advanceTimersByTimeAsync(5000);
    expect(attempts).toHaveLength(4);
    expect(socket.connected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    socket.dispose();
  });

  it('disconnect and dispose close the socket and leave no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket } = makeSocket('tok');
    socket.connect();
    await until(() => peers.length === 1);
    // The wait for the close event is set up before disconnecting, so the event cannot be missed.
    const closed = once(peers[0]!.socket, 'close');
    socket.disconnect();
    await closed;
    // One more turn lets the client's side finish closing; a reconnection wrongly planned there
    // would show as a timer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(socket.connected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    // A pending reconnection is cancelled too.
    socket.connect();
    await until(() => peers.length === 2);
    peers[1]!.socket.close();
    await until(() => !socket.connected && vi.getTimerCount() === 1);
    socket.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Twice the retry delay passes without a third connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(peers).toHaveLength(2);
  });
});

describe('NotificationSocket against the local backend', () => {
  it('outlives its token: closed as unauthorised, it renews the session and reconnects', async () => {
    // Tokens last two seconds, so the stream expires within the five seconds the test waits.
    const app = await buildTestApp({ accessTokenSeconds: 2 });
    // Declared outside the try block so that the cleanup can reach it, even if the setup fails
    // before it is assigned.
    let notifications: NotificationSocket | undefined;
    try {
      const api = new ApiClient({
        origin: await app.listen({ port: 0, host: '127.0.0.1' }),
        store: new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() }),
      });
      const owner = await api.login('owner', TEST_PASSWORD);
      const tokens: string[] = [];
      // Records the token of each attempt from its URL, so that the renewed one can be compared
      // with the first.
      class RecordingWebSocket extends WebSocket {
        constructor(url: string) {
          super(url);
          tokens.push(new URL(url).searchParams.get('token') ?? '');
        }
      }
      notifications = new NotificationSocket(api, {
        WebSocket: RecordingWebSocket as unknown as WebSocketConstructor,
        reconnectDelayMs: 50,
      });
      notifications.connect();

      // The backend ends the stream when the token expires; the next attempt carries a renewed one.
      await vi.waitUntil(() => tokens.length === 2 && app.notifications.openStreams(owner.id) === 1, {
        timeout: 5000,
      });
      expect(tokens[1]).not.toBe(tokens[0]);
      expect(tokens[1]).toBe(api.accessToken);

      // Sent through the backend, not straight to the socket, which proves the second stream
      // really delivers. The payload has a url, so it counts as unread.
      await app.inject({
        method: 'POST',
        url: '/dev/notify/',
        payload: { username: 'owner', title: 'طلب جديد', message: 'طلب رقم 5', url: '/order/5/' },
      });
      // A constant keeps the narrowed type inside the callback; the outer variable may be
      // undefined there.
      const socket = notifications;
      await vi.waitUntil(() => socket.unread === 1);
    } finally {
      // Disposed before the backend closes, so that the lost connection does not start new
      // attempts.
      notifications?.dispose();
      await app.close();
    }
  });
});
