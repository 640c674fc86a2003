/*
 * Exercises the network and Bluetooth printer connections without a device. The network tests send
 * real bytes over loopback: the plugin's calls are backed by Node sockets, and a small server
 * gathers what each connection delivers. The Bluetooth tests record the writes in memory and can
 * make them fail after a set number. Tickets come from the real encoder, and the received bytes
 * are decoded and compared with the dots that went in; the remaining tests check which failure the
 * caller sees.
 */
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleService } from '@capacitor-community/bluetooth-le';
import { encodeTicket } from './escpos';
import { emptyBitmap, setDot } from './monochrome';
import { decodeEscPos } from './testing/decodeEscPos';
import { PrinterError } from '../../platform/printer';
import { createBluetoothPrinters, type BleCalls } from '../../platform/printerBluetooth';
import { createNetworkPrinters, type TcpSocketCalls } from '../../platform/printerNetwork';

/** The TCP plugin's calls over Node sockets, so that the transport module runs as in the app. */
function nodeSockets(): TcpSocketCalls & { open: Set<Socket> } {
  const sockets = new Map<number, Socket>();
  const open = new Set<Socket>();
  let next = 1;
  return {
    open,
    connect: ({ ipAddress, port }) =>
      new Promise((resolve, reject) => {
        const socket = new Socket();
        // A refused connection arrives as an error event, not through the connect callback. The
        // listener stays on after connecting, when its reject no longer has any effect.
        socket.once('error', reject);
        socket.connect(port ?? 9100, ipAddress, () => {
          const client = next++;
          sockets.set(client, socket);
          open.add(socket);
          socket.on('close', () => open.delete(socket));
          resolve({ client });
        });
      }),
    send: ({ client, data }) =>
      new Promise((resolve, reject) => {
        const socket = sockets.get(client);
        if (!socket) return reject(new Error('not connected'));
        socket.write(Buffer.from(data, 'base64'), (error) => (error ? reject(error) : resolve()));
      }),
    disconnect: ({ client }) =>
      new Promise((resolve) => {
        const socket = sockets.get(client);
        sockets.delete(client);
        if (!socket) return resolve({ client });
        // The listener that removes the socket from `open` was registered earlier, so it runs
        // first: once this promise resolves, the socket is already out of the set.
        socket.once('close', () => resolve({ client }));
        socket.end();
      }),
  };
}

/** A printer on port 9100's terms: it takes whatever arrives on a connection as one job. */
function printerServer(): Promise<{ server: Server; port: number; jobs: Promise<Buffer>[] }> {
  const jobs: Promise<Buffer>[] = [];
  const server = createServer((socket) => {
    jobs.push(
      new Promise((resolve) => {
        const parts: Buffer[] = [];
        socket.on('data', (part) => parts.push(part));
        // The job resolves only when the sender ends its side, so a test has to close the
        // connection before awaiting it. TCP may split the data anywhere, hence the joining.
        socket.on('end', () => resolve(Buffer.concat(parts)));
      }),
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, jobs }),
    ),
  );
}

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

function ticketBytes(height: number) {
  const bitmap = emptyBitmap(576, height);
  // One dot a row, five further right each time and wrapped at the edge (row 116 lands on 580 %
  // 576 = 4), so a lost or shifted row shows up in the comparison.
  for (let y = 0; y < height; y++) setDot(bitmap, (y * 5) % 576, y);
  return { bitmap, bytes: encodeTicket(bitmap) };
}

describe('the network printer', () => {
  it('delivers a whole ticket over loopback, in pieces, and closes its socket', async () => {
    const { server, port, jobs } = await printerServer();
    servers.push(server);
    const sockets = nodeSockets();
    const sent = vi.spyOn(sockets, 'send');
    const printers = createNetworkPrinters(async () => sockets);
    // 1200 rows of 576 / 8 = 72 bytes make 86,400 bytes of dots, which must leave in more than one
    // send.
    const { bitmap, bytes } = ticketBytes(1200);

    const connection = await printers.connect({ host: '127.0.0.1', port });
    await connection.write(bytes);
    await connection.close();

    const received = await jobs[0]!;
    expect(sent.mock.calls.length).toBeGreaterThan(1);
    const decoded = decodeEscPos(new Uint8Array(received));
    expect(Buffer.from(decoded.bitmap.bits).equals(Buffer.from(bitmap.bits))).toBe(true);
    expect(decoded.cut).toBe(true);
    expect(sockets.open.size).toBe(0);
  });

  it('reports a printer that is off as unreachable', async () => {
    const { server, port } = await printerServer();
    // Closing the server first leaves a port number on which nothing listens, so the connection is
    // refused.
    await new Promise((done) => server.close(done));
    const printers = createNetworkPrinters(async () => nodeSockets());
    await expect(printers.connect({ host: '127.0.0.1', port })).rejects.toMatchObject({
      failure: 'unreachable',
    });
  });

  it('fails a write that the printer stops taking, once its piece has had its time', async () => {
    vi.useFakeTimers();
    try {
      const hanging: TcpSocketCalls = {
        connect: async () => ({ client: 1 }),
        // This send never settles, so only the connection's own time limit can end the write.
        send: () => new Promise(() => {}),
        disconnect: async () => ({}),
      };
      const connection = await createNetworkPrinters(async () => hanging).connect({
        host: 'printer',
        port: 9100,
      });
      // The catch is attached before the clock moves, so the rejection is handled as it happens
      // and becomes a value to inspect. Awaiting the write here would hang, because the fake clock
      // stands still until it is advanced.
      const written = connection.write(new Uint8Array(10)).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await written).toBeInstanceOf(PrinterError);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Its characteristic offers both kinds of write, so the connection has to choose; the fake's
 * unacknowledged write throws to expose the wrong choice.
 */
const printerService: BleService = {
  uuid: '000018f0-0000-1000-8000-00805f9b34fb',
  characteristics: [
    {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: {
        broadcast: false,
        read: false,
        write: true,
        writeWithoutResponse: true,
        notify: false,
        indicate: false,
        authenticatedSignedWrites: false,
      },
      descriptors: [],
    },
  ],
};

/**
 * The limit counts successful writes: with 3, three are recorded and the fourth fails.
 */
function fakeBle(mtu: number, failAfterWrites = Infinity) {
  const writes: Uint8Array[] = [];
  let onDisconnect: ((id: string) => void) | undefined;
  const calls: BleCalls = {
    initialize: async () => {},
    getBondedDevices: async () => [{ deviceId: 'AA', name: 'MTP-II' }],
    requestDevice: async () => ({ deviceId: 'BB', name: 'BLE Printer' }),
    connect: async (_id, disconnected) => {
      onDisconnect = disconnected;
    },
    disconnect: async () => {},
    getServices: async () => [printerService],
    getMtu: async () => mtu,
    write: async (_id, _service, _characteristic, value) => {
      if (writes.length >= failAfterWrites) {
        // The drop is announced before the write rejects, so the connection has heard of it by the
        // time it sees the error.
        onDisconnect?.('AA');
        throw new Error('GATT error');
      }
      // Copies just the bytes the view covers, since it may be a window into a larger buffer.
      writes.push(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
    },
    writeWithoutResponse: async () => {
      throw new Error('acknowledged writes are preferred');
    },
  };
  return { calls, writes };
}

describe('the Bluetooth printer', () => {
  it.each([23, 185, 512])('writes no piece longer than the link takes (MTU %i)', async (mtu) => {
    const { calls, writes } = fakeBle(mtu);
    const printers = createBluetoothPrinters(async () => calls);
    expect(await printers.pairedPrinters()).toEqual([{ id: 'AA', name: 'MTP-II' }]);
    const { bitmap, bytes } = ticketBytes(304);
    const connection = await printers.connect('AA');
    await connection.write(bytes);
    await connection.close();
    // Three bytes of the MTU go to the write's header: 23 leaves 20, 185 leaves 182 and 512 leaves
    // 509.
    expect(Math.max(...writes.map((w) => w.length))).toBeLessThanOrEqual(Math.max(20, mtu - 3));
    const joined = Uint8Array.from(writes.flatMap((w) => [...w]));
    expect(Buffer.from(decodeEscPos(joined).bitmap.bits).equals(Buffer.from(bitmap.bits))).toBe(true);
  });

  it('fails a print whose link drops half way, and writes nothing after', async () => {
    const { calls, writes } = fakeBle(185, 3);
    const connection = await createBluetoothPrinters(async () => calls).connect('AA');
    await expect(connection.write(ticketBytes(304).bytes)).rejects.toMatchObject({ failure: 'interrupted' });
    // Still three after the failure: the rest of the ticket was not attempted.
    expect(writes).toHaveLength(3);
  });

  it('turns a failed connection into an unreachable printer', async () => {
    const { calls } = fakeBle(185);
    calls.connect = () => Promise.reject(new Error('timeout'));
    await expect(createBluetoothPrinters(async () => calls).connect('AA')).rejects.toMatchObject({
      failure: 'unreachable',
    });
  });
});
