/*
 * Reads an order's chat history from a test server that pages it, ignores the paging keys or
 * refuses them, and checks the messages, `hasMore` and the URLs asked. Each test sets `answer`
 * before its calls. A refusal is remembered per client, so a test that follows it over two calls
 * must keep the same `api`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memorySecureStore } from '../../testing/memoryStorage';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../testing/testServer';
import { ApiClient } from '../apiClient';

const messages = [
  { id: 1, message: 'مرحبا' },
  { id: 2, message: 'أهلاً' },
];

let answer: (request: RecordedRequest) => TestReply = () => ({ json: {} });
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((request) => answer(request));
});
afterAll(() => server.close());

function client(): ApiClient {
  const store = memorySecureStore();
  return new ApiClient({ origin: server.origin, store });
}

/**
 * Tells the two kinds of request apart: a paged one carries `limit`, the plain one has no query.
 */
const paged = (request: RecordedRequest) => request.url.includes('limit=');

describe('the chat history, paged or whole', () => {
  // The text "true" and the number 1 give false as well: only a real true announces older
  // messages.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"has_more" true', { has_more: true }, true],
    ['"has_more" false', { has_more: false }, false],
    ['no paging keys: the whole history', {}, false],
    ['"has_more" as a text', { has_more: 'true' }, false],
    ['"has_more" as a number', { has_more: 1 }, false],
    ['"has_more" null', { has_more: null }, false],
  ])('reads a reply with %s', async (_, keys, hasMore) => {
    answer = () => ({ json: { messages, ...keys } });
    const page = await client().orderMessagePage(7, 50);
    expect(server.requests.at(-1)?.url).toBe('/api/orders/7/messages/?limit=50');
    expect([page.messages.map((m) => m.id), page.hasMore]).toEqual([[1, 2], hasMore]);
  });

  it('asks once without the paging keys after a 400, and never with them again', async () => {
    answer = (request) =>
      paged(request) ? { status: 400, json: { detail: 'معامل غير معروف' } } : { json: { messages } };
    const api = client();
    const before = server.requests.length;
    const page = await api.orderMessagePage(7, 50);
    expect([page.messages.map((m) => m.id), page.hasMore]).toEqual([[1, 2], false]);
    await api.orderMessagePage(7, 50);
    // Three requests for two calls: the first tries the keys and falls back, the second goes
    // straight to the plain path.
    expect(server.requests.slice(before).map((r) => r.url)).toEqual([
      '/api/orders/7/messages/?limit=50',
      '/api/orders/7/messages/',
      '/api/orders/7/messages/',
    ]);
  });

  it('passes another refusal on, and keeps asking with the paging keys', async () => {
    answer = () => ({ status: 403, json: { detail: 'غير مسموح' } });
    const api = client();
    // A 403 is thrown on without marking the client, so its next call still sends
    // `limit=50&before=30`.
    await expect(api.orderMessagePage(7, 50, 30)).rejects.toMatchObject({ statusCode: 403 });
    answer = () => ({ json: { messages, has_more: true } });
    await api.orderMessagePage(7, 50, 30);
    expect(server.requests.at(-1)?.url).toBe('/api/orders/7/messages/?limit=50&before=30');
  });

  // At 100 messages a slice this takes 50 slices; the length and both end ids show that they are
  // joined completely and in order.
  it('decodes a whole history of 5,000 messages, oldest first', async () => {
    const history = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, message: `رسالة ${i + 1}` }));
    answer = () => ({ json: { messages: history } });
    const page = await client().orderMessagePage(7, 50);
    expect([page.messages.length, page.messages[0]?.id, page.messages.at(-1)?.id, page.hasMore]).toEqual([
      5000,
      1,
      5000,
      false,
    ]);
  });
});
