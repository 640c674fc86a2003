import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../theme/colors';
import { onPage } from './onPage';

/** Centres its child and limits it to 1080 wide. */
export function RkMaxWidth({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ width: '100%', maxWidth: 1080, mx: 'auto' }}>{children}</Box>;
}

export interface RkBodyProps {
  children: ReactNode;
  /** Space around the content; default 16. */
  padding?: number;
}

/** A screen's scrolling body: it fills the space under the app bar and scrolls vertically. */
export function RkBody({ children, padding = 16 }: RkBodyProps): ReactElement {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <RkMaxWidth>
        <Box sx={{ p: `${padding}px`, pb: `calc(${padding}px + env(safe-area-inset-bottom))` }}>
          {children}
        </Box>
      </RkMaxWidth>
    </Box>
  );
}

export interface RkSectionProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
}

/** A titled block, 20 below the one before it. */
export function RkSection({ title, subtitle, children }: RkSectionProps): ReactElement {
  return (
    <Box component="section" sx={{ mt: '20px' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 800, color: onPage(AppColors.darkText), m: 0 }}
      >
        {title}
      </Typography>
      {subtitle ? <Typography sx={{ fontSize: 12, color: 'kit.muted' }}>{subtitle}</Typography> : null}
      <Box sx={{ mt: '12px' }}>{children}</Box>
    </Box>
  );
}
