/*
 * Lays out an order's print card: the current printer's label above two buttons side by side. One
 * is PrintButton, left at its default of both tickets; the other pushes a preview page built from
 * the same order and history. The card keeps no state of its own and runs no print itself.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { ApiClient } from '../../../core/api/apiClient';
import type { Order, OrderStatusHistory } from '../../../core/models/order';
import { pageStack } from '../../navigation';
import { RkButton, RkCard } from '../../ui/roleKit';
import { AppColors } from '../../theme/colors';
import { printerLabel } from './printerLabel';
import { useTicketPrinter } from './printingService';
import { PrintButton } from './PrintButton';
import { ticketPreviewPage } from './ticketPreviewPage';

export interface OrderPrintCardProps {
  api: ApiClient;
  order: Order;
  /**
   * The key is required even though its value may be undefined, so a caller has to state that it
   * has no history. The value goes unchanged to both the print button and the preview.
   */
  history: OrderStatusHistory | undefined;
}

/** The details' print card: both tickets to the phone's printer, or a look at them first. */
export function OrderPrintCard({ api, order, history }: OrderPrintCardProps): ReactElement {
  // Needed here only for the label; PrintButton gets the printer from the same hook by itself.
  const printer = useTicketPrinter();
  return (
    <RkCard sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 800 }}>الطباعة</Box>
        <Box sx={{ fontSize: 12, color: AppColors.mutedText }}>
          تذكرة المطبخ وإيصال الطلب · {printerLabel(printer.settings)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <PrintButton api={api} order={order} history={history} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <RkButton
            label="معاينة"
            variant="outline"
            icon={<VisibilityRounded />}
            onClick={() => void pageStack.push(ticketPreviewPage(order, history))}
            expand
          />
        </Box>
      </Box>
    </RkCard>
  );
}
