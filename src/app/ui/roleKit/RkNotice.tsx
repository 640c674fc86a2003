/*
 * Renders a short warning text in one of two forms, chosen by whether a tap handler is given. Both
 * forms share the same styles, so the box looks alike whether or not it can be tapped.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../theme/colors';
import { onPage } from './onPage';

/** An amber notice box with a warning icon; with `onClick` it is a button that leads to what it is about. */
export function RkNotice({ text, onClick }: { text: string; onClick?: () => void }): ReactElement {
  // Only the plain form takes the note role; the tappable one must keep its button role. The start
  // alignments undo ButtonBase's centring. The amber fill is just 8 % opaque, so the page shows
  // through and the text colour has to come from onPage.
  return (
    <Box
      {...(onClick ? { component: ButtonBase, onClick } : { role: 'note' })}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: '12px',
        borderRadius: '12px',
        backgroundColor: alpha(AppColors.amber, 0.08),
        border: `1px solid ${alpha(AppColors.amber, 0.25)}`,
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 18, color: AppColors.amber, flexShrink: 0, mt: '1px' }} />
      <Box sx={{ fontSize: 12, lineHeight: 1.5, color: onPage(AppColors.bodyText) }}>{text}</Box>
    </Box>
  );
}
