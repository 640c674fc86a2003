/*
 * Lets an owner add one amount to the stock, or one signed amount to the price, of the whole
 * store's products. Both sections run the same flow: the typed text is read into an amount, the
 * amount is confirmed in a dialog, and only then is the request sent. What differs between them is
 * passed in as an `Operation`, whose reading and wording come from `bulkAmounts`. Each section
 * keeps its own text and busy flag, so the two don't affect each other.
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
import type { BulkUpdateResult } from '../../../../core/models/catalogue';
import { messenger, pageStack } from '../../../navigation';
import { useScreenApi } from '../../../providers/holders';
import { confirmDialog } from '../../../ui/helpers';
import { SectionTitle } from '../../../ui/SectionTitle';
import { useSave } from '../../../data/useSave';
import { StockMovementsScreen } from '../movements/StockMovementsScreen';
import { OwnerPage, OwnerScrollBody } from '../../store';
import {
  PRICE_INVALID,
  priceConfirmText,
  readPriceAmount,
  readStockAmount,
  STOCK_INVALID,
  stockConfirmText,
} from './bulkAmounts';

/**
 * What sets one store-wide change apart from another. `T` ties the steps together: what `read`
 * returns is what `message` describes and `send` transmits.
 */
interface Operation<T> {
  /**
   * Returns undefined for text that is no acceptable amount; that is the only sign of a bad entry,
   * and it leads to the `invalid` text being shown.
   */
  read: (text: string) => T | undefined;
  invalid: string;
  title: string;
  /**
   * Receives the amount as read, not the typed text, so the owner confirms the number that will
   * really be sent.
   */
  message: (amount: T) => string;
  send: (amount: T) => Promise<BulkUpdateResult>;
}

/** A store-wide change's field text, its busy flag, and the confirmed request. */
function useOperation<T>(operation: Operation<T>) {
  const [text, setText] = useState('');
  // `busy` disables the section's button while a save is running.
  const { busy, run: save } = useSave();
  const run = async () => {
    // Read once, before the dialog opens. The confirmation and the request both use this value,
    // whatever happens to the field in the meantime.
    const amount = operation.read(text);
    // Compared with undefined rather than tested for truthiness, so which values are acceptable, 0
    // included, is left entirely to `read`.
    if (amount === undefined) {
      messenger.show(operation.invalid, { severity: 'error' });
      return;
    }
    const confirmed = await confirmDialog({
      title: operation.title,
      message: operation.message(amount),
      confirmLabel: 'تنفيذ',
    });
    // Declining ends the run here with nothing sent and the text still in the field.
    if (!confirmed) return;
    // A failure leaves the field's text for another try.
    await save(() => operation.send(amount), {
      // Shows the server's own wording of the result, then empties the field so that a second
      // press can't repeat the change: empty text is refused by `read`.
      done: (result) => {
        messenger.show(result.detail, { severity: 'success' });
        setText('');
      },
    });
  };
  // The promise is dropped on purpose, giving a plain `() => void` that suits a click handler.
  return { text, setText, busy, run: () => void run() };
}

interface BulkSectionProps<T> {
  heading: string;
  fieldLabel: string;
  fieldIcon: ReactNode;
  /**
   * Only hints which on-screen keyboard to open. It restricts nothing, so the text still has to
   * pass the operation's `read`.
   */
  inputMode: 'numeric' | 'decimal';
  actionLabel: string;
  actionIcon: ReactNode;
  operation: Operation<T>;
  /** What stands under the section's button. */
  children?: ReactNode;
}

/** One store-wide change: its heading, its amount field and its button. */
function BulkSection<T>(props: BulkSectionProps<T>): ReactElement {
  // The hook is called once per section instance, which is what keeps the fields and busy flags
  // separate.
  const { text, setText, busy, run } = useOperation(props.operation);
  return (
    <>
      <SectionTitle title={props.heading} />
      <TextField
        label={props.fieldLabel}
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        slotProps={{
          htmlInput: { inputMode: props.inputMode },
          input: { startAdornment: <InputAdornment position="start">{props.fieldIcon}</InputAdornment> },
        }}
      />
      <Button variant="contained" startIcon={props.actionIcon} disabled={busy} onClick={run}>
        {props.actionLabel}
      </Button>
      {props.children}
    </>
  );
}

/** Adds to the stock or to the price of every product of the store at once, after a confirmation. */
export function OwnerBulkScreen(): ReactElement {
  // One client serves both operations below.
  const api = useScreenApi();
  return (
    <OwnerPage current="bulk" title="عمليات جماعية">
      <OwnerScrollBody>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <BulkSection
            heading="تزويد المخزون دفعة واحدة"
            fieldLabel="الكمية المضافة لكل منتج"
            fieldIcon={<AddBoxRounded />}
            inputMode="numeric"
            actionLabel="تزويد كل المنتجات"
            actionIcon={<InventoryRounded />}
            operation={{
              read: readStockAmount,
              invalid: STOCK_INVALID,
              title: 'تزويد المخزون',
              message: stockConfirmText,
              // Here the amount is a whole number of at least 1, as `readStockAmount` lets nothing
              // else through.
              send: (amount) => api.ownerBulkStock(amount),
            }}
          >
            <Button
              variant="text"
              startIcon={<HistoryRounded />}
              onClick={() => void pageStack.push(<StockMovementsScreen />)}
            >
              عرض سجل حركة المخزون
            </Button>
          </BulkSection>
          <BulkSection
            heading="تعديل الأسعار دفعة واحدة"
            fieldLabel="المبلغ (± ل.س على كل منتج)"
            fieldIcon={<PriceChangeRounded />}
            inputMode="decimal"
            actionLabel="تعديل كل الأسعار"
            actionIcon={<LocalOfferRounded />}
            operation={{
              read: readPriceAmount,
              invalid: PRICE_INVALID,
              title: 'تعديل الأسعار',
              message: priceConfirmText,
              // The amount may be negative, which lowers the prices; 0 never gets this far,
              // because `readPriceAmount` turns it into undefined.
              send: (amount) => api.ownerBulkPrice(amount),
            }}
          />
          <Typography sx={{ fontSize: 12, color: 'dangerText' }}>
            تحذير: هذه العمليات تُطبَّق على كل منتجات متجرك بلا استثناء. لا يمكن التراجع تلقائياً.
          </Typography>
        </Box>
      </OwnerScrollBody>
    </OwnerPage>
  );
}

export default OwnerBulkScreen;
