import type { ReactElement } from 'react';
import Chip from '@mui/material/Chip';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /** While saving the chips stay legible: they only stop reacting. */
  disabled?: boolean;
  /** `large` for a sheet whose whole point is the choice. */
  size?: 'medium' | 'large';
}

/** One of a wrapping group of chips of which one is selected, in a bottom sheet. */
export function ChoiceChip({
  label,
  selected,
  onSelect,
  disabled = false,
  size = 'medium',
}: ChoiceChipProps): ReactElement {
  const box = size === 'large' ? LARGE : MEDIUM;
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={disabled ? undefined : onSelect}
      sx={{ fontWeight: selected ? 800 : 600, ...box }}
    />
  );
}

const MEDIUM = { fontSize: 13, height: 36, borderRadius: 18 };
const LARGE = { fontSize: 14, height: 40, minWidth: 64, borderRadius: 20 };
