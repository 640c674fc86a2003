/*
 * Draws the full-screen product editor and carries its contents to the owner API, as a create when
 * no product is given and as an update otherwise. Typed fields live as raw strings in one state
 * object, picked values in another, and a new picture in a third; the small components here are
 * controlled and hand changes back through callbacks. Saving first passes both objects through
 * readForm, which yields either a message or the values to send. A snapshot from the first render
 * tells whether anything changed, and that feeds the unsaved-changes guard. Closing without saving
 * leaves with false, while a finished save pops the page with true.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { CreateKey } from '../../../../core/api/repeatKeys';
import { resolveMediaUrl } from '../../../../core/api/addresses';
import { productFieldMap } from '../../../../core/catalogue/productFields';
import type { LocalFile } from '../../../../core/localFile';
import type { Category, Product } from '../../../../core/models/catalogue';
import { messenger, pageStack } from '../../../navigation';
import { platform } from '../../../platform';
import { fitPicture } from '../../../platform/pictureFit';
import { useHolders } from '../../../providers/holders';
import { AppColors } from '../../../theme/colors';
import { useStillShown } from '../../../ui/useStillShown';
import { useSave } from '../../../data/useSave';
import { useSnoozeField } from './SnoozeField';
import { useUnsavedChanges } from '../../../ui/unsavedChanges';
import { SectionTitle } from '../../../ui/SectionTitle';
import {
  initialChoices,
  initialTexts,
  mainById,
  readForm,
  type ProductFormChoices,
  type ProductFormTexts,
} from './productFormModel';

/**
 * Leaving out product selects create mode; with one, its data fills the fields and its id is the
 * target of the update.
 */
export interface ProductFormProps {
  title: string;
  product?: Product;
  /**
   * The main categories, each possibly with subcategories; an empty list replaces the chips by a
   * short notice.
   */
  categories: readonly Category[];
}

/**
 * Ties each field to a key of the form's texts, so a misspelt key passed to text() fails to
 * compile.
 */
type FieldKey = keyof ProductFormTexts;
/**
 * These are inputmode values: they suggest an on-screen keyboard but do not stop other characters
 * from being typed or pasted.
 */
type Keyboard = 'text' | 'decimal' | 'numeric';

/**
 * A controlled text input that reports the raw string on each change. It neither parses nor checks
 * anything, so numeric fields may hold partial or invalid text until readForm looks at them at
 * save.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  keyboard?: Keyboard;
  lines?: number;
}): ReactElement {
  // With the default of one line the input is a plain single-line one and minRows stays unset;
  // lines={3} makes a text area that starts at three rows. Both number keyboards also force
  // left-to-right text, while ordinary text keeps the page's direction.
  const { label, value, onChange, hint, keyboard = 'text', lines = 1 } = props;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={hint}
      size="small"
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      slotProps={{ htmlInput: { inputMode: keyboard, dir: keyboard === 'text' ? undefined : 'ltr' } }}
    />
  );
}

/**
 * Pairs of stored value and label. The first item goes into choices.unit as it stands, so changing
 * it changes what readForm receives, whereas the label is free to change.
 */
const UNITS: [string, string][] = [
  ['piece', 'قطعة'],
  ['kg', 'كيلو'],
];
/**
 * The numbers are the stored levels, and 0 is a real choice of its own, not a missing value, so
 * code handling it must not test for truthiness.
 */
const HEAT: [number, string][] = [
  [0, 'بدون حرارة'],
  [1, 'خفيف'],
  [2, 'متوسط'],
  [3, 'حار'],
];
/**
 * Each key names a yes/no entry of the choices. The type admits every key of ProductFormChoices,
 * not just the boolean ones, so a wrong pick here would still compile.
 */
const FLAGS: [keyof ProductFormChoices, string][] = [
  ['isHalal', 'حلال'],
  ['isVegan', 'نباتي (Vegan)'],
  ['containsNuts', 'يحتوي مكسرات'],
  ['containsGluten', 'يحتوي غلوتين'],
  ['containsLactose', 'يحتوي لاكتوز'],
];

/** A picked picture with the address that shows it; the address is released when the pick is. */
interface PickedPicture {
  /**
   * The picture as fitPicture returned it; this is what a save uploads.
   */
  file: LocalFile;
  /**
   * An object URL made from the file's data, used for the preview only. It must belong to this
   * pick alone, because useReleased revokes it.
   */
  url: string;
}

/**
 * Frees the browser memory held by a pick's object URL. The cleanup runs when another pick
 * replaces this one, when it is cleared, and when the form unmounts, so code that sets the picture
 * need not revoke anything itself.
 */
function useReleased(picture: PickedPicture | undefined): void {
  useEffect(() => {
    if (!picture) return;
    // The cleanup closes over the picture of its own effect run: after pick A is replaced by pick
    // B, A's address is revoked and B's stays valid.
    return () => URL.revokeObjectURL(picture.url);
  }, [picture]);
}

/**
 * The product's picture: the one just picked, else the one it has (unless taken away), else the
 * invitation to add one. A tap picks a picture (a replacement when there is one); ✕ takes it away.
 */
function PictureBox({
  picture,
  current,
  onPick,
  onClear,
}: {
  /**
   * Takes precedence over current, so a replacement shows at once while the product's own picture
   * stays known underneath.
   */
  picture: PickedPicture | undefined;
  /** The address of the picture the product has now; absent when it has none or it is taken away. */
  current: string | undefined;
  onPick: () => void;
  /**
   * Reachable only while a preview is shown. The box does not know which picture is being dropped;
   * the parent decides that.
   */
  onClear: () => void;
}): ReactElement {
  // Example: with a fresh pick over an existing picture the pick shows; after one ✕ the existing
  // one shows; after a second ✕ both are undefined and the invitation appears.
  const preview = picture?.url ?? current;
  return (
    <Box sx={{ position: 'relative', mt: '12px' }}>
      <ButtonBase
        onClick={onPick}
        aria-label={preview ? 'استبدال الصورة' : 'إضافة صورة للمنتج'}
        sx={{
          width: '100%',
          height: 120,
          borderRadius: '16px',
          overflow: 'hidden',
          border: `1.5px dashed ${alpha(AppColors.brand, 0.45)}`,
          bgcolor: alpha(AppColors.brand, 0.06),
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          color: 'brandText',
        }}
      >
        {preview ? (
          <>
            <Box
              component="img"
              src={preview}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                bottom: 8,
                insetInlineStart: 8,
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: 'rgba(0, 0, 0, 0.6)',
                color: AppColors.white,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              استبدال الصورة
            </Box>
          </>
        ) : (
          <>
            <AddPhotoAlternateRounded sx={{ fontSize: 32 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>إضافة صورة للمنتج</Typography>
          </>
        )}
      </ButtonBase>
      {preview ? (
        <Tooltip title="إزالة الصورة">
          <IconButton
            aria-label="إزالة الصورة"
            onClick={onClear}
            size="small"
            sx={{
              position: 'absolute',
              top: 6,
              left: 6,
              bgcolor: 'surface',
              '&:hover': { bgcolor: 'surface' },
            }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * Two rows of chips that behave like radio buttons: the main category, then the subcategories of
 * the chosen one. It holds no state, and what is lit follows from the two ids in choices.
 */
function CategoryChips({
  categories,
  choices,
  onMain,
  onSub,
}: {
  categories: readonly Category[];
  choices: ProductFormChoices;
  onMain: (id: number | undefined) => void;
  onSub: (id: number | undefined) => void;
}): ReactElement {
  if (categories.length === 0) {
    return <Typography sx={{ fontSize: 13, color: 'onSurfaceVariant' }}>لا توجد أقسام</Typography>;
  }
  // When no main category is found, subs falls back to an empty list and the second row is not
  // drawn.
  const main = mainById(categories, choices.mainCategoryId);
  const subs = main?.subcategories ?? [];
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group" aria-label="القسم">
        <Chip
          label="بدون"
          color={choices.mainCategoryId === undefined ? 'primary' : 'default'}
          variant={choices.mainCategoryId === undefined ? 'filled' : 'outlined'}
          onClick={() => onMain(undefined)}
        />
        {categories.map((category) => {
          // The main row compares mainCategoryId, not selectedCategoryId, so the parent chip stays
          // lit while one of its subcategories is selected.
          const selected = choices.mainCategoryId === category.id;
          return (
            <Chip
              key={category.id}
              label={category.name}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              icon={
                category.is_global ? (
                  <PublicRounded sx={{ color: `${AppColors.blue} !important` }} />
                ) : (
                  <StorefrontRounded sx={{ color: selected ? undefined : `${AppColors.brand} !important` }} />
                )
              }
              onClick={() => onMain(category.id)}
            />
          );
        })}
      </Box>
      {main && subs.length > 0 ? (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 800, mt: '12px', mb: '8px' }}>القسم الفرعي</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group" aria-label="القسم الفرعي">
            {[{ id: main.id, name: 'بدون' }, ...subs].map((sub) => {
              // The leading "without" chip carries the main category's own id. With main 5 and
              // subcategory 12 selected, tapping it sets selectedCategoryId back to 5, so the
              // product sits directly in the main category.
              const selected = choices.selectedCategoryId === sub.id;
              return (
                <Chip
                  key={sub.id}
                  label={sub.name}
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => onSub(sub.id)}
                />
              );
            })}
          </Box>
        </>
      ) : null}
    </>
  );
}

/** The full-screen form that creates or edits a product; it closes with true after a save. */
export function ProductForm({ title, product, categories }: ProductFormProps): ReactElement {
  const holders = useHolders();
  // Asked after each wait in pickImage, since the form may be closed while the gallery is open or
  // the picture is being fitted.
  const stillShown = useStillShown();
  // The initialisers of texts and choices run on the first render only. A later change of the
  // product or categories props therefore does not overwrite what has been typed; showing another
  // product needs a fresh mount.
  const [texts, setTexts] = useState(() => initialTexts(product));
  const [choices, setChoices] = useState(() => initialChoices(product, categories));
  const [picture, setPicture] = useState<PickedPicture | undefined>(undefined);
  useReleased(picture);
  // The picture the product has, until the owner takes it away.
  const [removeImage, setRemoveImage] = useState(false);
  // Undefined for a new product, for one with no image, and once the owner has taken the image
  // away. Only the flag changes here; the server hears of the removal at save.
  const currentImage = product?.image && !removeImage ? resolveMediaUrl(product.image) : undefined;
  const { busy: saving, run } = useSave({ leavesOnSave: true });
  // A save sent again after a lost reply makes no second product.
  const [createKey] = useState(() => new CreateKey());
  // Kept as a constant so that TypeScript also narrows product to a defined value in the update
  // branch of save.
  const isNew = product === undefined;
  const snooze = useSnoozeField(product);
  // Captures the texts and choices of the first render and has no setter, so it remains the
  // baseline for the comparison below.
  const [start] = useState(() => ({ texts, choices }));
  // Comparing serialised contents rather than object identity means that undoing an edit counts as
  // unchanged: a price typed from 10 to 100 and back to 10 leaves the form clean. The picture, its
  // removal and the snooze live outside the two objects and need their own checks.
  const dirty =
    picture !== undefined ||
    removeImage ||
    snooze.changed ||
    JSON.stringify(texts) !== JSON.stringify(start.texts) ||
    JSON.stringify(choices) !== JSON.stringify(start.choices);
  // The edits still differ from the baseline while a save runs, so the guard is switched off for
  // that time explicitly.
  useUnsavedChanges(dirty && !saving);

  // Builds the value and onChange pair that is spread into a Field, so that one state object
  // serves all the text inputs.
  const text = (key: FieldKey) => ({
    value: texts[key],
    // The updater form builds on the latest state, so changes to two fields before a render are
    // both kept.
    onChange: (value: string) => setTexts((previous) => ({ ...previous, [key]: value })),
  });
  // Merges a partial change into the choices. Values that depend on each other, such as the two
  // category ids, should go in one call so that no render sees them out of step.
  const choose = (change: Partial<ProductFormChoices>) =>
    setChoices((previous) => ({ ...previous, ...change }));

  // Opens the gallery, fits the chosen picture and stores it with a preview address. Cancelling
  // leaves the earlier picture in place without a message; a failure in either step shows an error
  // if the form is still there.
  const pickImage = async () => {
    try {
      const picked = await platform.camera.pickImage('gallery');
      if (!picked || !stillShown()) return;
      const fitted = await fitPicture(picked);
      // The check comes before createObjectURL on purpose: an address made after the form is gone
      // would have no effect cleanup left to revoke it.
      if (stillShown()) setPicture({ file: fitted, url: URL.createObjectURL(fitted.data) });
    } catch {
      if (stillShown()) messenger.show('تعذّر اختيار الصورة', { severity: 'error' });
    }
  };

  // Validates first, then sends the request inside run, which supplies the busy flag that disables
  // the buttons.
  const save = async () => {
    const reading = readForm(texts, choices);
    // A result with a message means the input was refused, so no request is sent; past this check
    // TypeScript knows that values is present.
    if ('message' in reading) {
      messenger.show(reading.message, { severity: 'error' });
      return;
    }
    // A failure keeps the form as typed, to be saved again.
    await run(
      async () => {
        // A client of its own for this save.
        const api = holders.makeScreenApi();
        if (isNew) {
          const file = picture?.file ?? null;
          // The key is asked for with the same values and file that are sent, so it belongs to
          // exactly this content.
          await api.ownerProductCreate(reading.values, file, createKey.keyFor(reading.values, file));
          // Reached only once the create has resolved. If it throws, this line is skipped and the
          // same CreateKey object is there for the next attempt.
          createKey.done();
        } else {
          await api.ownerProductUpdate(
            product.id,
            productFieldMap(reading.values, false),
            picture?.file ?? null,
            removeImage,
          );
          // Runs after the update has resolved, so if this step throws, the product fields are
          // already stored. New products skip it because they have no id here.
          await snooze.apply(api, product.id);
        }
      },
      {
        done: () => {
          // The true tells the opener that something was saved; the cancel and close buttons pass
          // false instead.
          pageStack.pop(true);
          messenger.show(isNew ? 'تم إضافة المنتج' : 'تم حفظ المنتج', { severity: 'success' });
        },
      },
    );
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '16px',
          pt: 'calc(12px + env(safe-area-inset-top))',
          pb: '4px',
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 900, m: 0 }}>
          {title}
        </Typography>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={() => void pageStack.leave(false)}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}>
        <PictureBox
          picture={picture}
          current={currentImage}
          onPick={() => void pickImage()}
          onClear={() => {
            // ✕ on a fresh pick goes back to the picture the product has; on that one, takes it away.
            if (picture) setPicture(undefined);
            else setRemoveImage(true);
          }}
        />
        <SectionTitle look="form" title="المعلومات الأساسية" />
        <Box sx={{ display: 'grid', gap: '12px' }}>
          <Field label="اسم المنتج *" {...text('name')} />
          <Field label="الوصف" lines={3} {...text('description')} />
          <Field label="رمز المنتج (SKU)" hint="اختياري — يُولَّد تلقائياً إن تُرك فارغاً" {...text('sku')} />
          <Field label="الباركود" hint="اختياري — الرقم المطبوع على العبوة (EAN/UPC)" {...text('barcode')} />
          <Field label="العلامة التجارية" hint="اختياري" {...text('brand')} />
        </Box>
        <SectionTitle look="form" title="التصنيف" />
        <CategoryChips
          categories={categories}
          choices={choices}
          onMain={(id) => choose({ mainCategoryId: id, selectedCategoryId: id })}
          onSub={(id) => choose({ selectedCategoryId: id })}
        />
        <SectionTitle look="form" title="السعر والتوفر" />
        <Box sx={{ display: 'grid', gap: '12px' }}>
          <Field label="سعر البيع (ل.س) *" keyboard="decimal" {...text('price')} />
          <Field label="السعر قبل الخصم (اختياري)" keyboard="decimal" {...text('oldPrice')} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <Field label="الكمية المتوفرة (المخزون)" keyboard="numeric" {...text('stock')} />
            </Box>
            <FormControlLabel
              control={<Switch checked={choices.active} onChange={(_, active) => choose({ active })} />}
              label="المنتج متاح"
            />
          </Box>
        </Box>
        {snooze.element}
        <SectionTitle look="form" title="البيع والقياس" />
        <Typography sx={{ fontSize: 13, fontWeight: 700, mb: '8px' }}>وحدة البيع</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={choices.unit === '' ? null : choices.unit}
          onChange={(_, unit: string | null) => choose({ unit: unit ?? '' })}
          aria-label="وحدة البيع"
        >
          {UNITS.map(([value, label]) => (
            <ToggleButton key={value} value={value} sx={{ px: '20px' }}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box sx={{ display: 'grid', gap: '12px', mt: '12px' }}>
          <Field
            label="الوزن (غرام)"
            hint="يُستخدم لحساب رسوم التوصيل حسب الوزن"
            keyboard="numeric"
            {...text('weight')}
          />
          <Field label="حجم الحصة" hint="مثال: شخصان / 350 غ" {...text('servingSize')} />
          <Field label="وقت التحضير (دقيقة)" keyboard="numeric" {...text('prepTime')} />
        </Box>
        <SectionTitle look="form" title="الخصائص" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {FLAGS.map(([key, label]) => {
            // The choices also hold ids, numbers and strings, so the strict comparison lights the
            // chip for a real true only. A tap then writes the opposite boolean.
            const on = choices[key] === true;
            return (
              <Chip
                key={key}
                label={label}
                aria-pressed={on}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => choose({ [key]: !on })}
              />
            );
          })}
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, mt: '12px', mb: '8px' }}>مستوى الحرارة</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={choices.spiceLevel}
          onChange={(_, level: number | null) => {
            // An exclusive group reports null when the selected button is tapped again. Ignoring
            // it keeps one level chosen: tapping 2 while 2 is set leaves 2. The unit group above
            // differs, turning null into an empty string so that the unit can be cleared.
            if (level !== null) choose({ spiceLevel: level });
          }}
          aria-label="مستوى الحرارة"
        >
          {HEAT.map(([value, label]) => (
            <ToggleButton key={value} value={value}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <SectionTitle look="form" title="المحتوى" />
        <Field
          label="المكونات / المحتوى"
          hint="مثال: دجاج، أرز، بهارات..."
          lines={3}
          {...text('ingredients')}
        />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          p: '12px 16px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'outlineVariant',
          bgcolor: 'surface',
        }}
      >
        <Button
          variant="outlined"
          disabled={saving}
          onClick={() => void pageStack.leave(false)}
          sx={{ flex: 1 }}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          sx={{ flex: 2 }}
          aria-label="حفظ"
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-label="جارٍ الحفظ" /> : 'حفظ'}
        </Button>
      </Box>
    </Box>
  );
}

export default ProductForm;
