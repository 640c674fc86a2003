import type { PreferencesFacility } from '../../../core/storage';
import type { PaperWidth } from './ticketBlocks';

export type PrinterTransport = 'system' | 'bluetooth' | 'network';

/** The printer this phone prints to, and how: kept on the phone, not with the store. */
export interface PrinterSettings {
  readonly transport: PrinterTransport;
  readonly paper: PaperWidth;
  /** Print both tickets of an order when it is reviewed. */
  readonly autoPrint: boolean;
  readonly bluetooth?: { readonly id: string; readonly name: string };
  readonly network?: { readonly host: string; readonly port: number };
}

export const defaultNetworkPort = 9100;

export const defaultPrinterSettings: PrinterSettings = { transport: 'system', paper: 80, autoPrint: false };

export const printerSettingsKey = 'printer.settings';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads what was saved; anything unreadable falls back to the defaults, field by field. */
export function readPrinterSettings(raw: unknown): PrinterSettings {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
  }
  if (!isRecord(value)) return defaultPrinterSettings;
  const transport = ['system', 'bluetooth', 'network'].includes(value.transport as string)
    ? (value.transport as PrinterTransport)
    : defaultPrinterSettings.transport;
  const bluetooth =
    isRecord(value.bluetooth) && typeof value.bluetooth.id === 'string' ? value.bluetooth : undefined;
  const network =
    isRecord(value.network) && typeof value.network.host === 'string' ? value.network : undefined;
  return {
    transport,
    paper: value.paper === 58 ? 58 : 80,
    autoPrint: value.autoPrint === true,
    ...(bluetooth && {
      bluetooth: {
        id: bluetooth.id as string,
        name: typeof bluetooth.name === 'string' ? bluetooth.name : '',
      },
    }),
    ...(network && {
      network: {
        host: network.host as string,
        port: typeof network.port === 'number' ? network.port : defaultNetworkPort,
      },
    }),
  };
}

export async function loadPrinterSettings(preferences: PreferencesFacility): Promise<PrinterSettings> {
  try {
    return readPrinterSettings(await preferences.get(printerSettingsKey));
  } catch {
    return defaultPrinterSettings;
  }
}

export function savePrinterSettings(
  preferences: PreferencesFacility,
  settings: PrinterSettings,
): Promise<void> {
  return preferences.set(printerSettingsKey, JSON.stringify(settings));
}

/** A host a person typed: an IPv4 address or a name, without a scheme or a port. */
export function validHost(text: string): boolean {
  const host = text.trim();
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return host.split('.').every((part) => Number(part) <= 255);
  return /^[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?(\.[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?)*$/.test(host);
}
