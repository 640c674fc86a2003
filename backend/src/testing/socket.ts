import WebSocket from 'ws';

/** An open WebSocket that hands over its JSON frames one at a time. */
export interface FrameSocket {
  socket: WebSocket;
  next(): Promise<Record<string, unknown>>;
  /** Frames received and not taken yet. */
  pending(): Record<string, unknown>[];
  closed: Promise<number>;
  close(): Promise<void>;
}

export async function openFrames(url: string): Promise<FrameSocket> {
  const socket = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const waiting: ((frame: Record<string, unknown>) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>;
    const next = waiting.shift();
    if (next) next(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    next: () =>
      frames.length > 0
        ? Promise.resolve(frames.shift() as Record<string, unknown>)
        : new Promise((resolve) => waiting.push(resolve)),
    pending: () => [...frames],
    closed,
    close: async () => {
      if (socket.readyState !== WebSocket.CLOSED) socket.close();
      await closed;
    },
  };
}

/** How an attempt ends: the refused handshake's HTTP status, or the close code of an opened socket. */
export function attempt(url: string): Promise<{ status: number } | { closed: number }> {
  const socket = new WebSocket(url);
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('unexpected-response', (_request, response) => {
      resolve({ status: response.statusCode ?? 0 });
      response.destroy();
    });
    socket.once('close', (code) => resolve({ closed: code }));
  });
}

const PING = JSON.stringify({ type: 'ping' });

/**
 * Pings a notification stream and gives what comes back first: its next frame (the pong, unless something
 * came before it) or the close code of a stream the server closed. The server answers in order, so whatever
 * it sent or closed before the ping is seen first: a round trip proves nothing is on its way.
 */
export function roundTrip(stream: FrameSocket): Promise<Record<string, unknown> | number> {
  stream.socket.send(PING);
  return Promise.race([stream.next(), stream.closed]);
}
