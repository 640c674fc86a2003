/*
 * Shows a product's variations in a sheet and lets the owner add, delete, snooze and put back each
 * of them. `currentVariations` finds the product through the API, and the sheet loads through it
 * on opening and again as the `refresh` of each save, so the rows come from the backend and are
 * not patched locally. Adding has its own save state, apart from the row actions. Row actions that
 * first wait for an answer from the owner check that the sheet is still shown before they send
 * anything.
 */
import { confirmDialog } from '../../../ui/helpers/confirmDialog';
import { useEffect, useState, type ReactElement, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SnoozeRounded from '@mui/icons-material/SnoozeRounded';
import { SNOOZE_TITLE, snoozeText } from '../../../../core/catalogue/snooze';
import type { ApiClient } from '../../../../core/api/apiClient';
import { ApiException } from '../../../../core/api/apiException';
import { CreateKey } from '../../../../core/api/repeatKeys';
import type { Product, Variation } from '../../../../core/models/catalogue';
import { parseTypedNumber } from '../../../../core/typedNumber';
import { messenger } from '../../../navigation';
import { formatPrice } from '../../../ui/helpers';
import { useScreenData } from '../../../data/screenData';
import { useSave } from '../../../data/useSave';
import { parseTypedWhole } from './productFormModel';
import { storeTimeZone } from '../../../../core/time';
import { askSnooze } from './useProductSnooze';

export const VARIATION_INVALID = 'أدخل اسم المنوع وسعره';

/**
 * The product's variations as the owner's list has them: the first page, as the list is asked for,
 * and the product itself when it stands further down. A backend without the one-product read (404)
 * has its list read on, page by page, to the product.
 */
export async function currentVariations(api: ApiClient, productId: number): Promise<readonly Variation[]> {
  // Tries the cheapest source first. For a product on the first page this is the only request;
  // otherwise the one-product read follows, and the remaining pages are walked only if that read
  // answers 404.
  let page = await api.ownerProductsPage();
  const found = page.products.find((p) => p.id === productId);
  if (found) return found.variations;
  // No next page means the list is already whole, so the product is not in it and a further
  // request would find nothing.
  if (page.next === undefined) return [];
  try {
    return (await api.ownerProduct(productId)).variations;
  } catch (caught) {
    // Only a 404 falls through to the paging below. Any other failure, such as a lost connection
    // or a server error, is rethrown so that the sheet shows an error instead of an empty list.
    if (!(caught instanceof ApiException) || caught.statusCode !== 404) throw caught;
  }
  // Goes on from the first page's `next`, so the first page is not asked for twice. It stops at
  // the page that holds the product, or when a page has no `next`.
  while (page.next !== undefined) {
    page = await api.ownerProductsPage(page.next);
    const further = page.products.find((p) => p.id === productId);
    if (further) return further.variations;
  }
  // Every page was read without meeting the product. The caller gets an empty list, the same
  // result as for a product with no variations.
  return [];
}

/**
 * The variations of one product: each with its price and stock, an add row, and delete after a
 * question. `onCount` hears how many there are after every load, so that the card follows.
 */
export function VariationsSheet({
  api,
  product,
  onCount,
}: {
  api: ApiClient;
  product: Product;
  onCount?: (count: number) => void;
}): ReactElement {
  // Through a ref: a new callback from the caller must not load the list again.
  const countRef = useRef(onCount);
  // The ref is updated after each render that brings a new callback, so a load that finishes later
  // calls the latest one.
  useEffect(() => {
    countRef.current = onCount;
  }, [onCount]);
  // Read with the list screen's client. The card hears the count even when the sheet has closed.
  const {
    data: variations,
    loading,
    error,
    reload: load,
    stillShown,
  } = useScreenData(
    async (client) => {
      // The count is reported inside the loader, not in an effect on `variations`, so it does not
      // depend on the sheet rendering again. A load that throws reports no count.
      const found = await currentVariations(client, product.id);
      countRef.current?.(found.length);
      return found;
    },
    { api },
  );
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [stock, setStock] = useState('');
  // Two separate save states: `adding` disables the add button alone, and a delete or snooze in
  // progress does not turn it off.
  const { busy: adding, run: runAdd } = useSave();
  const { run: runRowAction } = useSave();
  // An add sent again after a lost reply makes no second variation.
  const [createKey] = useState(() => new CreateKey());

  // Checks the add row, then creates the variation and reloads the list. Invalid input shows one
  // message for the whole row and sends nothing.
  const add = async () => {
    const readPrice = parseTypedNumber(price);
    const stockText = stock.trim();
    // A blank stock counts as 0, while text that is not a whole number gives undefined and is
    // refused below: "" reads as 0, "12" as 12, and "2.5" is rejected. The price has no such
    // default, so a blank one must not be taken for 0.
    const readStock = stockText === '' ? 0 : parseTypedWhole(stockText);
    if (name.trim() === '' || readPrice === undefined || readStock === undefined) {
      messenger.show(VARIATION_INVALID, { severity: 'error' });
      return;
    }
    // The parsed values, not the typed texts, identify this add for `createKey`, so spaces around
    // the name do not make it a different one.
    const values = { product: product.id, name: name.trim(), readStock, readPrice };
    // What was typed stays in the row on a failure, to be added again.
    await runAdd(
      async () => {
        await api.ownerVariationCreate(
          product.id,
          values.name,
          readStock,
          readPrice,
          createKey.keyFor(values),
        );
        // Reached only when the create has resolved. If it throws, the key is not marked as done,
        // and a second press with the same values asks for the key of the same unfinished add.
        createKey.done();
      },
      {
        done: () => {
          setName('');
          setPrice('');
          setStock('');
        },
        refresh: load,
      },
    );
  };

  // Deletes after a confirmation. The reload then drops the row and reports the new count through
  // `onCount`.
  const remove = async (variation: Variation) => {
    const confirmed = await confirmDialog({
      title: `حذف «${variation.name}»؟`,
      message: 'سيُحذف المنوع من المنتج ولن يظهر للزبائن.',
      confirmLabel: 'حذف',
      cancelLabel: 'رجوع',
    });
    // The dialog can stay open for a while, and the sheet may be gone by the time it is answered;
    // in that case nothing is deleted, even after a yes.
    if (!confirmed || !stillShown()) return;
    await runRowAction(() => api.ownerVariationDelete(variation.id), { refresh: load });
  };

  /** Takes a variation off for a while, or puts it back with `null`. */
  const setUnavailable = (variation: Variation, until: string | null) =>
    runRowAction(() => api.ownerVariationUnavailable(variation.id, until), { refresh: load });
  // Asks for the length of the snooze first, then sends it. No answer, or a sheet closed in the
  // meantime, leaves the variation as it was.
  const snooze = async (variation: Variation) => {
    const made = await askSnooze(api, variation.name);
    if (made && stillShown()) await setUnavailable(variation, made.until);
  };

  let content: ReactElement;
  // The spinner is only for the first load. During a reload `variations` still holds the previous
  // rows, so the list and the typed add row stay on screen.
  if (loading && variations === undefined) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (error !== undefined && variations === undefined) {
    // The error takes the place of the content only while there is nothing to show; a failed
    // reload keeps the rows already loaded.
    content = <Typography sx={{ py: '12px', color: 'dangerText' }}>{error}</Typography>;
  } else {
    content = (
      <>
        {(variations ?? []).length === 0 ? (
          <Typography sx={{ py: '12px', color: 'onSurfaceVariant', fontSize: 14 }}>
            لا توجد منوعات، أضف أول منوع
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: '8px 0' }}>
            {(variations ?? []).map((variation) => (
              <Box
                component="li"
                key={variation.id}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  py: '6px',
                  borderBottom: 1,
                  borderColor: 'outlineVariant',
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{variation.name}</Typography>
                  <Typography sx={{ fontSize: 13, color: 'onSurfaceVariant' }}>
                    {`${formatPrice(variation.price)} — مخزون: ${variation.stock}`}
                  </Typography>
                </Box>
                <VariationSnooze
                  variation={variation}
                  onSnooze={() => void snooze(variation)}
                  onPutBack={() => void setUnavailable(variation, null)}
                />
                <IconButton
                  aria-label={`حذف ${variation.name}`}
                  onClick={() => void remove(variation)}
                  sx={{ color: 'dangerText' }}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
          <TextField
            label="الاسم"
            size="small"
            value={name}
            onChange={(e) => setName(e.target.value)}
            sx={{ flex: 1 }}
          />
          <TextField
            label="السعر"
            size="small"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            sx={{ width: 90 }}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          />
          <TextField
            label="مخزون"
            size="small"
            value={stock}
            onChange={(e) => setStock(e.target.value)}
            sx={{ width: 70 }}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
        </Box>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          disabled={adding}
          onClick={() => void add()}
          fullWidth
          sx={{ mt: '12px' }}
        >
          إضافة منوع
        </Button>
      </>
    );
  }

  return (
    <Box sx={{ p: '16px', pt: '4px' }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, m: 0 }}>
        {`منوعات «${product.name}»`}
      </Typography>
      {content}
    </Box>
  );
}

interface VariationSnoozeProps {
  variation: Variation;
  onSnooze: () => void;
  onPutBack: () => void;
}

/** A variation's "غير متوفر مؤقتاً", where the backend tells of snoozes: the button, or when it comes back. */
function VariationSnooze({ variation, onSnooze, onPutBack }: VariationSnoozeProps): ReactElement | null {
  // Without snooze support from the backend the row shows neither button, only its delete.
  if (!variation.snoozeKnown) return null;
  // The text decides which button appears: with a text the variation is off, and pressing it puts
  // the variation back at once; without one, the icon starts the question about how long.
  const back = snoozeText(variation.unavailable_until, new Date(), storeTimeZone());
  if (back !== undefined) {
    return (
      <Button
        size="small"
        variant="outlined"
        color="inherit"
        startIcon={<SnoozeRounded />}
        aria-label={`${back}، إعادة ${variation.name} الآن`}
        onClick={onPutBack}
        sx={{ flexShrink: 0, color: 'onSurfaceVariant' }}
      >
        {back}
      </Button>
    );
  }
  return (
    <IconButton aria-label={`${SNOOZE_TITLE}: ${variation.name}`} onClick={onSnooze}>
      <SnoozeRounded />
    </IconButton>
  );
}
