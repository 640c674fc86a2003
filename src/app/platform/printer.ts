/**
 * Printers the app sends tickets to: Bluetooth and network thermal printers take ESC/POS bytes;
 * the system print service takes the tickets as pictures.
 */

/** Why a print did not go through, in the terms the message to the kitchen needs. */
export type PrinterFailure = 'unreachable' | 'interrupted' | 'permission' | 'unsupported';

export class PrinterError extends Error {
  constructor(
    readonly failure: PrinterFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

/** An open line to a printer: bytes go out in chunks it can take; close releases it. */
export interface PrinterConnection {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface BluetoothPrinterInfo {
  readonly id: string;
  readonly name: string;
}

export interface BluetoothPrinterFacility {
  /** False where the app cannot reach Bluetooth printers (the web build). */
  readonly supported: boolean;
  /** Asks for the Bluetooth permissions (Android 12 and later); true when they are granted. */
  requestPermission(): Promise<boolean>;
  /** The devices paired with the phone in its Bluetooth settings. */
  pairedPrinters(): Promise<BluetoothPrinterInfo[]>;
  /** The system's picker of nearby devices, for printers that never pair; null when none was picked. */
  pickPrinter(): Promise<BluetoothPrinterInfo | null>;
  connect(id: string): Promise<PrinterConnection>;
}

export interface NetworkPrinterAddress {
  readonly host: string;
  readonly port: number;
}

export interface NetworkPrinterFacility {
  readonly supported: boolean;
  connect(address: NetworkPrinterAddress): Promise<PrinterConnection>;
}

/** One ticket as a picture, with the paper it goes on. */
export interface PrintPage {
  readonly title: string;
  readonly png: Blob;
  /** The roll's width, and the part of it the ticket covers, in millimetres. */
  readonly paperMm: number;
  readonly printedMm: number;
  /** The ticket's length on paper. */
  readonly heightMm: number;
}

export interface SystemPrintFacility {
  /** Opens the system's print service with the pages; resolves once it has taken them. */
  print(pages: readonly PrintPage[]): Promise<void>;
}

export interface PrinterFacility {
  readonly bluetooth: BluetoothPrinterFacility;
  readonly network: NetworkPrinterFacility;
  readonly system: SystemPrintFacility;
}

export const printerUnreachable = 'الطابعة غير متصلة';

/** The work, or a rejection once it has taken longer than `ms`; the timer is always released. */
export function withinMs<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  work.catch(() => {});
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Writes the bytes in pieces of at most `chunkSize`, one after the other, each given `timeoutMs`:
 * a printer that stops taking bytes half way fails the print instead of hanging it.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  chunkSize: number,
  timeoutMs: number,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    const chunk = bytes.subarray(offset, Math.min(bytes.length, offset + chunkSize));
    try {
      await withinMs(write(chunk), timeoutMs, () => new PrinterError('interrupted', printerUnreachable));
    } catch (error) {
      throw error instanceof PrinterError ? error : new PrinterError('interrupted', printerUnreachable);
    }
  }
}
