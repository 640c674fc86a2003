/*
 * Tests the order and notification calls in three settings. The first runs the local backend in
 * process and takes real orders through their life as owner, courier and customer. The second uses
 * a scripted server to pin the exact method, address and body of each call, and how odd replies
 * are read. The last covers the list of ids alone, including how a client remembers a backend that
 * does not offer it. Servers are shared by the tests of a group, while clients are created inside
 * the tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_PASSWORD } from '../../../../backend/src/testing/build';
import { memorySecureStore } from '../../testing/memoryStorage';
import { startTestServer, type TestReply, type TestServer } from '../../testing/testServer';
import { UnreadableReply } from '../requestFailures';
import { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';

/**
 * `atob` gives a string with one character per byte, so each character code is one byte of the
 * image.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * A new store for each client keeps the sign-ins apart, so several users can be active at once. A
 * new client also starts without the remembered refusal of the ids list, which is kept per client.
 */
function clientAt(origin: string): ApiClient {
  return new ApiClient({
    origin,
    store: memorySecureStore(),
  });
}

describe('order endpoints against the local backend', () => {
  let app: FastifyInstance;
  let origin: string;
  // Reads `origin` when called, so it works only after `beforeAll` has started the backend.
  const signedIn = async (username: string) => {
    const api = clientAt(origin);
    await api.login(username, TEST_PASSWORD);
    return api;
  };
  // Creates the order by injecting a request straight into the app, past the client under test.
  // The reply also carries the delivery code that the courier needs to complete the order.
  const newOrder = async (): Promise<{ id: number; delivery_code: string }> =>
    (await app.inject({ method: 'POST', url: '/dev/orders/', payload: {} })).json();

  beforeAll(async () => {
    app = await buildTestApp();
    // Port 0 lets the system pick a free port; `listen` resolves to the resulting address, which
    // becomes the clients' origin.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  it('carries a new order along the road, with its history', async () => {
    const [owner, courier, customer] = await Promise.all(['owner', 'courier', 'customer'].map(signedIn));
    const { id, delivery_code } = await newOrder();

    const listed = (await owner.ownerOrders()).find((order) => order.id === id);
    expect(listed).toMatchObject({ status: 'new', statusLabel: 'جديد' });
    expect((await owner.ownerOrders('new')).every((order) => order.status === 'new')).toBe(true);
    expect((await owner.ownerOrders('cancelled')).some((order) => order.id === id)).toBe(false);

    // The steps must come in this order: the next test shows that going from new straight to
    // waiting_delivery is refused.
    for (const status of ['review', 'preparing', 'waiting_delivery']) {
      expect((await owner.ownerOrderStatus(id, status)).status).toBe(status);
    }
    const detail = await owner.orderDetail(id);
    expect(detail.statusLabel).toBe('بانتظار مندوب');
    expect(detail.items.length).toBeGreaterThan(0);
    expect(detail.items[0].store_id).toBeGreaterThan(0);

    await courier.deliveryAccept(id);
    // No client call takes the accepted order onto the road here; the development route does it,
    // and the courier then reads the result.
    await app.inject({ method: 'POST', url: `/dev/orders/${id}/advance/`, payload: {} });
    expect((await courier.orderDetail(id)).status).toBe('on_the_way');
    expect(
      await courier.uploadDeliveryProof(id, { name: 'proof.png', type: 'image/png', data: new Blob([PNG]) }),
    ).toMatch(/^\/media\//);
    // The code sent must be wrong whatever the order's real code is: '000000' normally, or
    // '111111' should the real one happen to be '000000'.
    await expect(
      courier.deliveryStatus(id, delivery_code === '000000' ? '111111' : '000000'),
    ).rejects.toThrow(ApiException);
    expect((await courier.deliveryStatus(id, delivery_code)).status).toBe('completed');

    const history = await owner.orderStatusHistory(id);
    expect(history?.current_status).toBe('completed');
    // `arrayContaining` asks only that each of these statuses was reached; it checks neither their
    // order nor the absence of others.
    expect(history?.results.map((entry) => entry.to_status)).toEqual(
      expect.arrayContaining(['new', 'review', 'preparing', 'waiting_delivery', 'on_the_way', 'completed']),
    );
    // The opening entry comes first and has no earlier status.
    expect(history?.results[0].from_status).toBe('');
    expect(history?.hasMoreThanTheOpening).toBe(true);

    // The cast only satisfies the type checker; the value was already shown to be above zero.
    const storeId = detail.items[0].store_id as number;
    await expect(customer.rateStore(storeId, 5, '')).resolves.toBeTypeOf('object');
    expect((await customer.orderReorder(id)).detail).toMatch(/تمت إعادة الطلب إلى السلة/);
  });

  it('refuses a skipped step and a stranger, changing nothing', async () => {
    const owner = await signedIn('owner');
    const { id } = await newOrder();
    // The rejection is turned into a value so that its class, status code and detail can each be
    // checked. Had the call succeeded, the value would be an order and the class check would fail.
    const refusal = await owner.ownerOrderStatus(id, 'waiting_delivery').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).statusCode).toBe(400);
    // The range covers the Arabic block of Unicode: the refusal must carry text in Arabic,
    // whatever its exact wording.
    expect((refusal as ApiException).detail).toMatch(/[\u0600-\u06FF]/);
    expect((await owner.orderDetail(id)).status).toBe('new');
    // The courier cannot read a new order, and its history is then simply absent.
    const courier = await signedIn('courier');
    await expect(courier.orderDetail(id)).rejects.toThrow(ApiException);
    expect(await courier.orderStatusHistory(id)).toBeUndefined();
  });

  it('lets the customer cancel a new order', async () => {
    const customer = await signedIn('customer');
    const { id } = await newOrder();
    expect((await customer.orderDetail(id)).can_cancel).toBe(true);
    expect((await customer.orderCancel(id)).status).toBe('cancelled');
  });

  it('lists, reads and marks notifications', async () => {
    const owner = await signedIn('owner');
    // Placed before the first read so that there is an unread notification with an order id to
    // find.
    await newOrder();
    const before = await owner.notifications();
    expect(before.unreadCount).toBeGreaterThan(0);
    const first = before.notifications.find((n) => !n.isRead && n.orderId !== undefined);
    expect(first).toBeDefined();
    await owner.notificationRead(first!.id);
    expect((await owner.notifications()).notifications.find((n) => n.id === first!.id)?.isRead).toBe(true);
    await owner.notificationReadAll();
    expect((await owner.notifications()).unreadCount).toBe(0);
  });
});

describe('order endpoints on the wire', () => {
  // Replies by full address, query included. An address without an entry gets `{ id: 1 }`, which
  // is enough for the calls of the table below. Entries stay for later tests, so one that uses the
  // same address again must set its own reply.
  const replies = new Map<string, TestReply>();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((request) => replies.get(request.url) ?? { json: { id: 1 } });
  });
  afterAll(() => server.close());
  const last = () => server.requests.at(-1)!;

  // Each row holds a name, the call, then the expected method, address and body. A POST without
  // data still sends an empty object, while a GET has no body. In the row with `next`, the status
  // appears once: `ownerOrdersPage` adds its filter only when no link is given.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string, unknown]>([
    ['ownerOrders()', (api) => api.ownerOrders(), 'GET', '/api/owner/orders/', undefined],
    [
      'ownerOrders("new")',
      (api) => api.ownerOrders('new'),
      'GET',
      '/api/owner/orders/?status=new',
      undefined,
    ],
    [
      'ownerOrdersPage("new", next)',
      (api) => api.ownerOrdersPage('new', '/owner/orders/?status=new&page=3'),
      'GET',
      '/api/owner/orders/?status=new&page=3',
      undefined,
    ],
    ['orderDetail', (api) => api.orderDetail(5), 'GET', '/api/orders/5/', undefined],
    [
      'ownerOrderStatus',
      (api) => api.ownerOrderStatus(5, 'review'),
      'POST',
      '/api/owner/orders/5/status/',
      { status: 'review' },
    ],
    ['orderCancel', (api) => api.orderCancel(5), 'POST', '/api/orders/5/cancel/', {}],
    ['orderReorder', (api) => api.orderReorder(5), 'POST', '/api/orders/5/reorder/', {}],
    [
      'rateStore',
      (api) => api.rateStore(3, 4, ''),
      'POST',
      '/api/rate/',
      { store_id: 3, score: 4, comment: '' },
    ],
    ['deliveryAccept', (api) => api.deliveryAccept(5), 'POST', '/api/delivery/orders/5/accept/', {}],
    [
      'deliveryStatus with a code',
      (api) => api.deliveryStatus(5, '123456'),
      'POST',
      '/api/delivery/orders/5/status/',
      { status: 'completed', code: '123456' },
    ],
    [
      'deliveryStatus without a code',
      (api) => api.deliveryStatus(5, ''),
      'POST',
      '/api/delivery/orders/5/status/',
      { status: 'completed' },
    ],
    ['notificationRead', (api) => api.notificationRead(9), 'POST', '/api/notifications/9/read/', {}],
    ['notificationReadAll', (api) => api.notificationReadAll(), 'POST', '/api/notifications/read-all/', {}],
  ])('%s', async (_name, call, method, url, body) => {
    await call(clientAt(server.origin));
    expect([last().method, last().url, last().json()]).toEqual([method, url, body]);
  });

  it('reads a page with its count and whether another follows', async () => {
    replies.set('/api/owner/orders/?page=2', {
      json: { count: 3, next: '/owner/orders/?page=3', previous: null, results: [{ id: 4 }] },
    });
    replies.set('/api/owner/orders/?page=3', { json: { count: 3, next: null, results: [] } });
    const api = clientAt(server.origin);
    const second = await api.ownerOrdersPage(undefined, '/owner/orders/?page=2');
    expect([second.orders.map((order) => order.id), second.count, second.next]).toEqual([
      [4],
      3,
      '/owner/orders/?page=3',
    ]);
    // The link from the second page goes back in unchanged; the third page's null `next` ends the
    // list.
    expect((await api.ownerOrdersPage(undefined, second.next)).hasNext).toBe(false);
  });

  // The keys are built by a function because the server's origin is known only once it runs. A
  // usable link is reduced to its path without origin and `/api`; a number, null or a link to
  // another list gives no next page. A count that cannot be read falls back to the number of
  // orders received, 2 here, while the text '9' is read as 9.
  it.each<[string, (origin: string) => Record<string, unknown>, string | undefined, number]>([
    ['no paging keys: the whole list', () => ({}), undefined, 2],
    [
      'a full address and a count as text',
      (origin) => ({ count: '9', next: `${origin}/api/owner/orders/?status=review&page=2` }),
      '/owner/orders/?status=review&page=2',
      9,
    ],
    ['a "next" that is a number, a count that is none', () => ({ next: 2, count: 'n/a' }), undefined, 2],
    ['null keys', () => ({ next: null, count: null }), undefined, 2],
    ['a link to another list', () => ({ next: '/api/owner/products/?page=2', count: 2 }), undefined, 2],
  ])('reads the paging keys of %s without failing the list', async (_, keys, next, count) => {
    replies.set('/api/owner/orders/?status=review', {
      json: { results: [{ id: 2 }, { id: 1 }], ...keys(server.origin) },
    });
    const page = await clientAt(server.origin).ownerOrdersPage('review');
    expect([page.orders.length, page.next, page.count]).toEqual([2, next, count]);
  });

  it('ends the list when a backend that ignores the page answers the same link again', async () => {
    // The reply names the very page that was asked for. Were that link kept, a caller following
    // `next` would fetch the same orders again and again.
    replies.set('/api/owner/orders/?page=2', {
      json: { next: '/api/owner/orders/?page=2', results: [{ id: 3 }] },
    });
    expect(
      (await clientAt(server.origin).ownerOrdersPage(undefined, '/owner/orders/?page=2')).next,
    ).toBeUndefined();
  });

  it('reads only "results" of the list: a bare list is an unreadable reply, not an empty list', async () => {
    replies.set('/api/owner/orders/?status=completed', { json: [{ id: 1 }] });
    await expect(clientAt(server.origin).ownerOrders('completed')).rejects.toBeInstanceOf(UnreadableReply);
  });

  it('gives no history on a refusal or an unreadable one', async () => {
    // Order 7 fails in the request and order 8 in the decoding; `orderStatusHistory` awaits both
    // inside its try, so either one gives undefined.
    replies.set('/api/orders/7/history/', { status: 404, json: { detail: 'غير موجود.' } });
    replies.set('/api/orders/8/history/', { json: { results: [{ steps: 'yes' }] } });
    const api = clientAt(server.origin);
    expect(await api.orderStatusHistory(7)).toBeUndefined();
    expect(await api.orderStatusHistory(8)).toBeUndefined();
  });

  it('uploads the proof under "image" and gives its path', async () => {
    replies.set('/api/orders/4/proof/', { json: { delivery_proof_image: '/media/proofs/a.png' } });
    const path = await clientAt(server.origin).uploadDeliveryProof(4, {
      name: 'p.png',
      type: 'image/png',
      data: new Blob([PNG]),
    });
    expect(path).toBe('/media/proofs/a.png');
    // The form is read back from the recorded request to show that "image" is its one and only
    // field.
    const form = await last().form();
    expect([...form.keys()]).toEqual(['image']);
  });
});

describe("the order list's ids alone", () => {
  let server: TestServer;
  // The server looks this variable up at each request, so a test can swap the behaviour by
  // assigning it before its call.
  let handler: (url: string) => TestReply;
  beforeAll(async () => {
    server = await startTestServer((request) => handler(request.url));
  });
  afterAll(() => server.close());

  it('follows the pages of ids', async () => {
    // The echoed `fields` containing 'id' is how the client knows that the backend understood the
    // request. The first page gives 5 and 4 and links to page 2, which gives 3 and ends the walk.
    handler = (url) =>
      url.includes('page=2')
        ? { json: { fields: ['id'], next: null, results: [{ id: 3 }] } }
        : {
            json: {
              fields: ['id'],
              next: '/api/owner/orders/?status=new&fields=id&page=2',
              results: [{ id: 5 }, { id: 4 }],
            },
          };
    expect(await clientAt(server.origin).ownerOrderIds('new')).toEqual([5, 4, 3]);
  });

  // The two ways of not offering ids: an outright 400, and a normal list without the `fields`
  // echo. Both put the client in the set of refused ones.
  it.each<[string, TestReply]>([
    ['refuses the key', { status: 400, json: { detail: 'لا' } }],
    ['answers whole orders', { json: { results: [{ id: 5, status: 'new' }] } }],
  ])('gives nothing from a backend that %s, and does not ask it again', async (_case, reply) => {
    handler = () => reply;
    // Both calls must use the same client, since the refusal is remembered per client. Requests
    // pile up on the shared server, so the count is taken as a difference: two calls, one request.
    const api = clientAt(server.origin);
    const before = server.requests.length;
    expect(await api.ownerOrderIds('new')).toBeUndefined();
    expect(await api.ownerOrderIds('new')).toBeUndefined();
    expect(server.requests.length - before).toBe(1);
  });
});
