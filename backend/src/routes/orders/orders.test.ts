/*
 * Drives the order routes of one test app as an owner, a courier and a customer, and compares the
 * replies with what the service and the database hold. A typical test places its own order, brings
 * it to the status it needs with the helpers, then makes the call under test. The database is
 * shared between the tests, so orders, stock and notifications pile up; checks therefore compare
 * counts before and after, or pick out one order by its id. The last test sets a second orders
 * service with a hand-moved clock on the same database, to get exact durations.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../../seed/demoImages';
import type { OrderJson } from '../../services/orderJson';
import { createNotificationsService } from '../../services/notifications';
import { createOrdersService } from '../../services/orders';
import { buildTestApp } from '../../testing/build';
import { clientFor, type Client } from '../../testing/client';
import { advance, newOrder, orderOnTheWay, ownerMovesTo } from '../../testing/orders';

let app: FastifyInstance;
let owner: Client;
let courier: Client;
let customer: Client;

// The app must exist before anyone can sign in, while the three sign-ins don't depend on each
// other and run side by side.
beforeAll(async () => {
  app = await buildTestApp();
  [owner, courier, customer] = await Promise.all([
    clientFor(app, 'owner'),
    clientFor(app, 'courier'),
    clientFor(app, 'customer'),
  ]);
});
afterAll(() => app.close());

/**
 * Reads as the owner, so it works only for orders of that owner's store; for another store's order
 * the reply is a 404 without a status, and this gives undefined.
 */
const statusOf = async (id: number) => (await owner.get<OrderJson>(`/orders/${id}/`)).body.status;
const historyCount = async (id: number) =>
  (await owner.get<{ count: number }>(`/orders/${id}/history/`)).body.count;

describe('the owner moves an order one step at a time', () => {
  it('goes from new to waiting for a courier, with an entry for each move', async () => {
    const order = await newOrder(app);
    // The order of this list matters: each post moves the order one step on from where the last
    // one left it, and skipping a step is refused, as the table below shows. Already from review
    // on, the customer can no longer cancel.
    for (const status of ['review', 'preparing', 'waiting_delivery'] as const) {
      const reply = await owner.post<OrderJson>(`/owner/orders/${order.id}/status/`, { status });
      expect(reply.body).toMatchObject({ status, can_cancel: false });
    }
    const history = await owner.get<{ current_status: string; results: Record<string, unknown>[] }>(
      `/orders/${order.id}/history/`,
    );
    expect(history.body.current_status).toBe('waiting_delivery');
    // Placing the order writes an entry too, with an empty from_status and steps false, so three
    // moves leave four entries. The list runs from oldest to newest, which is why index 1 is the
    // move to review.
    expect(history.body.results.map((e) => [e.from_status, e.to_status, e.steps])).toEqual([
      ['', 'new', false],
      ['new', 'review', true],
      ['review', 'preparing', true],
      ['preparing', 'waiting_delivery', true],
    ]);
    expect(history.body.results[1]).toMatchObject({ source: 'store', from_status_display: 'جديد' });
    expect(history.body.results[1].seconds_in_previous).toBeGreaterThanOrEqual(0);
  });

  // Each row holds the starting status, the status asked for and the exact message. They cover
  // skipping ahead, repeating the present status, asking for a status the store doesn't set, and a
  // store trying to cancel after it has handed the order over to wait for a courier.
  it.each([
    ['new', 'preparing', 'لا يمكن نقل الطلب من «جديد» إلى «جاري التجهيز».'],
    ['new', 'waiting_delivery', 'لا يمكن نقل الطلب من «جديد» إلى «بانتظار مندوب».'],
    ['new', 'new', 'الطلب في حالة «جديد» مسبقاً.'],
    ['new', 'on_the_way', 'لا يمكن نقل الطلب من «جديد» إلى «في الطريق».'],
    ['review', 'completed', 'لا يمكن نقل الطلب من «تمت المراجعة» إلى «مكتمل».'],
    ['waiting_delivery', 'cancelled', 'لا يمكن للمتجر تغيير حالة الطلب وهو في حالة «بانتظار مندوب».'],
  ] as const)('refuses %s → %s and changes nothing', async (from, to, detail) => {
    const order = await newOrder(app);
    // A fresh order is already new, and moving it to new would itself be refused, so the helper
    // runs only for the later starting points.
    if (from !== 'new') await ownerMovesTo(owner, order.id, from);
    // Counted after the preparing moves, which add entries of their own; from here only the
    // refused post could change the number.
    const entries = await historyCount(order.id);
    const reply = await owner.post(`/owner/orders/${order.id}/status/`, { status: to });
    expect(reply).toEqual({ status: 400, body: { detail } });
    expect(await statusOf(order.id)).toBe(from);
    expect(await historyCount(order.id)).toBe(entries);
  });

  it('puts the stock back when the store cancels', async () => {
    // Reads the table directly instead of a product route. With pluck the query gives the bare
    // number, not a row object.
    const stock = () => app.db.prepare('SELECT stock FROM products WHERE id = 1').pluck().get() as number;
    const before = stock();
    const order = await newOrder(app, { items: [{ product_id: 1, quantity: 3 }] });
    // The stock goes down when the order is placed, not when the store reviews it: 3 pieces are
    // gone while the order is still new, and the cancelling below brings back the same 3.
    expect(stock()).toBe(before - 3);
    await owner.post(`/owner/orders/${order.id}/status/`, { status: 'cancelled' });
    expect(stock()).toBe(before);
  });

  it('lists the store orders newest first, filtered by status', async () => {
    const fresh = await newOrder(app);
    const all = await owner.get<{ results: OrderJson[]; count: number }>('/owner/orders/');
    expect(all.body.results[0].id).toBe(fresh.id);
    // The stamps are ISO strings, which sort as text in order of time. Equal stamps do no harm
    // here, since only the strings are compared and not the orders behind them.
    const stamps = all.body.results.map((o) => o.created_at);
    expect(stamps).toEqual([...stamps].sort().reverse());
    const waiting = await owner.get<{ results: OrderJson[] }>('/owner/orders/?status=waiting_delivery');
    // The check with every would pass on an empty list, so the list must first be shown to hold
    // something. The first test of this group leaves an order waiting for a courier, which is
    // enough.
    expect(waiting.body.results.length).toBeGreaterThan(0);
    expect(waiting.body.results.every((o) => o.status === 'waiting_delivery')).toBe(true);
    // A status that doesn't exist is refused; it is neither ignored nor answered with an empty
    // list.
    expect((await owner.get('/owner/orders/?status=lost')).status).toBe(400);
  });
});

describe("the owner's order list", () => {
  type Page = { count: number; results: OrderJson[] };
  const list = async () => (await owner.get<Page>('/owner/orders/')).body;

  it('holds each order exactly as its own reply does, and follows every change of the data', async () => {
    const order = await newOrder(app);
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    await courier.post(`/delivery/orders/${order.id}/accept/`);
    const first = await list();
    // Each row of the list is compared with the service's own form of that order, so a field added
    // to one and not the other fails here, whichever order in the shared database shows it.
    for (const listed of first.results) {
      expect(listed).toEqual(app.orders.toJson(app.orders.get(listed.id)!, null));
    }
    // Searches the first read only, so it keeps showing the order as it was before the changes
    // below.
    const listed = () => first.results.find((o) => o.id === order.id);
    expect(listed()).toMatchObject({ status: 'waiting_delivery', delivery_name: 'مازن العلي' });

    // A move, a new order and a change of the courier's name made elsewhere are all seen on the next read.
    await advance(app, order.id);
    // Written straight to the table, past the account service. A list that kept a courier's name
    // from the earlier read would still show the old one. With an empty last name, delivery_name
    // must be the first name alone, with no space after it.
    app.db.prepare("UPDATE users SET first_name = 'سامر', last_name = '' WHERE username = 'courier'").run();
    const another = await newOrder(app);
    const second = await list();
    // The move and the new name add no order, so the count grows by one for the order just placed.
    expect(second.count).toBe(first.count + 1);
    expect(second.results[0].id).toBe(another.id);
    expect(second.results.find((o) => o.id === order.id)).toMatchObject({
      status: 'on_the_way',
      delivery_name: 'سامر',
    });
    // Later tests expect the courier's first name and last name as they were, and they share this
    // database.
    app.db
      .prepare("UPDATE users SET first_name = 'مازن', last_name = 'العلي' WHERE username = 'courier'")
      .run();
  });
});

describe('who reaches which order', () => {
  let otherStoreOrder: number;
  let otherOwner: Client;
  let otherCourier: Client;
  let otherCustomer: Client;
  let ordersByStatus: Record<string, number>;

  beforeAll(async () => {
    const password = app.settings.demoPassword;
    // The accounts must be there before clientFor signs them in. They take the demo password
    // because clientFor is given a username and no password.
    await app.accounts.create({ username: 'courier2', password, role: 'delivery' });
    await app.accounts.create({ username: 'customer2', password, role: 'customer', firstName: 'سلمى' });
    otherOwner = await clientFor(app, 'owner2');
    // The second store's id is asked of its owner, so the setup doesn't rest on a fixed number.
    const { store } = (await otherOwner.get<{ store: { id: number } }>('/owner/store/')).body;
    otherStoreOrder = (await newOrder(app, { store_id: store.id })).id;
    [otherCourier, otherCustomer] = await Promise.all([
      clientFor(app, 'courier2'),
      clientFor(app, 'customer2'),
    ]);

    const waiting = await newOrder(app);
    await ownerMovesTo(owner, waiting.id, 'waiting_delivery');
    const taken = await newOrder(app);
    await ownerMovesTo(owner, taken.id, 'waiting_delivery');
    await courier.post(`/delivery/orders/${taken.id}/accept/`);
    // The taken order still has the status waiting_delivery, since accepting doesn't change it;
    // what sets it apart from the waiting one is its courier. The cases below share these orders,
    // which works because they only read them or are refused.
    ordersByStatus = { new: (await newOrder(app)).id, waiting: waiting.id, taken: taken.id };
  });

  // A function, because the clients are assigned in hooks that run after this describe body; an
  // object built here directly would hold undefined. The keys are the names used in the first
  // column of the tables.
  const clients = (): Record<string, Client> => ({
    owner,
    owner2: otherOwner,
    courier,
    customer,
    courier2: otherCourier,
    customer2: otherCustomer,
  });

  it('lists only the own store in the owner pages', async () => {
    const mine = await owner.get<{ results: OrderJson[] }>('/owner/orders/');
    const theirs = await otherOwner.get<{ results: OrderJson[]; count: number }>('/owner/orders/');
    expect(mine.body.results.map((o) => o.id)).not.toContain(otherStoreOrder);
    expect(theirs.body.results.map((o) => o.id)).toContain(otherStoreOrder);
    expect(theirs.body.results.every((o) => o.store.name === 'فرن الشامي')).toBe(true);
    const [a, b] = await Promise.all([owner.get('/owner/store/'), otherOwner.get('/owner/store/')]);
    expect(a.body).not.toEqual(b.body);
    // The list holds one order more than the dashboard counts as pending, so one order of this
    // store is past new. Another order of this store left in a later status would upset the
    // difference; a new one raises both numbers.
    expect(b.body).toMatchObject({ store: { name: 'فرن الشامي' }, pending_orders: theirs.body.count - 1 });
  });

  // The ids are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has placed any order. A reader with no right to an order gets 404, the same as for
  // an order that doesn't exist. A courier reaches orders waiting for anyone and those they took
  // themselves, but not a new one.
  it.each([
    ['owner', "another store's order", () => otherStoreOrder, 404],
    ['owner', 'an order of the store', () => ordersByStatus.new, 200],
    ['owner2', "the first store's order", () => ordersByStatus.new, 404],
    ['owner2', 'an order of their own store', () => otherStoreOrder, 200],
    ['courier', 'a new order', () => ordersByStatus.new, 404],
    ['courier', 'an order waiting for any courier', () => ordersByStatus.waiting, 200],
    ['courier', 'an order they took', () => ordersByStatus.taken, 200],
    ['courier2', "another courier's order", () => ordersByStatus.taken, 404],
    ['customer', 'their own order', () => ordersByStatus.new, 200],
    ['customer2', "another customer's order", () => ordersByStatus.new, 404],
  ])('%s reading %s: %i', async (who, _what, id, status) => {
    const client = clients()[who];
    expect((await client.get(`/orders/${id()}/`)).status).toBe(status);
    // The history has to follow the same rule as the order, or it would give away the moves of an
    // order that the reader can't open.
    expect((await client.get(`/orders/${id()}/history/`)).status).toBe(status);
  });

  // Two kinds of refusal are told apart: 403 when the role may not use the route, as with an owner
  // on the customer's cancel route, and 404 when the role fits but the order belongs to someone
  // else. For courier2 completing the taken order the answer is 404 whatever the code, so whose
  // order it is gets settled before the code matters.
  it.each([
    ['owner', () => `/owner/orders/${otherStoreOrder}/status/`, { status: 'review' }, 404],
    ['owner2', () => `/owner/orders/${ordersByStatus.new}/status/`, { status: 'cancelled' }, 404],
    ['customer', () => `/owner/orders/${ordersByStatus.new}/status/`, { status: 'review' }, 403],
    ['courier', () => `/owner/orders/${ordersByStatus.waiting}/status/`, { status: 'cancelled' }, 403],
    ['customer2', () => `/orders/${ordersByStatus.new}/cancel/`, {}, 404],
    ['owner', () => `/orders/${ordersByStatus.new}/cancel/`, {}, 403],
    ['customer', () => `/delivery/orders/${ordersByStatus.waiting}/accept/`, {}, 403],
    ['courier2', () => `/delivery/orders/${ordersByStatus.taken}/accept/`, {}, 404],
    [
      'courier2',
      () => `/delivery/orders/${ordersByStatus.taken}/status/`,
      { status: 'completed', code: '000000' },
      404,
    ],
    ['customer2', () => `/orders/${ordersByStatus.new}/reorder/`, {}, 404],
  ])('%s posting %s is refused with %i and changes nothing', async (who, path, body, status) => {
    const client = clients()[who];
    // Takes the first number between two slashes: "/owner/orders/12/status/" gives 12. The stored
    // order is then read before and after the post, so a change to any field the service returns
    // shows up, not just one to the status.
    const target = Number(/\/(\d+)\//.exec(path())?.[1]);
    const before = app.orders.get(target);
    const reply = await client.post<{ detail: string }>(path(), body);
    expect(reply.status).toBe(status);
    // Asks for at least one character of the Arabic block, since the exact wording differs from
    // route to route.
    expect(reply.body.detail).toMatch(/[\u0600-\u06FF]/);
    expect(app.orders.get(target)).toEqual(before);
  });

  it('shows the delivery code to the customer only', async () => {
    // The taken order is used because all three parties may read it. For the courier and the owner
    // the key must be absent altogether, not null, so the courier has to get the code from the
    // customer.
    const id = ordersByStatus.taken;
    expect((await customer.get<OrderJson>(`/orders/${id}/`)).body.delivery_code).toMatch(/^\d{6}$/);
    expect((await courier.get<OrderJson>(`/orders/${id}/`)).body).not.toHaveProperty('delivery_code');
    expect((await owner.get<OrderJson>(`/orders/${id}/`)).body).not.toHaveProperty('delivery_code');
  });
});

describe('the news of a move', () => {
  // Notifications of other orders pile up for the same users, so the list is narrowed by the
  // order's link. Titles come newest first.
  const newsOf = (userId: number, orderId: number) =>
    app.notifications
      .list(userId)
      .notifications.filter((n) => n.url === `/order/${orderId}/`)
      .map((n) => n.title);

  it('goes to the other parties, never to the one who made the move', async () => {
    const order = await newOrder(app);
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    await courier.post(`/delivery/orders/${order.id}/accept/`);
    // owner 1, courier 2, customer 3
    expect(newsOf(1, order.id)).toEqual([`تم إسناد الطلب #${order.id}`, `طلب جديد #${order.id}`]);
    // Four for the customer: the owner's three moves (review, preparing, waiting_delivery) and the
    // courier's taking. The owner hears of the placing and the taking but not of those three
    // moves, and the courier gets nothing for taking it.
    expect(newsOf(3, order.id)).toHaveLength(4);
    expect(newsOf(2, order.id)).toEqual([]);

    const cancelled = await newOrder(app);
    await customer.post(`/orders/${cancelled.id}/cancel/`);
    // Here the customer makes the move, so the news of it goes to the owner alone.
    expect(newsOf(3, cancelled.id)).toEqual([]);
    expect(newsOf(1, cancelled.id)).toEqual([`تحديث الطلب #${cancelled.id}`, `طلب جديد #${cancelled.id}`]);
  });

  it("records a courier's taking as no move of status", async () => {
    const order = await orderOnTheWay(app, owner, courier);
    const history = await owner.get<{ results: { from_status: string; to_status: string }[] }>(
      `/orders/${order.id}/history/`,
    );
    // Five entries and not six: the taking falls between the last two but writes no entry, since
    // the status stays waiting_delivery. Its only trace checked here is the time in
    // courier_accepted_at.
    expect(history.body.results.map((e) => `${e.from_status}>${e.to_status}`)).toEqual([
      '>new',
      'new>review',
      'review>preparing',
      'preparing>waiting_delivery',
      'waiting_delivery>on_the_way',
    ]);
    expect(app.orders.get(order.id)?.courier_accepted_at).toEqual(expect.any(String));
  });
});

describe('the courier takes and completes an order', () => {
  it('accepts once, and completes only with the right code', async () => {
    const order = await newOrder(app);
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    const taken = await courier.post<OrderJson>(`/delivery/orders/${order.id}/accept/`);
    expect(taken.body).toMatchObject({ status: 'waiting_delivery', delivery_name: 'مازن العلي' });
    // The same courier asking again gets 400, because the order is within their reach but already
    // taken; another courier would get 404, as the access table shows.
    expect((await courier.post(`/delivery/orders/${order.id}/accept/`)).status).toBe(400);
    expect((await advance(app, order.id)).body).toMatchObject({ status: 'on_the_way' });

    // Choosing by the real code makes sure this one is wrong even when the order happens to have
    // drawn 000000.
    const wrong = order.delivery_code === '000000' ? '111111' : '000000';
    // A code too short or without digits gets the same message as a plain wrong one. Three bad
    // codes, and the post without a code after them, stay under the limit of five, so the right
    // code at the end is still taken.
    for (const code of [wrong, '12345', 'abcdef']) {
      const reply = await courier.post(`/delivery/orders/${order.id}/status/`, { status: 'completed', code });
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toMatch(/^رمز التسليم غير صحيح\./);
    }
    const missing = await courier.post(`/delivery/orders/${order.id}/status/`, { status: 'completed' });
    expect(missing.status).toBe(400);
    expect(await statusOf(order.id)).toBe('on_the_way');

    const done = await courier.post<OrderJson>(`/delivery/orders/${order.id}/status/`, {
      status: 'completed',
      code: order.delivery_code,
    });
    expect(done.body.status).toBe('completed');
  });
});

describe('wrong delivery codes', () => {
  const onTheWay = () => orderOnTheWay(app, owner, courier);
  // Uses inject and not the client, because the tests need the retry-after header and the client's
  // reply holds only status and body. Here the /api prefix and the token have to be given by hand.
  const typeCode = (id: number, code: string) =>
    app.inject({
      method: 'POST',
      url: `/api/delivery/orders/${id}/status/`,
      headers: { authorization: `Bearer ${courier.token}` },
      payload: { status: 'completed', code },
    });
  const wrongFor = (order: OrderJson) => (order.delivery_code === '000000' ? '999999' : '000000');

  it('are counted down, then the order takes no code for a while and its store is told', async () => {
    const order = await onTheWay();
    const notices = () =>
      app.db.prepare("SELECT COUNT(*) FROM notifications WHERE title LIKE 'رمز التسليم%'").pluck().get();
    // Other tests may have left such notices in the shared table, so only the increase counts.
    const noticesBefore = notices();
    const details = [];
    // Sent one after another, so the messages come in a fixed order. Five tries are allowed, so
    // the first miss leaves 4. The Arabic changes with the number: a figure with the plural for 4
    // and 3, the dual for two and the singular for one.
    for (let i = 0; i < 4; i++) details.push((await typeCode(order.id, wrongFor(order))).json().detail);
    expect(details).toEqual([
      'رمز التسليم غير صحيح. بقيت 4 محاولات.',
      'رمز التسليم غير صحيح. بقيت 3 محاولات.',
      'رمز التسليم غير صحيح. بقيت محاولتان.',
      'رمز التسليم غير صحيح. بقيت محاولة واحدة.',
    ]);
    // The fifth miss starts the pause and is itself answered with 429, not with "none left". The
    // header gives seconds: 15 minutes are 900. The store gets a single notice, for the pause and
    // not for each miss.
    const fifth = await typeCode(order.id, wrongFor(order));
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().detail).toContain('بعد 15 دقيقة');
    expect(fifth.headers['retry-after']).toBe('900');
    expect(notices()).toBe(Number(noticesBefore) + 1);
    const list = await owner.get<{ notifications: { title: string; message: string }[] }>('/notifications/');
    expect(list.body.notifications[0]).toMatchObject({ title: `رمز التسليم للطلب #${order.id}` });

    // Paused, even the right code waits; the order stays on its way.
    const right = await typeCode(order.id, String(order.delivery_code));
    expect(right.statusCode).toBe(429);
    // The header counts down, and the calls since the pause began have used some of it; ten
    // seconds of slack cover them.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(890);
    expect(await statusOf(order.id)).toBe('on_the_way');

    // When the pause is over, the code is taken again.
    app.db
      .prepare('UPDATE orders SET delivery_code_locked_until = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), order.id);
    // The end of the pause was set one second into the past, which takes the place of waiting
    // fifteen minutes.
    const done = await typeCode(order.id, String(order.delivery_code));
    expect(done.statusCode).toBe(200);
    expect(done.json().status).toBe('completed');
  });

  it('sent all at once still check no more than five guesses', async () => {
    const order = await onTheWay();
    const guesses = Array.from({ length: 30 }, (_, i) => String(100000 + i));
    // The guesses run from 100000 to 100029. If the real code lies among them it is taken out, so
    // that each guess is wrong and the right code is sent just once, at the end.
    if (guesses.includes(String(order.delivery_code)))
      guesses.splice(guesses.indexOf(String(order.delivery_code)), 1);
    // The requests are started together. If reading the number of misses and writing it back could
    // interleave between them, more than five guesses would be checked.
    const replies = await Promise.all(
      [...guesses, String(order.delivery_code)].map((code) => typeCode(order.id, code)),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    // With 30 guesses and the right code, 31 are sent: four get 400, the fifth miss gets 429, and
    // the 26 after it meet the pause. The right code is among those, so the order isn't completed.
    expect(statuses.filter((status) => status === 400)).toHaveLength(4);
    expect(statuses.filter((status) => status === 429)).toHaveLength(statuses.length - 4);
    expect(await statusOf(order.id)).toBe('on_the_way');
  });
});

describe('the delivery proof upload', () => {
  let orderId: number;

  // The upload tests share this order. The refusals expect it to have no image yet, so the test
  // that stores one has to stay last.
  beforeAll(async () => {
    const order = await orderOnTheWay(app, owner, courier);
    orderId = order.id;
  });

  // Builds the multipart body by hand. The part always claims to be proof.jpg of type image/jpeg,
  // whatever the data holds, so what the route decides about the type must come from the bytes.
  // The boundary here must match the one in the content-type header, or the body can't be split.
  function upload(client: Client, data: Buffer, field = 'image') {
    const boundary = 'proofboundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="proof.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: `/api/orders/${orderId}/proof/`,
      headers: {
        authorization: `Bearer ${client.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
  }

  // The second case begins like a JPEG and has 5,242,883 bytes, three more than 5 × 1024 × 1024,
  // so it is its size that gets it refused and not its type.
  it.each([
    ['a text file named like a JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    [
      'an image over 5 MB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]),
      413,
    ],
  ])('refuses %s and stores nothing', async (_case, data, status) => {
    const reply = await upload(courier, data);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().detail).toMatch(/[\u0600-\u06FF]/);
    expect(app.orders.get(orderId)?.delivery_proof_image).toBeNull();
  });

  it('refuses a customer and a field of another name', async () => {
    const png = drawPng(4, 4, () => [200, 0, 0]);
    // The customer is refused although the order is their own; the picture is the courier's to
    // send. With the field named "file" the right sender gets 400, since no part is called image.
    expect((await upload(customer, png)).statusCode).toBe(403);
    expect((await upload(courier, png, 'file')).statusCode).toBe(400);
  });

  it('stores a real image under a random name and serves it back as an image only', async () => {
    const png = drawPng(4, 4, () => [200, 0, 0]);
    const reply = await upload(courier, png);
    expect(reply.statusCode).toBe(200);
    const path: string = reply.json().delivery_proof_image;
    // The name sent was proof.jpg, yet the stored one ends in .png: the extension follows the
    // content, and nothing of the sender's name is kept.
    expect(path).toMatch(/^\/media\/proofs\/[a-f0-9]{32}\.png$/);
    const served = await app.inject({ url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // nosniff tells browsers to keep to the declared type, so a stored file isn't run as a page
    // even if its bytes resemble one.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
    expect((await app.inject({ url: '/media/proofs/../../qavero.sqlite' })).statusCode).toBe(404);
  });
});

describe('the control API moves orders on the courier side', () => {
  it('takes, sets off, delivers and completes, one step per call', async () => {
    const order = await newOrder(app);
    // The control API plays the courier only, so a new order is refused until the store has made
    // its own moves.
    expect(await advance(app, order.id)).toEqual({
      status: 400,
      body: { detail: 'الطلب ما زال «جديد» ولم يجهز للتوصيل بعد.' },
    });
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    const steps = [];
    // Four calls for three changes of status: the first only takes the order, which shows in
    // delivery_name. No delivery code is passed here, unlike on the courier's own route.
    for (let i = 0; i < 4; i++) steps.push((await advance(app, order.id)).body);
    expect(steps.map((o) => [o.status, o.delivery_name])).toEqual([
      ['waiting_delivery', 'مازن العلي'],
      ['on_the_way', 'مازن العلي'],
      ['delivered', 'مازن العلي'],
      ['completed', 'مازن العلي'],
    ]);
    // A completed order has no further step, which is a 400; an id that no order has is a 404.
    expect((await advance(app, order.id)).status).toBe(400);
    expect((await advance(app, 999999)).status).toBe(404);
  });

  it('makes a complete order for the defaults and refuses products of another store', async () => {
    const order = await newOrder(app);
    expect(order).toMatchObject({ status: 'new', customer_name: 'ريم الخطيب', phone: '0933000003' });
    expect(order.items).toHaveLength(2);
    expect(order.zone?.name).toBeTruthy();
    expect(order.address).toBeTruthy();
    expect(order.customer_location).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    expect(order.delivery_code).toMatch(/^\d{6}$/);
    // The total leaves out the delivery fee, and only final_total includes it.
    expect(order.final_total).toBe(order.total + order.delivery_fee);

    const foreign = await app.inject({
      method: 'POST',
      url: '/dev/orders/',
      payload: { items: [{ product_id: 9999, quantity: 1 }] },
    });
    expect(foreign.statusCode).toBe(400);
    // Posted with inject because newOrder hands back the order and not the status code.
    const unknown = await app.inject({
      method: 'POST',
      url: '/dev/orders/',
      payload: { customer: 'nobody' },
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('the customer', () => {
  it('cancels while the order is new, and not once the store took it', async () => {
    const fresh = await newOrder(app);
    expect((await customer.post<OrderJson>(`/orders/${fresh.id}/cancel/`)).body).toMatchObject({
      status: 'cancelled',
      can_cancel: false,
    });
    // One move by the store is enough to close the customer's way out, and the message names the
    // status that stands in the way.
    const reviewed = await newOrder(app);
    await ownerMovesTo(owner, reviewed.id, 'review');
    const late = await customer.post(`/orders/${reviewed.id}/cancel/`);
    expect(late).toEqual({
      status: 400,
      body: { detail: 'لا يمكن إلغاء الطلب بعد أن أصبح «تمت المراجعة».' },
    });
  });

  it('puts an order back into the cart, and rates the store after a delivery', async () => {
    const order = await newOrder(app, { items: [{ product_id: 2, quantity: 2 }] });
    const reply = await customer.post<{ detail: string; cart: { items: { quantity: number }[] } }>(
      `/orders/${order.id}/reorder/`,
    );
    expect(reply.body.detail).toBe('تمت إعادة الطلب إلى السلة');
    expect(reply.body.cart.items.map((i) => i.quantity)).toEqual([2]);
    // Reads the cart again through its own route, so the reorder must have stored it and not just
    // described it in its reply.
    expect((await customer.get<{ items: unknown[] }>('/cart/')).body.items).toHaveLength(1);

    const rated = await customer.post('/rate/', { store_id: 1, score: 4, comment: '' });
    expect(rated).toMatchObject({ status: 200, body: { rating: { score: 4, comment: '' } } });
    // The score 6 is refused for its value, while the owner's 1 below would be a valid score and
    // is refused for the role.
    expect((await customer.post('/rate/', { store_id: 1, score: 6, comment: '' })).status).toBe(400);
    expect((await owner.post('/rate/', { store_id: 1, score: 1, comment: '' })).status).toBe(403);
  });
});

it('records the time spent in the previous status', async () => {
  let now = Date.parse('2025-03-07T09:00:00.000Z');
  // Reads the variable at each call, so adding to now moves the time for both services below at
  // once.
  const clock = () => new Date(now);
  const orders = createOrdersService({
    db: app.db,
    notifications: createNotificationsService({ db: app.db, clock }),
    clock,
  });
  // The creation time has to come from the same clock; with the real time the first duration would
  // span the gap between today and 2025.
  const order = orders.create({
    storeId: 1,
    customerId: 3,
    items: [{ productId: 1, quantity: 1 }],
    customerName: 'ريم',
    phone: '0933000003',
    createdAt: clock(),
  });
  const ownerViewer = { id: 1, role: 'store_owner' };
  now += 45_000;
  orders.ownerMove(ownerViewer, order.id, 'review');
  now += 3600_000;
  orders.ownerMove(ownerViewer, order.id, 'preparing');
  now += 90_000;
  orders.ownerMove(ownerViewer, order.id, 'waiting_delivery');
  now += 600_000;
  orders.advance(order.id, 2); // taking it leaves the status and its clock alone
  now += 30_000;
  orders.advance(order.id, 2);
  const seconds = orders.history(orders.get(order.id)!).results.map((e) => e.seconds_in_previous);
  // The first entry has no status before it, hence null. The last one adds both waits around the
  // taking: 600 + 30 = 630 seconds.
  expect(seconds).toEqual([null, 45, 3600, 90, 630]);
});
