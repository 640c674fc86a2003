/*
 * Draws both tickets of an order for the current paper width and shows one at a time, with a
 * button that prints the one shown. An effect waits for the printer, gathers the ticket context
 * and renders the two together; the result is stored with the width it was drawn for. Rendering
 * then picks between an error with retry, a loading state and the preview. A change of paper width
 * or a retry runs the effect again, while switching tickets only selects another finished picture.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { BackButton } from '../../ui/BackButton';
import { useScreenApi } from '../../providers/holders';
import { RkAppBar, RkChoiceChips } from '../../ui/roleKit';
import { ErrorRetry, LoadingState } from '../../ui/helpers/states';
import { printerLabel } from './printerLabel';
import { printErrorText, useTicketPrinter } from './printingService';
import { PrintButton } from './PrintButton';
import { ticketTitles, type TicketKind } from './ticketBlocks';
import { orderTickets, ticketContext } from './ticketContext';
import type { RenderedTicket } from './ticketPainter';
import { TicketPreview } from './TicketPreview';
import { bothTickets } from './ticketPrinter';

const choices = bothTickets.map((kind) => ({ value: kind, label: ticketTitles[kind] }));

/**
 * The width is kept beside the pictures so that outdated ones can be told apart: after a change
 * from 58 to 80, the stored 58 no longer matches and the loading state shows until the new drawing
 * arrives.
 */
type Drawn = { readonly paper: number; readonly tickets: Record<TicketKind, RenderedTicket> };

/** Both tickets of an order as the chosen printer will print them, and a print of either. */
export function TicketPreviewScreen({
  order,
  history,
}: {
  order: Order;
  history: OrderStatusHistory | undefined;
}): ReactElement {
  const api = useScreenApi();
  const printer = useTicketPrinter();
  const paper = printer.settings.paper;
  // Not a dependency of the effect, since both kinds are already drawn.
  const [kind, setKind] = useState<TicketKind>('kitchen');
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Turns false when an input changes or the screen closes, so a slower earlier run cannot
    // replace newer tickets or report its error.
    let shown = true;
    void (async () => {
      try {
        // If becoming ready brings another paper width, that width is a dependency, so the effect
        // starts again and this run's result is dropped.
        await printer.ready;
        const context = await ticketContext(api, order, history);
        // The results are taken by position, so this relies on bothTickets naming the kitchen
        // ticket before the receipt and on renderAll keeping that order.
        const [kitchen, receipt] = await printer.renderAll(orderTickets(order, context, bothTickets));
        if (shown) setDrawn({ paper, tickets: { kitchen: kitchen!, receipt: receipt! } });
      } catch (caught) {
        if (shown) setError(printErrorText(caught));
      }
    })();
    return () => {
      shown = false;
    };
  }, [api, order, history, printer, paper, attempt]);

  let body: ReactElement;
  if (error !== undefined && !drawn)
    body = (
      <ErrorRetry
        message={error}
        onRetry={() => {
          // Clearing the error brings the loading state back at once; the bumped counter then
          // starts the new run.
          setError(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  else if (!drawn || drawn.paper !== paper) body = <LoadingState message="جارٍ تحضير المعاينة..." />;
  else {
    // Reached only when the pictures match the current paper, so the width in the caption is the
    // one they were drawn for. The print button gets just the selected kind.
    body = (
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '14px 16px 28px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          // A long ticket scrolls; nothing above it is squeezed to make room.
          '& > *': { flexShrink: 0 },
        }}
      >
        <RkChoiceChips
          choices={choices}
          selected={kind}
          onSelect={(value) => setKind(value as TicketKind)}
          ariaLabel="التذكرة"
        />
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>
          ورق {paper} مم · {printerLabel(printer.settings)}
        </Box>
        <TicketPreview ticket={drawn.tickets[kind]} label={ticketTitles[kind]} />
        <PrintButton api={api} order={order} history={history} kinds={[kind]} />
      </Box>
    );
  }
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RkAppBar title={`معاينة الطباعة #${order.id}`} leading={<BackButton />} />
      {body}
    </Box>
  );
}
