/*
 * Runs one print of an order's tickets from a button, with a local flag that shows progress and
 * removes the click handler until the print ends. The result of printOrderTickets decides whether
 * a success message may follow; a false result adds no message here.
 */
import { useState, type ReactElement } from 'react';
import PrintRounded from '@mui/icons-material/PrintRounded';
import type { ApiClient } from '../../../core/api/apiClient';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { messenger } from '../../navigation';
import { RkButton } from '../../ui/roleKit';
import { printOrderTickets, useTicketPrinter } from './printingService';
import type { TicketKind } from './ticketBlocks';
import { bothTickets } from './ticketPrinter';

export interface PrintButtonProps {
  api: ApiClient;
  order: Order;
  history: OrderStatusHistory | undefined;
  /**
   * Left out, it means both tickets; the preview screen passes just the one being looked at.
   */
  kinds?: readonly TicketKind[];
}

/** Prints the order's tickets; a printer of the phone's own says when it is done, the system dialog speaks for itself. */
export function PrintButton({ api, order, history, kinds = bothTickets }: PrintButtonProps): ReactElement {
  const printer = useTicketPrinter();
  const [printing, setPrinting] = useState(false);
  const print = async () => {
    // Belongs to this button alone, so another print button for the same order does not show this
    // print's progress.
    setPrinting(true);
    const printed = await printOrderTickets(api, order, kinds, history);
    setPrinting(false);
    if (printed && printer.settings.transport !== 'system')
      messenger.show('تمت الطباعة ✓', { severity: 'success' });
  };
  return (
    <RkButton
      label="طباعة"
      icon={<PrintRounded />}
      loading={printing}
      onClick={printing ? undefined : () => void print()}
      expand
    />
  );
}
