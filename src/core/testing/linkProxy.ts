import net, { type AddressInfo, type Socket } from 'node:net';

/**
 * What the link does to a connection: carries it; swallows everything both ways while the
 * connections stay open (weak signal, Wi-Fi without internet); cuts it with a reset; or carries the
 * requests and swallows the replies (the backend acts, the phone never hears).
 */
export type LinkMode = 'pass' | 'blackhole' | 'reset' | 'dropReplies';

export interface LinkProxy {
  /** "http://127.0.0.1:port". */
  origin: string;
  port: number;
  /** The mode of the connections open now and, unless told otherwise, of the ones opened later. */
  set(mode: LinkMode, laterConnections?: LinkMode): void;
  close(): Promise<void>;
}

interface Link {
  client: Socket;
  server: Socket;
  mode: LinkMode;
}

/** A TCP proxy on loopback in front of `targetPort`, whose link a test turns bad and good again. */
export async function startLinkProxy(targetPort: number): Promise<LinkProxy> {
  const links = new Set<Link>();
  let laterMode: LinkMode = 'pass';

  const cut = (link: Link) => {
    link.client.resetAndDestroy();
    link.server.destroy();
    links.delete(link);
  };

  const proxy = net.createServer((client) => {
    const server = net.connect(targetPort, '127.0.0.1');
    const link: Link = { client, server, mode: laterMode };
    links.add(link);
    if (link.mode === 'reset') {
      cut(link);
      return;
    }
    client.on('data', (chunk) => {
      if (link.mode === 'pass' || link.mode === 'dropReplies') server.write(chunk);
    });
    server.on('data', (chunk) => {
      if (link.mode === 'pass') client.write(chunk);
    });
    const end = () => {
      links.delete(link);
      client.destroy();
      server.destroy();
    };
    client.on('close', end);
    server.on('close', end);
    client.on('error', end);
    server.on('error', end);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    set(mode, later = mode) {
      laterMode = later;
      for (const link of [...links]) {
        link.mode = mode;
        if (mode === 'reset') cut(link);
      }
    },
    close: async () => {
      for (const link of [...links]) cut(link);
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}
