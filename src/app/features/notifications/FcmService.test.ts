/*
 * Runs FcmService against a fake push facility and a real local HTTP server, so that both the
 * order of platform calls and the token requests can be observed. A fresh service, not the shared
 * instance, is built for each test, with an array in place of the message bar. Most tests await
 * init before registering or delivering messages, because the message handlers are attached only
 * at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { SecureStore } from '../../../core/secureStore';
import { FakePreferences, FakePush, FakeSecureStorage } from '../../platform/fakes';
import { FcmService, pushMessageText } from './FcmService';
import { timeoutsOnFakeTimers } from '../../../core/testing/fakeTimeouts';
import { startTestServer, type TestReply, type TestServer } from '../../../core/testing/testServer';

let server: TestServer;
let replies: TestReply[];
let onRequest: () => void;
let push: FakePush;
let shown: string[];
let service: FcmService;
let api: ApiClient;

beforeEach(async () => {
  // Replies are used up in order; once the queue is empty, each request is answered with 200.
  replies = [];
  onRequest = () => {};
  server = await startTestServer(() => {
    onRequest();
    return replies.shift() ?? { status: 200, json: { ok: true } };
  });
  push = new FakePush();
  shown = [];
  service = new FcmService(push, { show: (text) => shown.push(text) });
  api = new ApiClient({
    origin: server.origin,
    store: new SecureStore({ secure: new FakeSecureStorage(), prefs: new FakePreferences() }),
  });
});

afterEach(async () => {
  // Real timers return first, so that closing the server and the next test do not run on a stopped
  // clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Keeps only the token registrations, in order of arrival, so other requests cannot disturb the
 * counts.
 */
const sentTokens = () =>
  server.requests.filter((r) => r.method === 'POST' && r.url === '/api/devices/token/').map((r) => r.json());

describe('FcmService.init', () => {
  it('runs its steps in order and sends the token of an early sign-in before reading messages', async () => {
    push.initialMessage = { title: 'طلب جديد', body: 'الطلب رقم 5', data: {} };
    // Starts at -1, so a request that never came cannot pass for one sent after no push calls.
    let callsWhenSent = -1;
    onRequest = () => (callsWhenSent = push.calls.length);

    const initialising = service.init();
    // At this point register only stores the API, since the service becomes ready after initialise
    // resolves.
    await service.register(api); // not ready yet: the token goes out from init itself
    await initialising;

    expect(push.calls).toEqual([
      'initialise',
      'requestChannelPermission',
      'requestPermission',
      'getToken',
      'onTokenRefresh',
      'getInitialMessage',
      'onMessageOpened',
      'onMessage',
    ]);
    // Five push calls precede the request: everything up to onTokenRefresh. The token therefore
    // goes out before getInitialMessage is asked.
    expect(callsWhenSent).toBe(5);
    expect(sentTokens()).toEqual([{ token: 'fake-device-token', device_type: 'android' }]);
    expect(service.registered).toBe(true);
    expect(shown).toEqual(['طلب جديد — الطلب رقم 5']);
  });

  it('sends nothing until someone signs in, then once however often the gate asks', async () => {
    await service.init();
    expect(sentTokens()).toHaveLength(0);

    // The two simultaneous calls share the request in flight; the later one finds the token
    // registered and returns without sending.
    await Promise.all([service.register(api), service.register(api)]);
    await service.register(api);
    expect(sentTokens()).toHaveLength(1);
    expect(service.registered).toBe(true);
  });

  it('gets the token although both permission requests fail or never answer', async () => {
    // Only these two functions are faked, so network work still proceeds. The time limits come
    // from AbortSignal.timeout, so timeoutsOnFakeTimers is called before init creates any of them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeoutsOnFakeTimers();
    push.channelPermissionAnswer = 'never';
    push.permissionAnswer = new Error('denied');
    const initialising = service.init();
    // The silent channel request holds back the next step for its full 8000 ms: at 7999 nothing
    // has moved on. The refused permission then fails at once and adds no wait of its own.
    await vi.advanceTimersByTimeAsync(7999);
    expect(push.calls).not.toContain('requestPermission');
    await vi.advanceTimersByTimeAsync(1);
    await initialising;
    expect(service.token).toBe('fake-device-token');
    expect(service.ready).toBe(true);
  });

  it('gives up on a token that does not come within 10 s, and still listens for messages', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeoutsOnFakeTimers();
    push.tokenAnswer = 'never';
    const initialising = service.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await initialising;
    expect(service.token).toBeUndefined();
    // Without a token there is no registration, but init goes on to attach both message handlers.
    expect(push.calls.slice(-2)).toEqual(['onMessageOpened', 'onMessage']);
    await service.register(api);
    expect(sentTokens()).toHaveLength(0);
  });

  it('runs without push when the platform has none', async () => {
    push.initialiseAnswer = new Error('unavailable');
    await service.init();
    await service.register(api);
    // A failed initialise ends init early, so register just remembers the API and no further push
    // call is made.
    expect(service.ready).toBe(false);
    expect(push.calls).toEqual(['initialise']);
    expect(sentTokens()).toHaveLength(0);
  });

  it('marks itself not ready when reading the launch message fails', async () => {
    // The service was already ready when this step failed; the failure takes that back, and init
    // still resolves.
    push.initialMessage = new Error('bridge gone');
    await service.init();
    expect(service.ready).toBe(false);
  });
});

describe('FcmService registration', () => {
  it('tries again on the next register after a refusal', async () => {
    // Only the first request is refused. The second finds the queue empty and gets the default
    // 200.
    replies.push({ status: 400, json: { detail: 'رفض' } });
    await service.init();
    await service.register(api);
    expect(service.registered).toBe(false);
    await service.register(api);
    expect(service.registered).toBe(true);
    expect(sentTokens()).toHaveLength(2);
  });

  it('sends a renewed token at once', async () => {
    await service.init();
    await service.register(api);
    // The renewal clears the registered mark and sends by itself, using the API remembered from
    // the earlier register call.
    push.renewToken('renewed-token');
    await server.received(2);
    expect(sentTokens()[1]).toEqual({ token: 'renewed-token', device_type: 'android' });
    // The server sees the request before the service has handled the reply, so the mark is
    // awaited.
    await vi.waitFor(() => expect(service.registered).toBe(true));
  });
});

describe('push messages', () => {
  it('shows foreground and opened messages in the message bar', async () => {
    await service.init();
    push.receiveMessage({ title: 'طلب جديد', body: 'الطلب رقم 7', data: {} });
    push.openMessage({ title: '', body: 'تم تحديث الطلب', data: { url: '/orders/7/' } });
    // Has neither title nor body, so nothing reaches the message bar even though it carries a url.
    push.receiveMessage({ title: '', body: '', data: { url: '/orders/8/' } });
    expect(shown).toEqual(['طلب جديد — الطلب رقم 7', 'تم تحديث الطلب']);
  });

  it('hands new orders to the alarm, and keeps the tap that launched the app until it listens', async () => {
    const newOrder = (id: string) => ({
      title: 'طلب جديد',
      body: 'طلب',
      data: { type: 'new_order', order_id: id },
    });
    // Order 41 arrives during init, when nobody listens. As a tapped notification it is kept and
    // handed over on subscribing, hence its first place in the list.
    push.initialMessage = newOrder('41');
    await service.init();
    const heard: [number, boolean][] = [];
    const stop = service.onNewOrder((id, opened) => heard.push([id, opened]));
    push.receiveMessage(newOrder('42'));
    push.openMessage(newOrder('43'));
    // "x" is not a positive whole number, so the message counts as ordinary and its text is shown.
    push.receiveMessage(newOrder('x'));
    expect(heard).toEqual([
      [41, true],
      [42, false],
      [43, true],
    ]);
    // Shown by the sheet, not the message bar; one with a bad id is an ordinary message.
    expect(shown).toEqual(['طلب جديد — طلب']);
    stop();
    push.receiveMessage(newOrder('44'));
    // With no listener left, an untapped new order falls back to the message bar, which makes the
    // second text.
    expect(shown).toHaveLength(2);
  });

  it('tells the alarm of every other message that reaches the running app, not of tapped ones', async () => {
    await service.init();
    let heard = 0;
    const stop = service.onMessage(() => heard++);
    service.onNewOrder(() => {});
    push.receiveMessage({ title: 'طلب جديد', body: 'طلب رقم 9', data: {} });
    push.receiveMessage({ title: '', body: '', data: {} });
    push.openMessage({ title: 'طلب جديد', body: 'طلب رقم 9', data: {} });
    push.receiveMessage({ title: 'طلب', body: '', data: { type: 'new_order', order_id: '9' } });
    // Two untapped messages count, including the one without text. The tapped one does not, and
    // order 9 goes to the order listener instead.
    expect(heard).toBe(2);
    stop();
    push.receiveMessage({ title: 'x', body: '', data: {} });
    expect(heard).toBe(2);
  });

  it.each([
    [{ title: 'عنوان', body: 'نص' }, 'عنوان — نص'],
    [{ title: '', body: 'نص' }, 'نص'],
    [{ title: 'عنوان', body: '' }, 'عنوان'],
    [{ title: ' ', body: '' }, null],
  ])('%o reads %s', (message, text) => {
    expect(pushMessageText(message)).toBe(text);
  });
});
