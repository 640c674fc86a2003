/*
 * Pins down how saved printer settings are read back and which typed hosts are accepted.
 */
import { describe, expect, it } from 'vitest';
import { defaultPrinterSettings, readPrinterSettings, validHost } from './printerSettings';

describe('the saved printer settings', () => {
  it.each([
    ['nothing saved', null, defaultPrinterSettings],
    ['an unreadable text', '{not json', defaultPrinterSettings],
    [
      'a network printer without its port',
      JSON.stringify({ transport: 'network', paper: 58, autoPrint: true, network: { host: '192.168.1.50' } }),
      { transport: 'network', paper: 58, autoPrint: true, network: { host: '192.168.1.50', port: 9100 } },
    ],
    [
      'a Bluetooth printer',
      JSON.stringify({ transport: 'bluetooth', paper: 80, bluetooth: { id: 'AA', name: 'MTP-II' } }),
      { transport: 'bluetooth', paper: 80, autoPrint: false, bluetooth: { id: 'AA', name: 'MTP-II' } },
    ],
    [
      'unknown values',
      JSON.stringify({ transport: 'usb', paper: 110, autoPrint: 'yes', bluetooth: { name: 'x' } }),
      defaultPrinterSettings,
    ],
  ])('read back: %s', (_, raw, expected) => {
    // In the unknown-values row the Bluetooth entry has no id, so it is dropped whole and the
    // result equals the defaults.
    expect(readPrinterSettings(raw)).toEqual(expected);
  });

  it.each([
    ['192.168.1.50', true],
    [' printer.local ', true],
    ['256.1.1.1', false],
    ['http://192.168.1.50', false],
    ['192.168.1.50:9100', false],
    ['', false],
  ])('a typed host %j is %s', (host, valid) => {
    expect(validHost(host)).toBe(valid);
  });
});
