/** One loopback server for a test file of client endpoints, answering every request with the reply set last. */
import { afterAll, beforeAll } from 'vitest';
import { ApiClient } from '../api/apiClient';
import { memorySecureStore } from './memoryStorage';
import { startTestServer, type TestReply, type TestServer } from './testServer';

export interface EndpointServer {
  /** What every request is answered with; a test sets it before its call. */
  reply: TestReply;
  /** A client of the server with empty storage. */
  client(): ApiClient;
  /** The last request: its method, its path and query, and its body as text. */
  lastRequest(): { method: string; url: string; body: string };
}

/** Starts the server before the file's tests and closes it after them. */
export function serveEndpoints(): EndpointServer {
  let server: TestServer;
  const endpoint: EndpointServer = {
    reply: { json: {} },
    client() {
      return new ApiClient({ origin: server.origin, store: memorySecureStore() });
    },
    lastRequest() {
      const request = server.requests.at(-1)!;
      return { method: request.method, url: request.url, body: request.body.toString('utf8') };
    },
  };
  beforeAll(async () => {
    server = await startTestServer(() => endpoint.reply);
  });
  afterAll(() => server.close());
  return endpoint;
}
