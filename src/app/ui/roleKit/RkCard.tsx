import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppShadows } from '../../theme/colors';

export interface RkCardProps {
  children: ReactNode;
  onClick?: () => void;
  sx?: SxProps<Theme>;
  role?: string;
  /** Marks a card that stands for an action which cannot be taken yet. */
  ariaDisabled?: boolean;
}

const cardStyle = {
  width: '100%',
  borderRadius: '16px',
  border: '1px solid',
  borderColor: 'kit.hairline',
  backgroundColor: 'kit.card',
  boxShadow: AppShadows.softCard,
  overflow: 'hidden',
  // A clipped box would otherwise shrink to nothing in a full flex column.
  flexShrink: 0,
  color: 'kit.text',
} as const;

/** A white card with a hairline border and a soft shadow; with `onClick` it ripples and reports taps. */
export function RkCard({ children, onClick, sx, role, ariaDisabled }: RkCardProps): ReactElement {
  const extra = Array.isArray(sx) ? sx : [sx];
  if (onClick) {
    return (
      <ButtonBase
        onClick={onClick}
        sx={[{ ...cardStyle, display: 'block', textAlign: 'start', font: 'inherit' }, ...extra]}
      >
        {children}
      </ButtonBase>
    );
  }
  return (
    <Box role={role} aria-disabled={ariaDisabled || undefined} sx={[cardStyle, ...extra]}>
      {children}
    </Box>
  );
}
