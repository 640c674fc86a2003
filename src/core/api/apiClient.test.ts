/*
 * Runs `ApiClient` against a local HTTP server and checks both what goes over the wire and what
 * the caller gets back. A test stores a canned answer under its request path, calls the client,
 * then looks at the outcome or at the last request the server recorded. The server, its request
 * log and the reply map are shared by the tests, so table cases build their path from the map's
 * size to stay apart. The timeout cases instead start a server that never answers and drive the
 * clock by hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { timeoutsOnFakeTimers } from '../testing/fakeTimeouts';
import { memorySecureStore } from '../testing/memoryStorage';
import { unreachableClient } from '../testing/loopbackClient';
import { startTestServer, type TestReply, type TestServer } from '../testing/testServer';
import { ApiClient, REQUEST_TIMEOUT_MS, uploadTimeoutMs, type ReplyShape } from './apiClient';
import { ApiException } from './apiException';
import { ConnectionFailure, UnreadableReply } from './requestFailures';

/**
 * Gives the three reply shapes one shared expectation, for replies whose outcome does not depend
 * on how they are read.
 */
function all<T>(value: T): Record<ReplyShape, T> {
  return { object: value, list: value, ignored: value };
}

/**
 * Ends at the open parenthesis; a case completes it with its status, as in `${FALLBACK}404)`.
 */
const FALLBACK = 'خطأ في الاتصال بالسيرفر (';

/** Replies by request path (without the query), so that each case of a table has its own path. */
const replies = new Map<string, TestReply>();
/**
 * Set in `beforeAll`, so it can be read inside a test or a later hook, but not while the `it.each`
 * tables are being built.
 */
let server: TestServer;

beforeAll(async () => {
  // Keys carry the "/api" prefix that the client adds, so a test that sends "/x/" has to store
  // "/api/x/". The fallback lets tests that look only at the request leave the reply out.
  server = await startTestServer((request) => replies.get(request.url.split('?')[0] ?? '') ?? { json: {} });
});
afterAll(() => server.close());

/**
 * The body is 300,008 bytes of otherwise valid JSON. Index 200,000 falls inside the run of "x",
 * and 0xff can occur nowhere in UTF-8, so the encoding is the only thing wrong with it.
 */
function longBodyWithBadByte(): Uint8Array {
  const text = new TextEncoder().encode(`{"a":"${'x'.repeat(300_000)}"}`);
  text[200_000] = 0xff;
  return text;
}

/**
 * A test that saves tokens has to hold on to the one client, since each call asks for a new store.
 */
function client(): ApiClient {
  return new ApiClient({ origin: server.origin, store: memorySecureStore() });
}

describe('ApiClient transport', () => {
  // The cases pin the joining and the encoding: "&" after a query already in the path, "+" for a
  // space, pairs in insertion order, no "?" for an empty map. The "/search/" case covers `*`, `!`,
  // `'` and the parentheses, which `encodeURIComponent` alone would leave as they are, while "~"
  // stays.
  it.each([
    [
      '/owner/products/?page_size=100',
      { q: 'كباب مشوي' },
      '/api/owner/products/?page_size=100&q=%D9%83%D8%A8%D8%A7%D8%A8+%D9%85%D8%B4%D9%88%D9%8A',
    ],
    ['/owner/products/?page_size=100', { q: 'a b' }, '/api/owner/products/?page_size=100&q=a+b'],
    ['owner/products/', { q: 'a b' }, '/api/owner/products/?q=a+b'],
    ['/owner/products/', {}, '/api/owner/products/'],
    ['/search/', { 'a&b': "x=y*~!'()" }, '/api/search/?a%26b=x%3Dy%2A~%21%27%28%29'],
    ['/list/', { status: 'new', page: '2' }, '/api/list/?status=new&page=2'],
  ])('%s with %j goes to %s', async (path, query, expected) => {
    await client()._send('GET', path, { query });
    expect(server.requests.at(-1)?.url).toBe(expected);
  });

  // What each reply shape accepts: a record read fails on anything but an object; a list read takes
  // a bare array too; an ignored reply takes any JSON or nothing. A body that is not JSON fails all.
  const UNREADABLE = 'unreadable';
  // JSON that is no object comes back wrapped under "data", so the caller still gets an object: 5
  // read as ignored gives `{ data: 5 }`, while an empty or blank body gives `{}`.
  it.each<[string, TestReply, Record<ReplyShape, unknown>]>([
    ['an object', { status: 201, json: { id: 3, name: 'متجر' } }, all({ id: 3, name: 'متجر' })],
    ['empty body', { raw: '' }, { object: UNREADABLE, list: UNREADABLE, ignored: {} }],
    ['white space', { raw: ' \n' }, { object: UNREADABLE, list: UNREADABLE, ignored: {} }],
    [
      'an array',
      { json: [1, { a: 2 }] },
      { object: UNREADABLE, list: { data: [1, { a: 2 }] }, ignored: { data: [1, { a: 2 }] } },
    ],
    ['a number', { json: 5 }, { object: UNREADABLE, list: UNREADABLE, ignored: { data: 5 } }],
    ['null', { raw: 'null' }, { object: UNREADABLE, list: UNREADABLE, ignored: { data: null } }],
    ['a text', { json: 'ok' }, { object: UNREADABLE, list: UNREADABLE, ignored: { data: 'ok' } }],
    ['malformed JSON', { raw: '{"a":' }, all(UNREADABLE)],
    ['an HTML page', { raw: '<!doctype html><title>Wi-Fi</title>' }, all(UNREADABLE)],
    ['bytes that are not UTF-8', { raw: new Uint8Array([0x7b, 0xff, 0x7d]) }, all(UNREADABLE)],
  ])('a success reply with %s, read as object, list or ignored', async (_, reply, expected) => {
    // The map grows by one with each case, so the first gets "/ok/0/" and the next "/ok/1/"; no
    // case can meet another's reply.
    const path = `/ok/${replies.size}/`;
    replies.set(`/api${path}`, reply);
    for (const shape of ['object', 'list', 'ignored'] as const) {
      // The rejection is turned into a value, so that one variable holds either the decoded reply
      // or the error for the check below.
      const outcome = await client()
        ._send('GET', path, { reply: shape })
        .catch((e: unknown) => e);
      // The shape is passed as the message, because a failure inside the loop would not otherwise
      // tell which of the three reads broke.
      if (expected[shape] === UNREADABLE) expect(outcome, shape).toBeInstanceOf(UnreadableReply);
      else expect(outcome, shape).toEqual(expected[shape]);
    }
  });

  // The cases aim at the seams between slices. The long text is 480,000 bytes of two-byte letters,
  // so a cut can fall inside a letter, and the names in the long page hold a comma and braces,
  // which must not be taken for JSON structure.
  it.each<[string, TestReply, unknown]>([
    ['a short object', { json: { id: 3 } }, { id: 3 }],
    [
      'a long text of two-byte letters that straddle slices',
      { json: { text: 'كباب'.repeat(60_000) } },
      { text: 'كباب'.repeat(60_000) },
    ],
    [
      'a long page',
      { json: { count: 900, results: [...Array(900).keys()].map((id) => ({ id, name: 'كباب, {مشوي}' })) } },
      { count: 900, results: [...Array(900).keys()].map((id) => ({ id, name: 'كباب, {مشوي}' })) },
    ],
  ])('read in slices, %s decodes as it would at once', async (_, reply, expected) => {
    const path = `/sliced/${replies.size}/`;
    replies.set(`/api${path}`, reply);
    await expect(client()._send('GET', path, { inSlices: true })).resolves.toEqual(expected);
  });

  // The first 200,000 bytes are good, so a reader that checked the encoding of only the beginning
  // would let this body through.
  it('read in slices, a long body with a bad byte far in is unreadable', async () => {
    replies.set('/api/sliced/bad/', { raw: longBodyWithBadByte() });
    await expect(client()._send('GET', '/sliced/bad/', { inSlices: true })).rejects.toBeInstanceOf(
      UnreadableReply,
    );
  });

  // The order the cases pin: a text "detail" wins wherever it stands, then the first value if it
  // is a text, then the fallback with the status. So `{ code: 7, detail: … }` gives the detail,
  // and `{ other: …, detail: null }` gives "other". Stock English words and HTML pages give the
  // fallback too, though they are texts.
  it.each<[string, TestReply, string]>([
    ['field errors only', { status: 400, json: { username: ['مطلوب'] } }, `${FALLBACK}400)`],
    [
      'a text detail among other entries',
      { status: 403, json: { code: 7, detail: 'غير مسموح' } },
      'غير مسموح',
    ],
    ['a first value that is a text', { status: 409, json: { error: 'موجود مسبقاً', code: 1 } }, 'موجود مسبقاً'],
    ['a null detail after a text', { status: 400, json: { other: 'نص', detail: null } }, 'نص'],
    ['a detail that is no text', { status: 422, json: { detail: { x: 1 } } }, `${FALLBACK}422)`],
    ['an empty object', { status: 404, json: {} }, `${FALLBACK}404)`],
    ['an empty body', { status: 502, raw: '' }, `${FALLBACK}502)`],
    ['a bare text', { status: 400, json: 'رسالة' }, 'رسالة'],
    ['a list', { status: 400, json: ['a'] }, `${FALLBACK}400)`],
    ["a server's stock words", { status: 500, json: { error: 'Internal Server Error' } }, `${FALLBACK}500)`],
    ["a proxy's page", { status: 502, raw: '<html>Bad Gateway</html>' }, `${FALLBACK}502)`],
    ['an Arabic text of a failing server', { status: 503, json: { detail: 'صيانة' } }, 'صيانة'],
  ])('an error reply with %s gives its text', async (_, reply, detail) => {
    const path = `/err/${replies.size}/`;
    replies.set(`/api${path}`, reply);
    // A call that resolved by mistake would also land in `error` and then fail the instance check.
    const error = await client()
      ._send('POST', path)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, statusCode: reply.status });
  });

  // "REMOVE" goes out as DELETE, and a POST without a body still sends `{}`. The third column is
  // also the switch for the input: only '{"a":1}' makes the test pass a body.
  it.each([
    ['GET', 'GET', ''],
    ['POST', 'POST', '{}'],
    ['PATCH', 'PATCH', '{"a":1}'],
    ['PUT', 'PUT', '{"a":1}'],
    ['REMOVE', 'DELETE', ''],
  ])('%s is sent as %s with body %j', async (method, sent, body) => {
    const api = client();
    await api._saveTokens({ access: 'acc-1', refresh: 'ref-1' });
    await api._send(method, '/m/', body === '{"a":1}' ? { body: { a: 1 } } : {});
    const request = server.requests.at(-1);
    expect(request).toMatchObject({ method: sent, url: '/api/m/' });
    expect(request?.body.toString()).toBe(body);
    // The content type goes with a body only, so the GET and DELETE cases expect the header to be
    // absent.
    expect(request?.headers['content-type']).toBe(body ? 'application/json' : undefined);
    expect(request?.headers.authorization).toBe('Bearer acc-1');
  });

  it('sends no Authorization header without a token', async () => {
    await client()._send('GET', '/anon/');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // `fetch` reports a network failure as a `TypeError`, which has to survive as the cause.
  // `timedOut` is what tells this failure from a request that was given up on.
  it('passes transport failures on as ConnectionFailure, with the client’s own error as the cause', async () => {
    const error = await unreachableClient()
      ._send('GET', '/x/')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionFailure);
    expect((error as ConnectionFailure).cause).toBeInstanceOf(TypeError);
    expect((error as ConnectionFailure).timedOut).toBe(false);
  });
});

describe('ApiClient endpoints', () => {
  it('decodes me() from {"user": …} and from the bare user alike', async () => {
    const user = { id: 4, username: 'owner', role: 'store_owner', roles: ['STORE_MANAGER'] };
    replies.set('/api/auth/me/', { json: { user } });
    const wrapped = await client().me();
    // Replaces the wrapped reply under the same path, which works because the first `me()` has
    // already been awaited.
    replies.set('/api/auth/me/', { json: user });
    await expect(client().me()).resolves.toEqual(wrapped);
    expect(wrapped).toMatchObject({ id: 4, username: 'owner', firstName: undefined });
  });

  // Three spaces trim to nothing, so the key is left out altogether rather than sent empty; " R42
  // " is sent as "R42".
  it('sends a trimmed referral code only when it holds more than spaces', async () => {
    replies.set('/api/auth/register/', { json: { access: 'a', refresh: 'r', user: { id: 9 } } });
    await client().register('new', 'pw', '   ');
    expect(server.requests.at(-1)?.json()).toEqual({ username: 'new', password: 'pw' });
    await client().register('new', 'pw', ' R42 ');
    expect(server.requests.at(-1)?.json()).toEqual({ username: 'new', password: 'pw', referral_code: 'R42' });
  });

  // The client already holds the pair of a newer sign-in when the logout of the old session is
  // refused. Renewing on that 401 would spend the new session's refresh token on a request that
  // has nothing to do with it.
  it('fails a refused logout with its 401 and never renews the session of a new sign-in for it', async () => {
    replies.set('/api/auth/logout/', { status: 401, json: { detail: 'انتهت الجلسة' } });
    const api = client();
    await api._saveTokens({ access: 'new-access', refresh: 'new-refresh' });
    // The log also holds the requests of earlier tests, so only what comes after this count is
    // compared. The single URL shows that neither a renewal nor a second try was sent.
    const before = server.requests.length;
    await expect(api.logout('old-refresh')).rejects.toMatchObject({ statusCode: 401 });
    expect(server.requests.slice(before).map((request) => request.url)).toEqual(['/api/auth/logout/']);
    expect(server.requests.at(-1)?.json()).toEqual({ refresh: 'old-refresh' });
  });

  // The error may name the key but must not quote the reply, since its values are credentials. The
  // client must also stay signed out afterwards.
  it('fails a sign-in whose "access" is no text with a TypeError that holds no token', async () => {
    replies.set('/api/auth/login/', { json: { access: 12345, refresh: 'ref-secret' } });
    const api = client();
    const error = await api.login('owner', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain('"access"');
    expect((error as Error).message).not.toMatch(/12345|ref-secret/);
    expect(api.isLoggedIn).toBe(false);
  });

  it('registers the device token for Android', async () => {
    await client().saveFcmToken('device-1');
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/devices/token/' });
    expect(server.requests.at(-1)?.json()).toEqual({ token: 'device-1', device_type: 'android' });
  });

  // The upload's limit is taken from `uploadTimeoutMs` itself, so that case checks that the size
  // of the file (327,680 bytes) decides the time, not what the time is.
  it.each([
    ['any request', (api: ApiClient) => api.ownerStore(), REQUEST_TIMEOUT_MS],
    ['the cart', (api: ApiClient) => api.getCart(), 25_000],
    [
      'an upload of 320 KB',
      (api: ApiClient) =>
        api.sendOrderMedia(1, 'image', {
          name: 'a.jpg',
          type: 'image/jpeg',
          data: new Blob([new Uint8Array(320 * 1024)]),
        }),
      uploadTimeoutMs(320 * 1024),
    ],
  ])('gives up on %s after its time', async (_, call, limit) => {
    // The promise's executor runs at once, so `arrived` is set before the server can call it.
    let arrived!: () => void;
    const hanging = new Promise<void>((resolve) => (arrived = resolve));
    const slow = await startTestServer(() => {
      arrived();
      // A reply that never settles keeps the request open, leaving the client's own limit as what
      // ends it.
      return new Promise<TestReply>(() => {});
    });
    // Just these two functions are faked; the real network traffic to the server must go on while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeoutsOnFakeTimers();
    try {
      // The handler is attached at once, so the later rejection is never unhandled and `outcome`
      // resolves with the error.
      const outcome = call(new ApiClient({ origin: slow.origin, store: memorySecureStore() })).catch(
        (e: unknown) => e,
      );
      // Moving the clock before the request is under way could run ahead of the client's timer,
      // and the limit would then be measured from the wrong moment.
      await hanging;
      // Stops one millisecond short: for the cart, 24,999 ms must leave the call pending and the
      // next one must end it.
      vi.advanceTimersByTime(limit - 1);
      await Promise.resolve();
      // A promise cannot be asked for its state, so a flag set by `then` stands in for it, with a
      // microtask turn for the callback to run.
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      vi.advanceTimersByTime(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(ConnectionFailure);
      expect((failure as ConnectionFailure).timedOut).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach later tests. The
      // real timers come back before the server's closing is awaited.
      vi.useRealTimers();
      vi.restoreAllMocks();
      await slow.close();
    }
  });
});
