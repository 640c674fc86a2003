/*
 * Lists the store's own categories and lets the owner add, edit and delete them. The loaded list
 * feeds everything: the cards, their summaries and the main categories offered in the form. Each
 * action waits for a dialog, and after a successful change the list is fetched again rather than
 * patched locally. Because the screen may have gone while a dialog or request was pending,
 * `stillShown` is asked after such waits before going on.
 */
import { useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FolderSpecialRounded from '@mui/icons-material/FolderSpecialRounded';
import SubdirectoryArrowLeftRounded from '@mui/icons-material/SubdirectoryArrowLeftRounded';
import type { Category } from '../../../../core/models/catalogue';
import { messenger } from '../../../navigation';
import { AppColors } from '../../../theme/colors';
import {
  AppCard,
  confirmDialog,
  EmptyState,
  ErrorRetry,
  IconBadge,
  infoChip,
  LoadingState,
} from '../../../ui/helpers';
import { useScreenData } from '../../../data/screenData';
import { OwnerListPage } from '../../store';
import { OwnerScrollBody } from '../../store';
import { iconFor } from './categoryIcons';
import { categorySummary, ownCategories, parentOptions } from './categoryList';
import { openCategoryForm } from './CategoryForm';

interface CategoryCardProps {
  category: Category;
  /**
   * The whole list, not just this category: the summary counts a main category's sub-categories,
   * and those are separate entries in it.
   */
  list: readonly Category[];
  onEdit: (category: Category) => void;
  onDelete: (category: Category) => void;
}

function CategoryCard({ category, list, onEdit, onDelete }: CategoryCardProps): ReactElement {
  // Having no parent is what makes a category a main one; there is no separate flag for it.
  const main = category.parent === undefined;
  return (
    <AppCard>
      <Box
        data-category-card={category.id}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
      >
        <IconBadge icon={iconFor(category.icon)} size={46} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{category.name}</Typography>
            {main
              ? infoChip(<FolderSpecialRounded />, 'رئيسي', AppColors.green)
              : infoChip(<SubdirectoryArrowLeftRounded />, 'فرعي', AppColors.blue)}
          </Box>
          {category.description !== '' ? (
            <Typography noWrap sx={{ fontSize: 13, color: 'onSurfaceVariant' }}>
              {category.description}
            </Typography>
          ) : null}
          <Typography data-category-summary sx={{ fontSize: 12, color: 'onSurfaceVariant', mt: '2px' }}>
            {categorySummary(category, list)}
          </Typography>
        </Box>
        <Tooltip title="تعديل">
          <IconButton aria-label="تعديل" onClick={() => onEdit(category)}>
            <EditRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="حذف">
          <IconButton aria-label="حذف" onClick={() => onDelete(category)} sx={{ color: 'dangerText' }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </AppCard>
  );
}

/** The store's own main categories and sub-categories, with add, edit and delete. */
export function OwnerCategoriesScreen(): ReactElement {
  // `ownCategories` is applied as part of loading, so everything below works on the flat list of
  // the store's own categories, each main one followed by its sub-categories.
  const screen = useScreenData(async (api) => ownCategories(await api.ownerCategories()));
  const { api } = screen;
  // `list` is undefined until a load has succeeded, which is different from an empty list: the
  // first leads to the loading or error view, the second to the empty state.
  const { data: list, stillShown, reload } = screen;

  // Works even before the list has arrived: without a list there are no parent options, and the
  // form then leaves out the main-category choice.
  const add = useCallback(async () => {
    const saved = await openCategoryForm({
      api,
      title: 'قسم جديد',
      category: undefined,
      parentOptions: parentOptions(list),
    });
    // A cancelled form changes nothing, so it costs no request.
    if (saved && stillShown()) await reload();
  }, [api, list, reload, stillShown]);

  const edit = useCallback(
    async (category: Category) => {
      // Passing the category's own id keeps it out of the offered parents, so it can't be made its
      // own main category.
      const saved = await openCategoryForm({
        api,
        title: `تعديل «${category.name}»`,
        category,
        parentOptions: parentOptions(list, category.id),
      });
      if (saved && stillShown()) await reload();
    },
    [api, list, reload, stillShown],
  );

  const remove = useCallback(
    async (category: Category) => {
      // Asks first, naming the category in the title so that a tap on the wrong card is noticed.
      const confirmed = await confirmDialog({
        title: `حذف «${category.name}»؟`,
        message: 'سيتم إخفاء القسم ولن يظهر في المتجر.',
        confirmLabel: 'حذف',
        cancelLabel: 'رجوع',
      });
      // Checked again after the dialog: if the screen was left while it was open, the deletion
      // isn't sent.
      if (!confirmed || !stillShown()) return;
      // The form handles its own failures, but here the request is made directly, so its error has
      // to be caught in this function.
      try {
        await api.ownerCategoryDelete(category.id);
        if (stillShown()) await reload();
      } catch (caught) {
        // A lost connection says so too, rather than leaving the tap unanswered.
        if (stillShown()) messenger.showError(caught);
      }
    },
    [api, reload, stillShown],
  );

  // Chooses one of four views. Loading and error are shown only while there is no list, so a
  // reload that is slow or fails leaves the cards already held in place.
  let body: ReactElement;
  if (screen.loading && !list) body = <LoadingState message="جارٍ تحميل الأقسام..." />;
  else if (screen.error !== undefined && !list)
    body = <ErrorRetry message={screen.error} onRetry={() => void reload()} />;
  else if (!list || list.length === 0) {
    // Reached once nothing is loading, no error applies and there is nothing to list.
    body = (
      <EmptyState icon={<CategoryRounded />} title="لا توجد أقسام بعد" text="اضغط + لإضافة أول قسم لمتجرك" />
    );
  } else {
    // Pulling to refresh uses the same `reload` as the actions do.
    body = (
      <OwnerScrollBody onRefresh={reload}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '72px' }}>
          {list.map((category) => (
            <CategoryCard
              key={category.id}
              category={category}
              list={list}
              onEdit={(c) => void edit(c)}
              onDelete={(c) => void remove(c)}
            />
          ))}
        </Box>
      </OwnerScrollBody>
    );
  }

  // The page frame surrounds every view, so the add button is there during loading, after an error
  // and on an empty list.
  return (
    <OwnerListPage
      current="categories"
      title="أقسام المتجر"
      addLabels={{ bar: 'قسم جديد', fab: 'إضافة قسم' }}
      onAdd={() => void add()}
    >
      {body}
    </OwnerListPage>
  );
}

export default OwnerCategoriesScreen;
