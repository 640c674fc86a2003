import net from 'node:net';
import { ApiClient } from '../api/apiClient';
import { SecureStore } from '../secureStore';
import { MemoryPreferences, MemorySecureStorage } from './memoryStorage';

/** A client of a test server with its tokens in memory; `fetch` is read at each call, so tests may spy on it. */
export function loopbackClient(origin: string): ApiClient {
  return new ApiClient({
    origin,
    fetch: (input, init) => fetch(input, init),
    store: new SecureStore({ secure: new MemorySecureStorage(), prefs: new MemoryPreferences() }),
  });
}

/** An origin on loopback where nothing listens: every request to it fails without an answer. */
export async function unansweredOrigin(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
