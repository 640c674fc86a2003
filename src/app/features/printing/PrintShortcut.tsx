/*
 * Offers a reprint and a dismissal on orders that the shared ticket printer holds as pending. The
 * outer component only asks whether the order is pending; the inner one starts the print or drops
 * the order from the pending ones.
 */
import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import type { Order } from '../../../core/models/order';
import { useScreenApi } from '../../providers/holders';
import { RkButton } from '../../ui/roleKit';
import { printOrderTickets, useTicketPrinter } from './printingService';

/**
 * Kept apart from PrintShortcut so that the screen's API hook runs only for a pending order, not
 * for each tile.
 */
function PendingPrint({ order }: { order: Order }): ReactElement {
  const api = useScreenApi();
  // Progress is asked of this shared printer by order id, so the button needs no local flag.
  const printer = useTicketPrinter();
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 4, justifyContent: 'flex-end', marginBottom: 6 }}
    >
      <RkButton
        label="طباعة"
        icon={<PrintRounded />}
        height={36}
        loading={printer.isPrinting(order.id)}
        onClick={() => void printOrderTickets(api, order)}
      />
      <IconButton size="small" aria-label="تجاهل الطباعة" onClick={() => void printer.dismiss(order.id)}>
        <CloseRounded fontSize="small" />
      </IconButton>
    </div>
  );
}

/** On a tile whose automatic print failed: print it again, or let it go. Nothing otherwise. */
export function PrintShortcut({ order }: { order: Order }): ReactElement | null {
  const printer = useTicketPrinter();
  return printer.isPending(order.id) ? <PendingPrint order={order} /> : null;
}
