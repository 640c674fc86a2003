/*
 * Runs the real ticket printer against fake preferences and printers, with drawing replaced by
 * blank or simple bitmaps, and decodes the bytes a printer received to see what was sent. The
 * first group covers sending by hand over each transport, failures and streaming; the second
 * covers the automatic print and what it remembers. A reload is played by building a second
 * printer over the same preferences object, so only what was stored carries over.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../core/models/order';
import { FakePreferences } from '../../platform/fakes';
import { FakePrinters } from '../../platform/printerFakes';
import { encodeTicket, encodeTicketParts } from './escpos';
import { emptyBitmap, setDot } from './monochrome';
import type { PrinterSettings } from './printerSettings';
import { decodeEscPos } from './testing/decodeEscPos';
import type { Ticket } from './ticketBlocks';
import { TicketPrinter } from './ticketPrinter';

const order = Order.fromJson({
  id: 12,
  status: 'review',
  items: [{ product: { name: 'فلافل' }, quantity: 2, price: 500 }],
});
/**
 * printReviewed takes this function itself and calls it only once it has decided to print, while
 * printOrder takes the resolved value; hence both `context` and `await context()` below.
 */
const context = async () => ({ storeName: 'مطعم الورد' });

const bluetooth: PrinterSettings = {
  transport: 'bluetooth',
  paper: 58,
  autoPrint: true,
  bluetooth: { id: 'AA:BB:CC:00:11:22', name: 'MTP-II' },
};

/**
 * Passing in the preferences of an earlier call simulates a restart of the app. The fake printers
 * are new in each call, so job counts start at zero again.
 */
function setUp(settings: PrinterSettings = bluetooth, preferences = new FakePreferences()) {
  const printers = new FakePrinters();
  const drawn: { ticket: Ticket; width: number }[] = [];
  const printer = new TicketPrinter({
    preferences,
    printers,
    // Each ticket a bitmap as tall as its place in the job, so that the jobs tell them apart.
    render: async (ticket, width) => {
      drawn.push({ ticket, width });
      // The first ticket drawn is 8 dots high and the second 16; the count runs on over the whole
      // setup, not per job.
      const bitmap = emptyBitmap(width, 8 * drawn.length);
      return { bitmap, bytes: encodeTicket(bitmap), png: new Blob(['png']) };
    },
  });
  const thermal = printers.bluetooth.printer('AA:BB:CC:00:11:22');
  // saveSettings waits for the restore first, so awaiting `ready` means that both the stored ids
  // and these settings are in place.
  return { printer, printers, drawn, thermal, preferences, ready: printer.saveSettings(settings) };
}

describe('printing an order', () => {
  it('sends both tickets in one connection, at the paper width', async () => {
    const { printer, drawn, thermal, ready } = setUp();
    await ready;
    await printer.printOrder(order, await context());
    expect(drawn.map((d) => [d.ticket.kind, d.width])).toEqual([
      ['kitchen', 384],
      ['receipt', 384],
    ]);
    expect(thermal.jobs).toHaveLength(1);
    // Heights 8 and 16 inside a single job show that both tickets went through one connection,
    // kitchen first.
    expect(decodeEscPos(thermal.jobs[0]!).blocks).toEqual([8, 16]);
  });

  it('goes to the network printer at its address, and to the system service as pages of the paper', async () => {
    const network = setUp({
      transport: 'network',
      paper: 80,
      autoPrint: false,
      network: { host: '10.0.0.9', port: 9100 },
    });
    await network.ready;
    await network.printer.printOrder(order, await context(), ['receipt']);
    expect(network.printers.network.printer({ host: '10.0.0.9', port: 9100 }).jobs).toHaveLength(1);

    const system = setUp({ transport: 'system', paper: 80, autoPrint: false });
    await system.ready;
    await system.printer.printOrder(order, await context());
    const [pages] = system.printers.system.printed;
    // The height in millimetres is the bitmap's dots divided by 8, so bitmaps of 8 and 16 dots
    // give pages of 1 and 2.
    expect(pages!.map((page) => [page.title, page.paperMm, page.printedMm, page.heightMm])).toEqual([
      ['تذكرة المطبخ', 80, 72, 1],
      ['إيصال الطلب', 80, 72, 2],
    ]);
  });

  it.each([
    ['the printer is off', 'off'],
    ['the write stops half way', 'halfway'],
  ] as const)('fails when %s, and nothing counts as printed', async (_, failure) => {
    const { printer, thermal, ready } = setUp();
    await ready;
    thermal.failNext = failure;
    await expect(printer.printOrder(order, await context())).rejects.toMatchObject({ name: 'PrinterError' });
    expect(thermal.jobs).toEqual([]);
    // The running mark is cleared in a finally block, so a failed print does not leave the order
    // looking busy.
    expect(printer.isPrinting(order.id)).toBe(false);
  });

  it('refuses to print without a chosen printer', async () => {
    const { printer, ready } = setUp({ transport: 'bluetooth', paper: 80, autoPrint: false });
    await ready;
    // Even an empty list rejects, because the connection is opened before the tickets are gone
    // through, and opening fails when Bluetooth has no printer chosen.
    await expect(printer.print([])).rejects.toThrow('لم يتم اختيار طابعة');
  });

  it('writes a long ticket band by band, before its drawing has ended, with nothing lost between', async () => {
    const preferences = new FakePreferences();
    const printers = new FakePrinters();
    const bitmap = emptyBitmap(576, 600);
    // One dot a row along a diagonal, wrapping to column 0 at row 576, makes neighbouring rows
    // differ, so a missing band would show in the comparison.
    for (let y = 0; y < 600; y++) setDot(bitmap, y % 576, y);
    const events: string[] = [];
    const thermal = printers.bluetooth.printer('AA:BB:CC:00:11:22');
    thermal.onFirstByte = () => events.push('first byte');
    const printer = new TicketPrinter({
      preferences,
      printers,
      // The callback gets each band while this promise is still open. Since parts were streamed,
      // the printer does not send the returned `bytes` as well, which would print the ticket
      // twice.
      render: async (_ticket, _width, onPart) => {
        const parts = [...encodeTicketParts(bitmap)];
        for (const part of parts) {
          onPart?.(part);
          // The next band takes its time to encode.
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
        events.push('drawn');
        return { bitmap, bytes: encodeTicket(bitmap), png: new Blob(['png']) };
      },
    });
    await printer.saveSettings({ ...bluetooth, paper: 80 });
    await printer.print([{ kind: 'receipt', title: 'إيصال الطلب', blocks: [] }]);
    expect(events).toEqual(['first byte', 'drawn']);
    expect(Buffer.from(decodeEscPos(thermal.jobs[0]!).bitmap.bits).equals(Buffer.from(bitmap.bits))).toBe(
      true,
    );
  });
});

describe('printing on review', () => {
  it('prints each order once: not twice on a double tap, not again after a reload', async () => {
    const preferences = new FakePreferences();
    const { printer, thermal, ready } = setUp(bluetooth, preferences);
    await ready;
    // The first call records the id before it waits for the context, so the second finds it taken
    // and returns at once. Its true means that nothing failed, not that it printed.
    const results = await Promise.all([
      printer.printReviewed(order, context),
      printer.printReviewed(order, context),
    ]);
    expect(results).toEqual([true, true]);
    expect(thermal.jobs).toHaveLength(1);

    // The app starts again on the same phone.
    const again = setUp(bluetooth, preferences);
    await again.ready;
    await again.printer.printReviewed(order, context);
    expect(again.thermal.jobs).toHaveLength(0);
  });

  it('leaves a failed print pending, across a reload, until it prints or is dismissed', async () => {
    const preferences = new FakePreferences();
    const first = setUp(bluetooth, preferences);
    await first.ready;
    first.thermal.off = true;
    // The failure moves the id from the printed list to the pending set and stores both, which is
    // what the next setup restores.
    expect(await first.printer.printReviewed(order, context)).toBe(false);
    expect(first.printer.isPending(order.id)).toBe(true);

    const reloaded = setUp(bluetooth, preferences);
    await reloaded.ready;
    expect(reloaded.printer.isPending(order.id)).toBe(true);
    // A pending order is not printed again by itself; the shortcut prints it.
    await reloaded.printer.printReviewed(order, context);
    // This printer is switched on, so zero jobs comes from the pending check and not from another
    // failure.
    expect(reloaded.thermal.jobs).toHaveLength(0);
    // A print by hand skips the printed and pending checks, and on success removes the order from
    // the pending set and stores that.
    await reloaded.printer.printOrder(order, await context());
    expect(reloaded.thermal.jobs).toHaveLength(1);
    expect(reloaded.printer.isPending(order.id)).toBe(false);

    const other = Order.fromJson({ id: 13, items: [] });
    reloaded.thermal.off = true;
    await reloaded.printer.printReviewed(other, context);
    await reloaded.printer.dismiss(other.id);
    expect(setUp(bluetooth, preferences).printer.isPending(other.id)).toBe(false);
  });

  it('does nothing while automatic printing is off', async () => {
    const { printer, thermal, ready } = setUp({ ...bluetooth, autoPrint: false });
    await ready;
    // With the setting off the call returns before it records the id, so the order is neither
    // printed nor pending.
    expect(await printer.printReviewed(order, context)).toBe(true);
    expect(thermal.jobs).toEqual([]);
    expect(printer.isPending(order.id)).toBe(false);
  });
});
