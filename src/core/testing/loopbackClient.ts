import { ApiClient, type FetchFunction } from '../api/apiClient';
import { memorySecureStore } from './memoryStorage';

/** A client of a test server with its tokens in memory; `fetch` is read at each call, so tests may spy on it. */
export function loopbackClient(origin: string): ApiClient {
  return new ApiClient({
    origin,
    fetch: (input, init) => fetch(input, init),
    store: memorySecureStore(),
  });
}

/** A fetch that fails at once, as it does with no route to the backend. */
const rejectingFetch: FetchFunction = () => Promise.reject(new TypeError('fetch failed'));

/** A client whose every request fails without an answer: no port has to be found free for it. */
export function unreachableClient(): ApiClient {
  return new ApiClient({
    origin: 'http://backend.invalid',
    fetch: rejectingFetch,
    store: memorySecureStore(),
  });
}
