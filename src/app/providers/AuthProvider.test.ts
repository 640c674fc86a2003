/*
 * Exercises AuthProvider through a real ApiClient, mostly against the backend itself, listening on
 * a local port. One backend serves the whole run, so its accounts and sessions carry over from
 * test to test, while the token store is new for each. Several providers over the same store stand
 * for restarts of the app. Bad networks are played by a server that never answers, a port that
 * refuses connections and a fetch that rejects until it is switched on. Where the provider's waits
 * matter, setTimeout is faked and the clock moved by hand.
 */
import { ConnectionFailure } from '../../core/api/requestFailures';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, loginAs } from '../../../backend/src/testing/build';
import { ApiClient } from '../../core/api/apiClient';
import { SecureStore } from '../../core/secureStore';
import { MemoryPreferences, MemorySecureStorage } from '../../core/testing/memoryStorage';
import { hang, startTestServer } from '../../core/testing/testServer';
import { peekPrefetched } from '../data/prefetch';
import { ownerSessionPrefetch, ownerStoreRead } from '../features/store';
import {
  AuthProvider,
  NOT_A_STORE_ACCOUNT,
  SESSION_CHECK_RETRY_MS,
  SESSION_CHECK_WAIT_MS,
  SESSION_ENDED,
} from './AuthProvider';

let app: FastifyInstance;
let origin: string;
let store: SecureStore;

beforeAll(async () => {
  app = await buildTestApp();
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

beforeEach(() => {
  // Without a new store, tokens left by one test would be restored by the next.
  store = new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() });
});

/** A fresh client over the shared store, as after a restart of the app. */
function newAuth(): { auth: AuthProvider; changes: () => number } {
  const auth = new AuthProvider(new ApiClient({ origin, store }));
  let count = 0;
  auth.addListener(() => count++);
  // `changes` is a function because the count goes on rising after newAuth has returned.
  return { auth, changes: () => count };
}

async function storedTokens(): Promise<(string | undefined)[]> {
  return [await store.read('access_token'), await store.read('refresh_token')];
}

describe('AuthProvider against the local backend', () => {
  it('signs the owner in, is restored by a new client, and signs out', async () => {
    const { auth, changes } = newAuth();
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.loading));
    await expect(auth.login('owner', 'demo1234')).resolves.toBe(true);
    // One notification as the sign-in starts and one from its finally block, after the user has
    // been set.
    expect(seen).toEqual([true, false]);
    expect(auth.user).toMatchObject({ username: 'owner', role: 'store_owner' });
    expect(auth.error).toBeUndefined();
    expect((await storedTokens()).every(Boolean)).toBe(true);

    const restarted = newAuth();
    // The second client knows the session only from the store. Its single notification comes at
    // the end of the check, with the user already confirmed.
    await restarted.auth.restore();
    expect(restarted.auth.user).toEqual(auth.user);
    expect(restarted.changes()).toBe(1);

    await restarted.auth.logout();
    expect(restarted.auth.user).toBeUndefined();
    expect(await storedTokens()).toEqual([undefined, undefined]);
    // Still the two notifications of its own login: a sign-out through another provider is not
    // announced to this one.
    expect(changes()).toBe(2);
  });

  it('turns a courier away and leaves no tokens behind', async () => {
    const { auth } = newAuth();
    // The credentials are right, so the backend does issue tokens; it is the account's role that
    // makes the provider clear them and answer false.
    await expect(auth.login('courier', 'demo1234')).resolves.toBe(false);
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBe(NOT_A_STORE_ACCOUNT);
    expect(auth.loading).toBe(false);
    expect(auth.api.isLoggedIn).toBe(false);
    expect(await storedTokens()).toEqual([undefined, undefined]);
  });

  it("asks for the owner's store beside /auth/me/ and drops it for another kind of account", async () => {
    const owner = new AuthProvider(new ApiClient({ origin, store }), ownerSessionPrefetch);
    const signingIn = owner.login('owner', 'demo1234');
    await expect(signingIn).resolves.toBe(true);
    // Prefetched reads are looked up by key and not through the provider, so the test can see what
    // the sign-in started.
    const prefetched = peekPrefetched(ownerStoreRead.key);
    expect(prefetched).toBeDefined();
    await expect(prefetched!.promise).resolves.toMatchObject({ store: { name: expect.any(String) } });
    expect(prefetched!.arrived).toBeDefined();

    const courier = new AuthProvider(new ApiClient({ origin, store }), ownerSessionPrefetch);
    await expect(courier.login('courier', 'demo1234')).resolves.toBe(false);
    // The owner's entry was there a moment ago under the same key, so finding none shows that
    // turning the courier away dropped it.
    expect(peekPrefetched(ownerStoreRead.key)).toBeUndefined();

    await owner.login('owner', 'demo1234');
    // Signing out must drop the prefetched store too, or the next account could be shown the
    // previous owner's.
    await owner.logout();
    expect(peekPrefetched(ownerStoreRead.key)).toBeUndefined();
  });

  it("shows the backend's text for wrong credentials", async () => {
    const { auth } = newAuth();
    await expect(auth.login('owner', 'wrong-password')).resolves.toBe(false);
    // The text is the `detail` of the backend's refusal, taken over unchanged by the provider.
    expect(auth.error).toBe('اسم المستخدم أو كلمة المرور غير صحيحة.');
    expect(await storedTokens()).toEqual([undefined, undefined]);
  });

  it('registers a store account, and turns a new customer account away', async () => {
    const { auth } = newAuth();
    // The provider passes the referral code on as typed. One of blanks alone does not make the
    // registration fail: the refusal that follows is about the role.
    await expect(auth.register('new_customer', 'password-1', '  ')).resolves.toBe(false);
    expect(auth.error).toBe(NOT_A_STORE_ACCOUNT);
    expect(await storedTokens()).toEqual([undefined, undefined]);

    // Makes the accounts registered from here on store owners, so the same call to register now
    // succeeds.
    await app.inject({ method: 'POST', url: '/dev/register-role/', payload: { role: 'store_owner' } });
    await expect(auth.register('new_owner', 'password-1', ' REF1 ')).resolves.toBe(true);
    expect(auth.user).toMatchObject({ username: 'new_owner' });
    expect(auth.error).toBeUndefined();
  });

  it('restores a session whose access token has expired by renewing it', async () => {
    const { refresh } = await loginAs(app, 'owner');
    // Only the access token is unusable; the refresh token is a real one, so the check can renew
    // the session and then learn the account.
    await store.write('access_token', 'expired.access.token');
    await store.write('refresh_token', refresh);
    const { auth } = newAuth();
    await auth.restore();
    expect(auth.user?.username).toBe('owner');
    const [access, rotated] = await storedTokens();
    expect(access).not.toBe('expired.access.token');
    // A renewal replaces the refresh token as well, so the new one must reach the store for the
    // next start to work.
    expect(rotated).not.toBe(refresh);
  });

  it('ends signed out, with the stored tokens deleted, when the renewal is refused', async () => {
    await store.write('access_token', 'expired.access.token');
    await store.write('refresh_token', 'revoked.refresh.token');
    const { auth, changes } = newAuth();
    await auth.restore();
    expect(auth.user).toBeUndefined();
    // No notification: nothing was shown as signed in, and the check announces a refusal only when
    // the session had been kept as unconfirmed.
    expect(changes()).toBe(0);
    expect(await storedTokens()).toEqual([undefined, undefined]);
  });

  it('ends the busy state and passes a transport failure on without an error text', async () => {
    const auth = new AuthProvider(new ApiClient({ origin: 'http://127.0.0.1:9', store }));
    // Only an ApiException becomes an error text and a false result. A transport failure is
    // rethrown, and the finally block still ends the busy state.
    await expect(auth.login('owner', 'demo1234')).rejects.toBeInstanceOf(ConnectionFailure);
    expect(auth.loading).toBe(false);
    expect(auth.error).toBeUndefined();
  });

  it('does nothing on restore without a stored session', async () => {
    const { auth, changes } = newAuth();
    await auth.restore();
    expect(auth.user).toBeUndefined();
    // With no tokens loaded, restore returns before the check, so it asks the backend nothing and
    // sets no timer.
    expect(changes()).toBe(0);
  });

  it('signs a restored courier session out again', async () => {
    const { access, refresh } = await loginAs(app, 'courier');
    await store.write('access_token', access);
    await store.write('refresh_token', refresh);
    const { auth, changes } = newAuth();
    await auth.restore();
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBe(NOT_A_STORE_ACCOUNT);
    // The rejection itself does not notify; the one change comes from the check, once the tokens
    // are gone and the message is set.
    expect(changes()).toBe(1);
    expect(await storedTokens()).toEqual([undefined, undefined]);
  });

  it('ends the session on the backend after a sign-out', async () => {
    const { auth } = newAuth();
    await auth.login('owner', 'demo1234');
    // Read before the sign-out, which clears the store.
    const [, refresh] = await storedTokens();
    const revoked = app.db.prepare<[string], { revoked_at: number | null }>(
      'SELECT revoked_at FROM auth_sessions WHERE id = ?',
    );
    // The token's `sid` claim is the id of the session's row in the backend.
    const sid = String(decodeJwt(refresh ?? '').sid);
    await auth.logout();
    expect(auth.user).toBeUndefined();
    // logout() does not wait for the backend, so the row is polled until it carries a revocation
    // time.
    await vi.waitUntil(() => revoked.get(sid)?.revoked_at != null);
    const renewal = await app.inject({ method: 'POST', url: '/api/auth/refresh/', payload: { refresh } });
    expect(renewal.statusCode).toBe(401);
  });

  it('ends the session of a turned-away courier on the backend', async () => {
    const { auth } = newAuth();
    await auth.login('courier', 'demo1234');
    // Counts the courier's sessions across the shared backend, so those opened by earlier tests
    // must have ended as well.
    const live = app.db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM auth_sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'courier' AND s.revoked_at IS NULL",
    );
    await vi.waitUntil(() => live.get()?.n === 0);
  });
});

describe('signing out while the backend does not answer', () => {
  it('signs out at once while the request to end the session hangs', async () => {
    const server = await startTestServer(() => hang());
    try {
      await store.write('access_token', 'an.access.token');
      await store.write('refresh_token', 'a.refresh.token');
      const auth = new AuthProvider(new ApiClient({ origin: server.origin, store }));
      // Loads the tokens without checking them: restore() would also ask for the account, which
      // this server never answers.
      await auth.api.loadSession();
      await auth.logout();
      expect(auth.user).toBeUndefined();
      expect(await storedTokens()).toEqual([undefined, undefined]);
      // logout() resolves without waiting for its request, so the test waits until it has arrived
      // before reading it.
      await server.received(1);
      expect(server.requests[0].url).toBe('/api/auth/logout/');
      expect(server.requests[0].json()).toEqual({ refresh: 'a.refresh.token' });
      // The tokens were cleared first: the request carries none of them but the one it ends.
      expect(server.requests[0].headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it('signs out without a fault when the backend cannot be reached', async () => {
    await store.write('access_token', 'an.access.token');
    await store.write('refresh_token', 'a.refresh.token');
    const auth = new AuthProvider(new ApiClient({ origin: 'http://127.0.0.1:9', store }));
    await auth.api.loadSession();
    // The failed request is swallowed where it is sent, so the sign-out resolves as if the backend
    // had answered.
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.api.isLoggedIn).toBe(false);
  });
});

describe('AuthProvider when the session ends or the network is gone', () => {
  it('signs out with a word why when the renewal is refused while in use, and every instance stops renewing', async () => {
    const { auth } = newAuth();
    await auth.login('owner', 'demo1234');
    // The session ends elsewhere (a sign-out on another device, or its age).
    const screen = new ApiClient({ origin, store });
    await screen._ensureToken();
    // Ends the session behind the provider's back: both clients still hold its tokens.
    await app.inject({
      method: 'POST',
      url: '/api/auth/logout/',
      payload: { refresh: auth.api.refreshToken },
    });
    await expect(screen.ownerStore()).rejects.toMatchObject({ statusCode: 401 });
    // The refusal met the other client. The provider hears of it through onSessionEnded, which it
    // matches by origin, and signs out without a request of its own.
    await vi.waitUntil(() => auth.user === undefined);
    expect(auth.sessionEnded).toBe(true);
    expect(auth.error).toBe(SESSION_ENDED);
    expect(await storedTokens()).toEqual([undefined, undefined]);

    await auth.login('owner', 'demo1234');
    expect(auth.sessionEnded).toBe(false);
    expect(auth.error).toBeUndefined();
    // Stops it hearing of sessions that later tests end on the same origin.
    auth.dispose();
  });

  it('keeps a stored session through a cold start without network, and confirms it once the backend answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { access, refresh } = await loginAs(app, 'owner');
      await store.write('access_token', access);
      await store.write('refresh_token', refresh);
      let online = false;
      // `online` is read at each request, so one and the same client can get its network back
      // midway.
      const fetchWhenOnline = (input: URL, init: RequestInit) =>
        online ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
      const auth = new AuthProvider(new ApiClient({ origin, store, fetch: fetchWhenOnline }));
      await auth.restore();
      expect(auth.user).toBeUndefined();
      expect(auth.unconfirmed).toBe(true);
      // Only a refusal by the backend may delete the tokens; a missing network must leave them as
      // they were.
      expect(await storedTokens()).toEqual([access, refresh]);

      // Fifteen seconds at one check every five: each failed check has to schedule the next, or
      // the one after going online would never come.
      await vi.advanceTimersByTimeAsync(3 * SESSION_CHECK_RETRY_MS);
      expect(auth.unconfirmed).toBe(true);
      online = true;
      await vi.advanceTimersByTimeAsync(SESSION_CHECK_RETRY_MS);
      // The request travels over a real connection, so its answer may come after the faked clock
      // has stopped moving.
      await vi.waitUntil(() => auth.user !== undefined);
      expect(auth.user?.username).toBe('owner');
      expect(auth.unconfirmed).toBe(false);
      auth.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the start go on with the session kept when its check hangs on a dead link', async () => {
    const server = await startTestServer(() => hang());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await store.write('access_token', 'an.access.token');
      await store.write('refresh_token', 'a.refresh.token');
      const auth = new AuthProvider(new ApiClient({ origin: server.origin, store }));
      let restored = false;
      // Not awaited, since restore cannot end until the clock is moved below.
      void auth.restore().then(() => (restored = true));
      // restore sets its wait timer before it sends the check, so once the request has arrived the
      // timer exists and moving the clock will fire it.
      await server.received(1);
      await vi.advanceTimersByTimeAsync(SESSION_CHECK_WAIT_MS);
      await vi.waitUntil(() => restored);
      // The wait of 8 s won the race against the check, which is still open: the session counts as
      // kept, not as refused.
      expect(auth.unconfirmed).toBe(true);
      expect(await storedTokens()).toEqual(['an.access.token', 'a.refresh.token']);
      auth.dispose();
    } finally {
      vi.useRealTimers();
      await server.close();
    }
  });

  it('signs a kept session out once the backend, reached at last, refuses it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await store.write('access_token', 'expired.access.token');
      await store.write('refresh_token', 'revoked.refresh.token');
      let online = false;
      const fetchWhenOnline = (input: URL, init: RequestInit) =>
        online ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
      const auth = new AuthProvider(new ApiClient({ origin, store, fetch: fetchWhenOnline }));
      await auth.restore();
      expect(auth.unconfirmed).toBe(true);
      online = true;
      await vi.advanceTimersByTimeAsync(SESSION_CHECK_RETRY_MS);
      // `user` is undefined before and after the refusal, so the end of the check shows only in
      // `unconfirmed`.
      await vi.waitUntil(() => !auth.unconfirmed);
      expect(auth.user).toBeUndefined();
      expect(await storedTokens()).toEqual([undefined, undefined]);
      auth.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
