import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/colors';

/** The layout of a settings card's row; rows after the first get a hairline above. */
export const settingsRowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  px: '14px',
  '& + &': { borderTop: '1px solid', borderTopColor: 'kit.hairline' },
} as const;

/** A settings row's icon and its two lines of text. */
export function SettingsRowText({
  icon,
  title,
  subtitle,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
}): ReactElement {
  return (
    <>
      <Box sx={{ display: 'flex', color: AppColors.brand, '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 800, color: 'kit.text' }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: 'kit.muted' }}>{subtitle}</Box>
      </Box>
    </>
  );
}
