import type { PreferencesFacility } from '../../../core/storage';
import type { Order } from '../../../core/models/order';
import {
  PrinterError,
  type PrintPage,
  type PrinterConnection,
  type PrinterFacility,
} from '../../platform/printer';
import { ChangeNotifier } from '../../providers/changeNotifier';
import {
  defaultPrinterSettings,
  loadPrinterSettings,
  savePrinterSettings,
  type PrinterSettings,
} from './printerSettings';
import { paperDots, printedMillimetres, type Ticket, type TicketKind } from './ticketBlocks';
import type { RenderedTicket } from './ticketPainter';
import type { TicketContext } from './tickets';
import { orderTickets } from './ticketContext';

export const printFailedText = 'تعذرت الطباعة: الطابعة غير متصلة';
export const noPrinterText = 'تعذرت الطباعة: لم يتم اختيار طابعة';

export const bothTickets: readonly TicketKind[] = ['kitchen', 'receipt'];

/** The dots per millimetre of thermal heads (203 dpi). */
const dotsPerMm = 8;

const printedKey = 'printer.printed';
const pendingKey = 'printer.pending';
/** Enough of the latest orders to never print one of them twice on its own. */
const keptPrinted = 400;

export interface TicketPrinterDeps {
  readonly preferences: PreferencesFacility;
  readonly printers: PrinterFacility;
  /** Draws a ticket; the pieces of its commands may come to `onPart` before it resolves. */
  readonly render: (
    ticket: Ticket,
    width: number,
    onPart?: (part: Uint8Array) => void,
  ) => Promise<RenderedTicket>;
}

function readIds(raw: unknown): number[] {
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

/**
 * Prints tickets to the phone's chosen printer, and remembers, per phone, which orders were
 * printed by themselves and which automatic prints failed: a failed one keeps a shortcut on its
 * tile until it prints or the owner dismisses it.
 */
export class TicketPrinter extends ChangeNotifier {
  private _settings: PrinterSettings = defaultPrinterSettings;
  /** Orders whose automatic print went through, oldest first. */
  private _printed: number[] = [];
  private readonly _pending = new Set<number>();
  private readonly _running = new Set<number>();
  readonly ready: Promise<void>;

  constructor(private readonly deps: TicketPrinterDeps) {
    super();
    this.ready = this._restore();
  }

  get settings(): PrinterSettings {
    return this._settings;
  }

  /** Whether an automatic print of the order failed and waits for a retry or a dismissal. */
  isPending(orderId: number): boolean {
    return this._pending.has(orderId);
  }

  isPrinting(orderId: number): boolean {
    return this._running.has(orderId);
  }

  private async _restore(): Promise<void> {
    const { preferences } = this.deps;
    const [settings, printed, pending] = await Promise.all([
      loadPrinterSettings(preferences),
      preferences.get(printedKey).catch(() => null),
      preferences.get(pendingKey).catch(() => null),
    ]);
    this._settings = settings;
    this._printed = readIds(printed);
    for (const id of readIds(pending)) this._pending.add(id);
    this.notifyListeners();
  }

  async saveSettings(settings: PrinterSettings): Promise<void> {
    // After the restore, which would otherwise put the saved settings back over these.
    await this.ready;
    this._settings = settings;
    this.notifyListeners();
    await savePrinterSettings(this.deps.preferences, settings);
  }

  private async _remember(): Promise<void> {
    const { preferences } = this.deps;
    await Promise.all([
      preferences.set(printedKey, JSON.stringify(this._printed.slice(-keptPrinted))),
      preferences.set(pendingKey, JSON.stringify([...this._pending])),
    ]).catch(() => undefined);
  }

  /** Draws the tickets at the paper's width: what the preview shows and what is sent. */
  renderAll(tickets: readonly Ticket[]): Promise<RenderedTicket[]> {
    const width = paperDots[this._settings.paper];
    return Promise.all(tickets.map((ticket) => this.deps.render(ticket, width)));
  }

  private async _open(settings: PrinterSettings): Promise<PrinterConnection> {
    const { bluetooth, network } = this.deps.printers;
    if (settings.transport === 'bluetooth' && settings.bluetooth)
      return bluetooth.connect(settings.bluetooth.id);
    if (settings.transport === 'network' && settings.network) return network.connect(settings.network);
    throw new PrinterError('unreachable', noPrinterText);
  }

  /** Sends the tickets to the printer; rejects with a `PrinterError` when they did not all print. */
  async print(tickets: readonly Ticket[]): Promise<void> {
    await this.ready;
    const settings = this._settings;
    if (settings.transport === 'system') {
      const rendered = await this.renderAll(tickets);
      const pages: PrintPage[] = await Promise.all(
        rendered.map(async ({ bitmap, png }, i) => ({
          title: tickets[i]!.title,
          png,
          paperMm: settings.paper,
          printedMm: printedMillimetres[settings.paper],
          heightMm: bitmap.height / dotsPerMm,
        })),
      );
      await this.deps.printers.system.print(pages);
      return;
    }
    // The tickets are drawn while the printer connects, and each band goes out once it is encoded:
    // the first byte does not wait for the end of a long receipt.
    const width = paperDots[settings.paper];
    const connecting = this._open(settings);
    let writing: Promise<void> = connecting.then(() => undefined);
    const send = (bytes: Uint8Array) => {
      writing = writing.then(async () => (await connecting).write(bytes));
    };
    try {
      for (const ticket of tickets) {
        let streamed = false;
        const rendered = await this.deps.render(ticket, width, (part) => {
          streamed = true;
          send(part);
        });
        if (!streamed) send(rendered.bytes);
      }
      await writing;
    } finally {
      writing.catch(() => {});
      await connecting.then((connection) => connection.close()).catch(() => undefined);
    }
  }

  /** Prints an order's tickets; a pending automatic print of it is settled when they print. */
  async printOrder(
    order: Order,
    context: TicketContext,
    kinds: readonly TicketKind[] = bothTickets,
  ): Promise<void> {
    this._running.add(order.id);
    this.notifyListeners();
    try {
      await this.print(orderTickets(order, context, kinds));
      if (this._pending.delete(order.id)) await this._remember();
    } finally {
      this._running.delete(order.id);
      this.notifyListeners();
    }
  }

  /**
   * Prints both tickets of an order the store has just reviewed, when the owner asked for it: once
   * per order on this phone, whatever taps and reloads follow. Resolves false when it failed.
   */
  async printReviewed(order: Order, context: () => Promise<TicketContext>): Promise<boolean> {
    await this.ready;
    const id = order.id;
    if (!this._settings.autoPrint) return true;
    if (this._running.has(id) || this._pending.has(id) || this._printed.includes(id)) return true;
    // Taken before the first wait, so that a second review of the same order finds it taken.
    this._printed.push(id);
    try {
      await this.printOrder(order, await context());
      await this._remember();
      return true;
    } catch {
      this._printed = this._printed.filter((printed) => printed !== id);
      this._pending.add(id);
      this.notifyListeners();
      await this._remember();
      return false;
    }
  }

  /** The owner let a failed automatic print go: its shortcut leaves the tile. */
  async dismiss(orderId: number): Promise<void> {
    if (!this._pending.delete(orderId)) return;
    this.notifyListeners();
    await this._remember();
  }
}
