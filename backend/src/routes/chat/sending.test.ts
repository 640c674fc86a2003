/*
 * Checks the limits on sending by driving one running app through both REST and the chat socket.
 * Repeats under a client key, the sending rate and the size of a conversation are covered in turn,
 * and rows counted in the database confirm what was really stored. The tests share the app, its
 * clock and its per-member rates, so those that depend on the rate reset it first, while each
 * works on a new order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SENDING_TOO_FAST } from '../../services/chat/sendLimits';
import { buildTestApp, loginAs } from '../../testing/build';
import { openFrames } from '../../testing/socket';
import { newOrder } from '../../testing/orders';

let app: FastifyInstance;
let base: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Limits small enough to reach in a few sends. The expected counts, statuses and history pages
  // below are worked out from these four numbers.
  app = await buildTestApp({ chatLimits: { burst: 3, perMinute: 4, messagesPerOrder: 8, historyCap: 4 } });
  // Injected requests need no port, but the sockets do; port 0 lets the system pick a free one.
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http://', 'ws://');
  for (const name of ['owner', 'customer']) tokens[name] = (await loginAs(app, name)).access;
});
afterAll(() => app.close());

async function send(who: string, orderId: number, message: string, key?: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/orders/${orderId}/messages/send/`,
    headers: { authorization: `Bearer ${tokens[who]}`, ...(key ? { 'idempotency-key': key } : {}) },
    payload: { message },
  });
  return { status: response.statusCode, body: response.json(), retryAfter: response.headers['retry-after'] };
}

/**
 * Counts rows directly, so a message stored twice shows even if the replies look the same.
 */
const stored = (orderId: number): number =>
  app.db.prepare('SELECT COUNT(*) FROM order_messages WHERE order_id = ?').pluck().get(orderId) as number;
const chatUrl = (orderId: number, who: string) => `${base}/ws/order/${orderId}/?token=${tokens[who]}`;

describe('a message sent twice under its client key', () => {
  it('is stored once, whether it came over the socket or through REST, and per sender', async () => {
    const { id } = await newOrder(app);
    const first = await send('owner', id, 'هل الطلب جاهز؟', 'k-rest-1');
    const again = await send('owner', id, 'هل الطلب جاهز؟', 'k-rest-1');
    // The repeat gets 201 and the very same body, so a client cannot tell it from a first success.
    expect([first.status, again.status, again.body]).toEqual([201, 201, first.body]);
    expect(first.body).toMatchObject({ client_key: 'k-rest-1' });

    // The socket's text reached the backend but its echo was lost: REST sends it again with its key.
    const socket = await openFrames(chatUrl(id, 'owner'));
    socket.socket.send(JSON.stringify({ message: 'في الطريق', client_key: 'k-sock-1' }));
    const echo = await socket.next();
    expect(echo).toMatchObject({ message: 'في الطريق', client_key: 'k-sock-1' });
    // Keys are shared between the two ways in: REST finds the message the socket stored and
    // answers with its echo.
    expect((await send('owner', id, 'في الطريق', 'k-sock-1')).body).toEqual(echo);
    // A frame repeated on the socket is echoed to its sender again, not stored again.
    socket.socket.send(JSON.stringify({ message: 'في الطريق', client_key: 'k-sock-1' }));
    expect(await socket.next()).toEqual(echo);
    await socket.close();

    // Another member's key is theirs: the same key from the customer is another message.
    expect((await send('customer', id, 'شكراً', 'k-rest-1')).body).toMatchObject({ message: 'شكراً' });
    // Three rows: the owner's `k-rest-1`, the owner's `k-sock-1` and the customer's `k-rest-1`.
    // The repeats added none.
    expect(stored(id)).toBe(3);
    expect((await send('owner', id, 'x', 'bad key')).status).toBe(400);
  });
});

describe('the sending rate of a member', () => {
  it('refuses a burst past its size and a minute past its count, in Arabic, over REST and the socket', async () => {
    // Rates belong to the member, not the order, so the sends of the test before would count here
    // even on a new order.
    app.chat.resetRates();
    const { id } = await newOrder(app);
    const replies = [];
    // Sent one after another, so it is certain that the fourth is the one past the burst of 3.
    for (let i = 0; i < 4; i++) replies.push(await send('owner', id, `رسالة ${i}`));
    expect(replies.map((r) => r.status)).toEqual([201, 201, 201, 429]);
    expect(replies[3]!.body).toEqual({ detail: SENDING_TOO_FAST });
    expect(replies[3]!.retryAfter).toBe('1');
    // The customer has a rate of their own.
    expect((await send('customer', id, 'أهلاً')).status).toBe(201);

    // The burst refills on the stores' clock, moved on here rather than waited for.
    app.clock.advance(1050);
    // Three were admitted before, so this is the fourth and last of the minute. It also shows that
    // the refused send did not use up a place.
    expect((await send('owner', id, 'الرابعة في الدقيقة')).status).toBe(201);
    const minute = await send('owner', id, 'الخامسة');
    // Now the minute's count refuses, not the burst. The first send is only about a second old, so
    // the wait is close to a full minute.
    expect([minute.status, Number(minute.retryAfter) > 50]).toEqual([429, true]);

    const socket = await openFrames(chatUrl(id, 'owner'));
    socket.socket.send(JSON.stringify({ message: 'عبر المقبس', client_key: 'k-fast' }));
    // A socket has no status code, so the refusal is a frame; the client key tells the sender
    // which message it concerns.
    expect(await socket.next()).toEqual({
      type: 'send_refused',
      client_key: 'k-fast',
      detail: SENDING_TOO_FAST,
    });
    await socket.close();
    // Three of the burst, one from the customer and one after the clock moved: five stored, none
    // from the refusals.
    expect(stored(id)).toBe(5);
  });
});

describe('the bounds of a conversation', () => {
  it('holds at most its cap of messages, and a plain history answers only the newest', async () => {
    // The test before left the owner out of sends for the minute. The rate is checked before the
    // conversation's size, so without this the answer would be 429 instead of 409.
    app.chat.resetRates();
    const { id } = await newOrder(app);
    // Filled through the dev route, which takes these eight in a row where the member's rate would
    // stop at a burst of 3.
    for (let i = stored(id); i < 8; i++) {
      const response = await app.inject({
        method: 'POST',
        url: `/dev/orders/${id}/messages/`,
        payload: { username: 'customer', message: `ملء ${i}` },
      });
      expect(response.statusCode).toBe(200);
    }
    const full = await send('owner', id, 'لا مكان');
    expect([full.status, full.body.detail]).toEqual([
      409,
      'امتلأت محادثة هذا الطلب: لا تتسع لأكثر من 8 رسالة.',
    ]);
    const socket = await openFrames(chatUrl(id, 'owner'));
    socket.socket.send(JSON.stringify({ message: 'لا مكان', client_key: 'k-full' }));
    expect(await socket.next()).toMatchObject({ type: 'send_refused', client_key: 'k-full' });
    await socket.close();
    expect(stored(id)).toBe(8);

    const read = async (query: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/orders/${id}/messages/${query}`,
          headers: { authorization: `Bearer ${tokens.owner}` },
        })
      ).json<{ messages: { message: string }[]; has_more?: boolean }>();
    const plain = await read('');
    // Of messages 0 to 7 the cap of 4 leaves 4 to 7, oldest first. The page is full, so even a
    // plain request carries `has_more`.
    expect([plain.messages.map((m) => m.message), plain.has_more]).toEqual([
      ['ملء 4', 'ملء 5', 'ملء 6', 'ملء 7'],
      true,
    ]);
    // 50 is a valid limit but above the cap, so it is lowered to 4.
    const paged = await read('?limit=50');
    expect([paged.messages.length, paged.has_more]).toEqual([4, true]);
  });
});
