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
