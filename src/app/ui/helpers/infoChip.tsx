/*
 * Draws an inline chip whose icon, faint fill and border all derive from one colour, while its
 * words keep a neutral text colour. `infoChip` only forwards to the component, so both ways of
 * making a chip look the same.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../theme/colors';
import { iconSlot } from './iconSlot';

export interface InfoChipProps {
  icon: ReactElement;
  text: string;
  /** Default brand. */
  color?: string;
}

/** A small tinted chip: an icon and a short text. */
export function InfoChip({ icon, text, color = AppColors.brand }: InfoChipProps): ReactElement {
  // The mode changes only the words' colour; the tint and the icon use `color` as given in both
  // modes.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: 1,
        py: 0.375,
        borderRadius: '12px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.18)}`,
        maxWidth: '100%',
      }}
    >
      <Box component="span" sx={iconSlot(14, color)}>
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: dark ? 'text.primary' : AppColors.bodyText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** `InfoChip` as a call, for rows of chips built from data. */
export function infoChip(icon: ReactElement, text: string, color?: string): ReactElement {
  // Leaving `color` out passes undefined, which still triggers the component's default brand
  // colour.
  return <InfoChip icon={icon} text={text} color={color} />;
}
