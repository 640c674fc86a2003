/*
 * Exercises CartProvider through a real ApiClient against a test server, so parsing and error
 * mapping are covered along with the provider's own state. Each test gets a fresh server, client
 * and provider. The server's handler calls `reply` at request time, so a test changes the next
 * answer by assigning that variable. The listener set up beforehand records `loading` and `error`
 * at each notification.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { SecureStore } from '../../core/secureStore';
import { FakePreferences, FakeSecureStorage } from '../platform/fakes';
import { timeoutsOnFakeTimers } from '../../core/testing/fakeTimeouts';
import { hang, startTestServer, type TestReply, type TestServer } from '../../core/testing/testServer';
import { CART_LOAD_FAILED, CartProvider } from './CartProvider';

let server: TestServer;
let reply: () => TestReply | Promise<TestReply>;
let cart: CartProvider;
let states: { loading: boolean; error: string | undefined }[];

beforeEach(async () => {
  reply = () => ({ status: 200, json: { items: [], total: '1500', currency: 'SYP' } });
  server = await startTestServer(() => reply());
  const api = new ApiClient({
    origin: server.origin,
    store: new SecureStore({ secure: new FakeSecureStorage(), prefs: new FakePreferences() }),
  });
  cart = new CartProvider(api);
  states = [];
  // Copies both values at the moment of the call, because the provider goes on changing
  // afterwards.
  cart.addListener(() => states.push({ loading: cart.loading, error: cart.error }));
});

afterEach(async () => {
  // The time-out test leaves fake timers on; real ones must be back before the server closes.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
});

describe('CartProvider', () => {
  it('sends one request for two loads in a row and notifies at start and end', async () => {
    await Promise.all([cart.load(), cart.load()]);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/cart/']);
    expect(cart.summary?.total).toBe(1500);
    expect(states).toEqual([
      { loading: true, error: undefined },
      { loading: false, error: undefined },
    ]);
  });

  it("shows the backend's refusal and keeps the last summary", async () => {
    await cart.load();
    reply = () => ({ status: 403, json: { detail: 'غير مسموح' } });
    // A failed load sets `error` but leaves `_summary` alone, so the 1500 from the first load
    // survives the 403.
    await cart.load();
    expect(cart.error).toBe('غير مسموح');
    expect(cart.summary?.total).toBe(1500);
    expect(cart.loading).toBe(false);
  });

  it.each<[string, () => TestReply]>([
    ['a malformed cart', () => ({ status: 200, json: { items: 'none' } })],
    ['an item whose id is no integer', () => ({ status: 200, json: { items: [{ id: 'x' }] } })],
  ])('fails with the fixed text on %s', async (_, next) => {
    reply = next;
    await cart.load();
    expect(cart.error).toBe(CART_LOAD_FAILED);
    expect(cart.summary).toBeUndefined();
  });

  it('gives up after 25 s with the fixed text', async () => {
    // Just these two functions are faked, so the other machinery behind the request keeps running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    timeoutsOnFakeTimers();
    reply = hang;
    const loading = cart.load();
    await server.received(1);
    // 24,999 ms plus the 1 ms below makes exactly 25,000 ms, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(cart.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(cart.error).toBe(CART_LOAD_FAILED);
    expect(cart.loading).toBe(false);
  });
});
