import type { PrinterSettings } from './printerSettings';

/** The chosen printer in a few words, for the print card and the settings. */
export function printerLabel(settings: PrinterSettings): string {
  if (settings.transport === 'bluetooth')
    return settings.bluetooth
      ? `بلوتوث: ${settings.bluetooth.name || settings.bluetooth.id}`
      : 'لم يتم اختيار طابعة';
  if (settings.transport === 'network')
    return settings.network
      ? `شبكة: ${settings.network.host}:${settings.network.port}`
      : 'لم يتم اختيار طابعة';
  return 'خدمة الطباعة في النظام';
}
