import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import { CornerFab } from '../../../ui/CornerFab';
import { OwnerPage, type OwnerPageProps } from './OwnerPage';

export interface OwnerListPageProps extends Omit<OwnerPageProps, 'actions'> {
  /** The names of the app bar's add button and of the floating one. */
  addLabels: { bar: string; fab: string };
  onAdd: () => void;
}

/** An owner screen of a list that grows: an add button in the app bar and a floating one over the list. */
export function OwnerListPage({ addLabels, onAdd, children, ...page }: OwnerListPageProps): ReactElement {
  return (
    <OwnerPage
      {...page}
      actions={
        <Tooltip title={addLabels.bar}>
          <IconButton aria-label={addLabels.bar} onClick={onAdd}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
        <CornerFab aria-label={addLabels.fab} onClick={onAdd}>
          <AddRounded />
        </CornerFab>
      </Box>
    </OwnerPage>
  );
}
