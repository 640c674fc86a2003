import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, TEST_PASSWORD } from '../../../backend/src/testing/build';
import type { SecureStore } from '../secureStore';
import { memorySecureStore } from '../testing/memoryStorage';
import { ApiClient, type FetchFunction } from './apiClient';

/** Short enough to meet expiry in a test, long enough that a renewed token outlives its retry. */
const ACCESS_SECONDS = 2;

let app: FastifyInstance;
let origin: string;
let store: SecureStore;
/** Every request the clients sent, with the status it got. */
let sent: { path: string; token: string; status: number }[];
/** Runs before a "/auth/refresh/" request is sent on. */
let beforeRefresh: () => Promise<void>;

beforeAll(async () => {
  app = await buildTestApp({ accessTokenSeconds: ACCESS_SECONDS });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

beforeEach(() => {
  store = memorySecureStore();
  sent = [];
  beforeRefresh = () => Promise.resolve();
});

const recordingFetch: FetchFunction = async (url, init) => {
  if (url.pathname === '/api/auth/refresh/') await beforeRefresh();
  const response = await fetch(url, init);
  const token = new Headers(init.headers).get('authorization')?.replace('Bearer ', '') ?? '';
  sent.push({ path: url.pathname, token, status: response.status });
  return response;
};

function client(): ApiClient {
  return new ApiClient({ origin, store, fetch: recordingFetch });
}

const refreshes = () => sent.filter((request) => request.path === '/api/auth/refresh/');

/** Waits until the stored access token has expired on the backend's clock. */
async function untilExpired(): Promise<string> {
  const access = (await store.read('access_token')) ?? '';
  const { exp = 0 } = decodeJwt(access);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, exp * 1000 - Date.now()) + 20));
  return access;
}

describe('the session across clients, against the local backend', () => {
  it('sends one renewal for two clients that meet expiry together, and both requests succeed', async () => {
    const first = client();
    await first.login('owner', TEST_PASSWORD);
    const second = client();
    await second.ownerStore();
    const expired = await untilExpired();

    // The renewal is held until both clients have met their 401, so that the second one has to join it.
    let refusals: () => void = () => {};
    const bothRefused = new Promise<void>((resolve) => (refusals = resolve));
    beforeRefresh = async () => {
      await vi.waitUntil(() => sent.filter((r) => r.status === 401).length === 2);
      refusals();
      await bothRefused;
    };
    const [user, owned] = await Promise.all([first.me(), second.ownerStore()]);

    expect(user.username).toBe('owner');
    expect(owned.store.id).toBeGreaterThan(0);
    expect(refreshes()).toEqual([expect.objectContaining({ status: 200 })]);
    const renewed = await store.read('access_token');
    expect(renewed).not.toBe(expired);
    expect(first.accessToken).toBe(renewed);
    expect(second.accessToken).toBe(renewed);
  });

  it('adopts the pair that another tab stored while its own renewal was refused', async () => {
    const mine = client();
    await mine.login('owner', TEST_PASSWORD);
    // Another tab shares the store but not this module's renewals: a separate copy of the module.
    vi.resetModules();
    const { ApiClient: OtherTabClient } = await import('./apiClient');
    const otherTab = new OtherTabClient({ origin, store });
    await otherTab.ownerStore();
    await untilExpired();

    // The other tab spends the refresh token first; ours is then refused as already rotated.
    beforeRefresh = async () => {
      beforeRefresh = () => Promise.resolve();
      expect(await otherTab.refreshSession()).toBe(true);
    };
    await expect(mine.me()).resolves.toMatchObject({ username: 'owner' });

    const theirs = await store.read('access_token');
    expect(refreshes().map((r) => r.status)).toEqual([401]);
    expect(sent.at(-1)).toEqual({ path: '/api/auth/me/', token: theirs, status: 200 });
    expect(mine.accessToken).toBe(theirs);
    // The refused attempt did not end the session: the adopted pair renews.
    await expect(mine.refreshSession()).resolves.toBe(true);
    expect(refreshes().map((r) => r.status)).toEqual([401, 200]);
  });
});
