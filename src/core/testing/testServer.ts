/** A small HTTP server on loopback for tests of the client and its users: it records requests and answers as told. */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/auth/me/?q=a+b". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as JSON, or undefined when it is none. */
  json(): unknown;
  /** The body as a parsed multipart form. */
  form(): Promise<FormData>;
}

export interface TestReply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (takes precedence over `json`). */
  raw?: string | Uint8Array;
}

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

/** A reply that never comes: the request stays open until the server closes. */
export function hang(): Promise<TestReply> {
  return new Promise(() => {});
}

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        json: () => (body.length ? JSON.parse(body.toString('utf8')) : undefined),
        form: () =>
          new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData(),
      };
      requests.push(recorded);
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      Promise.resolve(handler(recorded)).then(
        (reply) => {
          const payload = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
          res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
          res.end(payload);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    received(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
