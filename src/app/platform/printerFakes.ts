/** In-memory printers for tests: what each was sent, and failures on demand. */
import {
  PrinterError,
  printerUnreachable,
  type BluetoothPrinterFacility,
  type BluetoothPrinterInfo,
  type NetworkPrinterAddress,
  type NetworkPrinterFacility,
  type PrintPage,
  type PrinterConnection,
  type PrinterFacility,
  type SystemPrintFacility,
} from './printer';

/** One printer: the byte jobs it received whole, and what the next connection does. */
export class FakeThermalPrinter {
  /** One entry a connection, holding the bytes that arrived on it. */
  readonly jobs: Uint8Array[] = [];
  /** 'off': connecting fails; 'halfway': the write stops after some bytes and fails. */
  failNext: 'off' | 'halfway' | undefined;
  /** Every later connection fails too, until cleared. */
  off = false;
  /** Resolves the first byte's arrival, for timing. */
  onFirstByte: (() => void) | undefined;
  connections = 0;

  connection(): PrinterConnection {
    const failure = this.failNext ?? (this.off ? 'off' : undefined);
    this.failNext = undefined;
    if (failure === 'off') throw new PrinterError('unreachable', printerUnreachable);
    this.connections += 1;
    const received: number[] = [];
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new PrinterError('interrupted', printerUnreachable);
        if (bytes.length > 0 && received.length === 0) this.onFirstByte?.();
        if (failure === 'halfway') {
          received.push(...bytes.subarray(0, bytes.length >> 1));
          throw new PrinterError('interrupted', printerUnreachable);
        }
        received.push(...bytes);
      },
      close: async () => {
        if (closed) return;
        closed = true;
        if (failure !== 'halfway') this.jobs.push(Uint8Array.from(received));
      },
    };
  }
}

export class FakeBluetoothPrinters implements BluetoothPrinterFacility {
  supported = true;
  permission = true;
  paired: BluetoothPrinterInfo[] = [{ id: 'AA:BB:CC:00:11:22', name: 'MTP-II' }];
  readonly printers = new Map<string, FakeThermalPrinter>();
  permissionRequests = 0;
  /** What the picker of nearby devices comes back with. */
  nearby: BluetoothPrinterInfo | null = null;

  printer(id: string): FakeThermalPrinter {
    let printer = this.printers.get(id);
    if (!printer) this.printers.set(id, (printer = new FakeThermalPrinter()));
    return printer;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission;
  }
  async pairedPrinters(): Promise<BluetoothPrinterInfo[]> {
    return this.paired;
  }
  async pickPrinter(): Promise<BluetoothPrinterInfo | null> {
    return this.nearby;
  }
  async connect(id: string): Promise<PrinterConnection> {
    if (!this.paired.some((device) => device.id === id) && this.nearby?.id !== id)
      throw new PrinterError('unreachable', printerUnreachable);
    return this.printer(id).connection();
  }
}

export class FakeNetworkPrinters implements NetworkPrinterFacility {
  supported = true;
  readonly printers = new Map<string, FakeThermalPrinter>();

  printer(address: NetworkPrinterAddress): FakeThermalPrinter {
    const key = `${address.host}:${address.port}`;
    let printer = this.printers.get(key);
    if (!printer) this.printers.set(key, (printer = new FakeThermalPrinter()));
    return printer;
  }
  async connect(address: NetworkPrinterAddress): Promise<PrinterConnection> {
    return this.printer(address).connection();
  }
}

export class FakeSystemPrint implements SystemPrintFacility {
  readonly printed: (readonly PrintPage[])[] = [];
  async print(pages: readonly PrintPage[]): Promise<void> {
    this.printed.push(pages);
  }
}

export class FakePrinters implements PrinterFacility {
  readonly bluetooth = new FakeBluetoothPrinters();
  readonly network = new FakeNetworkPrinters();
  readonly system = new FakeSystemPrint();
}
