/*
 * Shows one dialog form for both creating and editing a category, and reports whether it was
 * saved. `openCategoryForm` mounts the form in a dialog and waits for its `close`; the form copies
 * the given category into local state, and saving sends that state to either the update or the
 * create call. The dialog closes with true only from the success callback, so callers can take
 * true as the signal to reload.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../../../core/api/apiClient';
import { CreateKey } from '../../../../core/api/repeatKeys';
import type { Category } from '../../../../core/models/catalogue';
import { showDialog } from '../../../navigation';
import { useSave } from '../../../data/useSave';
import { categoryIcons, defaultIconKey } from './categoryIcons';
import { categoryFields } from './categoryList';

export interface CategoryFormProps {
  api: ApiClient;
  title: string;
  /**
   * Undefined means a new category. This one value decides the starting fields, the autofocus and
   * which request is sent.
   */
  category: Category | undefined;
  /**
   * The categories that may be chosen as the main one; when empty, the whole choice is left out of
   * the form.
   */
  parentOptions: readonly Category[];
  /**
   * Called with true after a successful save and with false by the cancel button.
   */
  close: (saved?: boolean) => void;
}

function SectionLabel({ children }: { children: string }): ReactElement {
  return (
    <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant', mt: '16px', mb: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Shows the selected chip by colour and fill, and also through `aria-pressed`, so the choice
 * reaches screen readers too. Spread into both the icon chips and the main-category chips, which
 * keeps the two groups alike.
 */
function choiceProps(selected: boolean) {
  return {
    color: selected ? ('primary' as const) : ('default' as const),
    variant: selected ? ('filled' as const) : ('outlined' as const),
    'aria-pressed': selected,
  };
}

/** The name, description, icon and main category of a new or an existing category. */
export function CategoryForm({
  api,
  title,
  category,
  parentOptions,
  close,
}: CategoryFormProps): ReactElement {
  // The four fields take their starting values from `category` on the first render only. A later
  // change of the prop would not reach them, so another category needs a newly mounted form.
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  // `??` falls back only when there is no icon value at all; an existing category's key is kept
  // even if the table doesn't know it, and then no chip appears pressed.
  const [icon, setIcon] = useState(category?.icon ?? defaultIconKey);
  // Undefined stands for "no main category", the state the first chip of that group sets and
  // shows.
  const [parentId, setParentId] = useState<number | undefined>(category?.parent);
  const { busy: saving, run } = useSave();
  // A save sent again after a lost reply makes no second category.
  const [createKey] = useState(() => new CreateKey());

  // A refusal or a lost connection shows its text and keeps the form as typed, to be saved again.
  const save = () =>
    run(
      () => {
        // One snapshot of the fields for this attempt. For a new category it is also what the
        // create key is asked for, so the key belongs to the values being sent; the `CreateKey`
        // itself lives as long as the mounted form, across repeated attempts.
        const values = { name, description, icon, parentId };
        // An update passes through `categoryFields`, which does the trimming, whereas the create
        // call takes separate arguments and is trimmed here. A new field has to be added on both
        // paths.
        return category
          ? api.ownerCategoryUpdate(category.id, categoryFields(values))
          : api.ownerCategoryCreate(
              name.trim(),
              description.trim(),
              icon,
              parentId,
              createKey.keyFor(values),
            );
      },
      {
        // Runs only when the save succeeded. The key is finished with first, then the dialog
        // closes with true.
        done: () => {
          createKey.done();
          close(true);
        },
      },
    );

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label="اسم القسم"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoFocus={!category}
          fullWidth
          margin="dense"
        />
        <TextField
          label="الوصف (اختياري)"
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          rows={2}
          fullWidth
          margin="dense"
        />
        <SectionLabel>الأيقونة</SectionLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group" aria-label="الأيقونة">
          {categoryIcons.map(({ key, Icon, label }) => (
            <Tooltip key={key} title={label}>
              <Chip
                aria-label={label}
                label={<Icon sx={{ fontSize: 20, display: 'block' }} />}
                onClick={() => setIcon(key)}
                {...choiceProps(icon === key)}
              />
            </Tooltip>
          ))}
        </Box>
        {parentOptions.length > 0 ? (
          <>
            <SectionLabel>القسم الرئيسي (اختياري)</SectionLabel>
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
              role="group"
              aria-label="القسم الرئيسي"
            >
              <Chip
                label="بدون"
                onClick={() => setParentId(undefined)}
                {...choiceProps(parentId === undefined)}
              />
              {parentOptions.map((option) => (
                <Chip
                  key={option.id}
                  label={option.name}
                  onClick={() => setParentId(option.id)}
                  {...choiceProps(parentId === option.id)}
                />
              ))}
            </Box>
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          إلغاء
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} sx={{ minWidth: 72 }}>
          {saving ? <CircularProgress size={18} aria-label="جارٍ الحفظ" /> : 'حفظ'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the form; true once the category is saved. */
export async function openCategoryForm(props: Omit<CategoryFormProps, 'close'>): Promise<boolean> {
  // `close` is supplied by the dialog, which is why it is omitted from this function's props.
  const saved = await showDialog<boolean>((close) => <CategoryForm {...props} close={close} />);
  // Anything but an explicit true counts as not saved: the false of the cancel button, and equally
  // a dialog that ends without a value.
  return saved === true;
}
