import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface RkAppBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** A back or close button before the title, for pushed pages. */
  leading?: ReactNode;
}

/** The owner screens' flat bar: the title at the start, the actions at the end, a hairline under it. */
export function RkAppBar({ title, actions, leading }: RkAppBarProps): ReactElement {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: 'surface',
        borderBottom: 1,
        borderColor: 'outlineVariant',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 0.5, px: leading ? 0.5 : 2 }}>
        {leading}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 900,
            color: 'onSurface',
            m: 0,
            px: leading ? 0.5 : 0,
          }}
        >
          {title}
        </Typography>
        {actions ? (
          // Into the bar's own padding, never past it.
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, marginInlineEnd: leading ? 0 : '-8px' }}
          >
            {actions}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
