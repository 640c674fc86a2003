/*
 * Exercises the conversation attached to an order: texts, replies, reactions, read marks, paging,
 * members and uploaded media. Clients for an owner, a customer and an admin share one app, while
 * nearly every case opens its own order so that messages do not mix. The refusal cases take a
 * snapshot of the chat tables and files first and compare it afterwards, so a request that answers
 * with an error but still leaves something behind would fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPng } from '../../seed/demoImages';
import { CHAT_LIMITS } from '../../services/chat';
import { MAX_AUDIO_BYTES, MAX_IMAGE_BYTES } from '../../services/media';
import { mp4, webm } from '../../testing/audio';
import { buildTestApp, TEST_PASSWORD } from '../../testing/build';
import { multipart } from '../../testing/multipart';
import { clientFor, type Client } from '../../testing/client';
import { newOrder, ownerMovesTo } from '../../testing/orders';

let app: FastifyInstance;
let owner: Client;
let customer: Client;
let admin: Client;

// The stranger must exist before the cases run: it is a plain customer account that is no party to
// the orders, used as the outsider and as the staff member an admin adds.
beforeAll(async () => {
  // These cases send faster than a member may; the rate has its own tests.
  app = await buildTestApp({ chatLimits: { ...CHAT_LIMITS, burst: 1000, perMinute: 1000 } });
  await app.accounts.create({ username: 'stranger', password: TEST_PASSWORD, role: 'customer' });
  [owner, customer, admin] = await Promise.all([
    clientFor(app, 'owner'),
    clientFor(app, 'customer'),
    clientFor(app, 'admin'),
  ]);
});
afterAll(() => app.close());

interface Message {
  id: number;
  sender: string;
  sender_id: number | null;
  message_type: string;
  message: string;
  image: string | null;
  audio: string | null;
  is_read: boolean;
  is_ai: boolean;
  reaction: string;
  reply_to: { id: number; sender: string; message_type: string; message: string } | null;
}

/**
 * A real PNG of 4 by 4 pixels, small enough that size plays no part unless a case pads it.
 */
const png = drawPng(4, 4, () => [200, 30, 60]);

/**
 * Sends a multipart form as the given client. The file is named x.bin whatever it holds, so the
 * name gives no hint and the server has to judge by the bytes.
 */
async function upload(client: Client, orderId: number, fields: Record<string, string>, data: Buffer) {
  const { payload, headers } = multipart(fields, { data, name: 'x.bin' });
  const response = await app.inject({
    method: 'POST',
    url: `/api/orders/${orderId}/messages/send/`,
    payload,
    headers: { ...headers, authorization: `Bearer ${client.token}` },
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

const messagesOf = async (client: Client, orderId: number) =>
  (await client.get<{ messages: Message[] }>(`/orders/${orderId}/messages/`)).body.messages;

/** Everything a refused request might have changed: the chat tables and the stored chat media. */
function snapshot() {
  const chatDir = path.join(app.media.root, 'chat');
  return {
    messages: app.db.prepare('SELECT * FROM order_messages ORDER BY id').all(),
    members: app.db.prepare('SELECT * FROM order_chat_members ORDER BY order_id, user_id').all(),
    files: fs.existsSync(chatDir) ? fs.readdirSync(chatDir).sort() : [],
  };
}

describe('messages of an order', () => {
  it('keeps texts, replies and locations, with the sender from the token and is_ai always sent', async () => {
    const order = await newOrder(app);
    const first = await customer.post<Message>(`/orders/${order.id}/messages/send/`, {
      message_type: 'text',
      message: 'هل يمكن إضافة كيس خبز؟',
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      sender: 'ريم الخطيب',
      sender_id: 3,
      message_type: 'text',
      is_read: false,
      is_ai: false,
      reaction: '',
      reply_to: null,
      image: null,
    });
    expect(first.body.id).toBeGreaterThan(0);
    // The time is sent as hours and minutes only. The cast is needed because the Message interface
    // does not list this field.
    expect((first.body as unknown as { created_at: string }).created_at).toMatch(/^\d\d:\d\d$/);

    const answer = await owner.post<Message>(`/orders/${order.id}/messages/send/`, {
      message_type: 'text',
      message: 'أكيد',
      reply_to_id: first.body.id,
    });
    expect(answer.body.reply_to).toEqual({
      id: first.body.id,
      sender: 'ريم الخطيب',
      message_type: 'text',
      message: 'هل يمكن إضافة كيس خبز؟',
    });
    const place = await owner.post<Message>(`/orders/${order.id}/messages/send/`, {
      message_type: 'location',
      latitude: 35.93,
      longitude: 36.63,
    });
    expect(place.body).toMatchObject({ message_type: 'location', latitude: 35.93, longitude: 36.63 });

    const listed = await messagesOf(owner, order.id);
    // The list comes back in the order of sending, for texts and locations alike.
    expect(listed.map((m) => m.id)).toEqual([first.body.id, answer.body.id, place.body.id]);
    expect(listed.every((m) => typeof m.is_ai === 'boolean' && !('type' in m))).toBe(true);
  });

  it('refuses a NUL, a lone surrogate or only invisible characters, and drops the controls that would turn a text around', async () => {
    const order = await newOrder(app);
    const before = snapshot();
    // In turn: a NUL inside a text, half of a surrogate pair, and a text made only of zero-width
    // characters and a space.
    for (const message of ['قبل\0بعد', 'نص \uD800', '\u200B\u200D\uFEFF \u2060']) {
      const refused = await customer.post(`/orders/${order.id}/messages/send/`, {
        message_type: 'text',
        message,
      });
      expect(refused.status).toBe(400);
    }
    expect(snapshot()).toEqual(before);
    // U+202E would make a reader see "fdp.exe" as "exe.pdf", and U+202C ends that effect. Unlike
    // the texts above, this one is accepted, with the two controls taken out and the rest kept.
    const sent = await customer.post<Message>(`/orders/${order.id}/messages/send/`, {
      message_type: 'text',
      message: 'الفاتورة \u202Efdp.exe\u202C جاهزة',
    });
    expect(sent.body.message).toBe('الفاتورة fdp.exe جاهزة');
  });

  it('marks read only what the others wrote, and gives the ids that changed', async () => {
    const order = await newOrder(app);
    const theirs = await customer.post<Message>(`/orders/${order.id}/messages/send/`, { message: 'مرحبا' });
    const mine = await owner.post<Message>(`/orders/${order.id}/messages/send/`, { message: 'أهلاً' });
    // The owner's call marks the customer's message and leaves the owner's own alone. The second
    // call finds nothing left to change and returns an empty list, not the same id again.
    expect((await owner.post(`/orders/${order.id}/messages/read/`)).body).toEqual({ ids: [theirs.body.id] });
    expect((await owner.post(`/orders/${order.id}/messages/read/`)).body).toEqual({ ids: [] });
    const read = Object.fromEntries((await messagesOf(owner, order.id)).map((m) => [m.id, m.is_read]));
    expect(read).toEqual({ [theirs.body.id]: true, [mine.body.id]: false });
  });

  it('sets and clears one emoji reaction, and refuses anything else', async () => {
    const order = await newOrder(app);
    const sent = await customer.post<Message>(`/orders/${order.id}/messages/send/`, { message: 'شكراً' });
    const url = `/orders/${order.id}/messages/${sent.body.id}/reaction/`;
    // This thumb is two code points, the hand and its skin tone, yet one emoji to a reader. A
    // check that counted code points would wrongly refuse it.
    expect((await owner.post<Message>(url, { reaction: '👍🏽' })).body.reaction).toBe('👍🏽');
    for (const reaction of ['ok', '👍👍', '<b>']) {
      expect((await owner.post(url, { reaction })).status).toBe(400);
    }
    // An empty string is the one value besides an emoji that is accepted; it removes the reaction.
    expect((await owner.post<Message>(url, { reaction: '' })).body.reaction).toBe('');
  });

  it('pages older history on request, oldest first within a page', async () => {
    const order = await newOrder(app);
    const ids: number[] = [];
    // Sent one after another, not in parallel, so that the ids rise with n and the slices below
    // are predictable.
    for (const n of [1, 2, 3, 4, 5]) {
      ids.push(
        (await customer.post<Message>(`/orders/${order.id}/messages/send/`, { message: `${n}` })).body.id,
      );
    }
    const last = await owner.get<{ messages: Message[]; has_more: boolean }>(
      `/orders/${order.id}/messages/?limit=2`,
    );
    // With five messages and a limit of 2, the latest two come back, which are ids[3] and ids[4],
    // and has_more tells of the three before them.
    expect([last.body.messages.map((m) => m.id), last.body.has_more]).toEqual([ids.slice(3), true]);
    const older = await owner.get<{ messages: Message[] }>(
      `/orders/${order.id}/messages/?limit=10&before=${ids[3]}`,
    );
    // The "before" id is itself left out: starting from ids[3] gives ids[0] to ids[2], with no
    // overlap with the first page.
    expect(older.body.messages.map((m) => m.id)).toEqual(ids.slice(0, 3));
  });
});

describe('who may reach a conversation', () => {
  it('lists the parties, lets an admin add and remove staff, and keeps the parties in', async () => {
    const order = await newOrder(app);
    const url = `/orders/${order.id}/chat/members/`;
    const listed = await owner.get<{
      members: { id: number; username: string; name: string; role: string }[];
    }>(url);
    expect(listed.body.members).toEqual([
      { id: 3, username: 'customer', name: 'ريم الخطيب', role: 'customer' },
      { id: 1, username: 'owner', name: 'سامر الحلبي', role: 'store_owner' },
    ]);
    const found = await admin.get<{ results: { id: number; username: string }[] }>('/users/search/?q=stran');
    const stranger = found.body.results[0];
    expect(stranger.username).toBe('stranger');
    // %25 decodes to a percent sign, which is a wildcard in an SQL LIKE. Finding nobody shows that
    // it is matched as an ordinary character.
    expect((await admin.get<{ results: unknown[] }>('/users/search/?q=%25')).body.results).toEqual([]);

    await admin.post(url, { action: 'add', user_id: stranger.id });
    const staff = await clientFor(app, 'stranger');
    expect((await staff.post(`/orders/${order.id}/messages/send/`, { message: 'دعم فني' })).status).toBe(201);
    // User 3 is the order's customer. Even an admin cannot remove a party, only someone who was
    // added.
    expect((await admin.post(url, { action: 'remove', user_id: 3 })).status).toBe(400);
    await admin.post(url, { action: 'remove', user_id: stranger.id });
    // Once removed, the staff member gets the same 404 as a person who never belonged, although a
    // message of theirs is in the conversation.
    expect((await staff.get(`/orders/${order.id}/messages/`)).status).toBe(404);
  });

  it('refuses everyone outside it, on every route, and changes nothing', async () => {
    const order = await newOrder(app);
    const kept = await customer.post<Message>(`/orders/${order.id}/messages/send/`, { message: 'سر' });
    const waiting = await newOrder(app);
    // Brings the second order to the state in which a courier may see it, which the 403 case below
    // depends on.
    await ownerMovesTo(owner, waiting.id, 'waiting_delivery');
    const [stranger, otherOwner, courier] = await Promise.all([
      clientFor(app, 'stranger'),
      clientFor(app, 'owner2'),
      clientFor(app, 'courier'),
    ]);
    // Builds the requests for a given order and message, so that each outsider is tried on the
    // same six. The bodies are valid, so a refusal can only be about access.
    const routes = (id: number, mid: number) =>
      [
        ['GET', `/orders/${id}/messages/`],
        ['POST', `/orders/${id}/messages/send/`, { message: 'x' }],
        ['POST', `/orders/${id}/messages/${mid}/reaction/`, { reaction: '👍' }],
        ['POST', `/orders/${id}/messages/read/`],
        ['GET', `/orders/${id}/chat/members/`],
        ['POST', `/orders/${id}/chat/members/`, { action: 'add', user_id: 4 }],
      ] as const;
    // The status tells how much the caller may know. Someone who cannot see the order gets 404,
    // the same answer as for an order that does not exist; a courier who may see it but not its
    // chat gets 403.
    const cases: [string, Client, number, number, number][] = [
      ['a customer of another order', stranger, order.id, kept.body.id, 404],
      ["another store's owner", otherOwner, order.id, kept.body.id, 404],
      ['a courier before taking the order', courier, order.id, kept.body.id, 404],
      // The courier may see a ready order to take it, but not its conversation.
      ['a courier who may take the order', courier, waiting.id, kept.body.id, 403],
      ['a member naming an order that does not exist', owner, 999_999, kept.body.id, 404],
    ];
    // Taken after the setup above, so that the kept message and the moved order are part of the
    // starting state.
    const before = snapshot();
    for (const [who, client, id, mid, status] of cases) {
      for (const [method, url, body] of routes(id, mid)) {
        const reply = method === 'GET' ? await client.get(url) : await client.post(url, body);
        // The case, method and URL are compared along with the status, so that a failure inside
        // the loops says which request it was.
        expect([who, method, url, reply.status], JSON.stringify(reply.body)).toEqual([
          who,
          method,
          url,
          status,
        ]);
        expect(typeof reply.body.detail).toBe('string');
      }
      // The send route also takes forms, a separate way in that could store a file before access
      // is checked. The final snapshot would show such a file.
      expect((await upload(client, id, { message_type: 'image' }, png)).status).toBe(status);
    }
    expect(snapshot()).toEqual(before);
  });

  it('refuses references to another order, a sender in the body, and members managed by a non-admin', async () => {
    const [order, other] = [await newOrder(app), await newOrder(app)];
    const elsewhere = await customer.post<Message>(`/orders/${other.id}/messages/send/`, { message: 'هناك' });
    // Must come before the array below: its requests start as soon as the array is built, and the
    // loop only waits for their answers.
    const before = snapshot();
    const cases: [string, Promise<{ status: number }>, number][] = [
      [
        'a reply to a message of another order',
        owner.post(`/orders/${order.id}/messages/send/`, { message: 'رد', reply_to_id: elsewhere.body.id }),
        400,
      ],
      [
        'an upload answering a message of another order',
        upload(owner, order.id, { message_type: 'image', reply_to_id: String(elsewhere.body.id) }, png),
        400,
      ],
      [
        'a reaction on a message of another order',
        owner.post(`/orders/${order.id}/messages/${elsewhere.body.id}/reaction/`, { reaction: '👍' }),
        404,
      ],
      [
        'a sender named in the body',
        owner.post(`/orders/${order.id}/messages/send/`, { message: 'x', sender_id: 3 }),
        400,
      ],
      [
        'an owner adding a member',
        owner.post(`/orders/${order.id}/chat/members/`, { action: 'add', user_id: 5 }),
        403,
      ],
      ['an owner searching users', owner.get('/users/search/?q=a'), 403],
      ['an empty text', owner.post(`/orders/${order.id}/messages/send/`, { message: '  ' }), 400],
      [
        'an image sent as JSON',
        owner.post(`/orders/${order.id}/messages/send/`, { message_type: 'image' }),
        400,
      ],
    ];
    // Since the requests may overlap, no case may rely on the effect of another.
    for (const [what, request, status] of cases)
      expect([what, (await request).status]).toEqual([what, status]);
    expect(snapshot()).toEqual(before);
  });
});

describe('media messages', () => {
  it('keeps an image and a voice note under random names, served by their sniffed type with ranges', async () => {
    const order = await newOrder(app);
    const image = await upload(customer, order.id, { message_type: 'image' }, png);
    expect(image.status).toBe(201);
    // The ending comes from the content: the upload was called x.bin and is stored as .png under
    // 32 hexadecimal digits.
    expect(image.body.image).toMatch(/^\/media\/chat\/[a-f0-9]{32}\.png$/);
    const voice = await upload(customer, order.id, { message_type: 'audio' }, webm());
    expect(voice.body.audio).toMatch(/^\/media\/chat\/[a-f0-9]{32}\.webm$/);
    const aac = await upload(customer, order.id, { message_type: 'audio' }, mp4());
    expect(aac.body.audio).toMatch(/\.m4a$/);

    const whole = await app.inject({ method: 'GET', url: String(aac.body.audio) });
    expect(whole.headers).toMatchObject({ 'content-type': 'audio/mp4', 'x-content-type-options': 'nosniff' });
    // Both ends of a byte range are included, so 4-7 is four bytes. An MP4 file opens with a four
    // byte box size followed by the box type, which is why exactly "ftyp" is expected.
    const part = await app.inject({
      method: 'GET',
      url: String(aac.body.audio),
      headers: { range: 'bytes=4-7' },
    });
    expect([part.statusCode, part.body, part.headers['content-range']]).toEqual([
      206,
      'ftyp',
      `bytes 4-7/${mp4().length}`,
    ]);
  });

  it('refuses uploads by content and by size, and stores nothing', async () => {
    const order = await newOrder(app);
    const before = snapshot();
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // 415 means the bytes do not fit the declared kind, 413 that there are too many of them, and
    // 400 that the form itself makes no sense. The MP4 with a sound and a video track shows that
    // the container alone is not enough to pass as a voice note. The oversized files begin with
    // valid content and are then padded with zeros up to more than the cap, so that size is the
    // only thing left to refuse.
    const cases: [string, Record<string, string>, Buffer, number][] = [
      ['HTML as an image', { message_type: 'image' }, html, 415],
      ['a voice note as an image', { message_type: 'image' }, mp4(), 415],
      ['an image as a voice note', { message_type: 'audio' }, png, 415],
      [
        'a video as a voice note',
        { message_type: 'audio' },
        mp4([
          ['soun', 'mp4a'],
          ['vide', 'avc1'],
        ]),
        415,
      ],
      [
        'an image over its cap',
        { message_type: 'image' },
        Buffer.concat([png, Buffer.alloc(MAX_IMAGE_BYTES)]),
        413,
      ],
      [
        'a voice note over its cap',
        { message_type: 'audio' },
        Buffer.concat([webm(), Buffer.alloc(MAX_AUDIO_BYTES)]),
        413,
      ],
      ['a file without a kind', {}, png, 400],
      ['a file of the text kind', { message_type: 'text' }, png, 400],
      ['an empty file', { message_type: 'image' }, Buffer.alloc(0), 400],
    ];
    for (const [what, fields, data, status] of cases) {
      const reply = await upload(customer, order.id, fields, data);
      expect([what, reply.status, typeof reply.body.detail]).toEqual([what, status, 'string']);
    }
    // A proper image, but sent under the part name "image" instead of the helper's default, which
    // the other uploads use.
    const wrongPart = multipart({ message_type: 'image' }, { field: 'image', data: png });
    const response = await app.inject({
      method: 'POST',
      url: `/api/orders/${order.id}/messages/send/`,
      payload: wrongPart.payload,
      headers: { ...wrongPart.headers, authorization: `Bearer ${customer.token}` },
    });
    expect(response.statusCode).toBe(400);
    const whole = multipart({ message_type: 'image' }, { data: png });
    // Three forms that cannot be read: one with its last 30 bytes cut off, one whose content type
    // names no boundary, and one made of zeros in which the announced boundary never appears. Each
    // must end in a 400 and not in a server error.
    for (const [payload, type] of [
      [whole.payload.subarray(0, whole.payload.length - 30), whole.headers['content-type']],
      [whole.payload, 'multipart/form-data'],
      [Buffer.alloc(1000), whole.headers['content-type']],
    ] as const) {
      const broken = await app.inject({
        method: 'POST',
        url: `/api/orders/${order.id}/messages/send/`,
        payload,
        headers: { 'content-type': type, authorization: `Bearer ${customer.token}` },
      });
      expect(broken.statusCode).toBe(400);
    }
    // One comparison at the end covers every upload above, the truncated one included, whose image
    // part had already begun to arrive.
    expect(snapshot()).toEqual(before);
  });
});

describe('the control API', () => {
  it('posts as a member, and refuses anyone else', async () => {
    const order = await newOrder(app);
    // The control route takes a username in place of a token, so a sender is chosen here by name.
    const post = (username: string, message: string) =>
      app.inject({
        method: 'POST',
        url: `/dev/orders/${order.id}/messages/`,
        payload: { username, message },
      });
    const sent = await post('customer', 'أين طلبي؟');
    expect(sent.json()).toMatchObject({ sender_id: 3, message: 'أين طلبي؟', is_ai: false });
    // An existing user outside the order and a name that belongs to nobody get the same 404, so
    // being known to the system is not enough to post.
    expect((await post('owner2', 'x')).statusCode).toBe(404);
    expect((await post('nobody', 'x')).statusCode).toBe(404);
  });
});
