/** A small HTTP server on loopback for tests of the holders and services. */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  /**
   * The parsed JSON body, or undefined when the request carried none.
   */
  readonly body: unknown;
}

/** A reply: status and JSON body, or 'hang' to keep the request open until the server closes. */
export type Reply = { status: number; json: unknown } | 'hang';

export interface LoopbackServer {
  readonly origin: string;
  /**
   * The live array the server appends to, in the order in which request bodies finish arriving.
   */
  readonly requests: RecordedRequest[];
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startLoopbackServer(
  reply: (request: RecordedRequest) => Reply | Promise<Reply>,
): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      requests.push(recorded);
      // `filter` gives a new array, so splicing `waiters` inside the loop skips none. With waits
      // for 1 and 3, the first request resolves only the former.
      for (const waiter of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      void Promise.resolve(reply(recorded)).then((answer) => {
        // The response is left unended, so the client keeps waiting until `close` cuts its
        // connection.
        if (answer === 'hang') return;
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.json));
      });
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    received(count) {
      // `count` is the total since the server started, not since this call: after three requests,
      // `received(2)` resolves at once.
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      // `server.close` calls back only when every connection has ended, so a hanging request would
      // hold it up forever.
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
