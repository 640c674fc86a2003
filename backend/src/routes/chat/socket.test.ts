/*
 * Exercises the order's chat socket from outside, with real connections to a listening app. Most
 * tests open a stream as one member, act through REST or another socket, and compare the frames in
 * the order they arrive. Others check which close code ends a connection, and a table of raw
 * frames tests the parser on its own. The app and the two signed-in clients are shared, while the
 * socket tests each create an order so that frames and counts do not mix.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_NOT_MEMBER } from '../../services/chat';
import { buildTestApp, TEST_PASSWORD } from '../../testing/build';
import { attempt, openFrames } from '../../testing/socket';
import { clientFor, type Client } from '../../testing/client';
import { advance, newOrder, ownerMovesTo } from '../../testing/orders';
import { CLOSE_SIGNED_OUT } from '../ws/session';
import { readTextFrame } from './socket';

let app: FastifyInstance;
let base: string;
let owner: Client;
let customer: Client;

beforeAll(async () => {
  app = await buildTestApp();
  // An account with no part in the orders made here. It serves as the outsider in one test and as
  // the added staff member in another.
  await app.accounts.create({ username: 'stranger', password: TEST_PASSWORD, role: 'customer' });
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
  [owner, customer] = await Promise.all([clientFor(app, 'owner'), clientFor(app, 'customer')]);
});
afterAll(() => app.close());

const chatUrl = (orderId: number, token: string) => `${base}/ws/order/${orderId}/?token=${token}`;
const messageCount = (orderId: number) =>
  app.db.prepare('SELECT COUNT(*) FROM order_messages WHERE order_id = ?').pluck().get(orderId);

describe('/ws/order/{id}/', () => {
  it('sends every new message to every member, the sender included, with the sender from the token', async () => {
    const order = await newOrder(app);
    const mine = await openFrames(chatUrl(order.id, owner.token));
    const theirs = await openFrames(chatUrl(order.id, customer.token));
    // The frame claims another sender on purpose; the echo must carry the token's account, id 1,
    // instead.
    mine.socket.send(JSON.stringify({ message: 'الطلب قيد التجهيز', sender_id: 3, sender: 'ريم' }));
    const echo = await mine.next();
    expect(echo).toMatchObject({
      sender_id: 1,
      sender: 'سامر الحلبي',
      message: 'الطلب قيد التجهيز',
      is_ai: false,
    });
    // A message frame has no `type`, which sets it apart from status, receipt and reaction frames.
    expect(echo).not.toHaveProperty('type');
    expect(await theirs.next()).toEqual(echo);

    // Frames that are no message are dropped without an answer or a stored message.
    for (const frame of ['not json', '[]', '{"message":""}', '{"message":5}']) mine.socket.send(frame);
    // This valid message acts as a marker: it must be the next frame on both sockets, which proves
    // that the four bad ones produced nothing before it.
    const sent = await customer.post(`/orders/${order.id}/messages/send/`, { message: 'شكراً' });
    expect(await mine.next()).toEqual(sent.body);
    expect(await theirs.next()).toEqual(sent.body);
    // The owner's first message and the customer's reply; the dropped frames left no row.
    expect(messageCount(order.id)).toBe(2);
    await Promise.all([mine.close(), theirs.close()]);
  });

  it('tells of every move of the order from any side, of read notices and of reactions', async () => {
    const order = await newOrder(app);
    // Sent before the stream opens, so its own frame does not appear among the status updates read
    // below.
    const sent = await customer.post<{ id: number }>(`/orders/${order.id}/messages/send/`, {
      message: 'مرحبا',
    });
    const stream = await openFrames(chatUrl(order.id, customer.token));

    // One call passes through `review` and `preparing` on the way, so it accounts for three of the
    // four frames expected.
    await ownerMovesTo(owner, order.id, 'waiting_delivery');
    await advance(app, order.id); // a courier takes it: no change of status
    await advance(app, order.id);
    // The array's awaits run left to right, so it keeps arrival order. Had the courier's taking
    // the order sent a frame, it would stand in fourth place and fail the comparison.
    const statuses = [await stream.next(), await stream.next(), await stream.next(), await stream.next()];
    expect(statuses).toEqual([
      { type: 'status_update', status: 'review', status_display: 'تمت المراجعة' },
      { type: 'status_update', status: 'preparing', status_display: 'جاري التجهيز' },
      { type: 'status_update', status: 'waiting_delivery', status_display: 'بانتظار مندوب' },
      { type: 'status_update', status: 'on_the_way', status_display: 'في الطريق' },
    ]);

    await owner.post(`/orders/${order.id}/messages/read/`);
    // Lists the customer's message, since it is the owner who has just read the conversation.
    expect(await stream.next()).toEqual({ type: 'read_receipt', ids: [sent.body.id] });
    await owner.post(`/orders/${order.id}/messages/${sent.body.id}/reaction/`, { reaction: '❤️' });
    expect(await stream.next()).toEqual({ type: 'reaction_update', id: sent.body.id, reaction: '❤️' });
    await stream.close();
  });

  it('has the assistant answer a person who writes "@", from the order, persisted and broadcast', async () => {
    const order = await newOrder(app, { items: [{ product_id: 1, quantity: 2 }] });
    const stream = await openFrames(chatUrl(order.id, owner.token));
    const question = await customer.post<{ id: number }>(`/orders/${order.id}/messages/send/`, {
      message: '@المساعد كم المبلغ؟',
    });
    // The question is broadcast before the answer, so it has to be taken off the stream first.
    expect((await stream.next()).id).toBe(question.body.id);
    const answer = await stream.next();
    // The assistant has no account, hence the null `sender_id`; `is_ai` marks its message, and
    // `reply_to` ties it to the question.
    expect(answer).toMatchObject({
      sender: 'المساعد',
      sender_id: null,
      is_ai: true,
      message_type: 'text',
      reply_to: { id: question.body.id, message: '@المساعد كم المبلغ؟' },
    });
    expect(answer.message).toContain(`حالة الطلب #${order.id}: «جديد».`);
    // The total is rounded and grouped in the `en-US` style, so 12500.4 would read 12,500.
    // Building the text from the order keeps the test free of fixed prices.
    expect(answer.message).toContain(
      `الإجمالي: ${Math.round(order.final_total).toLocaleString('en-US')} ل.س (${order.payment_method_display}).`,
    );
    const stored = await owner.get<{ messages: { id: number; is_ai: boolean }[] }>(
      `/orders/${order.id}/messages/`,
    );
    // Read back through REST to show that the answer was stored after the question, not only
    // broadcast.
    expect(stored.body.messages.map((m) => m.is_ai)).toEqual([false, true]);
    await stream.close();
  });

  it('closes at once with 4401 for a bad token and 4403 for anyone outside the conversation', async () => {
    const order = await newOrder(app);
    const [stranger, otherOwner, courier] = await Promise.all([
      clientFor(app, 'stranger'),
      clientFor(app, 'owner2'),
      clientFor(app, 'courier'),
    ]);
    // An order that does not exist closes with the same code as one the account is not part of, so
    // the code does not reveal which ids exist. The last case ends with an HTTP status because the
    // connection is refused before a socket opens.
    const cases: [string, number, string, unknown][] = [
      ['a bad token', order.id, 'not-a-token', { closed: CLOSE_SIGNED_OUT }],
      ['a customer of another order', order.id, stranger.token, { closed: CLOSE_NOT_MEMBER }],
      ["another store's owner", order.id, otherOwner.token, { closed: CLOSE_NOT_MEMBER }],
      ['a courier who has not taken it', order.id, courier.token, { closed: CLOSE_NOT_MEMBER }],
      ['an order that does not exist', 999_999, owner.token, { closed: CLOSE_NOT_MEMBER }],
      ['no token', order.id, '', { status: 400 }],
    ];
    for (const [what, id, token, outcome] of cases) {
      // The label is compared along with the outcome, so a failure names its case.
      expect([what, await attempt(chatUrl(id, token))]).toEqual([what, outcome]);
    }
    // Refused connections must not stay registered in the order's room.
    expect(app.chat.rooms.openSockets(order.id)).toBe(0);
  });

  it('closes the socket of staff an admin removes, with 4403', async () => {
    const order = await newOrder(app);
    const [admin, staff] = await Promise.all([clientFor(app, 'admin'), clientFor(app, 'stranger')]);
    const url = `/orders/${order.id}/chat/members/`;
    const staffId = app.accounts.findByLogin('stranger')?.id;
    // Membership has to exist before the socket opens; otherwise the connection would be closed
    // with the same code at once and the removal would prove nothing.
    await admin.post(url, { action: 'add', user_id: staffId });
    const stream = await openFrames(chatUrl(order.id, staff.token));
    await admin.post(url, { action: 'remove', user_id: staffId });
    // `closed` yields the close code, so the test waits for the server to end the connection and
    // does not close it itself.
    expect(await stream.closed).toBe(CLOSE_NOT_MEMBER);
  });
});

describe('readTextFrame', () => {
  // Direction controls are stripped and the rest of the text kept, while a NUL character or half a
  // surrogate pair rejects the whole frame. Text made only of spaces or zero-width characters
  // counts as blank. The doubled backslashes leave the escapes for the JSON parser to decode.
  it.each([
    ['{"message":"مرحبا"}', 'مرحبا'],
    ['{"message":"\\u202eمرحبا\\u2066"}', 'مرحبا'],
    ['{"message":"قبل\\u0000بعد"}', null],
    ['{"message":"\\ud800"}', null],
    ['{"message":"   "}', null],
    ['{"message":"\\u200b\\u200c\\ufeff"}', null],
    ['[1]', null],
    ['not json', null],
  ])('reads %s as %j', (frame, text) => {
    // A rejected frame has no `text` to read, so the missing value is turned into null to match
    // the table.
    expect(readTextFrame(Buffer.from(frame), false)?.text ?? null).toBe(text);
  });
});
