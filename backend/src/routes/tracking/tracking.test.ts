/*
 * Exercises order tracking from both sides: the snapshot and routing endpoints over HTTP, and the
 * live position socket over a real connection. One app listens for the whole run, with an owner
 * and a customer who are parties to the orders and a stranger who is not. Each order test makes
 * its own order and moves it through the delivery steps, because the step decides whether the
 * socket may be followed. Positions are reported through a development route or by the simulator,
 * and the tests read the resulting frames in order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_PASSWORD } from '../../testing/build';
import { attempt, openFrames } from '../../testing/socket';
import { clientFor, type Client } from '../../testing/client';
import { advance, newOrder, ownerMovesTo } from '../../testing/orders';
import { CLOSE_SIGNED_OUT } from '../ws/session';
import { CLOSE_NOT_A_PARTY, CLOSE_NOT_ON_THE_WAY } from './socket';
import { moveCouriers, DELIVERY_PACE_MS } from '../../simulator';

let app: FastifyInstance;
let base: string;
let owner: Client;
let customer: Client;
let stranger: Client;

beforeAll(async () => {
  app = await buildTestApp();
  // The stranger must exist before clientFor signs in under that name below.
  await app.accounts.create({ username: 'stranger', password: TEST_PASSWORD, role: 'customer' });
  // Sockets need a listening server, unlike inject. The returned address is reused with the scheme
  // swapped, since the port is picked by the system.
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
  [owner, customer, stranger] = await Promise.all([
    clientFor(app, 'owner'),
    clientFor(app, 'customer'),
    clientFor(app, 'stranger'),
  ]);
});
afterAll(() => app.close());

/** A new order moved on until a courier carries it. */
async function orderOnTheWay(): Promise<number> {
  // The owner has to bring the order to waiting_delivery before advance can hand it to a courier.
  // One more advance after these two delivers it, which is how later tests end a stream.
  const order = await newOrder(app);
  await ownerMovesTo(owner, order.id, 'waiting_delivery');
  await advance(app, order.id); // taken
  await advance(app, order.id); // on the way
  return order.id;
}

const locate = (id: number, lat: number, lng: number) =>
  app.inject({ method: 'POST', url: `/dev/orders/${id}/location/`, payload: { lat, lng } });
/**
 * The access token travels in the query string of the socket address.
 */
const locationUrl = (id: number, token: string) => `${base}/ws/location/${id}/?token=${token}`;

describe('/delivery/orders/{id}/tracking/', () => {
  it('gives the parties the points of the order and the courier position last reported', async () => {
    const id = await orderOnTheWay();
    // Reads the store's position from the database rather than fixing numbers here, so the check
    // holds wherever the store stands.
    const store = app.db.prepare('SELECT latitude, longitude FROM stores WHERE id = 1').get() as {
      latitude: number;
      longitude: number;
    };
    const first = await owner.get(`/delivery/orders/${id}/tracking/`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      order_id: id,
      status: 'on_the_way',
      status_display: 'في الطريق',
      has_delivery: true,
      // The courier sets off from the store.
      delivery_location: { lat: store.latitude, lng: store.longitude },
      store_point: { lat: store.latitude, lng: store.longitude },
    });
    expect(first.body.customer_point).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(first.body.eta_minutes).toEqual(expect.any(Number));

    // Replaces the starting position, so the customer's snapshot below must show this point and no
    // longer the store.
    expect((await locate(id, 35.935, 36.635)).statusCode).toBe(200);
    const later = await customer.get(`/delivery/orders/${id}/tracking/`);
    expect(later.body.delivery_location).toEqual({ lat: 35.935, lng: 36.635 });
    // Someone else's order is not there at all.
    expect((await stranger.get(`/delivery/orders/${id}/tracking/`)).status).toBe(404);
  });
});

describe('/routing/', () => {
  it('routes along the streets: a deterministic line with its length and a duration at city speed', async () => {
    const path = '/routing/route/?o_lat=35.9&o_lng=36.0&d_lat=35.91&d_lng=36.62';
    // The same request twice must give an equal body, which shows the route has no random part.
    const [one, two] = [await owner.get(path), await owner.get(path)];
    expect(one.status).toBe(200);
    expect(one.body).toEqual(two.body);
    const route = one.body as { points: number[][]; distance_m: number; duration_s: number };
    expect(route.points[0]).toEqual([35.9, 36.0]);
    expect(route.points.at(-1)).toEqual([35.91, 36.62]);
    // Along the streets: at least as long as the straight line, never absurdly longer.
    expect(route.distance_m).toBeGreaterThan(55_000);
    // The points lie 0.62° of longitude apart, about 56 km at this latitude, and 0.01° of
    // latitude, about 1.1 km. A path along both axes is therefore near 57 km.
    expect(route.distance_m).toBeLessThan(60_000);
    // The speed is 25 km/h, about 6.94 m/s. A precision of -1 allows a difference of less than 5
    // seconds.
    expect(route.duration_s).toBeCloseTo(route.distance_m / (25_000 / 3600), -1);

    const trip = await owner.post('/routing/trip/', {
      points: [
        [35.93, 36.63],
        [35.94, 36.64],
        [35.92, 36.62],
      ],
    });
    expect(trip.status).toBe(200);
    // The trip ends at the last point given, so the points are visited in the order sent and not
    // sorted.
    expect((trip.body as { points: number[][] }).points.at(-1)).toEqual([35.92, 36.62]);
  });

  it.each([
    ['a latitude out of range', '?o_lat=91&o_lng=36&d_lat=35.9&d_lng=36.6'],
    ['a longitude out of range', '?o_lat=35&o_lng=181&d_lat=35.9&d_lng=36.6'],
    ['a missing key', '?o_lat=35&o_lng=36&d_lat=35.9'],
    ['Infinity', '?o_lat=Infinity&o_lng=36&d_lat=35.9&d_lng=36.6'],
    ['an exponent', '?o_lat=3e1&o_lng=36&d_lat=35.9&d_lng=36.6'],
    ['NaN', '?o_lat=NaN&o_lng=36&d_lat=35.9&d_lng=36.6'],
    ['an empty value', '?o_lat=&o_lng=36&d_lat=35.9&d_lng=36.6'],
    ['an unknown key', '?o_lat=35&o_lng=36&d_lat=35.9&d_lng=36.6&x=1'],
  ])('refuses a route with %s', async (_what, query) => {
    // Nearly all of these fail the query schema. The two out-of-range values are well-formed
    // decimals and are refused by checkedPair, with the same status and body shape.
    const reply = await owner.get(`/routing/route/${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ detail: expect.any(String) });
  });

  it.each([
    ['one point', [[35.9, 36.6]]],
    ['26 points', Array.from({ length: 26 }, (_, i) => [35.9 + i / 1000, 36.6])],
    [
      'a point out of range',
      [
        [35.9, 36.6],
        [-90.5, 36.6],
      ],
    ],
    [
      'a pair of three',
      [
        [35.9, 36.6, 1],
        [35.9, 36.6],
      ],
    ],
    [
      'a text',
      [
        ['35.9', 36.6],
        [35.9, 36.6],
      ],
    ],
  ])('refuses a trip with %s', async (_what, points) => {
    // The point at latitude -90.5 has the right shape and fails only in checkedPair; the other
    // bodies are stopped by the schema.
    expect((await owner.post('/routing/trip/', { points })).status).toBe(400);
  });

  it('takes 25 points, and asks for a sign-in', async () => {
    // Exactly the maximum, next to the 26 refused above, which pins the limit from both sides.
    const points = Array.from({ length: 25 }, (_, i) => [35.9 + i / 1000, 36.6]);
    expect((await owner.post('/routing/trip/', { points })).status).toBe(200);
    // Sent without a client, so no token goes along. The query is valid, which leaves the missing
    // sign-in as the reason for the 401.
    const anonymous = await app.inject({
      method: 'GET',
      url: '/api/routing/route/?o_lat=1&o_lng=1&d_lat=2&d_lng=2',
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('/ws/location/{id}/', () => {
  it('sends the last position at once and every new one to each party while the order is on the way', async () => {
    const id = await orderOnTheWay();
    // Reported before any socket is open, so the first frame can only be the stored position sent
    // on opening.
    await locate(id, 35.931, 36.632);
    const watching = await openFrames(locationUrl(id, owner.token));
    expect(await watching.next()).toEqual({ type: 'location_update', lat: 35.931, lng: 36.632 });
    const customerWatching = await openFrames(locationUrl(id, customer.token));
    // Takes the opening frame off the customer's queue, so that the next one read is the live
    // update.
    await customerWatching.next();
    await locate(id, 35.9325, 36.6331);
    const frame = { type: 'location_update', lat: 35.9325, lng: 36.6331 };
    expect(await watching.next()).toEqual(frame);
    expect(await customerWatching.next()).toEqual(frame);

    // Delivered: the positions end with the step.
    await advance(app, id);
    // 1000 is the normal closure code: the server ends the stream itself when the delivery is
    // over.
    expect(await watching.closed).toBe(1000);
    expect(await customerWatching.closed).toBe(1000);
  });

  it('turns away a bad token, a stranger, and an order no courier has (yet, or any more)', async () => {
    const id = await orderOnTheWay();
    expect(await attempt(locationUrl(id, 'not-a-token'))).toEqual({ closed: CLOSE_SIGNED_OUT });
    // The token is valid here; it is the account that has no part in the order.
    expect(await attempt(locationUrl(id, stranger.token))).toEqual({ closed: CLOSE_NOT_A_PARTY });
    const waiting = await newOrder(app);
    expect(await attempt(locationUrl(waiting.id, owner.token))).toEqual({ closed: CLOSE_NOT_ON_THE_WAY });
    // Waiting for delivery is not enough: until a courier takes the order there is no one to
    // follow.
    await ownerMovesTo(owner, waiting.id, 'waiting_delivery');
    expect(await attempt(locationUrl(waiting.id, owner.token))).toEqual({ closed: CLOSE_NOT_ON_THE_WAY });
    await advance(app, id); // delivered
    // The owner is a party and could follow this same order one step earlier; only the delivery
    // changed the answer.
    expect(await attempt(locationUrl(id, owner.token))).toEqual({ closed: CLOSE_NOT_ON_THE_WAY });
  });

  it('follows the courier heading to the store, and goes on through "on the way"', async () => {
    const order = await newOrder(app);
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    await advance(app, order.id); // a courier takes it
    const watching = await openFrames(locationUrl(order.id, owner.token));
    await locate(order.id, 35.93, 36.63);
    // This being the first frame shows that no position was sent on opening: a courier who has
    // just taken the order has reported none yet.
    expect(await watching.next()).toEqual({ type: 'location_update', lat: 35.93, lng: 36.63 });
    await advance(app, order.id); // on the way
    await locate(order.id, 35.931, 36.631);
    // Read from the same socket, so the change of step did not close it.
    expect(await watching.next()).toEqual({ type: 'location_update', lat: 35.931, lng: 36.631 });
    await advance(app, order.id); // delivered
    expect(await watching.closed).toBe(1000);
  });

  it('moves the simulated courier along the streets from the store to the customer', async () => {
    const id = await orderOnTheWay();
    const order = app.orders.get(id)!;
    // The simulated trip is timed from the last status change, so it must be read after the order
    // is on the way.
    const setOff = Date.parse(order.status_changed_at);
    const stream = await openFrames(locationUrl(id, owner.token));
    const start = await stream.next();
    // The time is passed in, so the test jumps to half of the delivery pace without waiting for
    // it.
    moveCouriers(app, setOff + DELIVERY_PACE_MS.on_the_way / 2);
    const midway = await stream.next();
    moveCouriers(app, setOff + DELIVERY_PACE_MS.on_the_way);
    const end = await stream.next();
    expect(midway).not.toEqual(start);
    // When the full pace has passed the courier stands at the order's own coordinates, which are
    // the customer's.
    expect(end).toMatchObject({ lat: order.latitude, lng: order.longitude });
    await stream.close();
  });
});
