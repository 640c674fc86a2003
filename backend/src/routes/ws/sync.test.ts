/*
 * Checks sync frames at two levels. The first test drives a listening app over real WebSockets:
 * one owner session makes changes over HTTP, the owner's second session must receive a matching
 * frame for each, and the acting session and a customer must receive none. The second test calls
 * the hub directly with stub peers that write into a shared array, which covers several streams
 * per session, detaching and the disabled hub. The app and both owner clients are created once
 * before the tests and shared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSyncHubService } from '../../services/syncFrames';
import { buildTestApp } from '../../testing/build';
import { openFrames, type FrameSocket } from '../../testing/socket';
import { clientFor, type Client } from '../../testing/client';
import { newOrder } from '../../testing/orders';

let app: FastifyInstance;
let socketBase: string;
/** Two sign-ins of the same owner: a counter phone and the owner's own. */
let phoneA: Client;
let phoneB: Client;

beforeAll(async () => {
  app = await buildTestApp();
  // Port 0 lets the system pick a free port, so the address is known only after listening; only
  // the scheme changes for the sockets.
  socketBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
  phoneA = await clientFor(app, 'owner');
  phoneB = await clientFor(app, 'owner');
});
afterAll(() => app.close());

const openStream = (token: string) => openFrames(`${socketBase}/ws/notifications/?token=${token}`);

/** The next frame after a marker pushed to the account: a stream that got no sync frame hears the marker first. */
async function nextAfterMarker(stream: FrameSocket) {
  await app.inject({
    method: 'POST',
    url: '/dev/notify/',
    payload: { username: 'owner', title: 'علامة', message: '' },
  });
  return stream.next();
}

describe('sync frames', () => {
  it("tell the owner's other sessions what changed, and neither the session that changed it nor anyone else", async () => {
    const a = await openStream(phoneA.token);
    const b = await openStream(phoneB.token);
    const customer = await clientFor(app, 'customer');
    const customerStream = await openStream(customer.token);
    const order = await newOrder(app);
    // The new order's own notification reaches both phones.
    expect((await a.next()).type).toBe('new_order');
    // Both frames have to be consumed here, or the first read in the loop below would return
    // new_order instead of the sync frame.
    expect((await b.next()).type).toBe('new_order');

    const product = (await phoneA.get<{ results: { id: number }[] }>('/owner/products/')).body.results[0];
    const store = (await phoneA.get<{ store: { id: number } }>('/owner/store/')).body.store;
    const changes: [string, () => Promise<unknown>, Record<string, unknown>][] = [
      [
        'a status move',
        () => phoneA.post(`/owner/orders/${order.id}/status/`, { status: 'review' }),
        { type: 'sync', kind: 'order', id: order.id },
      ],
      [
        'a store switch',
        () => phoneA.post('/owner/store/toggle/', { is_open: false }),
        { type: 'sync', kind: 'store', id: store.id },
      ],
      [
        'a product switch',
        () =>
          app.inject({
            method: 'PATCH',
            url: `/api/owner/products/${product.id}/`,
            headers: { authorization: `Bearer ${phoneA.token}` },
            payload: { active: false },
          }),
        { type: 'sync', kind: 'product', id: product.id },
      ],
    ];
    // Changes run one at a time, and each frame is read before the next change, so an extra or
    // reordered frame on b fails the following comparison.
    for (const [what, change, frame] of changes) {
      await change();
      expect(await b.next(), what).toEqual(frame);
    }
    // Frames on one socket arrive in order, so if a had been sent any sync frame for its three
    // changes, that frame would be read here before the marker.
    expect(await nextAfterMarker(a)).toEqual({ title: 'علامة', message: '' });
    // The customer hears of the move as ever, and of no sync.
    expect(customerStream.pending().filter((frame) => frame.type === 'sync')).toEqual([]);
    await Promise.all([a.close(), b.close(), customerStream.close()]);
  });

  it('reach every stream of the other session, and none when they are off', () => {
    const sent: string[] = [];
    const peer = (name: string) => ({ readyState: 1, send: (data: string) => sent.push(`${name} ${data}`) });
    const hub = createSyncHubService({ enabled: true });
    hub.attach(1, 'a', peer('a1'));
    hub.attach(1, 'b', peer('b1'));
    const detach = hub.attach(1, 'b', peer('b2'));
    hub.attach(2, 'c', peer('c1'));
    // Session a is the sender, so a1 is skipped, and c1 belongs to account 2; only b1 and b2
    // record order 7.
    hub.tell(1, 'a', 'order', 7);
    // Detaching b2 must leave b1 attached, so store 3 adds one line rather than two.
    detach();
    hub.tell(1, 'a', 'store', 3);
    expect(sent).toEqual([
      'b1 {"type":"sync","kind":"order","id":7}',
      'b2 {"type":"sync","kind":"order","id":7}',
      'b1 {"type":"sync","kind":"store","id":3}',
    ]);

    const off = createSyncHubService({ enabled: false });
    off.attach(1, 'b', peer('off'));
    off.tell(1, 'a', 'order', 7);
    // The array still holds the three earlier lines, so an unchanged length means the disabled hub
    // sent nothing.
    expect(sent).toHaveLength(3);
  });
});
