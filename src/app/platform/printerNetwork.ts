import {
  PrinterError,
  printerUnreachable,
  withinMs,
  writeInChunks,
  type NetworkPrinterFacility,
  type PrinterConnection,
} from './printer';

/** The TCP socket plugin's calls that printing uses (the app's plugin, or a Node socket in tests). */
export interface TcpSocketCalls {
  connect(options: { ipAddress: string; port?: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding?: 'base64' }): Promise<void>;
  disconnect(options: { client: number }): Promise<unknown>;
}

const connectTimeoutMs = 5000;
const chunkTimeoutMs = 5000;
/** Printers on port 9100 buffer a few kilobytes; smaller pieces keep the bridge's strings small. */
const chunkSize = 4096;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Network printers ("raw" printing on port 9100) through a TCP socket plugin. */
export function createNetworkPrinters(
  socket: () => Promise<TcpSocketCalls>,
  supported = true,
): NetworkPrinterFacility {
  return {
    supported,
    async connect({ host, port }): Promise<PrinterConnection> {
      const calls = await socket();
      let client: number;
      try {
        ({ client } = await withinMs(
          calls.connect({ ipAddress: host, port }),
          connectTimeoutMs,
          () => new PrinterError('unreachable', printerUnreachable),
        ));
      } catch {
        throw new PrinterError('unreachable', printerUnreachable);
      }
      let open = true;
      return {
        write: (bytes) =>
          writeInChunks(bytes, chunkSize, chunkTimeoutMs, (chunk) =>
            calls.send({ client, data: base64(chunk), encoding: 'base64' }),
          ),
        async close() {
          if (!open) return;
          open = false;
          await calls.disconnect({ client }).catch(() => undefined);
        },
      };
    },
  };
}

/** The app's TCP plugin, loaded at the first print. */
export function createCapacitorNetworkPrinters(): NetworkPrinterFacility {
  return createNetworkPrinters(async () => {
    const { TcpSocket, DataEncoding } = await import('capacitor-tcp-socket');
    return {
      connect: (options) => TcpSocket.connect(options),
      send: ({ client, data }) => TcpSocket.send({ client, data, encoding: DataEncoding.BASE64 }),
      disconnect: (options) => TcpSocket.disconnect(options),
    };
  });
}

/** A browser opens no TCP sockets. */
export function createWebNetworkPrinters(): NetworkPrinterFacility {
  return createNetworkPrinters(
    () => Promise.reject(new PrinterError('unsupported', printerUnreachable)),
    false,
  );
}
