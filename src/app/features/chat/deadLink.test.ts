/*
 * Runs a real backend on a local port and checks that a chat text is delivered exactly once when
 * its connection fails. REST and the socket each go through their own proxy to that backend, so a
 * test can break either one while the other still works. Each test gets a fresh order and a
 * freshly loaded chat with an open socket, then changes the link modes, sends, and compares the
 * chat's last entry with the rows in the database. The backend and proxies are shared by the
 * tests, so the modes are set back before each one.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CHAT_LIMITS } from '../../../../backend/src/services/chat';
import { SENDING_TOO_FAST } from '../../../../backend/src/services/chat/sendLimits';
import { buildTestApp, TEST_PASSWORD } from '../../../../backend/src/testing/build';
import { ApiClient } from '../../../core/api/apiClient';
import { SecureStore } from '../../../core/secureStore';
import { startLinkProxy, type LinkProxy } from '../../../core/testing/linkProxy';
import { MemoryPreferences, MemorySecureStorage } from '../../../core/testing/memoryStorage';
import { createFakeChatDevice } from '../../platform/deviceFakes';
import type { WebSocketConstructor } from '../../data/liveSocket';
import { chatTexts, OrderChat } from './OrderChat';

/** The echo wait of the screen, shortened. */
const ECHO_WAIT_MS = 300;

let app: FastifyInstance;
/** One link for REST, one for the socket, so that each can go bad alone. */
let rest: LinkProxy;
let live: LinkProxy;
let chat: OrderChat;
/**
 * Collects what the chat shows the user. The tests compare the whole array, so a message shown
 * twice fails them too.
 */
let shown: string[];
/**
 * Counts openings of the socket only; a change to closed leaves it as it was.
 */
let opened: number;

beforeAll(async () => {
  // With a burst of 3, the fourth text sent in a row is the one refused in the last test.
  app = await buildTestApp({ chatLimits: { ...CHAT_LIMITS, burst: 3 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  [rest, live] = await Promise.all([startLinkProxy(port), startLinkProxy(port)]);
});
afterAll(async () => {
  await Promise.all([rest.close(), live.close()]);
  await app.close();
});

/** The `ws` socket, sent through the socket's own link. */
function throughLiveLink(): WebSocketConstructor {
  return class extends WebSocket {
    constructor(url: string) {
      // Swaps the REST proxy's origin for the socket proxy's, both in their ws form. A URL that
      // does not contain the REST origin passes through unchanged.
      super(url.replace(rest.origin.replace('http', 'ws'), live.origin.replace('http', 'ws')));
    }
  } as unknown as WebSocketConstructor;
}

beforeEach(async () => {
  app.chat.resetRates();
  rest.set('pass');
  live.set('pass');
  shown = [];
  opened = 0;
  const { id: orderId } = (await app.inject({ method: 'POST', url: '/dev/orders/', payload: {} })).json<{
    id: number;
  }>();
  const store = new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() });
  const api = new ApiClient({ origin: rest.origin, store });
  const me = await api.login('owner', TEST_PASSWORD);
  chat = new OrderChat({
    api,
    orderId,
    me: () => ({ id: me.id, username: me.username }),
    device: createFakeChatDevice(),
    show: (text) => shown.push(text),
    socket: { WebSocket: throughLiveLink(), onOpenChange: (open) => void (open && opened++) },
    echoWaitMs: ECHO_WAIT_MS,
  });
  await chat.load();
  // The tests break the link only after this point, so they meet a socket that did open and not
  // one still connecting.
  await vi.waitFor(() => expect(opened).toBe(1));
});
afterEach(() => chat.dispose());

/**
 * Reads the table directly, not through the chat, so a duplicate row shows even if the chat
 * displays one bubble. The order is new in each test, so equal texts from other tests do not
 * count.
 */
const stored = (text: string) =>
  app.db
    .prepare<[number, string], { id: number; client_key: string | null }>(
      'SELECT id, client_key FROM order_messages WHERE order_id = ? AND message = ?',
    )
    .all(chat.orderId, text);

const last = () => chat.entries.at(-1)!;

describe('a text sent over a socket that looks open', () => {
  it.each([
    ['a dead link (nothing reaches the backend)', 'blackhole' as const],
    ['a lost echo (the backend stored it, the phone never heard)', 'dropReplies' as const],
  ])('is sent again through REST after %s, and stored once', async (_case, mode) => {
    live.set(mode);
    chat.send('أين وصل الطلب؟');
    // The key is taken before the wait and compared with the stored row's: the row has to carry
    // the key of this very send.
    const key = last().outgoing!.clientKey;
    // A message id of 0 marks an entry the backend has not confirmed yet. The timeout leaves ample
    // room for the 300 ms echo wait and the second send.
    await vi.waitFor(() => expect(last().message.id).not.toBe(0), { timeout: 5000 });
    expect(stored('أين وصل الطلب؟')).toEqual([{ id: last().message.id, client_key: key }]);
    expect([last().failed ?? false, shown]).toEqual([false, []]);
  });

  it('that no way delivers is marked for a retry, which sends it once the link is back', async () => {
    live.set('blackhole');
    rest.set('reset');
    chat.send('هل الطلب جاهز؟');
    await vi.waitFor(() => expect(last().failed).toBe(true), { timeout: 5000 });
    expect([shown, stored('هل الطلب جاهز؟')]).toEqual([[chatTexts.sendFailed], []]);

    rest.set('pass');
    // The socket still looks open: the retry tries it, waits for the echo, then goes through REST.
    await chat.retry(last().key);
    await vi.waitFor(() => expect(last().message.id).not.toBe(0), { timeout: 5000 });
    expect(stored('هل الطلب جاهز؟')).toHaveLength(1);
  });
});

describe('a text the backend refuses on the socket', () => {
  it('is marked at once with the refusal, and stored once when tapped after the wait', async () => {
    // Sent without pausing: the first three use up the burst of 3, and the fourth gets the
    // refusal.
    for (const text of ['١', '٢', '٣', '٤']) chat.send(text);
    await vi.waitFor(() => expect(last().failed).toBe(true));
    expect(shown).toEqual([SENDING_TOO_FAST]);
    expect(chat.entries.slice(-4).map((e) => e.message.id !== 0)).toEqual([true, true, true, false]);

    await new Promise((resolve) => setTimeout(resolve, 1000));
    await chat.retry(last().key);
    await vi.waitFor(() => expect(last().message.id).not.toBe(0));
    expect(stored('٤')).toHaveLength(1);
  });
});
