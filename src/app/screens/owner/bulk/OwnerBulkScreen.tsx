/*
 * Draws the owner's page for store-wide stock and price changes. Two instances of one hook hold
 * the two forms apart, each with its own text and busy flag, so a running price change leaves the
 * stock button usable. A press goes through parsing, a confirmation, the request and a message, in
 * that order, and a failed or refused step ends the run. The parsers and the wording of the
 * questions come from bulkAmounts; the requests go through the API client that the screen takes
 * from its provider.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PriceChangeRounded from '@mui/icons-material/PriceChangeRounded';
import { ApiException } from '../../../../core/api/apiException';
import type { BulkUpdateResult } from '../../../../core/models/catalogue';
import { messenger, pageStack } from '../../../navigation';
import { useScreenApi } from '../../../providers/holders';
import { confirmDialog, SectionTitle } from '../../../views/uiHelpers';
import { useStillShown } from '../../screenData';
import { StockMovementsScreen } from '../movements/StockMovementsScreen';
import { OwnerPage, OwnerScrollBody } from '../OwnerPage';
import {
  PRICE_INVALID,
  priceConfirmText,
  readPriceAmount,
  readStockAmount,
  STOCK_INVALID,
  stockConfirmText,
} from './bulkAmounts';

/**
 * T ties the parser to the question and the request: the question and the request get the same
 * parsed amount, so the owner confirms exactly what is sent.
 */
interface Operation<T> {
  /**
   * Only undefined marks unusable text. The caller compares against it strictly, so a parsed 0
   * would still count as an amount.
   */
  read: (text: string) => T | undefined;
  invalid: string;
  title: string;
  message: (amount: T) => string;
  send: (amount: T) => Promise<BulkUpdateResult>;
}

/** One store-wide change: its field, its busy flag, and the confirmed request. */
function useOperation<T>(operation: Operation<T>, stillShown: () => boolean) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Read once, before the question is asked: later edits of the field don't alter the amount
    // that was confirmed.
    const amount = operation.read(text);
    if (amount === undefined) {
      messenger.show(operation.invalid, { severity: 'error' });
      return;
    }
    const confirmed = await confirmDialog({
      title: operation.title,
      message: operation.message(amount),
      confirmLabel: 'تنفيذ',
    });
    if (!confirmed) return;
    // Set only after the confirmation, so cancelling has no flag to undo.
    setBusy(true);
    try {
      const result = await operation.send(amount);
      // The owner may leave while the request runs; the change has then been made, but no message
      // appears over another page. The finally block still runs after this return.
      if (!stillShown()) return;
      messenger.show(result.detail, { severity: 'success' });
      // Cleared on success only, so that a refused amount stays in the field for another try.
      setText('');
    } catch (caught) {
      // Only API failures carry a detail fit to show. Anything else is passed on, after the
      // finally block has freed the button.
      if (!(caught instanceof ApiException)) throw caught;
      if (stillShown()) messenger.show(caught.detail, { severity: 'error' });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };
  // The wrapper drops the promise and takes no arguments, which makes it fit for onClick.
  return { text, setText, busy, run: () => void run() };
}

function AmountField(props: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'numeric' | 'decimal';
}): ReactElement {
  // A controlled field. The input mode only suggests an on-screen keyboard and doesn't restrict
  // what can be typed, so the text still has to pass the operation's parser.
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: props.inputMode },
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
}

/** Adds to the stock or to the price of every product of the store at once, after a confirmation. */
export function OwnerBulkScreen(): ReactElement {
  const api = useScreenApi();
  const stillShown = useStillShown();
  const stock = useOperation(
    {
      read: readStockAmount,
      invalid: STOCK_INVALID,
      title: 'تزويد المخزون',
      message: stockConfirmText,
      send: (amount) => api.ownerBulkStock(amount),
    },
    stillShown,
  );
  const price = useOperation(
    {
      read: readPriceAmount,
      invalid: PRICE_INVALID,
      title: 'تعديل الأسعار',
      message: priceConfirmText,
      send: (amount) => api.ownerBulkPrice(amount),
    },
    stillShown,
  );

  return (
    <OwnerPage current="bulk" title="عمليات جماعية">
      <OwnerScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <SectionTitle title="تزويد المخزون دفعة واحدة" />
          <AmountField
            label="الكمية المضافة لكل منتج"
            icon={<AddBoxRounded />}
            value={stock.text}
            onChange={stock.setText}
            inputMode="numeric"
          />
          <Button
            variant="contained"
            startIcon={<InventoryRounded />}
            disabled={stock.busy}
            onClick={stock.run}
          >
            تزويد كل المنتجات
          </Button>
          <Button
            variant="text"
            startIcon={<HistoryRounded />}
            onClick={() => void pageStack.push(<StockMovementsScreen />)}
          >
            عرض سجل حركة المخزون
          </Button>
          <SectionTitle title="تعديل الأسعار دفعة واحدة" />
          <AmountField
            label="المبلغ (± ل.س على كل منتج)"
            icon={<PriceChangeRounded />}
            value={price.text}
            onChange={price.setText}
            inputMode="decimal"
          />
          <Button
            variant="contained"
            startIcon={<LocalOfferRounded />}
            disabled={price.busy}
            onClick={price.run}
          >
            تعديل كل الأسعار
          </Button>
          <Typography sx={{ fontSize: 12, color: 'dangerText' }}>
            تحذير: هذه العمليات تُطبَّق على كل منتجات متجرك بلا استثناء. لا يمكن التراجع تلقائياً.
          </Typography>
        </Box>
      </OwnerScrollBody>
    </OwnerPage>
  );
}

/**
 * The lazy loader in ownerDestinations needs a module with a default export.
 */
export default OwnerBulkScreen;
