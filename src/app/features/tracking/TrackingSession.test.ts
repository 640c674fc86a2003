/*
 * Runs the tracking session against a real WebSocket server on the loopback, while the HTTP side
 * is a stub that counts its calls. The clock is fake and the network is real: a case advances the
 * time for polling and reconnecting, then waits with `until` for the traffic to arrive. `peers`,
 * `reads` and `routes` are what the cases measure, and `readAnswer` decides what the next reading
 * returns. Each case begins with a new server, new counters and an answer for an order on its way.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { ApiException } from '../../../core/api/apiException';
import { OrderTracking, RouteInfo } from '../../../core/models/tracking';
import type { WebSocketConstructor } from '../../data/liveSocket';
import { TrackingSession, type TrackingApi } from './TrackingSession';
import { until } from '../../../core/testing/until';

/** Polls on real turns of the event loop, so that it keeps working under fake timers. */

const ON_THE_WAY = {
  status: 'on_the_way',
  store_point: { lat: 35.92, lng: 36.62 },
  customer_point: { lat: 35.93, lng: 36.63 },
  delivery_location: { lat: 35.921, lng: 36.621 },
  has_delivery: true,
};

let server: WebSocketServer;
/**
 * Every connection the server accepted, in order. Closed and refused ones stay in it, so its
 * length counts the attempts; `openPeers` counts those still open.
 */
let peers: ServerSocket[];
/**
 * Counts readings as they are asked for, so a failing one counts too.
 */
let reads: number;
let routes: number;
let readAnswer: () => Promise<OrderTracking>;
let api: TrackingApi;
/**
 * The session made last; the clean-up disposes of this one only.
 */
let session: TrackingSession | undefined;

beforeEach(async () => {
  // Only these timers and the date are faked. Immediates and sockets stay real, otherwise neither
  // the WebSocket traffic nor `until` would move on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  peers = [];
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => peers.push(socket));
  // Port 0 lets the system pick a free port, so the address used below is known only after this
  // event.
  await once(server, 'listening');
  reads = 0;
  routes = 0;
  readAnswer = () => Promise.resolve(OrderTracking.fromJson(ON_THE_WAY));
  api = {
    accessToken: 'token',
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    refreshSession: () => Promise.resolve(true),
    orderTracking: () => {
      reads++;
      return readAnswer();
    },
    // The route is the same whatever points are asked for; only the number of requests matters to
    // the cases.
    fetchRoute: () => {
      routes++;
      return Promise.resolve(
        RouteInfo.fromJson({
          distance_m: 900,
          duration_s: 120,
          points: [
            [35.92, 36.62],
            [35.93, 36.63],
          ],
        }),
      );
    },
    routingTrip: () => Promise.resolve(undefined),
  } as unknown as TrackingApi;
});

// The session goes first, so that it does not answer the cut connections with new ones. The
// clients are terminated before `close`, whose callback waits until the connections have ended.
afterEach(async () => {
  session?.dispose();
  vi.useRealTimers();
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Begins with `reload` and does not wait for it, so a case can watch the session from its loading
 * state on. A second call replaces the session that the clean-up knows.
 */
function start(): TrackingSession {
  session = new TrackingSession(api, 7, { WebSocket: WebSocket as unknown as WebSocketConstructor });
  void session.reload();
  return session;
}

const openPeers = () => peers.filter((peer) => peer.readyState === peer.OPEN).length;

describe('TrackingSession', () => {
  it('holds one socket at a time and reads the snapshot only while none is open', async () => {
    const tracking = start();
    await until(() => tracking.live);
    expect(openPeers()).toBe(1);
    // Further readings keep the open socket instead of replacing it.
    await tracking.load();
    await tracking.load();
    // At one reading every 15 s, this minute would bring four more if polling went on beside the
    // open socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(peers).toHaveLength(1);
    // One from `start` and the two `load` calls above.
    expect(reads).toBe(3);

    // The socket ends and the backend refuses the next one (delivered): readings every 15 s go on.
    server.removeAllListeners('connection');
    // From here each connection is accepted, counted and at once closed with 4409, which is how
    // the backend refuses a stream.
    server.on('connection', (socket) => {
      peers.push(socket);
      socket.close(4409, 'no courier on it');
    });
    for (const peer of server.clients) peer.close();
    await until(() => !tracking.live);
    readAnswer = () => Promise.resolve(OrderTracking.fromJson({ ...ON_THE_WAY, status: 'delivered' }));
    // Runs out the reconnection delay, so the second connection is made and refused.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => peers.length === 2 && openPeers() === 0);
    const before = reads;
    // In steps, so that the sockets' traffic keeps up with the clock.
    for (let second = 0; second < 120; second++) await vi.advanceTimersByTimeAsync(1000);
    // Refused while on the way, the stream is asked for once more after the reading that showed the
    // order delivered; refused in "delivered", not again while it stays so. The readings go on.
    expect(peers).toHaveLength(3);
    // 120 s hold eight steps of 15 s; seven are demanded, because the count may begin in the
    // middle of a step.
    expect(reads - before).toBeGreaterThanOrEqual(7);
    expect(tracking.live).toBe(false);
  });

  // Every successful reading opens the stream, whatever the status; the backend decides.
  it.each(['new', 'waiting_delivery', 'on_the_way', 'delivered'])(
    'opens the location stream after a reading in "%s"',
    async (status) => {
      readAnswer = () => Promise.resolve(OrderTracking.fromJson({ ...ON_THE_WAY, status }));
      const tracking = start();
      await until(() => tracking.live);
      expect(peers).toHaveLength(1);
    },
  );

  it('asks again for a refused stream once the status has changed, and then follows the courier', async () => {
    // Read by the handler at each connection, so clearing it lets the next one through.
    let refuse = true;
    server.removeAllListeners('connection');
    server.on('connection', (socket) => {
      peers.push(socket);
      if (refuse) socket.close(4409, 'no courier on it');
    });
    readAnswer = () => Promise.resolve(OrderTracking.fromJson({ ...ON_THE_WAY, status: 'preparing' }));
    const tracking = start();
    await until(() => peers.length === 1 && openPeers() === 0);
    // Three readings' time in an unchanged status must bring no further attempt.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(peers).toHaveLength(1);
    refuse = false;
    readAnswer = () => Promise.resolve(OrderTracking.fromJson({ ...ON_THE_WAY, status: 'waiting_delivery' }));
    // One more reading, now with another status, is enough to ask for the stream again.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => tracking.live);
    expect(peers).toHaveLength(2);
  });

  it('stops reading once a socket opens after the reconnection delay', async () => {
    const tracking = start();
    await until(() => tracking.live);
    for (const peer of server.clients) peer.close();
    await until(() => !tracking.live);
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => tracking.live);
    expect(peers).toHaveLength(2);
    const before = reads;
    // Time for three readings, none of which may happen while the new socket is open.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(reads).toBe(before);
  });

  it('moves the courier with each frame and asks for a route at most every 25 seconds', async () => {
    const tracking = start();
    await until(() => tracking.live && routes === 1);
    expect(tracking.route.distance_m).toBe(900);
    // Only the latitude varies, so each frame can be recognised by it in `courier`.
    const send = (lat: number) =>
      peers[0].send(JSON.stringify({ type: 'location_update', lat, lng: 36.625 }));
    send(35.925);
    await until(() => tracking.courier?.lat === 35.925);
    // The frame came right after the first route request, so the courier moves but the route is
    // not asked for again.
    expect(routes).toBe(1);
    // With the 25 s over, the next frame may bring the second request.
    await vi.advanceTimersByTimeAsync(25_000);
    send(35.926);
    await until(() => tracking.courier?.lat === 35.926);
    expect(routes).toBe(2);
    // A malformed frame changes nothing.
    peers[0].send('{"type":"location_update","lat":"35.99","lng":36.6}');
    // Frames of one socket arrive in order, so this one moving the courier shows that the stream
    // outlived the malformed one.
    send(35.927);
    await until(() => tracking.courier?.lat === 35.927);
  });

  it('keeps the map when a later reading fails, and shows the error when the first one does', async () => {
    const tracking = start();
    await until(() => tracking.snapshot !== undefined);
    readAnswer = () => Promise.reject(new ApiException('تعذّر الاتصال', 503));
    // Awaited without a catch: a failed reading must not reject here.
    await tracking.load();
    expect(tracking.error).toBeUndefined();
    expect(tracking.snapshot?.status).toBe('on_the_way');
    // The next `start` overwrites `session`, so this one has to be disposed of by hand.
    tracking.dispose();

    // Readings still fail here, so this session never gets a snapshot to fall back on.
    const failing = start();
    await until(() => !failing.loading);
    expect(failing.error).toBe('تعذّر الاتصال');
  });

  it('shows a reading at hand at once, reads again behind it, and keeps it if that reading fails', async () => {
    // The courier stands elsewhere than in `ON_THE_WAY`, so his position tells which of the two
    // readings is shown.
    const early = OrderTracking.fromJson({ ...ON_THE_WAY, delivery_location: { lat: 35.9, lng: 36.6 } });
    const states: boolean[] = [];
    readAnswer = () => Promise.reject(new ApiException('تعذّر الاتصال', 503));
    session = new TrackingSession(api, 7, {
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      snapshot: early,
    });
    // Notes the loading flag at each notification, so even a brief return to the loading view
    // would be caught.
    session.addListener(() => states.push(session!.loading));
    expect(session.loading).toBe(false);
    expect(session.courier).toEqual({ lat: 35.9, lng: 36.6 });
    await session.start();
    expect(reads).toBe(1);
    expect(states).not.toContain(true);
    expect(session.error).toBeUndefined();
    // The very object handed in, not an equal one.
    expect(session.snapshot).toBe(early);

    // The next reading replaces it and connects the socket.
    readAnswer = () => Promise.resolve(OrderTracking.fromJson(ON_THE_WAY));
    // The failed reading opened no socket, so polling goes on and the next one is due within 15 s.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => session!.live);
    expect(session.courier).toEqual(ON_THE_WAY.delivery_location);
  });
});
