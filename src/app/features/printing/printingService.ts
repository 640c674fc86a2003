import type { ApiClient } from '../../../core/api/apiClient';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { messenger } from '../../navigation';
import { platform, PrinterError } from '../../platform';
import { useNotifier } from '../../providers/useNotifier';
import { errorText } from '../../ui/helpers/errorText';
import { ticketContext } from './ticketContext';
import { bothTickets, noPrinterText, printFailedText, TicketPrinter } from './ticketPrinter';
import { renderTicketAt } from './ticketRenderer';
import type { TicketKind } from './ticketBlocks';

let instance: TicketPrinter | undefined;

/** The phone's one ticket printer, made at its first use. */
export function ticketPrinter(): TicketPrinter {
  instance ??= new TicketPrinter({
    preferences: platform.preferences,
    printers: platform.printer,
    render: renderTicketAt,
  });
  return instance;
}

export function useTicketPrinter(): TicketPrinter {
  return useNotifier(ticketPrinter());
}

/** What a failed print tells the kitchen. */
export function printErrorText(error: unknown): string {
  if (error instanceof PrinterError) return error.message === noPrinterText ? noPrinterText : printFailedText;
  return errorText(error);
}

/** Runs a print; a failure shows its message with "إعادة المحاولة", which runs it again. */
export async function printWithRetry(work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    messenger.show(printErrorText(error), {
      severity: 'error',
      durationMs: 8000,
      action: { label: 'إعادة المحاولة', onClick: () => void printWithRetry(work) },
    });
    return false;
  }
}

/** Prints an order's tickets now, from its details or its tile's shortcut. */
export function printOrderTickets(
  api: ApiClient,
  order: Order,
  kinds: readonly TicketKind[] = bothTickets,
  history?: OrderStatusHistory,
): Promise<boolean> {
  const printer = ticketPrinter();
  return printWithRetry(async () =>
    printer.printOrder(order, await ticketContext(api, order, history), kinds),
  );
}

/**
 * After this phone reviewed an order: its tickets print by themselves when the owner turned that
 * on. A failure says so and leaves the shortcut on the order's tile.
 */
export function printAfterReview(api: ApiClient, order: Order): void {
  const printer = ticketPrinter();
  void printer
    .printReviewed(order, () => ticketContext(api, order))
    .then((printed) => {
      if (printed) return;
      messenger.show(printFailedText, {
        severity: 'error',
        durationMs: 8000,
        action: { label: 'إعادة المحاولة', onClick: () => void printOrderTickets(api, order) },
      });
    });
}
