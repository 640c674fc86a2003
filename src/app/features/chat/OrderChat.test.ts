/*
 * Runs OrderChat against a real local HTTP server, a hand-driven socket and fake device parts, and
 * checks the list of entries a screen would draw. Most tests set a route, open the chat, push
 * frames or calls in, and compare ids, where 0 stands for an entry without a server id. REST
 * replies and socket frames can both confirm a sent text, so many cases pin their order. Server,
 * route, device, shown texts and the offline switch are module variables renewed before each test;
 * the chat itself is disposed by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { SecureStore } from '../../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import {
  hang,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../core/testing/testServer';
import { createFakeChatDevice, type FakeChatDevice } from '../../platform/deviceFakes';
import type { WebSocketLike } from '../../data/liveSocket';
import { chatTexts, OrderChat } from './OrderChat';

const ORDER = { id: 42, status: 'preparing', status_display: 'قيد التحضير', final_total: 5000, items: [] };
const HISTORY = [{ id: 1, sender: 'زبون', sender_id: 9, message: 'مرحبا', is_read: true }];

/** A socket the test drives: open or not, and what was written to it. */
class TestSocket implements WebSocketLike {
  /**
   * Sockets in the order they were opened: index 0 is the first connection and index 1 the one
   * after a drop. The list is static because the chat creates the sockets itself, so it has to be
   * emptied before each test.
   */
  static made: TestSocket[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Starts as open (1), so a test can send without raising onopen first. 2 means closing and 3
   * closed, as in the browser's WebSocket.
   */
  readyState = 1;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    TestSocket.made.push(this);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Changes the state without raising onclose. A test that wants a dropped connection calls
   * onclose itself.
   */
  close(): void {
    this.readyState = 3;
  }
  /**
   * Frames arrive as JSON text, as from a real socket, so the chat's own parsing is part of the
   * test.
   */
  receive(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

/**
 * Returning undefined leaves the request to the default answers in beforeEach.
 */
type Route = (request: RecordedRequest) => TestReply | Promise<TestReply> | undefined;

let server: TestServer;
let route: Route;
let device: FakeChatDevice;
let shown: string[];
/** Sends through to the server unless set: then the request fails on the way, as with no network. */
let offline: ((url: URL) => boolean) | undefined;

beforeEach(async () => {
  TestSocket.made = [];
  shown = [];
  offline = undefined;
  device = createFakeChatDevice();
  route = () => undefined;
  // The route variable is read at every request and not captured here, so a test may replace it
  // after the server has started.
  server = await startTestServer((request) => {
    const custom = route(request);
    if (custom) return custom;
    // The recorded URL is a bare path; the made-up host is there because URL needs a base to parse
    // it.
    const path = new URL(request.url, 'http://x').pathname.replace(/^\/api/, '');
    if (path === '/orders/42/') return { json: ORDER };
    if (path === '/orders/42/messages/') return { json: { messages: HISTORY } };
    return { json: {} };
  });
});

afterEach(async () => {
  // Comes first, so a test that stopped halfway with fake timers cannot leave the server's
  // shutdown waiting on a frozen clock.
  vi.useRealTimers();
  await server.close();
});

/**
 * Returns a chat whose first load has finished, whether it succeeded or not. The token has to be
 * stored before loadSession reads it, and the session has to be loaded before the chat makes
 * requests. Both delays are left undefined unless a test needs them short.
 */
async function openChat(reconnectDelayMs?: number, echoWaitMs?: number): Promise<OrderChat> {
  const store = new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() });
  await store.write('access_token', 'token-1');
  const api = new ApiClient({
    origin: server.origin,
    store,
    // Rejects with a TypeError, as fetch does when the network fails. The switch is consulted on
    // each call, so a test can cut and restore the connection while the chat is open.
    fetch: (input, init) =>
      offline?.(input) ? Promise.reject(new TypeError('Failed to fetch')) : globalThis.fetch(input, init),
  });
  await api.loadSession();
  const chat = new OrderChat({
    api,
    orderId: 42,
    // The owner is id 7 throughout; the customer in the fixtures is id 9.
    me: () => ({ id: 7, username: 'owner' }),
    device,
    show: (text) => shown.push(text),
    socket: { WebSocket: TestSocket, reconnectDelayMs },
    echoWaitMs,
  });
  await chat.load();
  return chat;
}

const message = (id: number, text: string, senderId: number) => ({
  id,
  sender: senderId === 7 ? 'owner' : 'زبون',
  sender_id: senderId,
  message: text,
  is_read: true,
});

/**
 * Compares the whole URL, so a request with a query string would not be counted.
 */
const posts = (path: string) =>
  server.requests.filter((r) => r.method === 'POST' && r.url === `/api/orders/42${path}`);

describe('loading', () => {
  it('ends the wait on a transport failure with the error view, and the retry loads', async () => {
    // Only the history request fails; the order itself can still be fetched. That alone must end
    // in the error view.
    offline = (url) => url.pathname.endsWith('/messages/');
    const chat = await openChat();
    expect([chat.loading, chat.error !== undefined]).toEqual([false, true]);
    offline = undefined;
    await chat.load();
    expect([chat.error, chat.entries.length, chat.order?.id]).toEqual([undefined, 1, 42]);
    expect(TestSocket.made[0]!.url).toMatch(/\/ws\/order\/42\/\?token=token-1$/);
    chat.dispose();
  });
});

describe('older history', () => {
  // Both ends are included: messages(101, 150) gives 50 messages.
  const messages = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => message(from + i, `رسالة ${from + i}`, 9));

  it('opens with the newest page and puts older pages in front as they are asked for', async () => {
    route = (request) => {
      const url = new URL(request.url, 'http://x');
      if (url.pathname !== '/api/orders/42/messages/') return undefined;
      const before = url.searchParams.get('before');
      if (before === null) return { json: { messages: messages(101, 150), has_more: true } };
      // The second page overlaps the first by one message; it is listed once.
      if (before === '101') return { json: { messages: messages(52, 101), has_more: true } };
      if (before === '52') return { json: { messages: messages(50, 51), has_more: false } };
      // Any other cursor gets an error, so a wrong "before" value cannot pass unnoticed.
      return { status: 500, json: {} };
    };
    const chat = await openChat();
    const asked = () =>
      server.requests.filter((r) => r.url.includes('/messages/?')).map((r) => r.url.split('?')[1]);
    expect([chat.entries.length, chat.hasOlder, asked()]).toEqual([50, true, ['limit=50']]);

    const order: string[] = [];
    // The callback runs after the page has arrived but before it is added, so it still sees 50
    // entries. A screen can use that moment to note its scroll position.
    await chat.loadOlder(() => order.push(`before adding, ${chat.entries.length} listed`));
    expect(order).toEqual(['before adding, 50 listed']);
    // 50 listed plus 50 fetched, less the shared message 101, makes 99. Of the new page 49 were
    // really added, and "prepended" counts those and not the size of the page.
    expect([chat.entries.length, chat.prepended, chat.entries[0]!.message.id]).toEqual([99, 49, 52]);
    await chat.loadOlder();
    // "prepended" is a running total: 49 from the page before plus 2 from this one.
    expect([chat.entries[0]!.message.id, chat.prepended, chat.hasOlder]).toEqual([50, 51, false]);
    // With hasOlder false this call must send nothing, which the unchanged list of queries below
    // shows.
    await chat.loadOlder();
    expect(asked()).toEqual(['limit=50', 'limit=50&before=101', 'limit=50&before=52']);
    chat.dispose();
  });

  it('keeps what is listed when an older page fails, and fetches it on the retry', async () => {
    let fail = true;
    route = (request) => {
      const url = new URL(request.url, 'http://x');
      if (url.pathname !== '/api/orders/42/messages/') return undefined;
      if (!url.searchParams.has('before')) return { json: { messages: messages(11, 60), has_more: true } };
      // The flag is read per request, so the same cursor fails first and succeeds on the retry.
      return fail ? { status: 503, json: {} } : { json: { messages: messages(1, 10), has_more: false } };
    };
    const chat = await openChat();
    await chat.loadOlder();
    // A failure must leave hasOlder true, otherwise the retry would have nothing to ask for.
    expect([chat.olderFailed, chat.loadingOlder, chat.entries.length, chat.hasOlder]).toEqual([
      true,
      false,
      50,
      true,
    ]);
    fail = false;
    await chat.loadOlder();
    expect([chat.olderFailed, chat.entries.length, chat.prepended]).toEqual([false, 60, 10]);
    chat.dispose();
  });
});

describe('a socket that comes back', () => {
  it('takes in what was said, read and reacted while it was away, once', async () => {
    // Reassigned later in the test; the route reads it at request time, so the second fetch sees
    // the newer history.
    let page: object[] = [message(1, 'مرحبا', 9)];
    route = (request) =>
      new URL(request.url, 'http://x').pathname === '/api/orders/42/messages/'
        ? { json: { messages: page, has_more: false } }
        : undefined;
    // A reconnect delay of 0 lets the second socket appear without a real wait.
    const chat = await openChat(0);
    TestSocket.made[0]!.onopen?.({});
    expect(chat.send('أولى')).toBe(true);
    const mine = { ...message(2, 'أولى', 7), is_read: false };
    TestSocket.made[0]!.receive(mine);
    const requests = () => server.requests.filter((r) => r.url.includes('/messages/?')).length;
    // Opening the first socket must not fetch the history again, since load has just done so.
    expect(requests()).toBe(1);

    // 1006 is the code for a connection lost without a closing handshake. The chat answers it with
    // a new socket.
    TestSocket.made[0]!.onclose?.({ code: 1006 });
    await vi.waitFor(() => expect(TestSocket.made).toHaveLength(2));
    // Meanwhile the customer read the owner's text, reacted to it and wrote again.
    page = [message(1, 'مرحبا', 9), { ...mine, is_read: true, reaction: '👍' }, message(3, 'هل وصل؟', 9)];
    TestSocket.made[1]!.onopen?.({});
    // Message 2 is already listed from the live echo, so the fetched copy has to update that
    // entry, and message 3 has to be added. A plain append would list 1 and 2 twice.
    await vi.waitFor(() => expect(chat.entries.map((e) => e.message.id)).toEqual([1, 2, 3]));
    expect([chat.entries[1]!.message.is_read, chat.entries[1]!.message.reaction]).toEqual([true, '👍']);
    expect(requests()).toBe(2);
    chat.dispose();
  });
});

describe('sending text', () => {
  it('writes to the socket only while it is open; otherwise the text goes through REST', async () => {
    route = (request) =>
      request.url.endsWith('/messages/send/')
        ? { json: { id: 50, sender_id: 7, message: 'ثانية' } }
        : undefined;
    const chat = await openChat();
    const socket = TestSocket.made[0]!;
    // The surrounding spaces are gone from both the frame and the entry's text before anything is
    // sent.
    expect(chat.send('  أولى  ')).toBe(true);
    expect(socket.sent.map((frame) => JSON.parse(frame) as unknown)).toEqual([
      { message: 'أولى', client_key: chat.entries.at(-1)!.outgoing!.clientKey },
    ]);
    expect(chat.entries.at(-1)!.outgoing!.clientKey).toMatch(/^[0-9a-f]{32}$/);
    expect(posts('/messages/send/')).toHaveLength(0);

    socket.readyState = 2; // closing: a write would be lost
    chat.send('ثانية');
    // Taken right after the send, while the entry is still the pending one, to compare it with the
    // request header later.
    const key = chat.entries.at(-1)!.outgoing!.clientKey;
    // The first text went to the socket and no echo has come, so it stays at 0. The REST reply
    // confirms the second text alone and gives it id 50.
    await vi.waitFor(() => expect(chat.entries.map((e) => e.message.id)).toEqual([1, 0, 50]));
    expect(posts('/messages/send/')[0]!.json()).toEqual({ message_type: 'text', message: 'ثانية' });
    // The entry's client key doubles as the idempotency key, which lets the server recognise a
    // repeated request for the same text.
    expect(posts('/messages/send/')[0]!.headers['idempotency-key']).toBe(key);
    // Nothing is left after trimming, so the call reports false and no message is sent.
    expect(chat.send('   ')).toBe(false);
    chat.dispose();
  });

  it('keeps a text that failed on the way, says so, and sends it again on retry', async () => {
    route = (request) =>
      request.url.endsWith('/messages/send/') ? { json: { id: 51, sender_id: 7, message: 'x' } } : undefined;
    const chat = await openChat();
    // A closed socket sends the text through REST, where the offline switch can then make it fail.
    TestSocket.made[0]!.readyState = 3;
    offline = (url) => url.pathname.endsWith('/send/');
    chat.send('x');
    await vi.waitFor(() => expect(chat.entries.at(-1)!.failed).toBe(true));
    expect(shown).toEqual([chatTexts.sendFailed]);
    offline = undefined;
    await chat.retry(chat.entries.at(-1)!.key);
    // The retry reuses the failed entry: there are still two entries, and the second now has the
    // server's id.
    expect(chat.entries.map((e) => [e.message.id, e.failed ?? false])).toEqual([
      [1, false],
      [51, false],
    ]);
    chat.dispose();
  });

  it('a text whose echo comes late, while its REST copy is on the way, is not marked failed', async () => {
    const replies: ((reply: TestReply) => void)[] = [];
    route = (request) =>
      request.url.endsWith('/messages/send/') ? new Promise<TestReply>((r) => replies.push(r)) : undefined;
    // The chat waits 20 ms for an echo, then sends a REST copy under the same key. The test gives
    // no echo at first, so that copy is certain to go out.
    const chat = await openChat(undefined, 20);
    chat.send('متأخر');
    const key = chat.entries.at(-1)!.outgoing!.clientKey;
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(posts('/messages/send/')[0]!.headers['idempotency-key']).toBe(key);
    // The echo carries the client key and confirms the entry while the REST copy is still
    // unanswered. The 503 that follows then concerns a text that has already arrived and must
    // change nothing.
    TestSocket.made[0]!.receive({ ...message(61, 'متأخر', 7), client_key: key });
    replies[0]!({ status: 503, json: { detail: 'الخادم مشغول' } });
    // An answer goes through REST after it: its confirmation comes after the refusal was handled.
    chat.setReplyTarget(chat.entries[0]!.message);
    chat.send('ثانية');
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]!({ json: { id: 62, sender_id: 7, message: 'ثانية' } });
    await vi.waitFor(() => expect(chat.entries.at(-1)!.message.id).toBe(62));
    expect(chat.entries.map((e) => [e.message.id, e.failed ?? false])).toEqual([
      [1, false],
      [61, false],
      [62, false],
    ]);
    // The late refusal must not be shown to the user either.
    expect(shown).toEqual([]);
    chat.dispose();
  });

  it('answers go through REST with the reply id, even while the socket is open', async () => {
    route = (request) =>
      request.url.endsWith('/messages/send/')
        ? { json: { id: 52, sender_id: 7, message: 'نعم' } }
        : undefined;
    const chat = await openChat();
    chat.setReplyTarget(chat.entries[0]!.message);
    chat.send('نعم');
    // The target is cleared as soon as the text is sent, so the next message does not become an
    // answer by accident. The local entry keeps the quote, as the next line checks before any
    // reply has come.
    expect(chat.replyTarget).toBeUndefined();
    expect(chat.entries.at(-1)!.message.reply_to?.id).toBe(1);
    await vi.waitFor(() => expect(chat.entries.at(-1)!.message.id).toBe(52));
    expect(posts('/messages/send/')[0]!.json()).toEqual({
      message_type: 'text',
      message: 'نعم',
      reply_to_id: 1,
    });
    // The answer must not go out on the socket as well, or the customer could get it twice.
    expect(TestSocket.made[0]!.sent).toEqual([]);
    chat.dispose();
  });
});

describe('live frames', () => {
  it('sends one read notice 600 ms after the last of two quick messages from others', async () => {
    const chat = await openChat();
    // Switched on after the chat has loaded, since loading uses real requests. Just the two
    // timeout functions are faked; the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const socket = TestSocket.made[0]!;
    socket.receive({ id: 2, sender_id: 9, message: 'أ' });
    vi.advanceTimersByTime(300);
    socket.receive({ id: 3, sender_id: 9, message: 'ب' });
    // The second message restarts the wait at 300 ms, so the notice is due at 900 ms. This step
    // reaches 899; a timer that had not restarted would have fired at 600.
    vi.advanceTimersByTime(599);
    expect(posts('/messages/read/')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The request itself travels to the real server, so the wait below needs real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(posts('/messages/read/')).toHaveLength(1));
    chat.dispose();
  });

  it('applies status, read receipts and reactions', async () => {
    const chat = await openChat();
    const socket = TestSocket.made[0]!;
    chat.send('hi');
    // This echo has no client key, yet it must settle the pending text and not add a second one.
    socket.receive({ id: 60, sender_id: 7, message: 'hi', is_read: false });
    // The id comes as a string and still has to match the number 60; "x" matches nothing and is
    // passed over.
    socket.receive({ type: 'read_receipt', ids: ['60', 'x'] });
    socket.receive({ type: 'reaction_update', id: 1, reaction: '❤️' });
    socket.receive({ type: 'status_update', status: 'on_the_way' });
    // The status change appears as an entry of its own at the end, with id 0 because it is not a
    // stored message.
    expect(chat.entries.map((e) => [e.message.id, e.message.is_read, e.message.reaction])).toEqual([
      [1, true, '❤️'],
      [60, true, ''],
      [0, true, ''],
    ]);
    expect(chat.entries.at(-1)!.message).toMatchObject({ message_type: 'status', message: 'on_the_way' });
    // The frame names a status but no label, so the label from the loaded order stays in place.
    expect([chat.order?.status, chat.order?.statusLabel]).toEqual(['on_the_way', 'قيد التحضير']);
    chat.dispose();
  });
});

describe('reactions', () => {
  it('rolls back a refused reaction only while it is still the one that call set', async () => {
    const replies: ((reply: TestReply) => void)[] = [];
    route = (request) =>
      request.url.endsWith('/reaction/')
        ? new Promise<TestReply>((resolve) => replies.push(resolve))
        : undefined;
    const chat = await openChat();
    const message = chat.entries[0]!.message;
    // Not awaited: its promise settles once the server has answered, and the second reaction has
    // to be set before that.
    const first = chat.applyReaction(message, '👍');
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const second = chat.applyReaction(message, '😂');
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[0]!({ status: 400, json: { detail: 'مرفوض' } });
    await first;
    // The first refusal finds a newer reaction in place and must leave it alone.
    expect(chat.entries[0]!.message.reaction).toBe('😂');
    replies[1]!({ status: 400, json: { detail: 'مرفوض' } });
    await second;
    // The second refusal removes its own reaction and goes back to none, not to the thumbs-up that
    // was refused before it.
    expect(chat.entries[0]!.message.reaction).toBe('');
    expect(shown).toEqual(['مرفوض', 'مرفوض']);
    chat.dispose();
  });
});

describe('media', () => {
  it('a refused upload removes only its own local entry', async () => {
    // The first upload is never answered and the second is refused, so both local entries exist
    // when the refusal arrives.
    let call = 0;
    route = (request) => {
      if (!request.url.endsWith('/messages/send/')) return undefined;
      call += 1;
      return call === 1 ? hang() : { status: 400, json: { detail: 'نوع الملف غير مسموح' } };
    };
    const chat = await openChat();
    const file = { name: 'a.jpg', type: 'image/jpeg', data: new Blob(['a']) };
    // Left without await because it does not finish; awaiting it would block the test.
    void chat.uploadMedia('image', file);
    await chat.uploadMedia('image', file);
    // Both uploads have id 0 and the same file, so neither could single out the refused one. The
    // entry that remains belongs to the upload still on its way.
    expect(chat.entries.map((e) => [e.message.id, e.message.message_type])).toEqual([
      [1, 'text'],
      [0, 'image'],
    ]);
    expect(shown).toEqual(['نوع الملف غير مسموح']);
    chat.dispose();
  });

  it('a picked photo whose upload fails on the way never reads as a failed pick', async () => {
    const chat = await openChat();
    offline = (url) => url.pathname.endsWith('/send/');
    device.camera.queue.push({ name: 'p.png', type: 'image/png', data: new Blob(['p']) });
    await chat.pickImage('gallery');
    expect(device.camera.options).toEqual([{ quality: 80, maxWidth: 1600 }]);
    // Picking worked and sending did not. The two have different texts, and the entry stays in the
    // list, marked as failed, so that it can be retried.
    expect(shown).not.toContain(chatTexts.pickFailed);
    expect(shown).toContain(chatTexts.imageSendFailed);
    expect(chat.entries.at(-1)!.failed).toBe(true);
    chat.dispose();
  });
});

describe('the recorder', () => {
  it('ticks every second, sends a note of at least a second, and drops a shorter one', async () => {
    route = (request) =>
      request.url.endsWith('/messages/send/')
        ? { json: { id: 70, sender_id: 7, message_type: 'audio', audio: '/media/v.webm' } }
        : undefined;
    const chat = await openChat();
    // Only the interval that counts the seconds is faked; the upload further down still uses real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await chat.startRecording();
    // Stopped at 0 seconds, which is below the minimum of one, so the user gets a hint and nothing
    // is uploaded.
    await chat.stopRecording();
    expect(shown).toEqual([chatTexts.recordingTooShort]);

    await chat.startRecording();
    // Sixty-five ticks also show that the count runs on past a minute as plain seconds.
    vi.advanceTimersByTime(65_000);
    expect(chat.elapsedSeconds).toBe(65);
    vi.useRealTimers();
    await chat.stopRecording();
    expect(chat.recording).toBe(false);
    expect(chat.entries.at(-1)!.message).toMatchObject({ id: 70, message_type: 'audio' });
    // Media goes out as a multipart form with the file under "attachment", where texts and
    // locations use JSON.
    const form = await posts('/messages/send/')[0]!.form();
    expect([form.get('message_type'), (form.get('attachment') as File).name]).toEqual([
      'audio',
      'voice_1.webm',
    ]);
    chat.dispose();
  });

  it('ignores a second tap while starting, and turns the microphone off when the screen closes', async () => {
    const chat = await openChat();
    let release!: () => void;
    device.recorder.startAnswer = 'never';
    // Stands in for a slow microphone: it counts the call, waits for release, and only then counts
    // as recording. That opens the gap in which a second tap or a closing screen can fall.
    device.recorder.start = async () => {
      device.recorder.starts += 1;
      await new Promise<void>((resolve) => (release = resolve));
      device.recorder.recording = true;
    };
    const first = chat.startRecording();
    // Returns although the first start is still pending; the count of 1 shows that it did not
    // reach the recorder.
    await chat.startRecording();
    await vi.waitFor(() => expect(device.recorder.starts).toBe(1));
    // The chat is closed before the recorder has started. When release lets the start finish, the
    // microphone goes on with no screen left, so the pending call has to turn it off again itself.
    chat.dispose();
    release();
    await first;
    expect([device.recorder.recording, chat.recording]).toEqual([false, false]);
    expect(device.players[0]!.released).toBe(true);
  });

  it('asks for the microphone first', async () => {
    const chat = await openChat();
    device.recorder.permission = false;
    await chat.startRecording();
    // A refusal ends the attempt before the recorder is touched.
    expect([shown, device.recorder.starts]).toEqual([[chatTexts.microphoneDenied], 0]);
    chat.dispose();
  });
});

describe('locations', () => {
  // Each row names a case, sets up the fake device and gives the text to expect. The setup runs
  // after the chat has opened, just before the location is asked for.
  it.each<[string, (d: FakeChatDevice) => void, string]>([
    [
      'service off',
      (d) => {
        d.geolocation.servicesOn = false;
      },
      chatTexts.locationOff,
    ],
    [
      'permission refused after asking',
      (d) => {
        // The first field is the state before asking and the second the answer to the request.
        // Both are needed, since a refusal at first still leads to a request.
        d.geolocation.permission = 'denied';
        d.geolocation.afterRequest = 'denied';
      },
      chatTexts.locationDenied,
    ],
    [
      'no position in time',
      (d) => {
        d.geolocation.position = new Error('timeout');
      },
      chatTexts.locationFailed,
    ],
  ])('%s ends the wait with its message', async (_name, arrange, text) => {
    const chat = await openChat();
    arrange(device);
    await chat.sendLocation();
    // Every failure also has to clear "locating", or the screen would go on waiting.
    expect([shown, chat.locating]).toEqual([[text], false]);
    chat.dispose();
  });

  it('sends the position and is confirmed by the REST reply; the map link goes through the safe-link rule', async () => {
    route = (request) =>
      request.url.endsWith('/messages/send/')
        ? { json: { id: 80, sender_id: 7, message_type: 'location', latitude: 33.5138, longitude: 36.2765 } }
        : undefined;
    device.geolocation.position = { lat: 33.5138, lng: 36.2765 };
    const chat = await openChat();
    await chat.sendLocation();
    expect(posts('/messages/send/')[0]!.json()).toEqual({
      message_type: 'location',
      latitude: 33.5138,
      longitude: 36.2765,
    });
    expect(chat.entries.at(-1)!.message.id).toBe(80);
    await chat.openLocation(33.5138, 36.2765);
    // NaN makes no usable link, so nothing is opened and the user is told. The link from the call
    // before has both numbers written with six decimals: 33.5138 becomes 33.513800.
    await chat.openLocation(Number.NaN, 1);
    expect(device.links.opened).toEqual(['https://www.google.com/maps?q=33.513800,36.276500']);
    expect(shown).toEqual([chatTexts.mapFailed]);
    chat.dispose();
  });
});
