/*
 * Exercises session renewal from the first 401 to the retried request, using a fake backend that
 * rotates tokens. `store` stands for the storage that clients of one browser share, so several
 * clients built over it behave like several users of one session. A case usually expires the
 * access token, sends a request and then compares three things: the requests the backend recorded,
 * its count of granted renewals and the stored pair. Later groups cover the announcement that a
 * session ended and two tabs that renew together under one lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../secureStore';
import { MemorySecureStorage, memorySecureStore } from '../testing/memoryStorage';
import {
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../testing/testServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import type { RenewalLocks } from './renewalLock';
import { onSessionEnded } from './sessionEnd';

/**
 * A backend that rotates refresh tokens: "/api/data/" accepts only live access tokens, a refresh
 * token works once, and every renewal is counted.
 */
class AuthBackend {
  /**
   * Access tokens accepted now. Emptying the set is how a test expires a session, while
   * `refreshToken` stays valid.
   */
  live = new Set(['acc-1']);
  refreshToken = 'ref-1';
  renewals = 0;
  /**
   * When false, a renewal answers with a new access token only and the same refresh token goes on
   * working.
   */
  rotate = true;
  /** Requests with a refused token are held until this many have arrived, so that their 401s meet. */
  holdRefusals = 1;
  /**
   * Resolvers of the refused requests still waiting for their 401.
   */
  private _held: (() => void)[] = [];
  server!: TestServer;

  async start(): Promise<this> {
    this.server = await startTestServer((request) => this._handle(request));
    return this;
  }

  private async _handle(request: RecordedRequest): Promise<TestReply> {
    // Handled before the access token is looked at, so a renewal is not refused for carrying an
    // expired one.
    if (request.url === '/api/auth/refresh/') return this._refresh(request);
    const token = request.headers.authorization?.replace('Bearer ', '') ?? '';
    if (this.live.has(token)) return { json: { ok: true, path: request.url } };
    await new Promise<void>((resolve) => {
      this._held.push(resolve);
      // With `holdRefusals` at 2, the first refused request waits here and the second releases
      // both. `splice(0)` empties the list as it releases, so later refusals are counted from
      // zero. A test that sets 2 must really send two refused requests, or the first one stays
      // pending.
      if (this._held.length >= this.holdRefusals) this._held.splice(0).forEach((release) => release());
    });
    return { status: 401, json: { detail: 'انتهت الجلسة' } };
  }

  /** Answers renewals with this status instead, when set. */
  failRenewals: number | undefined;

  private async _refresh(request: RecordedRequest): Promise<TestReply> {
    // Returns before the counter and the tokens change, so after a failed renewal the same refresh
    // token can still be used.
    if (this.failRenewals) return { status: this.failRenewals, json: { detail: 'خطأ' } };
    const { refresh } = request.json() as { refresh: string };
    // Slow enough for a second tab's renewal to meet this one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Compared after the delay, so of two overlapping renewals with "ref-1" the first rotates the
    // token and the second is refused.
    if (refresh !== this.refreshToken) return { status: 401, json: { detail: 'رمز التحديث غير صالح' } };
    this.renewals++;
    // The first renewal raises the counter to 1 and so issues "acc-2", and "ref-2" when rotating.
    const access = `acc-${this.renewals + 1}`;
    // Replaces the whole set: earlier access tokens stop working as soon as a new one is issued.
    this.live = new Set([access]);
    if (!this.rotate) return { json: { access } };
    this.refreshToken = `ref-${this.renewals + 1}`;
    return { json: { access, refresh: this.refreshToken } };
  }
}

let backend: AuthBackend;
let secure: MemorySecureStorage;
let store: SecureStore;
const logged: string[] = [];

beforeEach(async () => {
  backend = await new AuthBackend().start();
  secure = new MemorySecureStorage();
  store = memorySecureStore(secure);
  // The pair is written straight to the store, so a client has to load its session from there.
  await store.write('access_token', 'acc-1');
  await store.write('refresh_token', 'ref-1');
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Captures console output for the check after each test, and keeps it off the terminal.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args.join(' ')));
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Closed before the log check, so that a failing expectation does not leave the server running.
  await backend.server.close();
  // Tokens never reach a log line.
  expect(logged.filter((line) => /acc-|ref-/.test(line))).toEqual([]);
  logged.length = 0;
});

function client(): ApiClient {
  return new ApiClient({ origin: backend.server.origin, store });
}

async function stored(): Promise<[string | undefined, string | undefined]> {
  return [await store.read('access_token'), await store.read('refresh_token')];
}

/**
 * Expires access tokens only; the backend still honours the refresh token, so a renewal can
 * succeed afterwards.
 */
function expire(): void {
  backend.live.clear();
}

describe('token renewal', () => {
  it('renews once on a 401, retries with the new token and stores the rotated pair', async () => {
    const api = client();
    expire();
    await expect(api._send('GET', '/data/')).resolves.toMatchObject({ ok: true });
    expect(backend.renewals).toBe(1);
    // The middle entry shows that the renewal itself still carries the expired access token, and
    // the last that the retry carries the new one.
    expect(backend.server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/data/', 'Bearer acc-1'],
      ['/api/auth/refresh/', 'Bearer acc-1'],
      ['/api/data/', 'Bearer acc-2'],
    ]);
    expect(await stored()).toEqual(['acc-2', 'ref-2']);
  });

  it('keeps and stores the old refresh token when the reply carries none', async () => {
    backend.rotate = false;
    const api = client();
    expire();
    await api._send('GET', '/data/');
    expect(await stored()).toEqual(['acc-2', 'ref-1']);
  });

  it('ends with the 401 when "/auth/refresh/" itself is refused, leaving the stored tokens', async () => {
    // The stored "ref-1" no longer matches, so the renewal gets a 401 of its own.
    backend.refreshToken = 'other';
    const api = client();
    expire();
    const error = await api._send('GET', '/data/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The detail is that of the refused data request, not the text the refresh endpoint gave.
    expect(error).toMatchObject({ statusCode: 401, detail: 'انتهت الجلسة' });
    expect(String((error as Error).message)).not.toMatch(/acc-|ref-/);
    expect(backend.server.requests.filter((r) => r.url === '/api/auth/refresh/')).toHaveLength(1);
    expect(await stored()).toEqual(['acc-1', 'ref-1']);
    await expect(api.refreshSession()).resolves.toBe(false);
  });

  it('sends one renewal for two requests that meet 401 together, and both succeed', async () => {
    const api = client();
    await api._ensureToken();
    expire();
    // Holds the first 401 until the second request is refused as well, so neither can renew and
    // finish before the other needs a renewal.
    backend.holdRefusals = 2;
    const [a, b] = await Promise.all([api._send('GET', '/data/?n=1'), api._send('GET', '/data/?n=2')]);
    expect([a.path, b.path]).toEqual(['/api/data/?n=1', '/api/data/?n=2']);
    expect(backend.renewals).toBe(1);
    expect(backend.server.requests.filter((r) => r.url === '/api/auth/refresh/')).toHaveLength(1);
  });

  it('fails every waiting request with its 401 when the one renewal fails', async () => {
    backend.refreshToken = 'other';
    const api = client();
    await api._ensureToken();
    expire();
    backend.holdRefusals = 2;
    const results = await Promise.allSettled([
      api._send('GET', '/data/?n=1'),
      api._send('GET', '/data/?n=2'),
    ]);
    // A fulfilled request would map to `false`, so the list also proves that both were rejected.
    expect(results.map((r) => r.status === 'rejected' && (r.reason as ApiException).statusCode)).toEqual([
      401, 401,
    ]);
    expect(backend.server.requests.filter((r) => r.url === '/api/auth/refresh/')).toHaveLength(1);
  });

  it('adopts the tokens another instance rotated instead of spending a stale refresh token', async () => {
    const first = client();
    const second = client();
    // Both clients succeed with "acc-1" first, so each already holds the old pair when the session
    // expires.
    await Promise.all([first._send('GET', '/data/'), second._send('GET', '/data/')]);
    expire();
    await first._send('GET', '/data/');
    // The second client still sends "acc-1" and gets a 401, then retries with the "acc-2" it finds
    // in the store. Sending its own "ref-1" would have been refused, as the first client's renewal
    // had used it up.
    await expect(second._send('GET', '/data/')).resolves.toMatchObject({ ok: true });
    expect(backend.renewals).toBe(1);
    expect(backend.server.requests.at(-1)?.headers.authorization).toBe('Bearer acc-2');
    expect(await stored()).toEqual(['acc-2', 'ref-2']);
  });

  it('renews for an upload too and sends the same file again', async () => {
    const api = client();
    expire();
    const photo = { name: 'p.jpg', type: 'image/jpeg', data: new Blob(['jpeg-bytes']) };
    await expect(api._adminImageSend('/data/', photo)).resolves.toMatchObject({ ok: true });
    const uploads = backend.server.requests.filter((r) => r.url === '/api/data/');
    expect(uploads.map((r) => r.headers.authorization)).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    // The body has to be complete on the retry too, so the file is read back from both recorded
    // uploads.
    const files = await Promise.all(uploads.map(async (r) => (await r.form()).get('image')));
    expect(await Promise.all(files.map((f) => (f as File).text()))).toEqual(['jpeg-bytes', 'jpeg-bytes']);
  });

  it('does not bring back a session that another instance ended', async () => {
    const first = client();
    const second = client();
    await Promise.all([first._send('GET', '/data/'), second._send('GET', '/data/')]);
    // Empties the shared store while the second client has already worked with the old pair. That
    // client must take the empty store as the end of the session and not renew from what it
    // remembers.
    await first.clearSession();
    expire();
    await expect(second._send('GET', '/data/')).rejects.toMatchObject({ statusCode: 401 });
    expect(backend.renewals).toBe(0);
    expect(second.isLoggedIn).toBe(false);
    expect(await stored()).toEqual([undefined, undefined]);
  });
});

/** One lock for every "tab", granted in turn, as the browser's Web Locks are. */
function sharedLock(): RenewalLocks {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
      const run = queue.then(callback);
      // The queue swallows a failure so that the next holder still gets its turn, while the caller
      // sees the rejection through `run`.
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

/**
 * Counts the renewals sent, including refused ones; `backend.renewals` counts only those granted.
 */
const refreshRequests = () => backend.server.requests.filter((r) => r.url === '/api/auth/refresh/').length;

describe('a session that ends while in use', () => {
  it('is announced once, and its refused refresh token is never sent again by any instance', async () => {
    const ended: string[] = [];
    const stop = onSessionEnded((origin) => ended.push(origin));
    try {
      backend.refreshToken = 'other';
      const first = client();
      const second = client();
      expire();
      await expect(first._send('GET', '/data/')).rejects.toMatchObject({ statusCode: 401 });
      // With the first request, this makes eleven attempts that could each have tried a renewal,
      // yet the backend must see one and the listener must hear one announcement.
      for (let i = 0; i < 5; i++) {
        await expect(second._send('GET', '/data/')).rejects.toMatchObject({ statusCode: 401 });
        await expect(first.refreshSession()).resolves.toBe(false);
      }
      expect(refreshRequests()).toBe(1);
      expect(ended).toEqual([backend.server.origin]);
    } finally {
      stop();
    }
  });

  it('is not ended by a failing backend: a 503 to the renewal ends nothing, and the next one is sent', async () => {
    const ended: string[] = [];
    const stop = onSessionEnded((origin) => ended.push(origin));
    try {
      const api = client();
      expire();
      backend.failRenewals = 503;
      await expect(api._send('GET', '/data/')).rejects.toMatchObject({ statusCode: 401 });
      backend.failRenewals = undefined;
      await expect(api._send('GET', '/data/')).resolves.toMatchObject({ ok: true });
      // One request was answered with 503 and one was granted: a server error does not mark the
      // refresh token as refused.
      expect(refreshRequests()).toBe(2);
      expect(ended).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('two tabs of one session', () => {
  /** A client of another tab: its own module, so its own in-tab renewal, over the same stored session. */
  async function tab(locks: RenewalLocks | undefined) {
    // Clears the module cache so that the import below evaluates the module again. Tabs made this
    // way share no module state and meet only through `store` and `locks`.
    vi.resetModules();
    const { ApiClient: TabClient } = await import('./apiClient');
    return new TabClient({ origin: backend.server.origin, store, locks });
  }

  it('renew once between them: the tab that waited adopts the stored pair and neither is signed out', async () => {
    const locks = sharedLock();
    // The two awaits run one after the other, so each import follows its own reset.
    const [a, b] = [await tab(locks), await tab(locks)];
    await Promise.all([a._ensureToken(), b._ensureToken()]);
    expire();
    backend.holdRefusals = 2;
    const results = await Promise.all([a._send('GET', '/data/?tab=a'), b._send('GET', '/data/?tab=b')]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    expect(refreshRequests()).toBe(1);
    expect(await stored()).toEqual(['acc-2', 'ref-2']);
    // Both end with the same token although one renewal was sent: the tab that waited for the lock
    // read it from the store.
    expect([a.accessToken, b.accessToken]).toEqual(['acc-2', 'acc-2']);
  });
});
