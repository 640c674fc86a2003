/*
 * Renders the paired-printer list against a fake Bluetooth facility and checks what reaches the
 * screen and the saved printer settings. A test builds the fake, adjusts it where needed and only
 * then shows the list, because the list asks for permission and reads the pairings as soon as it
 * mounts. The platform object and the ticket printer are shared by the tests, so both are put back
 * after each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { platform } from '../../platform';
import { FakeBluetoothPrinters } from '../../platform/printerFakes';
import { renderScreen } from '../../testing/renderScreen';
import { BluetoothPrinterList } from './BluetoothPrinterList';
import { defaultPrinterSettings } from './printerSettings';
import { ticketPrinter } from './printingService';

/** The web build's Bluetooth facility answering like a phone's, from the fake. */
function phoneBluetooth(fake = new FakeBluetoothPrinters()) {
  const bluetooth = platform.printer.bluetooth;
  // The spies forward at call time, so a field changed on the fake later in a test, even between
  // two clicks, affects the next call.
  vi.spyOn(bluetooth, 'requestPermission').mockImplementation(() => fake.requestPermission());
  vi.spyOn(bluetooth, 'pairedPrinters').mockImplementation(() => fake.pairedPrinters());
  vi.spyOn(bluetooth, 'pickPrinter').mockImplementation(() => fake.pickPrinter());
  vi.spyOn(bluetooth, 'connect').mockImplementation((id) => fake.connect(id));
  return fake;
}

const show = () =>
  renderScreen(<BluetoothPrinterList />, () => new ApiClient({ origin: 'http://backend.test' }));

afterEach(async () => {
  vi.restoreAllMocks();
  // The phone's printer is one for the whole app: each test starts with none chosen.
  await ticketPrinter().saveSettings(defaultPrinterSettings);
});

describe('the Bluetooth printers', () => {
  it('asks for the permission when shown, lists the paired devices and keeps the one connected to', async () => {
    const fake = phoneBluetooth();
    show();
    expect(await screen.findByText('MTP-II')).toBeInTheDocument();
    // Loading asks once per attempt, so a single mount with no retry makes exactly one request.
    expect(fake.permissionRequests).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'اتصال' }));
    expect(await screen.findByLabelText('الطابعة المختارة')).toBeInTheDocument();
    expect(ticketPrinter().settings).toMatchObject({
      transport: 'bluetooth',
      bluetooth: { id: 'AA:BB:CC:00:11:22', name: 'MTP-II' },
    });
    expect(fake.printer('AA:BB:CC:00:11:22').connections).toBe(1);
  });

  it('says when the printer does not answer, and tries again on request', async () => {
    const fake = phoneBluetooth();
    // Listing the devices opens no connection, so this failure is met by the first press of the
    // connect button.
    fake.printer('AA:BB:CC:00:11:22').failNext = 'off';
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'اتصال' }));
    expect(await screen.findByText('تعذرت الطباعة: الطابعة غير متصلة')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByLabelText('الطابعة المختارة')).toBeInTheDocument();
  });

  it('offers the nearby devices when none is paired, and explains a refused permission', async () => {
    const fake = phoneBluetooth();
    fake.paired = [];
    fake.nearby = { id: 'BB', name: 'BLE Printer' };
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'البحث عن طابعة قريبة' }));
    // Picking, connecting and saving finish some time after the click, so the settings are polled
    // until the device appears in them.
    await waitFor(() =>
      expect(ticketPrinter().settings.bluetooth).toEqual({ id: 'BB', name: 'BLE Printer' }),
    );

    // Withdrawn only now: a retry repeats the whole load from the permission request onwards, so
    // the refusal replaces the list already on screen.
    fake.permission = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('يلزم إذن البلوتوث للوصول إلى الطابعة.')).toBeInTheDocument();
  });
});
