import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { AppColors } from '../theme/colors';
import { RkButton } from './roleKit';

/**
 * A settings screen's full-width save button, dead while saving or until `onSave` is given; its
 * spinner is left out where the screen marks the save in its app bar instead.
 */
export function SaveButton({
  label,
  saving,
  onSave,
  spaceAbove = 16,
  spinner = true,
}: {
  label: string;
  saving: boolean;
  onSave?: () => void;
  spaceAbove?: number;
  spinner?: boolean;
}): ReactElement {
  return (
    <Box sx={{ mt: `${spaceAbove}px` }}>
      <RkButton
        label={label}
        icon={
          saving && spinner ? <CircularProgress size={18} sx={{ color: AppColors.white }} /> : <SaveRounded />
        }
        onClick={saving ? undefined : onSave}
        height={52}
        expand
      />
    </Box>
  );
}
