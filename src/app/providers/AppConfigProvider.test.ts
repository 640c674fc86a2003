/*
 * Runs AppConfigProvider through a real ApiClient against a local test server, so that replies,
 * refusals and failed connections pass through the client's own handling. Replies are queued in
 * `replies` and served in order. `loaded` turns the provider's notifications into a promise that a
 * test awaits before it looks at the configuration. The poll is driven by a faked interval clock,
 * and the provider is disposed after each test so that its timer does not outlive it.
 */
import { ConnectionFailure } from '../../core/api/requestFailures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { SecureStore } from '../../core/secureStore';
import { FakePreferences, FakeSecureStorage } from '../platform/fakes';
import { startTestServer, type TestReply, type TestServer } from '../../core/testing/testServer';
import { AppConfigProvider } from './AppConfigProvider';

let server: TestServer;
let replies: TestReply[];
let api: ApiClient;
let provider: AppConfigProvider | undefined;

beforeEach(async () => {
  replies = [];
  // An empty queue answers 200 with `{}`; the first test queues nothing and relies on that for its
  // reply without "app_enabled".
  server = await startTestServer(() => replies.shift() ?? { status: 200, json: {} });
  api = new ApiClient({
    origin: server.origin,
    store: new SecureStore({ secure: new FakeSecureStorage(), prefs: new FakePreferences() }),
  });
});

afterEach(async () => {
  // Disposed while a faked clock is still installed, so that clearInterval comes from the same
  // clock that made the poll's timer.
  provider?.dispose();
  provider = undefined;
  vi.useRealTimers();
  await server.close();
});

/** Resolves at the end of the next load (its second notification). */
function loaded(holder: AppConfigProvider): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      // A load notifies at its start with loading true, which is skipped here. The constructor's
      // start notification is over before a listener can be added.
      if (holder.loading) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

describe('AppConfigProvider', () => {
  it('loads at once, counting a reply without "app_enabled" as enabled', async () => {
    provider = new AppConfigProvider(api);
    expect(provider.loading).toBe(true);
    await loaded(provider);
    expect(provider.config?.appEnabled).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/config/']);
  });

  it('reloads every 120 s, keeps the last configuration on failure and stops when disposed', async () => {
    // Only intervals are faked: requests to the server need the other timers to run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    replies.push(
      { status: 200, json: { app_enabled: true } },
      { status: 200, json: { app_enabled: false } },
      { status: 503, json: { detail: 'صيانة' } },
      { status: 200, json: { app_enabled: 'no' } },
      { status: 200, json: { app_enabled: true } },
    );
    provider = new AppConfigProvider(api);
    await loaded(provider);
    expect(provider.config?.appEnabled).toBe(true);

    const tick = async () => {
      const done = loaded(provider!);
      vi.advanceTimersByTime(120_000);
      await done;
    };
    // One millisecond short of the first poll. Each tick then adds 120,000 ms, reaching 239,999,
    // 359,999 and so on, and so crosses exactly one poll.
    vi.advanceTimersByTime(119_999);
    expect(server.requests).toHaveLength(1);
    await tick();
    expect(provider.config?.appEnabled).toBe(false);
    await tick(); // refused
    expect(provider.config?.appEnabled).toBe(false);
    await tick(); // malformed: passed on by load(), swallowed by the timer
    expect(provider.config?.appEnabled).toBe(false);
    await tick();
    expect(provider.config?.appEnabled).toBe(true);
    expect(provider.loading).toBe(false);

    provider.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a connection leaves no configuration and passes the failure to refresh', async () => {
    // Starting a server and closing it gives an origin where nothing listens any more.
    const closed = await startTestServer(() => ({ status: 200, json: {} }));
    await closed.close();
    const offline = new ApiClient({
      origin: closed.origin,
      store: new SecureStore({ secure: new FakeSecureStorage(), prefs: new FakePreferences() }),
    });
    provider = new AppConfigProvider(offline);
    await loaded(provider); // the constructor's load fails without an unhandled rejection
    expect(provider.config).toBeUndefined();
    // refresh() runs the same load() as the constructor but hands its promise to the caller, so
    // the failure shows here; loading is already false by then.
    await expect(provider.refresh()).rejects.toBeInstanceOf(ConnectionFailure);
    expect(provider.loading).toBe(false);
  });
});
