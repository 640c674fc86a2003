import type { BleClientInterface, BleService } from '@capacitor-community/bluetooth-le';
import {
  PrinterError,
  printerUnreachable,
  writeInChunks,
  type BluetoothPrinterFacility,
  type PrinterConnection,
} from './printer';

/** The calls of the Bluetooth LE plugin that printing uses (faked in tests). */
export type BleCalls = Pick<
  BleClientInterface,
  | 'initialize'
  | 'getBondedDevices'
  | 'requestDevice'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
>;

const connectTimeoutMs = 8000;
const chunkTimeoutMs = 3000;
/** What a write may carry besides the ATT header of 3 bytes. */
const attHeader = 3;

// The serial services of common BLE thermal printers, tried first; any writable one does otherwise.
const knownServices = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
];

interface WritePath {
  readonly service: string;
  readonly characteristic: string;
  /** Acknowledged writes pace the bytes to the printer; the others go as fast as the link takes them. */
  readonly acknowledged: boolean;
}

/** The characteristic to send ticket bytes to, or undefined when the device takes none. */
export function writePath(services: readonly BleService[]): WritePath | undefined {
  const rank = (uuid: string) => {
    const index = knownServices.indexOf(uuid.toLowerCase());
    return index === -1 ? knownServices.length : index;
  };
  for (const service of [...services].sort((a, b) => rank(a.uuid) - rank(b.uuid))) {
    for (const characteristic of service.characteristics) {
      const { write, writeWithoutResponse } = characteristic.properties;
      if (write || writeWithoutResponse)
        return { service: service.uuid, characteristic: characteristic.uuid, acknowledged: write };
    }
  }
  return undefined;
}

/**
 * Bluetooth Low Energy thermal printers through the community BLE plugin: the phone's paired
 * devices are offered, and a ticket goes in writes no longer than the link's MTU allows.
 */
export function createBluetoothPrinters(
  ble: () => Promise<BleCalls>,
  supported = true,
): BluetoothPrinterFacility {
  let ready: Promise<void> | undefined;
  const client = async () => {
    const calls = await ble();
    ready ??= calls.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    await ready;
    return calls;
  };
  return {
    supported,
    async requestPermission() {
      try {
        await client();
        return true;
      } catch {
        return false;
      }
    },
    async pairedPrinters() {
      const devices = await (await client()).getBondedDevices();
      return devices.map((device) => ({ id: device.deviceId, name: device.name ?? device.deviceId }));
    },
    async pickPrinter() {
      const calls = await client();
      try {
        const device = await calls.requestDevice({ optionalServices: knownServices });
        return { id: device.deviceId, name: device.name ?? device.deviceId };
      } catch {
        // Closing the picker rejects: nothing was chosen.
        return null;
      }
    },
    async connect(id): Promise<PrinterConnection> {
      const calls = await client();
      let connected = false;
      try {
        await calls.connect(id, () => (connected = false), { timeout: connectTimeoutMs });
        connected = true;
      } catch {
        throw new PrinterError('unreachable', printerUnreachable);
      }
      const services = await calls.getServices(id).catch(() => undefined);
      const path = services && writePath(services);
      if (!path) {
        await calls.disconnect(id).catch(() => undefined);
        throw new PrinterError('unsupported', printerUnreachable);
      }
      const mtu = await calls.getMtu(id).catch(() => 23);
      const chunkSize = Math.max(20, mtu - attHeader);
      return {
        write: (bytes) =>
          writeInChunks(bytes, chunkSize, chunkTimeoutMs, async (chunk) => {
            if (!connected) throw new PrinterError('interrupted', printerUnreachable);
            const value = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
            const options = { timeout: chunkTimeoutMs };
            if (path.acknowledged) await calls.write(id, path.service, path.characteristic, value, options);
            else await calls.writeWithoutResponse(id, path.service, path.characteristic, value, options);
          }),
        async close() {
          if (!connected) return;
          connected = false;
          await calls.disconnect(id).catch(() => undefined);
        },
      };
    },
  };
}

export function createCapacitorBluetoothPrinters(): BluetoothPrinterFacility {
  return createBluetoothPrinters(async () => (await import('@capacitor-community/bluetooth-le')).BleClient);
}

/** The web build prints through the browser's dialog only. */
export function createWebBluetoothPrinters(): BluetoothPrinterFacility {
  return createBluetoothPrinters(
    () => Promise.reject(new PrinterError('unsupported', printerUnreachable)),
    false,
  );
}
