/*
 * Shows one product's attributes and lets the owner reprice an option, delete an attribute or add
 * one from a template. The three actions take the same path: ask in an overlay, stop if it was
 * dismissed or the screen has gone, call the server, then reload. The list on screen is never
 * patched locally; it changes only through that reload. A failed call goes to the message bar and
 * leaves the list as it was.
 */
import { useCallback, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { CreateKey } from '../../../../core/api/repeatKeys';
import type {
  AttributeTemplate,
  Product,
  ProductAttribute,
  ProductAttributeOption,
} from '../../../../core/models/catalogue';
import { messenger } from '../../../navigation';
import { CornerFab } from '../../../ui/CornerFab';
import { RkAppBar } from '../../../ui/roleKit';
import { AppCard, confirmDialog, EmptyState, ErrorRetry, infoChip, LoadingState } from '../../../ui/helpers';
import { BackButton } from '../../../ui/BackButton';
import { useScreenData } from '../../../data/screenData';
import { OwnerScrollBody } from '../../store';
import { optionSubtitle, readOptionFields } from './attributeModel';
import { openOptionDialog, pickTemplate } from './attributeOverlays';

/**
 * The product comes as the caller had it: its id and name are used here, while its attributes are
 * fetched afresh.
 */
export interface ProductAttributesScreenProps {
  product: Product;
  /** The templates the attributes screen loaded; they are not read again here. */
  templates: readonly AttributeTemplate[];
}

function OptionRow({
  option,
  onEdit,
}: {
  option: ProductAttributeOption;
  onEdit: (option: ProductAttributeOption) => void;
}): ReactElement {
  const { palette } = useTheme();
  // The tone follows whether the price differs from 0, not its sign, so a discount of -250 is
  // coloured like a surcharge of 500.
  const subtitle = optionSubtitle(option);
  return (
    <ListItemButton
      dense
      data-option={option.id}
      onClick={() => onEdit(option)}
      sx={{ borderRadius: '10px', px: '8px' }}
    >
      <ListItemText
        primary={option.name}
        secondary={
          <Box
            component="span"
            data-option-subtitle={subtitle.tone}
            sx={{ color: subtitle.tone === 'positive' ? palette.positiveText : 'onSurfaceVariant' }}
          >
            {subtitle.text}
          </Box>
        }
      />
      <EditRounded aria-hidden sx={{ fontSize: 18, color: 'onSurfaceVariant' }} />
    </ListItemButton>
  );
}

/**
 * Holds no state. The callbacks pass whole objects upwards because the confirmation quotes the
 * attribute's name and the option dialog starts from the option's current values.
 */
function AttributeCard({
  attribute,
  onDelete,
  onEditOption,
}: {
  attribute: ProductAttribute;
  onDelete: (attribute: ProductAttribute) => void;
  onEditOption: (option: ProductAttributeOption) => void;
}): ReactElement {
  const { palette } = useTheme();
  return (
    <AppCard>
      <Box data-attribute={attribute.id} sx={{ p: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {attribute.name}
          </Typography>
          {infoChip(<TuneRounded />, attribute.isMulti ? 'متعدد' : 'واحد', palette.accentText)}
          <Tooltip title="حذف السمة">
            <IconButton
              aria-label={`حذف ${attribute.name}`}
              onClick={() => onDelete(attribute)}
              sx={{ color: 'dangerText' }}
            >
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
        {attribute.options.map((option) => (
          <OptionRow key={option.id} option={option} onEdit={onEditOption} />
        ))}
      </Box>
    </AppCard>
  );
}

/** One product's attributes: price each option, remove an attribute, add one from a template. */
export function ProductAttributesScreen({ product, templates }: ProductAttributesScreenProps): ReactElement {
  // Only the attributes are kept from the reply, so `data` is a plain list, and an empty list
  // means the product has none.
  const screen = useScreenData(async (api) => (await api.product(product.id)).attributes);
  const { api, data: attributes, reload, stillShown } = screen;
  // A template applied again after a lost reply is applied once.
  const [applyKey] = useState(() => new CreateKey());

  /** A refusal, a lost connection or a spoiled reply goes to the message bar. */
  const refused = useCallback(
    (caught: unknown) => {
      // A call can fail after the owner has left; its message would then appear over an unrelated
      // page, so it is dropped.
      if (stillShown()) messenger.showError(caught);
    },
    [stillShown],
  );

  const editOption = useCallback(
    async (option: ProductAttributeOption) => {
      const fields = await openOptionDialog(option);
      // Undefined means the dialog was cancelled. The screen may also have gone while the dialog
      // was open, so that is checked before anything is written.
      if (!fields || !stillShown()) return;
      // The dialog returns raw text. A cleared price is sent as 0, and so is a weight of "2.5",
      // because weights must be whole.
      const { price, weight } = readOptionFields(fields);
      try {
        // Weight goes before price here, the reverse of the line above. Both are numbers, so the
        // compiler would not notice a swap.
        await api.ownerAttributeOptionUpdate(option.id, weight, price);
        // Not awaited: the catch below answers for the update, not for how the reload turns out.
        void reload();
      } catch (caught) {
        refused(caught);
      }
    },
    [api, refused, reload, stillShown],
  );

  const deleteAttr = useCallback(
    async (attribute: ProductAttribute) => {
      const confirmed = await confirmDialog({
        title: 'حذف السمة',
        message: `سيُحذف «${attribute.name}» من هذا المنتج. متابعة؟`,
        confirmLabel: 'حذف',
      });
      // Nothing is deleted unless the owner confirmed and the screen is still there to show the
      // result.
      if (!confirmed || !stillShown()) return;
      try {
        await api.ownerAttributeDelete(attribute.id);
        void reload();
      } catch (caught) {
        refused(caught);
      }
    },
    [api, refused, reload, stillShown],
  );

  const applyTemplate = useCallback(async () => {
    // The add button is present even without templates, so this answers with a message instead of
    // opening a sheet with no rows.
    if (templates.length === 0) {
      messenger.show('لا قوالب سمات متاحة');
      return;
    }
    const template = await pickTemplate(templates);
    if (!template || !stillShown()) return;
    try {
      // The key is asked for by product and template together, so picking another template is a
      // different request, while repeating the same pick after a failure is recognisable as the
      // same one.
      await api.ownerApplyAttribute(product.id, template.id, applyKey.keyFor([product.id, template.id]));
      // Reached only when the call succeeded; after a failure it is skipped, which keeps a retry
      // tied to the first attempt. It comes before the check below so that a success counts even
      // if the owner has left meanwhile.
      applyKey.done();
      if (!stillShown()) return;
      messenger.show(`تمت إضافة سمة «${template.name}» (عدّل أسعار الخيارات)`, { severity: 'success' });
      void reload();
    } catch (caught) {
      refused(caught);
    }
  }, [api, applyKey, product.id, refused, reload, stillShown, templates]);

  let body: ReactElement;
  // An empty array is truthy, so "no attributes" passes both of these tests and reaches its own
  // branch; only data that never arrived counts as an error.
  if (screen.loading && !attributes) body = <LoadingState message="جارٍ تحميل السمات..." />;
  else if (!attributes) body = <ErrorRetry message={screen.error ?? ''} onRetry={() => void reload()} />;
  else if (attributes.length === 0) {
    body = (
      <EmptyState
        icon={<TuneRounded />}
        title="لا سمات على هذا المنتج"
        text="أضف قالب سمة ثم حدّد فرق سعر كل خيار لزبائنك."
      />
    );
  } else {
    body = (
      <OwnerScrollBody>
        {/* Room under the last card for the floating button. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '80px' }}>
          {attributes.map((attribute) => (
            <AttributeCard
              key={attribute.id}
              attribute={attribute}
              onDelete={(a) => void deleteAttr(a)}
              onEditOption={(o) => void editOption(o)}
            />
          ))}
        </Box>
      </OwnerScrollBody>
    );
  }

  // The app bar and the add button stand outside `body`, so they stay in each of its states.
  // Adding needs only the product's id and the templates, not the loaded attributes.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RkAppBar title={product.name} leading={<BackButton />} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
        <CornerFab variant="extended" onClick={() => void applyTemplate()} sx={{ gap: '8px' }}>
          <AddRounded />
          إضافة سمة
        </CornerFab>
      </Box>
    </Box>
  );
}

export default ProductAttributesScreen;
